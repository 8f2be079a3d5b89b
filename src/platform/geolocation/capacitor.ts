import { Geolocation as GeolocationPlugin } from '@capacitor/geolocation';
import type { Geolocation, PositionError, PositionResult } from './definitions';
import { GUARD_GRACE_MS } from './web';

/** The plugin's error codes ("OS-PLUG-GLOC-0003") by number; any other is no position to give. */
const ERROR_CODES: Readonly<Record<number, PositionError>> = { 3: 'denied', 8: 'denied', 10: 'timeout' };

export function errorOf(error: unknown): PositionError {
  const code = (error as { code?: unknown } | null)?.code;
  const number = typeof code === 'string' ? /^OS-PLUG-GLOC-(\d+)$/.exec(code)?.[1] : undefined;
  if (number !== undefined) return ERROR_CODES[Number(number)] ?? 'unavailable';
  const message = error instanceof Error ? error.message : String(error);
  return /denied|permission/i.test(message) ? 'denied' : 'unavailable';
}

const granted = (status: { location: string; coarseLocation: string }): boolean => status.location === 'granted' || status.coarseLocation === 'granted';

/**
 * The geolocation plugin: the system's position service, asking for the
 * permission first where it was not given yet. A rough (network) position
 * is enough for the app's uses, so the coarse permission alone will do.
 */
export function createCapacitorGeolocation(): Geolocation {
  async function locate(timeout: number, enableHighAccuracy: boolean): Promise<PositionResult> {
    let status = await GeolocationPlugin.checkPermissions();
    if (!granted(status)) {
      if (status.location === 'denied' && status.coarseLocation === 'denied') return { ok: false, error: 'denied' };
      status = await GeolocationPlugin.requestPermissions();
      if (!granted(status)) return { ok: false, error: 'denied' };
    }
    let guard: ReturnType<typeof setTimeout> | undefined;
    // The system's own time-out is trusted, but not without a limit of ours.
    const late = new Promise<PositionResult>((resolve) => {
      guard = setTimeout(() => resolve({ ok: false, error: 'timeout' }), timeout + GUARD_GRACE_MS);
    });
    const found = GeolocationPlugin.getCurrentPosition({ timeout, enableHighAccuracy, maximumAge: 0 }).then((position): PositionResult => {
      const { latitude, longitude } = position.coords;
      return Number.isFinite(latitude) && Number.isFinite(longitude) ? { ok: true, latitude, longitude } : { ok: false, error: 'unavailable' };
    });
    try {
      return await Promise.race([found, late]);
    } finally {
      clearTimeout(guard);
    }
  }

  return {
    getCurrentPosition({ timeout, enableHighAccuracy }) {
      return locate(timeout, enableHighAccuracy).catch((error: unknown): PositionResult => ({ ok: false, error: errorOf(error) }));
    },
  };
}

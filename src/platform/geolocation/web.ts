import type { Geolocation, PositionError, PositionResult } from './definitions';

/**
 * Extra wait on top of the time-out asked for: the browser's own time-out
 * counts only once the permission is granted, and some never answer at all
 * while their permission prompt is left open.
 */
export const GUARD_GRACE_MS = 5000;

/** The Geolocation API codes of GeolocationPositionError. */
const ERROR_CODES: Readonly<Record<number, PositionError>> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' };

/** What is used of the browser's `navigator.geolocation`. */
export interface BrowserGeolocation {
  getCurrentPosition(
    found: (position: { coords: { latitude: number; longitude: number } }) => void,
    failed: (error: { code: number }) => void,
    options: { timeout: number; enableHighAccuracy: boolean; maximumAge: number },
  ): void;
}

/** The browser's Geolocation API; a browser without one (or an insecure page) has no position to give. */
export function createWebGeolocation(api: BrowserGeolocation | null | undefined = globalThis.navigator?.geolocation): Geolocation {
  return {
    getCurrentPosition({ timeout, enableHighAccuracy }) {
      if (!api || typeof api.getCurrentPosition !== 'function') return Promise.resolve({ ok: false, error: 'unavailable' });
      return new Promise<PositionResult>((resolve) => {
        let done = false;
        const finish = (result: PositionResult): void => {
          if (done) return;
          done = true;
          clearTimeout(guard);
          resolve(result);
        };
        const guard = setTimeout(() => finish({ ok: false, error: 'timeout' }), timeout + GUARD_GRACE_MS);
        try {
          api.getCurrentPosition(
            (position) => {
              const { latitude, longitude } = position.coords;
              finish(Number.isFinite(latitude) && Number.isFinite(longitude) ? { ok: true, latitude, longitude } : { ok: false, error: 'unavailable' });
            },
            (error) => finish({ ok: false, error: ERROR_CODES[error.code] ?? 'unavailable' }),
            { timeout, enableHighAccuracy, maximumAge: 0 },
          );
        } catch {
          finish({ ok: false, error: 'unavailable' });
        }
      });
    },
  };
}

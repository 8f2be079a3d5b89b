import { log } from '../core/log';
import { platform } from '../core/platform';
import { shownScreen } from '../core/screen';
import { setSpinner } from '../core/spinner';
import { isRecord, type Request } from '../core/state';
import { showToast } from '../core/toast';
import { load } from '../net/transport';
import type { PositionResult } from '../platform/geolocation/definitions';

/** A place to ask the weather for: the device's position, or a city of the place form. */
export type WeatherPlace =
  | { lat: number | string; lon: number | string }
  | { country: string; city: number | string }
  | Record<string, unknown>;

export const LOCATING = 'Detectando tu ubicación...';
export const NO_POSITION = 'Activa el GPS para obtener tu ubicación';
/** The position service's own wait; a rough fix (network) is enough for the weather. */
export const POSITION_OPTIONS = { timeout: 15000, enableHighAccuracy: false } as const;

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** A degree reading within `limit` either way, else NaN. */
function degrees(value: unknown, limit: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : NaN;
}

/**
 * The fields of a weather request for `place`: none for the member's last
 * place, the position, or the country and city; null when the place is
 * neither (nothing is sent then).
 */
export function weatherFields(place: unknown): Omit<Request, 'action'> | null {
  if (place === undefined || place === null) return {};
  if (!isRecord(place)) return null;
  if (present(place['lat']) && present(place['lon'])) {
    const lat = degrees(place['lat'], 90);
    const lon = degrees(place['lon'], 180);
    return Number.isNaN(lat) || Number.isNaN(lon) ? null : { lat, lon };
  }
  if (present(place['country']) && present(place['city'])) {
    const country = String(place['country']).trim();
    const city = String(place['city']).trim();
    return /^[A-Za-z]{2}$/.test(country) && /^\d+$/.test(city) ? { country: country.toUpperCase(), city } : null;
  }
  return null;
}

/** Asks for the weather of `place`; without one, of the member's last place (the server remembers it). */
export function getOpenWeather(place?: WeatherPlace | null): false {
  const fields = weatherFields(place);
  if (!fields) {
    log.warn('getOpenWeather: no position and no city to ask for');
    return false;
  }
  return load({ action: 'getopenweather', ...fields }, true);
}

let locating = false;

/**
 * Finds the device's position and asks for its weather. The screen that
 * asked must still show when the position comes; a second call while one is
 * under way is the same request.
 */
export function getWeatherLocation(): void {
  if (locating) return;
  locating = true;
  const asker = shownScreen();
  setSpinner(true, LOCATING);
  void platform()
    .geolocation.getCurrentPosition({ ...POSITION_OPTIONS })
    .catch((): PositionResult => ({ ok: false, error: 'unavailable' }))
    .then((result) => {
      locating = false;
      if (asker?.isDisposed) {
        log.info('getWeatherLocation: the screen that asked is gone');
        return;
      }
      setSpinner(false);
      if (result.ok) {
        getOpenWeather({ lat: result.latitude, lon: result.longitude });
      } else {
        log.info(`getWeatherLocation: no position (${result.error})`);
        showToast(NO_POSITION, false);
      }
    });
}

import { SMALL_ACTION_BODY_LIMIT } from '../bodyLimits';
import { wholeField } from '../fields';
import { OTHER_COUNTRY } from '../countries';
import { invalidField, type FieldRule } from '../requestFields';
import type { Session } from '../sessions';
import { take, type Throttle } from '../throttle';
import { lastPlaceOf, placeNear, placeOfCity, rememberPlace, type WeatherPlace } from '../weather/places';
import type { GeoPoint, WeatherProvider } from '../weather/provider';
import { weatherRecord } from '../weather/report';
import { simulatedProvider } from '../weather/simulated';
import { memberAction } from './memberAction';
import type { ActionContext, ActionOutcome, ActionTable } from './types';

/** Where the weather comes from; a provider that asks a real service takes this one's place. */
export const weatherProvider: WeatherProvider = simulatedProvider;

/** Looking the weather up: forty at once (a member trying several places), then one every three seconds. */
export const weatherLookups: Throttle = { prefix: 'weather', leakSeconds: 3, free: 40 };

const INVALID = 'Solicitud no válida';
const TOO_FAST = 'Estás consultando el tiempo muy seguido; espera un momento';

/** Coordinates and ids as numbers, or as the text of one. */
const numberOrText = (max: number): FieldRule => ({
  errdesc: INVALID,
  accepts: (value) => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.length <= max),
});

const fieldRules: Readonly<Record<string, FieldRule>> = {
  lat: numberOrText(24),
  lon: numberOrText(24),
  country: { errdesc: INVALID, accepts: (value) => typeof value === 'string' && value.length <= 8 },
  city: numberOrText(20),
};

const DECIMAL = /^\s*[-+]?\d{1,3}(?:\.\d{1,12})?\s*$/;

function coordinate(value: unknown, limit: number): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && DECIMAL.test(value) ? Number(value) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The place asked for: undefined when none was asked (the last one is meant), null when it cannot be found. */
function placeAsked(context: ActionContext): WeatherPlace | null | undefined {
  const { db, request } = context;
  const byPosition = present(request['lat']) || present(request['lon']);
  const byCity = present(request['country']) || present(request['city']);
  if (byPosition) {
    const lat = coordinate(request['lat'], 90);
    const lon = coordinate(request['lon'], 180);
    return lat === null || lon === null ? null : placeNear(db, { lat, lon } satisfies GeoPoint);
  }
  if (byCity) {
    const country = typeof request['country'] === 'string' ? request['country'].trim().toUpperCase() : '';
    const city = wholeField(request['city']);
    // The countries outside the table have no cities to choose from.
    return city === null || country === OTHER_COUNTRY ? null : placeOfCity(db, country, city);
  }
  return undefined;
}

async function getOpenWeather(context: ActionContext, session: Session): Promise<ActionOutcome> {
  const { db, request, now, media } = context;
  const invalid = invalidField(request, fieldRules);
  if (invalid !== null) return { fields: { result: false, errdesc: invalid } };
  if (!take(db, weatherLookups, String(session.uid), now)) return { fields: { result: false, errdesc: TOO_FAST } };
  const asked = placeAsked(context);
  const place = asked === undefined ? lastPlaceOf(db, session.uid) : asked;
  const failure = asked !== undefined ? { failure: true } : {};
  if (place === null) return { fields: { result: true, weather: null, ...failure } };
  const [current, forecast] = await Promise.all([weatherProvider.current(place.point, now), weatherProvider.forecast(place.point, now)]);
  if (current === null) return { fields: { result: true, weather: null, ...failure } };
  if (asked !== undefined) rememberPlace(db, session.uid, place, now);
  return { fields: { result: true, weather: weatherRecord(place, current, forecast, now, media.baseUrl()) } };
}

/** The weather of the member's place, from the weather provider. */
export const weatherActions: ActionTable = {
  getopenweather: memberAction(getOpenWeather, { bodyLimit: SMALL_ACTION_BODY_LIMIT }),
};

import { hostAddress } from '../core/settings';
import { asText, core, isRecord, type Reply } from '../core/state';

/** One line of the current weather that the server may leave out. */
export interface Reading {
  caption: string;
  value: string;
}

export interface ForecastEntry {
  date: string;
  time: string;
  code: string;
  desc: string;
  temp: string;
  humidity: string;
  windSpeed: string;
}

/** A `weather` record as the screen draws it; every text as the server wrote it, shown as text. */
export interface Weather {
  city: string;
  country: string;
  code: string;
  temp: string;
  condition: string;
  readings: Reading[];
  title: string;
  updated: string;
  satUrl: string | null;
  forecast: ForecastEntry[];
}

const record = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});
const given = (value: unknown): boolean => value !== undefined && value !== null && asText(value).trim() !== '';

/** The optional lines of the current weather, in their order, each only when the reply holds it. */
function readingsOf(now: Record<string, unknown>): Reading[] {
  const wind = record(now['wind']);
  const lines: Array<[unknown, string, string]> = [
    [now['humidity'], '%', 'Humedad'],
    [now['pressure'], ' hPa', 'Presión'],
    [now['visibility'], ' km', 'Visibilidad'],
    [wind['speed'], ' km/h', 'Viento'],
  ];
  return lines.filter(([value]) => given(value)).map(([value, unit, caption]) => ({ caption, value: asText(value) + unit }));
}

function forecastOf(value: unknown): ForecastEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((entry) => ({
    date: asText(entry['date']),
    time: asText(entry['time']),
    code: asText(entry['code']),
    desc: asText(entry['desc']),
    temp: asText(entry['temp']),
    humidity: asText(entry['humidity']),
    windSpeed: asText(entry['wind_speed']),
  }));
}

/** The weather of a "getopenweather" reply, or null when it has none to show. */
export function weatherOf(reply: Reply): Weather | null {
  const weather = reply['weather'];
  if (!isRecord(weather)) return null;
  const now = record(weather['now']);
  const time = record(weather['time']);
  return {
    city: asText(weather['city']),
    country: asText(weather['country']),
    code: asText(now['code']),
    temp: asText(now['temp']),
    condition: asText(now['condition']),
    readings: readingsOf(now),
    title: asText(time['title']),
    updated: asText(time['updated']),
    satUrl: mapAddress(weather['sat_url']),
    forecast: forecastOf(weather['forecast']),
  };
}

/** Condition codes name picture files: anything else names none. */
const CODE = /^[A-Za-z0-9_-]{1,32}$/;

/** The background of condition `code` on the site's web host, or null for a code that names no file. */
export function backgroundAddress(code: string): string | null {
  return CODE.test(code) ? hostAddress(core.domain, `/iconos/wtr/bg/${code}.jpg`) : null;
}

/** The condition picture of `code` on the site's web host, or null for a code that names no file. */
export function conditionAddress(code: string): string | null {
  return CODE.test(code) ? hostAddress(core.domain, `/iconos/wtr/128/${code}.png`) : null;
}

/**
 * The map page to frame: the provider is the server's choice, so any HTTPS
 * page is framed, and a page of the site's own web host (a path, or a full
 * address there, whatever its scheme); any other scheme is left out.
 */
export function mapAddress(value: unknown): string | null {
  if (!given(value)) return null;
  const site = new URL(hostAddress(core.domain, '/'));
  let address: URL;
  try {
    address = new URL(asText(value).trim(), site);
  } catch {
    return null;
  }
  return address.protocol === 'https:' || address.origin === site.origin ? address.href : null;
}

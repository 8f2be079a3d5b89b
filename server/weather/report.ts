/*
 * Shapes provider data into the texts the app displays. One UTC offset is found for the place, and
 * the current time, forecast steps, sunrise and sunset are all shifted by it before being written
 * as text. The map address it adds points to the path that the map page answers.
 */
import { COUNTRY_PLACES } from './countries';
import { countryName, type WeatherPlace } from './places';
import type { CurrentWeather, ForecastEntry, GeoPoint } from './provider';

/**
 * Indexed by getUTCDay, where 0 is Sunday, so the order must stay.
 */
const WEEKDAYS = ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'];
/** How close the map page starts: a region and its neighbours. */
export const MAP_ZOOM = 7;
export const MAP_PATH = '/mapa/';

/** Hours from UTC at the place: its country's standard time, or the longitude's for countries of several zones and others. */
export function utcOffsetOf(place: WeatherPlace): number {
  // With no country offset, 15 degrees of longitude count as an hour: -78.47 / 15 is about -5.23,
  // so -5.
  return COUNTRY_PLACES[place.country]?.utcOffset ?? Math.round(place.point.lon / 15);
}

const two = (n: number): string => String(n).padStart(2, '0');
/**
 * The result is a shifted moment whose UTC fields read as local time: 12:00 UTC with offset -3
 * reads 09:00. Read it with the getUTC methods alone, or the server's own zone would be added.
 */
const localDate = (at: number, offset: number): Date => new Date((at + offset * 3600) * 1000);
const clockText = (date: Date): string => `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}`;
const dayText = (date: Date): string => `${WEEKDAYS[date.getUTCDay()] ?? ''} ${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)}`;

/**
 * Two decimals and a fixed zoom keep the address within the plain notation that mapQuery accepts.
 */
export function mapAddress(baseUrl: string, point: GeoPoint): string {
  return `${baseUrl}${MAP_PATH}?lat=${point.lat.toFixed(2)}&lon=${point.lon.toFixed(2)}&z=${MAP_ZOOM}`;
}

/** The reply's weather record: display-ready texts in the place's local time. */
export function weatherRecord(place: WeatherPlace, now: CurrentWeather, forecast: ForecastEntry[] | null, at: number, baseUrl: string) {
  const offset = utcOffsetOf(place);
  const moment = localDate(at, offset);
  return {
    city: place.city,
    country: countryName(place.country),
    now: {
      code: now.code,
      temp: now.temp,
      condition: now.text,
      humidity: now.humidity,
      pressure: now.pressure,
      visibility: now.visibility,
      wind: { speed: now.windSpeed },
    },
    time: {
      title: `Hoy ${clockText(moment)}`,
      updated: `${two(moment.getUTCDate())}/${two(moment.getUTCMonth() + 1)}/${moment.getUTCFullYear()} ${clockText(moment)}`,
    },
    sat_url: mapAddress(baseUrl, place.point),
    forecast:
      forecast?.map((entry) => {
        const date = localDate(entry.at, offset);
        return { date: dayText(date), time: clockText(date), code: entry.code, desc: entry.text, temp: entry.temp, humidity: entry.humidity, wind_speed: entry.windSpeed };
      }) ?? null,
    sunrise: clockText(localDate(now.sunrise, offset)),
    sunset: clockText(localDate(now.sunset, offset)),
  };
}

import { createHash } from 'node:crypto';
import { citiesOf } from '../cities';
import type { Database } from '../db';
import { regionNames } from '../regionData';
import { COUNTRY_CODES, countryOf, OTHER_COUNTRY } from '../countries';
import { COUNTRY_PLACES, OTHER_COUNTRY_NAME, REGION_CAPITALS } from './countries';
import type { GeoPoint } from './provider';

/** A place the weather is asked for. */
export interface WeatherPlace {
  /** The city of the table it stands for; 0 for a position outside the table's countries. */
  cityId: number;
  city: string;
  /** A code of the country table, or "OT". */
  country: string;
  point: GeoPoint;
}

/** Beyond this distance from every region of the table, a position is taken to be in another country. */
export const OTHER_COUNTRY_KM = 500;

const EARTH_KM = 6371;

export function distanceKm(a: GeoPoint, b: GeoPoint): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Two numbers in [0, 1) from a name, the same every time. */
function unitPair(name: string): [number, number] {
  const digest = createHash('sha256').update(name).digest();
  return [digest.readUInt32BE(0) / 2 ** 32, digest.readUInt32BE(4) / 2 ** 32];
}

const round = (value: number): number => Math.round(value * 100) / 100;

interface RegionPoint {
  id: number;
  country: string;
  point: GeoPoint;
}

/** Every region of the table with a point for it: its capital where known, else a point well inside its country's box. */
const REGION_POINTS: readonly RegionPoint[] = COUNTRY_CODES.flatMap((country, c) =>
  (regionNames[country] ?? []).map((state, s) => {
    // The same numbering as the regions table (server/regions.ts).
    const id = (c + 1) * 100 + s + 1;
    const known = REGION_CAPITALS[`${country}:${state}`];
    if (known !== undefined) return { id, country, point: { lat: known[0], lon: known[1] } };
    const [south, west, north, east] = COUNTRY_PLACES[country]?.box ?? [0, 0, 0, 0];
    const [u, v] = unitPair(`region:${id}`);
    return { id, country, point: { lat: round(south + (0.1 + 0.8 * u) * (north - south)), lon: round(west + (0.1 + 0.8 * v) * (east - west)) } };
  }),
);

const regionPoint = (id: number): RegionPoint | undefined => REGION_POINTS.find((region) => region.id === id);

/** A city's point: its region's capital for the first city, a point some 20 to 60 km off it for the others. */
function cityPoint(region: RegionPoint, cityId: number, place: number): GeoPoint {
  if (place === 0) return region.point;
  const [u, v] = unitPair(`city:${cityId}`);
  const degrees = 0.2 + 0.35 * u;
  const angle = 2 * Math.PI * v;
  return { lat: round(region.point.lat + degrees * Math.sin(angle)), lon: round(region.point.lon + degrees * Math.cos(angle)) };
}

export function countryName(country: string): string {
  return countryOf(country)?.name ?? OTHER_COUNTRY_NAME;
}

/** A position written as a place name, for positions that have none: "48,86° N 2,35° E". */
export function positionName(point: GeoPoint): string {
  const part = (value: number, positive: string, negative: string): string =>
    `${Math.abs(value).toFixed(2).replace('.', ',')}° ${value >= 0 ? positive : negative}`;
  return `${part(point.lat, 'N', 'S')} ${part(point.lon, 'E', 'O')}`;
}

/** A city of the table, when it belongs to a region of `country`; null otherwise. */
export function placeOfCity(db: Database, country: string, cityId: number): WeatherPlace | null {
  const row = db
    .prepare('SELECT c.city, c.state_id AS stateId FROM cities c JOIN states s ON s.id = c.state_id WHERE c.id = ? AND s.country = ?')
    .get(cityId, country) as { city: string; stateId: number } | undefined;
  const region = row === undefined ? undefined : regionPoint(row.stateId);
  if (row === undefined || region === undefined) return null;
  const place = citiesOf(db, row.stateId).findIndex((city) => city.id === cityId);
  return { cityId, city: row.city, country, point: cityPoint(region, cityId, Math.max(0, place)) };
}

const inBox = (point: GeoPoint, country: string): boolean => {
  const box = COUNTRY_PLACES[country]?.box;
  return box !== undefined && point.lat >= box[0] && point.lat <= box[2] && point.lon >= box[1] && point.lon <= box[3];
};

/**
 * The place of a position: the first city of the nearest region, preferring
 * the regions of countries whose box holds the position, since made-up
 * region points may lie near a border. Far from every region the position
 * stands for itself, in another country.
 */
export function placeNear(db: Database, point: GeoPoint): WeatherPlace {
  const rounded = { lat: round(point.lat), lon: round(point.lon) };
  const boxed = REGION_POINTS.filter((region) => inBox(rounded, region.country));
  const candidates = boxed.length > 0 ? boxed : REGION_POINTS;
  let best: { region: RegionPoint; km: number } | undefined;
  for (const region of candidates) {
    const km = distanceKm(rounded, region.point);
    if (best === undefined || km < best.km) best = { region, km };
  }
  const city = best === undefined || best.km > OTHER_COUNTRY_KM ? undefined : citiesOf(db, best.region.id)[0];
  if (best === undefined || city === undefined) return { cityId: 0, city: positionName(rounded), country: OTHER_COUNTRY, point: rounded };
  return { cityId: city.id, city: city.city, country: best.region.country, point: rounded };
}

/** The place the member last asked for, or null. */
export function lastPlaceOf(db: Database, uid: number): WeatherPlace | null {
  const row = db.prepare('SELECT city_id AS cityId, lat, lon FROM weather_places WHERE uid = ?').get(uid) as
    | { cityId: number; lat: number | null; lon: number | null }
    | undefined;
  if (row === undefined) return null;
  const stored = row.lat === null || row.lon === null ? null : { lat: row.lat, lon: row.lon };
  if (row.cityId === 0) return stored === null ? null : { cityId: 0, city: positionName(stored), country: OTHER_COUNTRY, point: stored };
  const country = (db.prepare('SELECT s.country FROM cities c JOIN states s ON s.id = c.state_id WHERE c.id = ?').get(row.cityId) as { country: string } | undefined)?.country;
  const place = country === undefined ? null : placeOfCity(db, country, row.cityId);
  if (place === null) return null;
  return stored === null ? place : { ...place, point: stored };
}

export function rememberPlace(db: Database, uid: number, place: WeatherPlace, now: number): void {
  db.prepare(
    `INSERT INTO weather_places (uid, city_id, lat, lon, updated) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(uid) DO UPDATE SET city_id = excluded.city_id, lat = excluded.lat, lon = excluded.lon, updated = excluded.updated`,
  ).run(uid, place.cityId, place.point.lat, place.point.lon, now);
}

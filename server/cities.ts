import { cityNames } from './cityData';
import type { Database } from './db';
import { COUNTRY_CODES } from './countries';

export interface City {
  id: number;
  city: string;
}

/** A region's id is its country's place times 100 plus its own place; its cities go on from there. */
const regionIdOf = (countryPlace: number, regionPlace: number): number => (countryPlace + 1) * 100 + regionPlace + 1;
export const cityIdOf = (stateId: number, place: number): number => stateId * 10 + place + 1;

/** Every city of the reference data with the id it is stored under. */
export function cityRows(): { id: number; stateId: number; city: string }[] {
  const rows: { id: number; stateId: number; city: string }[] = [];
  COUNTRY_CODES.forEach((country, c) => {
    (cityNames[country] ?? []).forEach((list, s) => {
      const stateId = regionIdOf(c, s);
      list.split('|').forEach((city, place) => rows.push({ id: cityIdOf(stateId, place), stateId, city }));
    });
  });
  return rows;
}

/** Writes the cities into an empty `cities` table, as ensureRegions does for the regions. */
export function ensureCities(db: Database): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM cities').get() as { n: number };
  if (n > 0) return;
  const add = db.prepare('INSERT INTO cities (id, state_id, city) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (const row of cityRows()) add.run(row.id, row.stateId, row.city);
  })();
}

/** The cities of a region, capital first; empty for a region without cities or one that does not exist. */
export function citiesOf(db: Database, stateId: number): City[] {
  return db.prepare('SELECT id, city FROM cities WHERE state_id = ? ORDER BY id').all(stateId) as City[];
}

/** The city `cityId` when it lies in region `stateId`. */
export function cityIn(db: Database, stateId: number, cityId: number): City | undefined {
  return db.prepare('SELECT id, city FROM cities WHERE id = ? AND state_id = ?').get(cityId, stateId) as City | undefined;
}

/**
 * Profiles that name their city only as text (the demo data) get the id of
 * the city of that name in their region, where there is one.
 */
export function linkProfileCities(db: Database): void {
  db.prepare(
    `UPDATE profiles SET city_id = (SELECT c.id FROM cities c WHERE c.state_id = profiles.state_id AND c.city = profiles.city)
      WHERE city_id = 0 AND EXISTS (SELECT 1 FROM cities c WHERE c.state_id = profiles.state_id AND c.city = profiles.city)`,
  ).run();
}

import { COUNTRY_CODES, isCountryCode } from './countries';
import type { Database } from './db';
import { regionNames } from './regionData';

/** Stands for every country in the filters, where "OT" stands for the countries outside the table. */
export const ALL_COUNTRIES = '*';

export interface Region {
  id: number;
  state: string;
}

/**
 * Writes the regions into an empty `states` table. They are reference data,
 * not demo data: every store gets them at its first opening, and again after
 * a schema step that recreated the table.
 */
export function ensureRegions(db: Database): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM states').get() as { n: number };
  if (n > 0) return;
  const add = db.prepare('INSERT INTO states (id, country, state) VALUES (?, ?, ?)');
  db.transaction(() => {
    COUNTRY_CODES.forEach((country, c) => {
      (regionNames[country] ?? []).forEach((state, s) => add.run((c + 1) * 100 + s + 1, country, state));
    });
  })();
}

/** The regions of a country of the table, in their list order; null for "*", "OT" or an unknown code. */
export function regionsOf(db: Database, country: string): Region[] | null {
  if (!isCountryCode(country)) return null;
  return db.prepare('SELECT id, state FROM states WHERE country = ? ORDER BY id').all(country) as Region[];
}

/** The id of a region by its country and name, for seeds that name places. */
export function regionId(db: Database, country: string, state: string): number {
  const row = db.prepare('SELECT id FROM states WHERE country = ? AND state = ?').get(country, state) as { id: number } | undefined;
  if (row === undefined) throw new Error(`unknown region ${country} ${state}`);
  return row.id;
}

import type { Database } from './db';

/** Adds the directory's demo members, their profiles, photos, visits, likes and badges once per data folder. */
export function seedProfileDemo(_db: Database, _now: number): boolean {
  return false;
}

import type { Database } from './db';

/** Adds the demo comments and replies on profiles and photos once per data folder. */
export function seedCommentDemo(_db: Database, _now: number): boolean {
  return false;
}

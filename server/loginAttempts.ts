import type { Database } from './db';

/** Failures are forgotten once none has happened for this long. */
const WINDOW_SECONDS = 15 * 60;
/** From this many failures on one number, every attempt on it must pass reCAPTCHA. */
const CELL_LIMIT = 3;
/**
 * The same for one address. It is higher because many phones share an address
 * behind a carrier's NAT, and one member's typos should not burden the others.
 */
const ADDRESS_LIMIT = 10;

const cellKey = (cell: string): string => `cell:${cell}`;
const addressKey = (address: string): string => `addr:${address}`;

function failures(db: Database, key: string, now: number): number {
  const row = db.prepare('SELECT count FROM login_attempts WHERE key = ? AND last >= ?').get(key, now - WINDOW_SECONDS) as
    | { count: number }
    | undefined;
  return row?.count ?? 0;
}

/** Whether an attempt on this number from this address must bring a reCAPTCHA token. */
export function needsRecaptcha(db: Database, cell: string, address: string, now: number): boolean {
  return failures(db, cellKey(cell), now) >= CELL_LIMIT || failures(db, addressKey(address), now) >= ADDRESS_LIMIT;
}

export function recordFailure(db: Database, cell: string, address: string, now: number): void {
  const bump = db.prepare(`
    INSERT INTO login_attempts (key, count, last) VALUES (?, 1, ?)
    ON CONFLICT(key) DO UPDATE SET
      count = CASE WHEN last >= ? THEN count + 1 ELSE 1 END,
      last = excluded.last`);
  db.transaction(() => {
    bump.run(cellKey(cell), now, now - WINDOW_SECONDS);
    bump.run(addressKey(address), now, now - WINDOW_SECONDS);
  })();
}

/**
 * Forgets a number's failures after it signed in. The address keeps its count
 * until the window passes, or anyone could wipe it by signing in to an account
 * of their own between guesses.
 */
export function clearFailures(db: Database, cell: string): void {
  db.prepare('DELETE FROM login_attempts WHERE key = ?').run(cellKey(cell));
}

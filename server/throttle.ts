import type { Database } from './db';

/**
 * A counter of events per key (a number, an address, a member) that leaks:
 * one event is forgiven for every `leakSeconds` without a new one. Reading and
 * counting are synchronous, so a check and the count that follows it cannot be
 * split by another request.
 */
export interface Throttle {
  /** Starts the stored key, as in "cell:…". */
  prefix: string;
  leakSeconds: number;
  /** Events counted before the throttle is "full": the caller then asks for more (a reCAPTCHA) or refuses. */
  free: number;
  /**
   * With a backoff, each event past `free` also makes the next one wait:
   * `baseWaitSeconds` after the first, doubling after each further one, up
   * to `maxWaitSeconds`.
   */
  backoff?: { baseWaitSeconds: number; maxWaitSeconds: number };
}

interface Row {
  count: number;
  last: number;
}

const keyOf = (throttle: Throttle, id: string): string => `${throttle.prefix}:${id}`;

function rowOf(db: Database, key: string): Row | undefined {
  return db.prepare('SELECT count, last FROM login_attempts WHERE key = ?').get(key) as Row | undefined;
}

function leaked(throttle: Throttle, row: Row, now: number): number {
  return Math.max(0, Math.floor((now - row.last) / throttle.leakSeconds));
}

/** The count at `now`, after what has leaked. */
export function level(db: Database, throttle: Throttle, id: string, now: number): number {
  const row = rowOf(db, keyOf(throttle, id));
  return row === undefined ? 0 : Math.max(0, row.count - leaked(throttle, row, now));
}

export function isFull(db: Database, throttle: Throttle, id: string, now: number): boolean {
  return level(db, throttle, id, now) >= throttle.free;
}

/** Whole seconds until the backoff lets the next event through; 0 when it may happen now. */
export function waitSeconds(db: Database, throttle: Throttle, id: string, now: number): number {
  const row = rowOf(db, keyOf(throttle, id));
  if (row === undefined || throttle.backoff === undefined || row.count <= throttle.free) return 0;
  const { baseWaitSeconds, maxWaitSeconds } = throttle.backoff;
  const wait = Math.min(baseWaitSeconds * 2 ** Math.min(row.count - throttle.free - 1, 30), maxWaitSeconds);
  return Math.max(0, row.last + wait - now);
}

/** Counts one event and returns the new count. Rows that have leaked away are dropped on the way. */
export function bump(db: Database, throttle: Throttle, id: string, now: number): number {
  const count = level(db, throttle, id, now) + 1;
  pruneThrottles(db, now);
  db.prepare(
    `INSERT INTO login_attempts (key, count, last, clear_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(key) DO UPDATE SET count = excluded.count, last = excluded.last, clear_at = excluded.clear_at`,
  ).run(keyOf(throttle, id), count, now, now + count * throttle.leakSeconds);
  return count;
}

export function clear(db: Database, throttle: Throttle, id: string): void {
  db.prepare('DELETE FROM login_attempts WHERE key = ?').run(keyOf(throttle, id));
}

/** Counts the event unless the throttle is full; true when it was counted. */
export function take(db: Database, throttle: Throttle, id: string, now: number): boolean {
  if (isFull(db, throttle, id, now)) return false;
  bump(db, throttle, id, now);
  return true;
}

/** Drops every row whose count has leaked away. */
export function pruneThrottles(db: Database, now: number): void {
  db.prepare('DELETE FROM login_attempts WHERE clear_at <= ?').run(now);
}

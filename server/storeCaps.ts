import type { Database } from './db';

/**
 * Rows that strangers (or a member's many devices) can make the store keep
 * before anyone is known: each address is limited on its own, and these are
 * the limits over all addresses at once, so that many addresses together
 * cannot grow the store without end. Each is far above what the demo or a
 * test host sees in the rows' lifetime (ten minutes to a day).
 */
export const storeCaps = {
  /** Open second sign-in steps (five minutes each, three per member). */
  loginChallenges: 5_000,
  /** Sums asked and tokens earned (ten minutes each). */
  recaptchaChallenges: 5_000,
  /** Push registration ids bound to no member (a day each). */
  unboundPushRegistrations: 10_000,
  /** Phone codes sent within their ten minutes: past it the service answers that it is busy, as an SMS budget would. */
  phoneVerifications: 2_000,
  /** The simulated phones' inbox (a day). */
  phoneInbox: 5_000,
  /** Registrations waiting for their number's code. */
  pendingRegistrations: 2_000,
} as const;

/** The tables and their row sets that a cap counts; names are this file's own, never a caller's text. */
export interface CappedRows {
  table: string;
  /** SQL condition over the table's columns; '1' for every row. */
  where: string;
  /** The column that orders the rows oldest first; rowid breaks ties. */
  age: string;
}

const countOf = (db: Database, rows: CappedRows): number =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${rows.table} WHERE ${rows.where}`).get() as { n: number }).n;

/** Whether the rows already fill `max`. */
export function isAtCap(db: Database, rows: CappedRows, max: number): boolean {
  return countOf(db, rows) >= max;
}

/** Drops the oldest rows so that one more fits within `max`. */
export function makeRoom(db: Database, rows: CappedRows, max: number): void {
  const excess = countOf(db, rows) - (max - 1);
  if (excess <= 0) return;
  db.prepare(
    `DELETE FROM ${rows.table} WHERE rowid IN (SELECT rowid FROM ${rows.table} WHERE ${rows.where} ORDER BY ${rows.age}, rowid LIMIT ?)`,
  ).run(excess);
}

import type { Database } from './db';
import { writeMemberSettings, defaultMemberSettings } from './memberSettings';
import type { PasswordHash } from './passwords';
import { makeRoom, storeCaps } from './storeCaps';

/** A registration waits this long for its number to be verified. */
export const PENDING_REGISTRATION_SECONDS = 30 * 60;

export const MIN_USERNAME_CHARS = 4;
export const MAX_USERNAME_CHARS = 24;

/**
 * User names are ASCII letters, digits, "_", "." and "-": they appear in
 * addresses and mentions, and SQLite compares ASCII letters regardless of case,
 * so "Lucia" and "lucia" are one name.
 */
const USERNAME = /^[A-Za-z0-9_.-]+$/;

export const isUsernameShaped = (name: string): boolean => USERNAME.test(name);

export interface PendingRegistration {
  /** International form, "+" first. */
  phone: string;
  /** Local digits, as the member's `cell` will hold them. */
  cell: string;
  username: string;
  pass_hash: string;
  pass_salt: string;
  country: string;
  created: number;
  expires: number;
}

/**
 * Whether the name is a member's, or is held by a live registration of
 * another number than `phone`; letter case does not count.
 */
export function isUsernameTaken(db: Database, username: string, phone: string, now: number): boolean {
  if (db.prepare('SELECT 1 FROM members WHERE username = ? COLLATE NOCASE').get(username) !== undefined) return true;
  return db.prepare('SELECT 1 FROM pending_registrations WHERE username = ? COLLATE NOCASE AND phone <> ? AND expires > ?').get(username, phone, now) !== undefined;
}

/** Keeps a registration for its number, in place of any earlier one; expired ones of any number go on the way. */
export function savePendingRegistration(
  db: Database,
  entry: { phone: string; cell: string; username: string; password: PasswordHash; country: string },
  now: number,
): void {
  db.prepare('DELETE FROM pending_registrations WHERE expires <= ?').run(now);
  makeRoom(db, { table: 'pending_registrations', where: '1', age: 'created' }, storeCaps.pendingRegistrations);
  db.prepare(
    `INSERT INTO pending_registrations (phone, cell, username, pass_hash, pass_salt, country, created, expires)
     VALUES (@phone, @cell, @username, @hash, @salt, @country, @now, @expires)
     ON CONFLICT(phone) DO UPDATE SET cell = excluded.cell, username = excluded.username, pass_hash = excluded.pass_hash,
       pass_salt = excluded.pass_salt, country = excluded.country, created = excluded.created, expires = excluded.expires`,
  ).run({
    phone: entry.phone,
    cell: entry.cell,
    username: entry.username,
    hash: entry.password.hash,
    salt: entry.password.salt,
    country: entry.country,
    now,
    expires: now + PENDING_REGISTRATION_SECONDS,
  });
}

export function findPendingRegistration(db: Database, phone: string, now: number): PendingRegistration | undefined {
  return db.prepare('SELECT * FROM pending_registrations WHERE phone = ? AND expires > ?').get(phone, now) as PendingRegistration | undefined;
}

/**
 * Makes the member of a verified registration and drops the registration:
 * the next id above the largest, the number counted as validated, the
 * default settings and an empty profile. Returns the new id.
 */
export function createMemberFrom(db: Database, pending: PendingRegistration, now: number): number {
  const { top } = db.prepare('SELECT MAX(uid) AS top FROM members').get() as { top: number | null };
  const uid = Math.max(top ?? 0, 100000) + 1;
  db.prepare(
    `INSERT INTO members (uid, username, cell, pass_hash, pass_salt, country, vcell, created)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
  ).run(uid, pending.username, pending.cell, pending.pass_hash, pending.pass_salt, pending.country, now);
  db.prepare('INSERT INTO profiles (uid) VALUES (?)').run(uid);
  writeMemberSettings(db, uid, { ...defaultMemberSettings });
  db.prepare('DELETE FROM pending_registrations WHERE phone = ?').run(pending.phone);
  return uid;
}

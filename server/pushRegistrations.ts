import type { Database } from './db';
import type { Throttle } from './throttle';
import { makeRoom, storeCaps } from './storeCaps';
import { isToken, newToken, tokenHash } from './tokens';

/**
 * Registration ids one address may be issued, and bindings it may ask for:
 * a burst of 100 (a family or an office behind one address starting their
 * apps), then one per 15 s.
 */
export const registrationsPerAddress: Throttle = { prefix: 'push', leakSeconds: 15, free: 100 };
export const bindingsPerAddress: Throttle = { prefix: 'bind', leakSeconds: 15, free: 100 };

/** A registration id that no member claimed within a day was abandoned by its browser. */
const UNCLAIMED_LIFETIME_SECONDS = 24 * 3600;

/** Longest platform name worth keeping; the client sends "android", "ios", "browser" and the like. */
const CLIENT_MAX = 20;

/** Issues a registration id for the browser push channel, bound to nobody yet. */
export function issueRegid(db: Database, now: number): string {
  const regid = newToken();
  db.prepare('DELETE FROM push_registrations WHERE uid IS NULL AND created < ?').run(now - UNCLAIMED_LIFETIME_SECONDS);
  // Past the cap the oldest unclaimed ids go: a browser that asked long ago and never signed in.
  makeRoom(db, { table: 'push_registrations', where: 'uid IS NULL', age: 'created' }, storeCaps.unboundPushRegistrations);
  db.prepare('INSERT INTO push_registrations (regid_hash, created) VALUES (?, ?)').run(tokenHash(regid), now);
  return regid;
}

/** The stored key of an issued registration id, or null for anything else. */
export function issuedRegidHash(db: Database, regid: unknown): string | null {
  if (!isToken(regid)) return null;
  const hash = tokenHash(regid);
  return db.prepare('SELECT 1 FROM push_registrations WHERE regid_hash = ?').get(hash) === undefined ? null : hash;
}

/** Binds an issued id to a member through one app session, taking it from whoever held it before. */
export function bindRegid(db: Database, regid: unknown, binder: { uid: number; sessionHash: string }, client: string): boolean {
  if (!isToken(regid)) return false;
  const bound = db
    .prepare('UPDATE push_registrations SET uid = ?, session_hash = ?, client = ? WHERE regid_hash = ?')
    .run(binder.uid, binder.sessionHash, client.slice(0, CLIENT_MAX), tokenHash(regid));
  return bound.changes === 1;
}

/**
 * Unbinds the ids bound through an app session that ended: its device gets
 * no more pushes for that member, and may bind the id again at its next
 * sign-in. A released id counts as issued anew, for a day.
 */
export function releaseRegistrations(db: Database, endedSessionHash: string, now: number): void {
  db.prepare('UPDATE push_registrations SET uid = NULL, session_hash = NULL, created = ? WHERE session_hash = ?').run(now, endedSessionHash);
}

/** The same for every id whose session is gone, by sign-out or by lack of use. */
export function releaseOrphanRegistrations(db: Database, now: number): void {
  db.prepare(
    'UPDATE push_registrations SET uid = NULL, session_hash = NULL, created = ? WHERE session_hash IS NOT NULL AND session_hash NOT IN (SELECT token_hash FROM sessions)',
  ).run(now);
}

/** The member an id is bound to and the app session that bound it, or null while it is bound to nobody. */
export function regidBinding(db: Database, regidHash: string): { uid: number; sessionHash: string | null } | null {
  const row = db.prepare('SELECT uid, session_hash FROM push_registrations WHERE regid_hash = ?').get(regidHash) as
    | { uid: number | null; session_hash: string | null }
    | undefined;
  return row?.uid === undefined || row.uid === null ? null : { uid: row.uid, sessionHash: row.session_hash };
}

import type { Database } from './db';
import { uidField } from './fields';
import { endLoginHashesOf } from './loginHashes';
import { releaseOrphanRegistrations, releaseRegistrations } from './pushRegistrations';
import { endOrphanSiteSessions, endSiteSessionsOf } from './site/siteSessions';
import { isToken, newToken, tokenHash } from './tokens';

/** A signed-in member as seen by one request; `key` is the client's own session key. */
export interface Session {
  uid: number;
  key: string;
}

/** A phone stays signed in across months of disuse, but not forever. */
const IDLE_LIMIT_SECONDS = 180 * 24 * 3600;

/** Starts a session; only the hash of its key is kept. */
export function createSession(db: Database, uid: number, now: number): Session {
  const key = newToken();
  db.prepare('INSERT INTO sessions (token_hash, uid, created, last_seen) VALUES (?, ?, ?, ?)').run(tokenHash(key), uid, now, now);
  return { uid, key };
}

/** The session named by a request's `appuid` and `appuserid`, or null; a hit counts as activity. */
export function resolveSession(db: Database, appuid: unknown, appuserid: unknown, now: number): Session | null {
  const uid = uidField(appuid);
  if (uid === null || !isToken(appuserid)) return null;
  const hit = db
    .prepare('UPDATE sessions SET last_seen = ? WHERE token_hash = ? AND uid = ? AND last_seen >= ?')
    .run(now, tokenHash(appuserid), uid, now - IDLE_LIMIT_SECONDS);
  return hit.changes === 1 ? { uid, key: appuserid } : null;
}

/** The name a session is stored under, which the rows it made point to. */
export function sessionHash(session: Session): string {
  return tokenHash(session.key);
}

/**
 * Signs a session out, and with it what it made: its device's push
 * registration is unbound, and the site sessions opened through its one-time
 * hashes (and the hashes not yet used) end.
 */
export function endSession(db: Database, session: Session, now: number): void {
  const hash = sessionHash(session);
  db.transaction(() => {
    const ended = db.prepare('DELETE FROM sessions WHERE token_hash = ? AND uid = ?').run(hash, session.uid);
    if (ended.changes === 0) return;
    releaseRegistrations(db, hash, now);
    endSiteSessionsOf(db, hash);
    endLoginHashesOf(db, hash);
  })();
}

/** Drops sessions unused for too long, and unbinds or ends what they made. */
export function pruneSessions(db: Database, now: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE last_seen < ?').run(now - IDLE_LIMIT_SECONDS);
    releaseOrphanRegistrations(db, now);
    endOrphanSiteSessions(db);
  })();
}

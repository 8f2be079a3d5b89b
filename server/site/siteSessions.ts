import type { Database } from '../db';
import { findMemberByUid, type MemberRow } from '../members';
import { isToken, newToken, tokenHash } from '../tokens';

export const SITE_COOKIE = 'zelmo_site';

/** A browser stays signed in on the site for a month. */
export const SITE_SESSION_SECONDS = 30 * 24 * 3600;

/**
 * Starts a site session and returns the cookie's value; only its hash is
 * kept. `appSession` names the app session whose one-time hash opened it: it
 * ends when that one signs out.
 */
export function createSiteSession(db: Database, uid: number, appSession: string | null, now: number): string {
  const token = newToken();
  db.prepare('DELETE FROM site_sessions WHERE expires < ?').run(now);
  db.prepare('INSERT INTO site_sessions (token_hash, uid, expires, app_session_hash) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    uid,
    now + SITE_SESSION_SECONDS,
    appSession,
  );
  return token;
}

export function endSiteSessionsOf(db: Database, appSession: string): void {
  db.prepare('DELETE FROM site_sessions WHERE app_session_hash = ?').run(appSession);
}

/** Ends the site sessions whose app session is gone. */
export function endOrphanSiteSessions(db: Database): void {
  db.prepare('DELETE FROM site_sessions WHERE app_session_hash IS NOT NULL AND app_session_hash NOT IN (SELECT token_hash FROM sessions)').run();
}

/** The value of one cookie in a Cookie header, or undefined. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq !== -1 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** The member whose live site session the browser's cookie names, if any. */
export function siteMember(db: Database, cookieHeader: string | undefined, now: number): MemberRow | undefined {
  const token = cookieValue(cookieHeader, SITE_COOKIE);
  if (!isToken(token)) return undefined;
  const row = db.prepare('SELECT uid FROM site_sessions WHERE token_hash = ? AND expires >= ?').get(tokenHash(token), now) as { uid: number } | undefined;
  return row === undefined ? undefined : findMemberByUid(db, row.uid);
}

import type { Database } from './db';

/**
 * Ends every way the member is signed in: their app sessions, with the push
 * registrations those bound and the one-time site hashes they asked for, and
 * their site sessions. For a new password or a removed account, where none
 * of them may outlive the change. Run it inside the transaction that makes it.
 */
export function endMemberSessions(db: Database, uid: number, now: number): void {
  db.prepare(
    'UPDATE push_registrations SET uid = NULL, session_hash = NULL, created = ? WHERE session_hash IN (SELECT token_hash FROM sessions WHERE uid = ?)',
  ).run(now, uid);
  db.prepare('DELETE FROM login_hashes WHERE uid = ?').run(uid);
  db.prepare('DELETE FROM site_sessions WHERE uid = ?').run(uid);
  db.prepare('DELETE FROM sessions WHERE uid = ?').run(uid);
}

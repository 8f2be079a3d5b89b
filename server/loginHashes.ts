import type { Database } from './db';
import { isToken, newToken, tokenHash } from './tokens';

/** Long enough for the system browser to open the address, short enough that a copied link is soon useless. */
const LIFETIME_SECONDS = 120;

/**
 * A one-time hash that signs the member in on the site; only its hash is
 * kept, with the app session that asked for it.
 */
export function issueLoginHash(db: Database, uid: number, appSession: string, now: number): string {
  const hash = newToken();
  db.prepare('DELETE FROM login_hashes WHERE expires < ?').run(now);
  db.prepare('INSERT INTO login_hashes (hash_hash, uid, expires, session_hash) VALUES (?, ?, ?, ?)').run(
    tokenHash(hash),
    uid,
    now + LIFETIME_SECONDS,
    appSession,
  );
  return hash;
}

export type SpentHash = { ok: true; appSession: string | null } | { ok: false };

/** Spends the hash: good only for the first use, by its own member, before it expires. */
export function spendLoginHash(db: Database, uid: number, hash: unknown, now: number): SpentHash {
  if (!isToken(hash)) return { ok: false };
  const spent = db
    .prepare('UPDATE login_hashes SET used = 1 WHERE hash_hash = ? AND uid = ? AND used = 0 AND expires >= ? RETURNING session_hash')
    .get(tokenHash(hash), uid, now) as { session_hash: string | null } | undefined;
  return spent === undefined ? { ok: false } : { ok: true, appSession: spent.session_hash };
}

/** Drops the hashes an app session asked for, once it has signed out. */
export function endLoginHashesOf(db: Database, appSession: string): void {
  db.prepare('DELETE FROM login_hashes WHERE session_hash = ?').run(appSession);
}

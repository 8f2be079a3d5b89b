import type { Database } from './db';
import { isToken, newToken, tokenHash } from './tokens';

/** Long enough for the system browser to open the address, short enough that a copied link is soon useless. */
const LIFETIME_SECONDS = 120;

/** A one-time hash that signs the member in on the site; only its hash is kept. */
export function issueLoginHash(db: Database, uid: number, now: number): string {
  const hash = newToken();
  db.prepare('DELETE FROM login_hashes WHERE expires < ?').run(now);
  db.prepare('INSERT INTO login_hashes (hash_hash, uid, expires) VALUES (?, ?, ?)').run(tokenHash(hash), uid, now + LIFETIME_SECONDS);
  return hash;
}

/** Spends the hash: true only for the first use, by its own member, before it expires. */
export function spendLoginHash(db: Database, uid: number, hash: unknown, now: number): boolean {
  if (!isToken(hash)) return false;
  const spent = db
    .prepare('UPDATE login_hashes SET used = 1 WHERE hash_hash = ? AND uid = ? AND used = 0 AND expires >= ?')
    .run(tokenHash(hash), uid, now);
  return spent.changes === 1;
}

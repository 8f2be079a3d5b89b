import type { Database } from './db';
import { makeRoom, storeCaps } from './storeCaps';
import { isToken, newToken, tokenHash } from './tokens';

/** How long the authenticator step waits after the password was accepted. */
const LIFETIME_SECONDS = 5 * 60;
/** Wrong codes one challenge survives; six digits should not be guessable in one go. */
export const MAX_CODE_FAILURES = 5;

/** Challenges one member may hold open at once: a phone or two; the newest win. */
const MAX_OPEN_PER_MEMBER = 3;

/** Opens the second sign-in step for a member whose password was right; returns its token. */
export function openChallenge(db: Database, uid: number, now: number): string {
  const token = newToken();
  db.transaction(() => {
    db.prepare('DELETE FROM login_challenges WHERE expires < ?').run(now);
    db.prepare(
      `DELETE FROM login_challenges WHERE uid = ? AND token_hash NOT IN (
         SELECT token_hash FROM login_challenges WHERE uid = ? ORDER BY expires DESC, rowid DESC LIMIT ?)`,
    ).run(uid, uid, MAX_OPEN_PER_MEMBER - 1);
    makeRoom(db, { table: 'login_challenges', where: '1', age: 'expires' }, storeCaps.loginChallenges);
    db.prepare('INSERT INTO login_challenges (token_hash, uid, expires) VALUES (?, ?, ?)').run(tokenHash(token), uid, now + LIFETIME_SECONDS);
  })();
  return token;
}

/** Whether the token names a live challenge of this member. */
export function isChallengeOpen(db: Database, uid: number, token: unknown, now: number): token is string {
  if (!isToken(token)) return false;
  const row = db.prepare('SELECT 1 FROM login_challenges WHERE token_hash = ? AND uid = ? AND expires >= ?').get(tokenHash(token), uid, now);
  return row !== undefined;
}

/** Counts a wrong code; returns whether the challenge is still open afterwards. */
export function countWrongCode(db: Database, token: string): boolean {
  const hash = tokenHash(token);
  const row = db.prepare('UPDATE login_challenges SET failures = failures + 1 WHERE token_hash = ? RETURNING failures').get(hash) as
    | { failures: number }
    | undefined;
  if (row === undefined) return false;
  if (row.failures < MAX_CODE_FAILURES) return true;
  closeChallenge(db, token);
  return false;
}

/** Ends a challenge, used or burnt: it answers once. */
export function closeChallenge(db: Database, token: string): void {
  db.prepare('DELETE FROM login_challenges WHERE token_hash = ?').run(tokenHash(token));
}

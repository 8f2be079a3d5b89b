import type { Database } from './db';

/** Above this, `members.blocked` is the moment a timed block ends; 1 is a block with no end. */
const TIMED_BLOCK_FROM = 1_000_000_000;

/** "31/12/2026" of a Unix time, in UTC, as the blocked-account screens give it. */
function dateText(time: number): string {
  const d = new Date(time * 1000);
  return `${String(d.getUTCDate()).padStart(2, '0')}/${String(d.getUTCMonth() + 1).padStart(2, '0')}/${d.getUTCFullYear()}`;
}

/** When the block ends, as the blocked-account screen shows it after "Esperando hasta el". */
export function blockedUntil(blocked: number): string {
  return blocked > TIMED_BLOCK_FROM ? dateText(blocked) : 'fin del bloqueo';
}

/** What a member of a blocked account is told, with the fields the blocked-account screen reads. */
export function blockedAccountFields(blocked: number, username: string): Record<string, unknown> {
  const until = blockedUntil(blocked);
  const errdesc = blocked > TIMED_BLOCK_FROM ? `Tu cuenta está bloqueada hasta el ${until}.` : 'Tu cuenta está bloqueada.';
  return { result: false, errdesc, toast: errdesc, blocked: 1, blocked_until: until, username };
}

/** The account's block as it stands, or null when the account is not blocked (or is gone). */
export function accountBlock(db: Database, uid: number): { blocked: number; username: string } | null {
  const row = db.prepare('SELECT blocked, username FROM members WHERE uid = ?').get(uid) as { blocked: number; username: string } | undefined;
  return row === undefined || row.blocked <= 0 ? null : row;
}

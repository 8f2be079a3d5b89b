import type { Database } from './db';
import { endMemberSessions } from './accountSessions';
import type { PasswordHash } from './passwords';

export const MIN_PASSWORD_CHARS = 8;
export const MAX_PASSWORD_CHARS = 16;

export const PASSWORD_LENGTH = `La contraseña debe tener entre ${MIN_PASSWORD_CHARS} y ${MAX_PASSWORD_CHARS} caracteres`;
export const PASSWORDS_DIFFER = 'Las contraseñas ingresadas no coinciden';

/** Whether a field holds a password a member may choose: text of 8 to 16 characters, none of them a control character. */
export function isAcceptablePassword(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const length = [...value].length;
  return length >= MIN_PASSWORD_CHARS && length <= MAX_PASSWORD_CHARS && !/\p{Cc}/u.test(value);
}

/**
 * Gives the member a new password and signs them out everywhere: whoever
 * knew the old one loses the sessions it opened. Run it inside the
 * transaction that spends the proof (code, token or link) that allowed it.
 */
export function replacePassword(db: Database, uid: number, password: PasswordHash, now: number): void {
  db.prepare('UPDATE members SET pass_hash = ?, pass_salt = ? WHERE uid = ?').run(password.hash, password.salt, uid);
  endMemberSessions(db, uid, now);
}

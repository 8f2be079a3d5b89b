import type { Database } from './db';
import { takeCode } from './goldConfirmation';
import { passwordOf, type MemberRow } from './members';
import { verifyPassword } from './passwords';
import { bump, isFull, type Throttle } from './throttle';

/** Current-password checks of one member: five, then one every three minutes. */
export const currentPasswordChecks: Throttle = { prefix: 'curpass', leakSeconds: 180, free: 5 };

export const CURRENT_PASSWORD_WRONG = 'La contraseña actual no es correcta';
export const CODE_NEEDED = 'Ingresa el código de tu autenticador para confirmar el cambio';
export const CODE_WRONG = 'Código autenticador incorrecto';

/**
 * Whether the member proves again who they are before something that hands
 * the account over (its password, its e-mail address, its number): the
 * current password, and the authenticator code of a member who has two-step
 * verification. A session alone is not enough, since a phone left unlocked
 * would give the account away with it. Null when proven, else the refusal
 * with the form field it is about.
 */
export async function reauthenticationRefusal(db: Database, member: MemberRow, password: string, code: string, now: number): Promise<Reauthentication | null> {
  const id = String(member.uid);
  if (isFull(db, currentPasswordChecks, id, now)) return { field: 'password', text: 'Demasiados intentos con la contraseña; espera unos minutos' };
  // Counted before the check, so that checks sent side by side find the count already up.
  bump(db, currentPasswordChecks, id, now);
  if (!(await verifyPassword(password, passwordOf(member)))) return { field: 'password', text: CURRENT_PASSWORD_WRONG };
  if (!hasTwoStep(member)) return null;
  if (code.trim() === '') return { field: 'code', text: CODE_NEEDED };
  return takeCode(db, member.uid, member.totp_secret ?? '', code, now) ? null : { field: 'code', text: CODE_WRONG };
}

/** A refused re-authentication: which of the two proofs failed, and what the member is told. */
export interface Reauthentication {
  field: 'password' | 'code';
  text: string;
}

/** Whether the member signs in with an authenticator code too, so that a change is confirmed with one. */
export const hasTwoStep = (member: MemberRow): boolean => member.totp_secret !== null && member.totp_secret !== '';

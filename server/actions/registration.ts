import { SMALL_ACTION_BODY_LIMIT } from '../bodyLimits';
import { textField } from '../fields';
import { takeIdToken } from '../idTokens';
import { findMemberByCell, normaliseCell } from '../members';
import { internationalForm, isInternationalNumberTaken } from '../memberNumbers';
import { isAcceptablePassword, PASSWORD_LENGTH } from '../newPassword';
import { hashPassword } from '../passwords';
import {
  createMemberFrom,
  findPendingRegistration,
  isUsernameShaped,
  isUsernameTaken,
  MAX_USERNAME_CHARS,
  MIN_USERNAME_CHARS,
  savePendingRegistration,
} from '../pendingRegistrations';
import { internationalNumber } from '../phoneNumbers';
import { isCountryCode } from '../countries';
import { addressKey } from '../remoteAddress';
import { take, type Throttle } from '../throttle';
import type { ActionContext, ActionOutcome, ActionTable } from './types';

/** Registrations from one address: ten at once (a family, a cybercafé), then one a minute. */
export const registrationsPerAddress: Throttle = { prefix: 'register', leakSeconds: 60, free: 10 };
/** Registrations of one number: five at once (typos in the other fields), then one every five minutes. */
export const registrationsPerNumber: Throttle = { prefix: 'regcell', leakSeconds: 300, free: 5 };
/** Activations from one address: each costs a token check, and a stranger has no token to try. */
export const activationsPerAddress: Throttle = { prefix: 'activate', leakSeconds: 20, free: 10 };

const BY_SMS = 2;
const BAD_MODE = 'Elige cómo activar tu cuenta';
const NAME_LENGTH = `El nombre de usuario debe tener entre ${MIN_USERNAME_CHARS} y ${MAX_USERNAME_CHARS} caracteres`;
const NAME_CHARACTERS = 'El nombre de usuario solo puede tener letras, números, "_", "." o "-"';
const NAME_TAKEN = 'Ese nombre de usuario ya está en uso; elige otro';
const CELL_DIGITS = 'El celular debe tener entre 8 y 11 dígitos';
const NO_COUNTRY = 'Debes seleccionar tu país actual';
export const CELL_TAKEN = 'Este celular ya está registrado; ingresa o recupera tu cuenta';
const TOO_MANY = 'Demasiados intentos; espera unos minutos e intenta de nuevo';
export const BAD_TOKEN = 'La verificación no es válida o venció; repite el proceso';
export const REGISTRATION_GONE = 'El registro venció; vuelve a registrarte';
const NAME_TAKEN_MEANWHILE = 'Ese nombre de usuario ya está en uso; vuelve a registrarte con otro';

const refuse = (errdesc: string): ActionOutcome => ({ fields: { result: false, errdesc } });

/** A number as the member types it, 8 to 11 digits once blanks and dashes are gone; null otherwise. */
export function localCell(value: unknown): string | null {
  const cell = normaliseCell(textField(value));
  return /^\d{8,11}$/.test(cell) ? cell : null;
}

/** The mode field as the client sends it: its selector's text, or the number itself before any choice. */
const isSmsMode = (value: unknown): boolean => value === BY_SMS || value === String(BY_SMS);

function nameRefusal(value: unknown): string | null {
  const name = textField(value);
  if (name.length < MIN_USERNAME_CHARS || name.length > MAX_USERNAME_CHARS) return NAME_LENGTH;
  return isUsernameShaped(name) ? null : NAME_CHARACTERS;
}

const numberTaken = (context: ActionContext, cell: string, phone: string): boolean =>
  findMemberByCell(context.db, cell) !== undefined || isInternationalNumberTaken(context.db, phone);

/**
 * Checks a new account's fields and keeps them, the password hashed, while
 * the number is verified. The reply names the number to verify.
 */
async function getRegister(context: ActionContext): Promise<ActionOutcome> {
  const { db, request, now } = context;
  if (!take(db, registrationsPerAddress, addressKey(context.remoteAddress), now)) return refuse(TOO_MANY);
  if (!isSmsMode(request['actmode'])) return refuse(BAD_MODE);
  const badName = nameRefusal(request['subname']);
  if (badName !== null) return refuse(badName);
  const password = request['subpass'];
  if (!isAcceptablePassword(password)) return refuse(PASSWORD_LENGTH);
  const cell = localCell(request['subcell']);
  if (cell === null) return refuse(CELL_DIGITS);
  const country = textField(request['subcountry']);
  if (!isCountryCode(country)) return refuse(NO_COUNTRY);

  const username = textField(request['subname']);
  const phone = internationalNumber(country, cell);
  if (numberTaken(context, cell, phone)) return refuse(CELL_TAKEN);
  if (isUsernameTaken(db, username, phone, now)) return refuse(NAME_TAKEN);
  if (!take(db, registrationsPerNumber, phone, now)) return refuse(TOO_MANY);

  const hash = await hashPassword(password, context.passwordCost);
  // The name or the number may have been taken while the password was being hashed.
  const refusal = db.transaction((): string | null => {
    if (numberTaken(context, cell, phone)) return CELL_TAKEN;
    if (isUsernameTaken(db, username, phone, now)) return NAME_TAKEN;
    savePendingRegistration(db, { phone, cell, username, password: hash, country }, now);
    return null;
  })();
  if (refusal !== null) return refuse(refusal);
  return { fields: { result: true, gsm: phone.slice(1), subcell: cell } };
}

/** Turns the pending registration of a verified number into a member. */
function activateAccount(context: ActionContext): ActionOutcome {
  const { db, request, now } = context;
  if (!take(db, activationsPerAddress, addressKey(context.remoteAddress), now)) return refuse(TOO_MANY);
  const phone = internationalForm(request['gsm']);
  const pending = phone === null ? undefined : findPendingRegistration(db, phone, now);
  if (phone === null || pending === undefined) return refuse(REGISTRATION_GONE);
  return db.transaction((): ActionOutcome => {
    // Refusals before the token is taken leave it good for another try.
    if (numberTaken(context, pending.cell, phone)) return refuse(CELL_TAKEN);
    if (isUsernameTaken(db, pending.username, phone, now)) return refuse(NAME_TAKEN_MEANWHILE);
    if (!takeIdToken(db, request['idtoken'], phone, now).ok) return refuse(BAD_TOKEN);
    createMemberFrom(db, pending, now);
    return { fields: { result: true, usercell: pending.cell } };
  })();
}

/** New accounts: the pending registration and its activation. */
export const registrationActions: ActionTable = {
  getregister: { signedIn: false, bodyLimit: SMALL_ACTION_BODY_LIMIT, run: getRegister },
  activateaccount: { signedIn: false, bodyLimit: SMALL_ACTION_BODY_LIMIT, run: activateAccount },
};

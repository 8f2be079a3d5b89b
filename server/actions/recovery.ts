import { deleteAccount, deleteAllMessages, deleteAllPhotos, resetProfile } from '../accountReset';
import { SMALL_ACTION_BODY_LIMIT } from '../bodyLimits';
import { textField, wholeField } from '../fields';
import { checkIdToken, takeIdToken } from '../idTokens';
import { createMailLink, sendMail } from '../mail';
import { findMemberByCell, findMemberByUid, passwordOf, STAFF_UID } from '../members';
import { findMemberByInternationalNumber, internationalForm } from '../memberNumbers';
import { isAcceptablePassword, PASSWORD_LENGTH, replacePassword } from '../newPassword';
import { hashPassword, verifyPassword } from '../passwords';
import { internationalNumber } from '../phoneNumbers';
import { addressKey } from '../remoteAddress';
import type { Session } from '../sessions';
import { PASSWORD_RESET_PATH } from '../site/passwordReset';
import { bump, clear, isFull, take, type Throttle } from '../throttle';
import { memberAction } from './memberAction';
import { BAD_TOKEN, localCell } from './registration';
import type { ActionContext, ActionOutcome, ActionTable } from './types';

/** Recovery requests from one address: ten at once, then one a minute, so that numbers cannot be tried in bulk. */
export const recoveriesPerAddress: Throttle = { prefix: 'recover', leakSeconds: 60, free: 10 };
/** Reset mails to one number: three at once, then one every twenty minutes, so that nobody can flood a mailbox. */
export const resetMailsPerMember: Throttle = { prefix: 'resetmail', leakSeconds: 20 * 60, free: 3 };
/** New passwords from one address: each costs a token check and a hash. */
export const passwordChangesPerAddress: Throttle = { prefix: 'newpass', leakSeconds: 20, free: 10 };
/**
 * Wrong passwords on the reset screen, per member: five, then one every
 * quarter of an hour, as a stolen session must not become a way to guess the
 * password behind it.
 */
export const resetPasswordFailures: Throttle = { prefix: 'resetpass', leakSeconds: 15 * 60, free: 5 };

const BY_MAIL = 0;
const BY_SMS = 2;
const BAD_MODE = 'Elige cómo generar la contraseña';
const BAD_CELL = 'Número de celular inválido';
const NO_ACCOUNT = 'No hay ninguna cuenta con ese celular';
const TOO_MANY = 'Demasiados intentos; espera unos minutos e intenta de nuevo';
const TOO_MANY_MAILS = 'Ya te enviamos varios emails; revisa tu correo o espera unos minutos';
const MAIL_SUBJECT = 'Restablece tu contraseña';
const CHOOSE = 'Selecciona una opción para continuar.';
const WRONG_PASSWORD = 'Contraseña incorrecta';
const TOO_MANY_WRONG = 'Demasiados intentos fallidos; intenta de nuevo más tarde';

const refuse = (errdesc: string): ActionOutcome => ({ fields: { result: false, errdesc } });
const refuseToast = (toast: string): ActionOutcome => ({ fields: { result: false, toast } });

const resetMailBody = (username: string, link: string): string =>
  `Hola ${username}:\n\n` +
  `Para elegir una contraseña nueva abre este enlace; vale por un día y una sola vez:\n${link}\n\n` +
  'Si no lo pediste, ignora este email: tu contraseña sigue siendo la misma.\n';

/** The mode field: the selector's text ("2", "0") or the number itself. */
function modeOf(value: unknown): number | null {
  const mode = wholeField(value);
  return mode === BY_SMS || mode === BY_MAIL ? mode : null;
}

/** The country of a number that has no account: the one most members are from, so that its answer looks like theirs. */
const HOME_COUNTRY = 'AR';

/**
 * The first step of a new password: by SMS the reply names the number to
 * verify; by mail a one-use link goes to the member's address once it is
 * validated. Either answers a number without an account, or without a
 * validated address, exactly as it answers one with them, so that nobody
 * learns from it which numbers have an account: the SMS code the verification
 * sends is what proves the number, and a mail goes only where the member
 * proved they read it.
 */
function getResetPassword(context: ActionContext): ActionOutcome {
  const { db, request, now } = context;
  if (!take(db, recoveriesPerAddress, addressKey(context.remoteAddress), now)) return refuse(TOO_MANY);
  const mode = modeOf(request['actmode']);
  if (mode === null) return refuse(BAD_MODE);
  const cell = localCell(request['subcell']);
  if (cell === null) return refuse(BAD_CELL);
  const member = findMemberByCell(db, cell);
  if (mode === BY_SMS) {
    const country = member?.country ?? HOME_COUNTRY;
    return { fields: { result: true, gsm: internationalNumber(country, cell).slice(1), subcell: cell } };
  }

  // Counted per number, whoever it belongs to, so that the refusal tells nothing either.
  if (!take(db, resetMailsPerMember, cell, now)) return refuse(TOO_MANY_MAILS);
  if (member !== undefined && member.vmail === 1 && member.email !== '') {
    db.transaction(() => {
      const token = createMailLink(db, member.uid, 'reset', member.email, now);
      const link = `${context.media.baseUrl()}${PASSWORD_RESET_PATH}?token=${token}`;
      sendMail(db, now, member.email, MAIL_SUBJECT, resetMailBody(member.username, link));
    })();
  }
  return { fields: { result: true } };
}

/** The new password of the SMS flow, with the verification service's token for the member's number. */
async function changePassword(context: ActionContext): Promise<ActionOutcome> {
  const { db, request, now } = context;
  if (!take(db, passwordChangesPerAddress, addressKey(context.remoteAddress), now)) return refuse(TOO_MANY);
  const password = request['newpass'];
  // Refused before the token is looked at: the member may try another password with the same token.
  if (!isAcceptablePassword(password)) return refuse(PASSWORD_LENGTH);
  const phone = internationalForm(request['gsm']);
  const member = phone === null ? undefined : findMemberByInternationalNumber(db, phone);
  if (phone === null || member === undefined) return refuse(NO_ACCOUNT);
  if (!checkIdToken(db, request['idtoken'], phone, now).ok) return refuse(BAD_TOKEN);

  const hash = await hashPassword(password, context.passwordCost);
  const outcome = db.transaction((): ActionOutcome => {
    // The member's number may have changed while the password was being hashed.
    const current = findMemberByUid(db, member.uid);
    if (current === undefined || internationalNumber(current.country, current.cell) !== phone) return refuse(NO_ACCOUNT);
    if (!takeIdToken(db, request['idtoken'], phone, now).ok) return refuse(BAD_TOKEN);
    replacePassword(db, current.uid, hash, now);
    return { fields: { result: true, usercell: current.cell } };
  })();
  // A client signed in as that member was signed out with the rest.
  if (outcome.fields['result'] === true && context.session?.uid === member.uid) outcome.session = null;
  return outcome;
}

interface ResetOption {
  label: string;
  done: string;
  run(context: ActionContext, session: Session): Promise<void>;
}

const resetOptions: Readonly<Record<number, ResetOption>> = {
  1: { label: 'Eliminar mi cuenta', done: 'Tu cuenta fue eliminada.', run: ({ db, media }, { uid }) => deleteAccount(db, media, uid) },
  2: { label: 'Eliminar todas mis fotos', done: 'Eliminamos todas tus fotos.', run: async ({ db, media }, { uid }) => void (await deleteAllPhotos(db, media, uid)) },
  3: { label: 'Eliminar todos mis mensajes', done: 'Eliminamos todos tus mensajes.', run: ({ db, media }, { uid }) => deleteAllMessages(db, media, uid) },
  4: { label: 'Restablecer mi perfil', done: 'Tu perfil quedó sin textos ni foto, como nuevo.', run: ({ db, media, now }, { uid }) => resetProfile(db, media, uid, now) },
};
const DELETE_ACCOUNT = 1;
/** The site's staff account signs the site's own notices; it is not deleted from the app. */
const STAFF_ACCOUNT_KEPT = 'La cuenta del equipo no puede eliminarse.';

function getResetAccount(): ActionOutcome {
  const labels = Object.fromEntries(Object.entries(resetOptions).map(([key, option]) => [key, option.label]));
  return { fields: { result: true, reset_options: labels } };
}

/** Does the chosen option once the member's password is confirmed. */
async function resetAccount(context: ActionContext, session: Session): Promise<ActionOutcome> {
  const { db, request, now } = context;
  const key = wholeField(request['submode'] ?? '');
  const option = key === null || !Object.hasOwn(resetOptions, key) ? undefined : resetOptions[key];
  if (option === undefined) return refuseToast(CHOOSE);
  const member = findMemberByUid(db, session.uid);
  if (member === undefined) return refuseToast(WRONG_PASSWORD);
  const id = String(member.uid);
  if (isFull(db, resetPasswordFailures, id, now)) return refuseToast(TOO_MANY_WRONG);
  // Counted before the check, so that attempts sent side by side all find the count already up.
  bump(db, resetPasswordFailures, id, now);
  const password = textField(request['subpassword']);
  if (password === '' || password.length > 64 || !(await verifyPassword(password, passwordOf(member)))) return refuseToast(WRONG_PASSWORD);
  clear(db, resetPasswordFailures, id);
  if (key === DELETE_ACCOUNT && member.uid === STAFF_UID) return refuseToast(STAFF_ACCOUNT_KEPT);
  await option.run(context, session);
  return { fields: { result: true, toast: option.done }, ...(key === DELETE_ACCOUNT ? { session: null } : {}) };
}

/** A new password by SMS code or by mail; deleting or resetting the account. */
export const recoveryActions: ActionTable = {
  getresetpassword: { signedIn: false, bodyLimit: SMALL_ACTION_BODY_LIMIT, run: getResetPassword },
  changepassword: { signedIn: false, bodyLimit: SMALL_ACTION_BODY_LIMIT, run: changePassword },
  getresetaccount: memberAction(getResetAccount, { bodyLimit: SMALL_ACTION_BODY_LIMIT }),
  resetaccount: memberAction(resetAccount, { bodyLimit: SMALL_ACTION_BODY_LIMIT }),
};

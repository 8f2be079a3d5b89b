import { SMALL_ACTION_BODY_LIMIT } from '../bodyLimits';
import { exactTextField, textField } from '../fields';
import { hasTwoStep, reauthenticationRefusal } from '../reauthentication';
import { takeIdToken } from '../idTokens';
import { createMailLink, sendMail } from '../mail';
import { findMemberByUid, normaliseCell, type MemberRow } from '../members';
import { internationalNumber } from '../phoneNumbers';
import { consumeRecaptchaToken } from '../recaptcha';
import { isCountryCode, OTHER_COUNTRY } from '../countries';
import type { Session } from '../sessions';
import { EMAIL_VALIDATION_PATH } from '../site/emailValidation';
import { take, type Throttle } from '../throttle';
import { memberAction } from './memberAction';
import type { ActionContext, ActionOutcome, ActionTable } from './types';

/** Number changes: a few tries at typing it right, then one a minute. */
export const cellChanges: Throttle = { prefix: 'setcell', leakSeconds: 60, free: 5 };
/** Validation mails: three at once (a typo or two), then one every twenty minutes. */
export const validationMails: Throttle = { prefix: 'valmail', leakSeconds: 20 * 60, free: 3 };

/**
 * Applied after trimming and before the pattern is tried.
 */
const MAX_EMAIL_CHARS = 100;
// One "@", no blanks or control characters, and a dot in the domain: enough to catch a mistyped address.
// eslint-disable-next-line no-control-regex
const EMAIL = /^[^\s@<>"'\u0000-\u001f\u007f]+@[^\s@<>"'\u0000-\u001f\u007f]+\.[^\s@<>"'.\u0000-\u001f\u007f]{2,}$/;

export const VerificationRefusal = {
  passwordForNewEmail: 'Ingresa tu contraseña actual para cambiar tu email',
  country: 'Elige tu país',
  cell: 'El celular debe tener entre 8 y 11 dígitos',
  cellTaken: 'Este celular ya está registrado en otra cuenta',
  tooFast: 'Estás haciendo cambios muy rápido; espera un momento',
  cellUnusable: 'Tu número de celular no es válido; corrígelo para validarlo',
  token: 'La verificación no es válida o ya fue usada',
  otherNumber: 'El número verificado no es el de tu cuenta',
  recaptcha: 'Completa la verificación reCAPTCHA',
  email: 'El email no es válido',
  emailTaken: 'Este email ya está validado en otra cuenta',
  tooManyMails: 'Enviaste demasiados emails de validación; intenta más tarde',
} as const;

/**
 * A refusal is an ordinary return value, not an exception: returned from inside a transaction, it
 * rolls nothing back.
 */
const refuse = (errdesc: string): ActionOutcome => ({ fields: { result: false, errdesc } });

/**
 * Reads the row anew each time. Called inside a transaction, it gives the values that the
 * following UPDATE will replace.
 */
function memberOf({ db }: ActionContext, session: Session): MemberRow {
  const member = findMemberByUid(db, session.uid);
  // A session outlives no member: deleting an account ends its sessions.
  if (member === undefined) throw new Error(`session of a missing member ${session.uid}`);
  return member;
}

/** The member's number as the verification service takes it, "+" first; null when it cannot be one. */
function verifiableNumber(member: MemberRow): string | null {
  // For example AR with 3511234567 becomes +543511234567, 12 digits, within the 8 to 15 accepted.
  const phone = internationalNumber(member.country, member.cell);
  return /^\+\d{8,15}$/.test(phone) ? phone : null;
}

function setCountryUsercell(context: ActionContext, session: Session): ActionOutcome {
  const { db, request, now } = context;
  const country = textField(request['country']).trim().toUpperCase();
  if (country !== OTHER_COUNTRY && !isCountryCode(country)) return refuse(VerificationRefusal.country);
  const typed = textField(request['usercell']);
  const cell = typed.length > 40 ? '' : normaliseCell(typed.trim());
  if (!/^\d{8,11}$/.test(cell)) return refuse(VerificationRefusal.cell);
  if (!take(db, cellChanges, String(session.uid), now)) return refuse(VerificationRefusal.tooFast);
  return db.transaction((): ActionOutcome => {
    const holder = db.prepare('SELECT uid FROM members WHERE cell = ? AND uid != ?').get(cell, session.uid);
    if (holder !== undefined) return refuse(VerificationRefusal.cellTaken);
    const member = memberOf(context, session);
    // A validation holds for one international number: another country or other digits are another phone.
    const same = internationalNumber(member.country, member.cell) === internationalNumber(country, cell);
    db.prepare('UPDATE members SET country = ?, cell = ?, vcell = ? WHERE uid = ?').run(country, cell, same ? member.vcell : 0, session.uid);
    return { fields: { result: true } };
  })();
}

function getValidateCell(context: ActionContext, session: Session): ActionOutcome {
  const member = memberOf(context, session);
  if (member.vcell === 1) return { fields: { result: true, isvalid: true } };
  const phone = verifiableNumber(member);
  // A stored country and number may still not add up to a usable international number; the member
  // then has to correct it first.
  if (phone === null) return refuse(VerificationRefusal.cellUnusable);
  // The client puts the "+" back in front.
  return { fields: { result: true, gsm: phone.slice(1) } };
}

function validateCell(context: ActionContext, session: Session): ActionOutcome {
  const { db, request, now } = context;
  const gsm = textField(request['gsm']).trim();
  return db.transaction((): ActionOutcome => {
    const phone = verifiableNumber(memberOf(context, session));
    // `gsm` is only compared, with or without "+"; the token is checked against the number on
    // record. A mismatch returns before the token is taken, so it is not used up.
    if (phone === null || gsm.replace(/^\+/, '') !== phone.slice(1)) return refuse(VerificationRefusal.otherNumber);
    // Taking the token and setting `vcell` belong to one transaction: should the update fail, the
    // token is not lost.
    const check = takeIdToken(db, request['idtoken'], phone, now);
    if (!check.ok) return refuse(check.reason === 'phone' ? VerificationRefusal.otherNumber : VerificationRefusal.token);
    db.prepare('UPDATE members SET vcell = 1 WHERE uid = ?').run(session.uid);
    return { fields: { result: true } };
  })();
}

function getValidateMail(context: ActionContext, session: Session): ActionOutcome {
  if (memberOf(context, session).vmail === 1) return { fields: { result: true, isvalid: true } };
  const member = memberOf(context, session);
  // Another address than the stored one needs the current password, and a two-step member's code.
  return { fields: { result: true, recaptcha_v2_key: context.settings.recaptchaSiteKey, auth_on: hasTwoStep(member) } };
}

/**
 * Only validated addresses block: several members may hold the same one unvalidated. NOCASE
 * ignores case for ASCII letters only, so CAMI@ equals cami@ but Ñ differs from ñ.
 */
function validatedByAnother(context: ActionContext, uid: number, address: string): boolean {
  return context.db.prepare('SELECT 1 FROM members WHERE uid != ? AND vmail = 1 AND email = ? COLLATE NOCASE').get(uid, address) !== undefined;
}

/**
 * Plain text with the link alone on its line, so no punctuation sticks to the token. The 24 hours
 * are only wording: no lifetime is passed to `createMailLink`, and the text has to follow the one
 * used there.
 */
function validationMailBody(username: string, link: string): string {
  return [
    `Hola ${username}:`,
    '',
    'Para validar tu email en Zelmo abre este enlace:',
    link,
    '',
    'El enlace vence en 24 horas y sirve una sola vez. Si no pediste esta validación, ignora este mensaje.',
  ].join('\n');
}

/**
 * Mails the link that validates the member's address. Another address than
 * the stored one is how an account is taken over (a reset then goes there),
 * so it needs the current password and a two-step member's code, as in the
 * account form.
 */
async function sendValidationEmail(context: ActionContext, session: Session): Promise<ActionOutcome> {
  const { db, request, now } = context;
  const member = memberOf(context, session);
  if (member.vmail === 1) return { fields: { result: true, isvalid: true } };
  const address = exactTextField(request['submail']).trim();
  if (address.length > MAX_EMAIL_CHARS || !EMAIL.test(address)) return refuse(VerificationRefusal.email);
  if (address.toLowerCase() !== member.email.toLowerCase()) {
    const password = textField(request['subcurpass']);
    if (password === '') return refuse(VerificationRefusal.passwordForNewEmail);
    const refusal = await reauthenticationRefusal(db, member, password, textField(request['subtotpcode']), now);
    if (refusal !== null) return refuse(refusal.text);
  }
  if (!consumeRecaptchaToken(db, request['responsetoken'], member.cell, now)) return refuse(VerificationRefusal.recaptcha);
  if (validatedByAnother(context, session.uid, address)) return refuse(VerificationRefusal.emailTaken);
  if (!take(db, validationMails, String(session.uid), now)) return refuse(VerificationRefusal.tooManyMails);
  const token = db.transaction((): string => {
    db.prepare('UPDATE members SET email = ?, vmail = 0 WHERE uid = ?').run(address, session.uid);
    return createMailLink(db, session.uid, 'validate', address, now);
  })();
  const link = `${context.media.baseUrl()}${EMAIL_VALIDATION_PATH}?token=${token}`;
  sendMail(db, now, address, 'Valida tu email', validationMailBody(member.username, link));
  return { fields: { result: true } };
}

const small = { bodyLimit: SMALL_ACTION_BODY_LIMIT };

/** Number and e-mail validation of the signed-in member. */
export const verificationActions: ActionTable = {
  setcountryusercell: memberAction(setCountryUsercell, small),
  getvalidatecell: memberAction(getValidateCell, small),
  validatecell: memberAction(validateCell, small),
  getvalidatemail: memberAction(getValidateMail, small),
  sendvalidationemail: memberAction(sendValidationEmail, small),
};

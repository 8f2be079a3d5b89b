import { uidField, textField } from '../fields';
import { clearFailures, needsRecaptcha, recordFailure } from '../loginAttempts';
import { closeChallenge, countWrongCode, isChallengeOpen, openChallenge } from '../loginChallenges';
import { findMemberByCell, findMemberByUid, normaliseCell, passwordOf, type MemberRow } from '../members';
import { readMemberSettings } from '../memberSettings';
import { decoyHash, hashPassword, needsRehash, verifyPassword, type PasswordHash } from '../passwords';
import { consumeRecaptchaToken } from '../recaptcha';
import { createSession } from '../sessions';
import { siteTables } from '../siteData';
import { matchTotpStep } from '../totp';
import type { ActionContext, ActionOutcome } from './types';

const WRONG_LOGIN = 'Nro de celular o contraseña incorrectos';
const RECAPTCHA_NEEDED = 'Completa la verificación reCAPTCHA';
const WRONG_CODE = 'Código autenticador incorrecto';
const CHALLENGE_GONE = 'La verificación expiró, ingresa nuevamente';

/** Longest password worth hashing; the sign-in form itself takes 30 characters. */
const PASSWORD_MAX = 200;

function signedIn(context: ActionContext, member: MemberRow): ActionOutcome {
  const { db, now } = context;
  clearFailures(db, member.cell);
  const session = createSession(db, member.uid, now);
  return {
    fields: { result: true, settings: readMemberSettings(db, member.uid), ...siteTables() },
    session,
    revealKey: true,
  };
}

/** Makes the member's hash again at the server's cost when it was made at another one; the password was just found right. */
async function rehashIfOutdated(context: ActionContext, member: MemberRow, password: string, stored: PasswordHash): Promise<void> {
  if (!needsRehash(stored, context.passwordCost)) return;
  const fresh = await hashPassword(password, context.passwordCost);
  // Only over the hash that was checked: a password changed meanwhile stays as it was set.
  context.db
    .prepare('UPDATE members SET pass_hash = ?, pass_salt = ? WHERE uid = ? AND pass_hash = ? AND pass_salt = ?')
    .run(fresh.hash, fresh.salt, member.uid, stored.hash, stored.salt);
}

/** First step: number and password, behind reCAPTCHA once a number has failed too often. */
export async function passwordStep(context: ActionContext): Promise<ActionOutcome> {
  const { db, request, now, remoteAddress } = context;
  const cell = normaliseCell(textField(request['logincell']));
  const password = textField(request['loginpass']);
  const askRecaptcha = { recaptcha_v2_key: context.settings.recaptchaSiteKey };

  if (needsRecaptcha(db, cell, remoteAddress, now) && !consumeRecaptchaToken(db, request['responsetoken'], now)) {
    return { fields: { result: false, errdesc: RECAPTCHA_NEEDED, ...askRecaptcha } };
  }

  const member = cell === '' ? undefined : findMemberByCell(db, cell);
  // An unknown number is checked against a decoy so that it takes as long to refuse as a wrong password.
  const stored = member === undefined ? await decoyHash(context.passwordCost) : passwordOf(member);
  const matches = await verifyPassword(password.slice(0, PASSWORD_MAX), stored);
  if (member === undefined || !matches || password.length > PASSWORD_MAX) {
    recordFailure(db, cell, remoteAddress, now);
    const more = needsRecaptcha(db, cell, remoteAddress, now) ? askRecaptcha : {};
    return { fields: { result: false, errdesc: WRONG_LOGIN, ...more } };
  }
  await rehashIfOutdated(context, member, password, stored);

  if (member.totp_secret !== null) {
    const token = openChallenge(db, member.uid, now);
    return { fields: { result: false, login_uid: member.uid, login_token: token, login_uname: member.username } };
  }
  return signedIn(context, member);
}

/** Second step, for members with two-step verification: the authenticator code. */
export function codeStep(context: ActionContext): ActionOutcome {
  const { db, request, now } = context;
  const uid = uidField(request['login_uid']);
  const token = request['login_token'];
  const member = uid === null ? undefined : findMemberByUid(db, uid);
  const secret = member?.totp_secret;
  if (member === undefined || !secret || !isChallengeOpen(db, member.uid, token, now)) {
    return { fields: { result: false, errdesc: CHALLENGE_GONE } };
  }

  const step = matchTotpStep(secret, textField(request['login_code']).trim(), now);
  // A step already used is refused too, so that an overheard code cannot sign in a second time.
  if (step === null || step <= member.totp_step) {
    const stillOpen = countWrongCode(db, token);
    const echo = stillOpen ? { login_uid: member.uid, login_token: token, login_uname: member.username } : {};
    return { fields: { result: false, errdesc: WRONG_CODE, ...echo } };
  }

  closeChallenge(db, token);
  db.prepare('UPDATE members SET totp_step = ? WHERE uid = ?').run(step, member.uid);
  return signedIn(context, member);
}

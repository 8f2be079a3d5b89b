import { blockedAccountFields } from '../accountBlocks';
import { uidField, textField } from '../fields';
import { beginAttempt, clearWrongCodes, codeGate, needsChallenge, passwordAccepted, passwordGate, recordFailure, recordWrongCode, type Gate } from '../loginAttempts';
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
const waitMessage = (seconds: number): string => `Demasiados intentos fallidos. Intenta de nuevo en ${seconds} s.`;

type Fields = Record<string, unknown>;

function signedIn(context: ActionContext, member: MemberRow): ActionOutcome {
  const { db, now } = context;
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

/**
 * The refusal of an attempt the gate stops, or null when it may go on. A
 * token is spent only when the attempt is otherwise let through.
 */
function stoppedAt(context: ActionContext, gate: Gate, cell: string): Fields | null {
  const askRecaptcha = gate.challenge ? { recaptcha_v2_key: context.settings.recaptchaSiteKey } : {};
  if (gate.wait > 0) return { result: false, errdesc: waitMessage(gate.wait), retry_after: gate.wait, ...askRecaptcha };
  if (gate.challenge && !consumeRecaptchaToken(context.db, context.request['responsetoken'], cell, context.now)) {
    return { result: false, errdesc: RECAPTCHA_NEEDED, ...askRecaptcha };
  }
  return null;
}

/**
 * First step: number and password, behind reCAPTCHA and then a growing wait
 * once a number or an address has failed too often.
 */
export async function passwordStep(context: ActionContext): Promise<ActionOutcome> {
  const { db, request, now, remoteAddress } = context;
  const cell = normaliseCell(textField(request['logincell']));
  const password = textField(request['loginpass']);

  // From the gate to the start of the check nothing awaits: attempts sent side by side are let through one by one.
  const stopped = stoppedAt(context, passwordGate(db, cell, remoteAddress, now), cell);
  if (stopped !== null) return { fields: stopped };
  const end = beginAttempt(db, cell, remoteAddress);

  const member = cell === '' ? undefined : findMemberByCell(db, cell);
  let matches: boolean;
  let stored: PasswordHash;
  try {
    // An unknown number is checked against a decoy so that it takes as long to refuse as a wrong password.
    stored = member === undefined ? await decoyHash(context.passwordCost) : passwordOf(member);
    matches = await verifyPassword(password, stored);
    if (member === undefined || !matches) recordFailure(db, cell, remoteAddress, now);
    else passwordAccepted(db, cell);
  } finally {
    end();
  }
  if (member === undefined || !matches) {
    const more = needsChallenge(db, cell, remoteAddress, now) ? { recaptcha_v2_key: context.settings.recaptchaSiteKey } : {};
    return { fields: { result: false, errdesc: WRONG_LOGIN, ...more } };
  }
  await rehashIfOutdated(context, member, password, stored);
  // Told only to whoever knows the password, so that a block says nothing about an account to others.
  if (member.blocked > 0) return { fields: blockedAccountFields(member.blocked, member.username) };

  if (member.totp_secret !== null) {
    const token = openChallenge(db, member.uid, now);
    return { fields: { result: false, login_uid: member.uid, login_token: token, login_uname: member.username } };
  }
  return signedIn(context, member);
}

/**
 * Second step, for members with two-step verification: the authenticator
 * code. Wrong codes count per member across challenges; past a few, each
 * code must bring a reCAPTCHA token and waits longer than the one before.
 */
export function codeStep(context: ActionContext): ActionOutcome {
  const { db, request, now } = context;
  const uid = uidField(request['login_uid']);
  const token = request['login_token'];
  const member = uid === null ? undefined : findMemberByUid(db, uid);
  const secret = member?.totp_secret;
  if (member === undefined || !secret || !isChallengeOpen(db, member.uid, token, now)) {
    return { fields: { result: false, errdesc: CHALLENGE_GONE } };
  }
  const echo = { login_uid: member.uid, login_token: token, login_uname: member.username };

  const stopped = stoppedAt(context, codeGate(db, member.uid, now), member.cell);
  if (stopped !== null) return { fields: { ...stopped, ...echo } };

  const step = matchTotpStep(secret, textField(request['login_code']).trim(), now);
  // A step already used is refused too, so that an overheard code cannot sign in a second time.
  if (step === null || step <= member.totp_step) {
    const challengeNext = recordWrongCode(db, member.uid, now);
    const stillOpen = countWrongCode(db, token);
    return {
      fields: {
        result: false,
        errdesc: WRONG_CODE,
        ...(stillOpen ? echo : {}),
        ...(challengeNext ? { recaptcha_v2_key: context.settings.recaptchaSiteKey } : {}),
      },
    };
  }

  closeChallenge(db, token);
  clearWrongCodes(db, member.uid);
  if (member.blocked > 0) return { fields: blockedAccountFields(member.blocked, member.username) };
  db.prepare('UPDATE members SET totp_step = ? WHERE uid = ?').run(step, member.uid);
  return signedIn(context, member);
}

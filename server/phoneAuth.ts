import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from './db';
import { issueIdToken } from './idTokens';
import { isAtCap, makeRoom, storeCaps } from './storeCaps';
import { newToken, tokenHash } from './tokens';

/**
 * The simulated phone verification service. It "sends" a six-digit code by
 * writing the SMS into the store's phone inbox (and one log line), and signs
 * a caller in when the code comes back, answering with an id token for the
 * number. The verification id is a random secret kept only as a hash; the
 * code is kept as an HMAC under that id, so the store alone does not give
 * the codes away.
 */

/** A code is typed within minutes of arriving. */
export const CODE_TTL_SECONDS = 10 * 60;
/** Wrong codes before a verification is thrown away: a million codes, five guesses. */
export const MAX_CODE_ATTEMPTS = 5;
/** Codes one number may receive within CODE_WINDOW_SECONDS: enough to ask again twice, too few to flood a phone. */
export const CODES_PER_NUMBER = 3;
export const CODE_WINDOW_SECONDS = 10 * 60;
/** What the phone inbox keeps, for the developer endpoint. */
const INBOX_SECONDS = 24 * 60 * 60;

/** "+" and the 8 to 15 digits of an international number. */
const PHONE = /^\+\d{8,15}$/;

export const PhoneAuthError = {
  phone: 'Número de celular no válido',
  numberFlooded: 'Demasiados códigos enviados a este número; intenta más tarde',
  addressFlooded: 'Demasiados códigos pedidos desde esta conexión; intenta más tarde',
  /** The client looks for "invalid" in it. */
  wrongCode: 'invalid-verification-code',
  /** The client looks for "expired" in it: unknown, used and timed-out verifications alike. */
  expired: 'code-expired',
  /** Every number together got as many codes as the service sends in their lifetime. */
  busy: 'Hay demasiados códigos pendientes; intenta en unos minutos',
  /** Worded without "invalid" or "expired", so that the client shows it as it is. */
  burned: 'Demasiados intentos; pide un código nuevo',
} as const;

const spanishSms = (code: string): string => `Tu código de Zelmo es ${code}`;
const smsTexts: Readonly<Record<string, (code: string) => string>> = {
  es: spanishSms,
  en: (code) => `Your Zelmo code is ${code}`,
  pt: (code) => `Seu código do Zelmo é ${code}`,
};

/** The SMS in the caller's language, Spanish when it names none the service speaks. */
export function smsText(language: unknown, code: string): string {
  const lang = typeof language === 'string' ? language.toLowerCase().split(/[-_]/, 1)[0] ?? '' : '';
  const write = (Object.hasOwn(smsTexts, lang) ? smsTexts[lang] : undefined) ?? spanishSms;
  return write(code);
}

export function isPhoneNumber(value: unknown): value is string {
  return typeof value === 'string' && PHONE.test(value);
}

function codeHash(verificationId: string, code: string): Buffer {
  return createHmac('sha256', verificationId).update(code).digest();
}

export type SendOutcome = { ok: true; verificationId: string; code: string; text: string } | { ok: false; error: string };

/** Starts a verification of `phone`: a new code in its inbox. The caller has checked the client's own limits. */
export function sendCode(db: Database, phone: unknown, language: unknown, now: number): SendOutcome {
  if (!isPhoneNumber(phone)) return { ok: false, error: PhoneAuthError.phone };
  return db.transaction((): SendOutcome => {
    db.prepare('DELETE FROM phone_verifications WHERE created <= ?').run(now - Math.max(CODE_WINDOW_SECONDS, CODE_TTL_SECONDS));
    db.prepare('DELETE FROM phone_inbox WHERE time <= ?').run(now - INBOX_SECONDS);
    const { sent } = db.prepare('SELECT COUNT(*) AS sent FROM phone_verifications WHERE phone = ? AND created > ?').get(phone, now - CODE_WINDOW_SECONDS) as {
      sent: number;
    };
    if (sent >= CODES_PER_NUMBER) return { ok: false, error: PhoneAuthError.numberFlooded };
    if (isAtCap(db, { table: 'phone_verifications', where: '1', age: 'created' }, storeCaps.phoneVerifications)) return { ok: false, error: PhoneAuthError.busy };
    const verificationId = newToken();
    const code = String(randomInt(1_000_000)).padStart(6, '0');
    db.prepare('INSERT INTO phone_verifications (id_hash, phone, code_hash, created, expires) VALUES (?, ?, ?, ?, ?)').run(
      tokenHash(verificationId),
      phone,
      codeHash(verificationId, code).toString('hex'),
      now,
      now + CODE_TTL_SECONDS,
    );
    const text = smsText(language, code);
    makeRoom(db, { table: 'phone_inbox', where: '1', age: 'time' }, storeCaps.phoneInbox);
    db.prepare('INSERT INTO phone_inbox (phone, text, time) VALUES (?, ?, ?)').run(phone, text, now);
    return { ok: true, verificationId, code, text };
  })();
}

interface VerificationRow {
  phone: string;
  code_hash: string;
  expires: number;
  attempts: number;
  used: number;
}

export type SignInOutcome = { ok: true; idToken: string; phone: string } | { ok: false; error: string };

/** Signs in with a verification id and its code: an id token for the number, once. */
export function signInWithCode(db: Database, verificationId: unknown, code: unknown, now: number): SignInOutcome {
  if (typeof verificationId !== 'string' || !/^[0-9a-f]{64}$/.test(verificationId)) return { ok: false, error: PhoneAuthError.expired };
  const idHash = tokenHash(verificationId);
  return db.transaction((): SignInOutcome => {
    const row = db.prepare('SELECT phone, code_hash, expires, attempts, used FROM phone_verifications WHERE id_hash = ?').get(idHash) as
      | VerificationRow
      | undefined;
    if (row === undefined) return { ok: false, error: PhoneAuthError.expired };
    if (row.attempts >= MAX_CODE_ATTEMPTS) return { ok: false, error: PhoneAuthError.burned };
    if (row.used !== 0 || now >= row.expires) return { ok: false, error: PhoneAuthError.expired };
    const given = codeHash(verificationId, typeof code === 'string' ? code.trim() : '');
    const expected = Buffer.from(row.code_hash, 'hex');
    if (expected.length !== given.length || !timingSafeEqual(given, expected)) {
      const attempts = row.attempts + 1;
      const burned = attempts >= MAX_CODE_ATTEMPTS;
      db.prepare('UPDATE phone_verifications SET attempts = ?, used = ? WHERE id_hash = ?').run(attempts, burned ? 1 : 0, idHash);
      return { ok: false, error: burned ? PhoneAuthError.burned : PhoneAuthError.wrongCode };
    }
    db.prepare('UPDATE phone_verifications SET used = 1 WHERE id_hash = ?').run(idHash);
    return { ok: true, idToken: issueIdToken(db, row.phone, now), phone: row.phone };
  })();
}

export interface InboxMessage {
  text: string;
  time: number;
}

/** The newest SMS a simulated phone received, oldest first. */
export function phoneInbox(db: Database, phone: string, limit = 50): InboxMessage[] {
  const rows = db.prepare('SELECT text, time FROM phone_inbox WHERE phone = ? ORDER BY id DESC LIMIT ?').all(phone, limit) as InboxMessage[];
  return rows.reverse();
}

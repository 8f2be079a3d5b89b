import { randomInt } from 'node:crypto';
import type { Database } from './db';
import { newToken, tokenHash } from './tokens';

/**
 * How each operator asks for its code, as the client draws it: the picture's
 * size, the code's length and whether the client offers the numeric keypad
 * (then the code is all digits). The three "frozen" operators take the code
 * together with the message, which the code then belongs to.
 */
export interface CodeRule {
  width: number;
  height: number;
  length: number;
  digits: boolean;
  frozen: boolean;
  /** Background of the code area, in the operator's tones. */
  bgcolor: string;
}

const CLARO_FROZEN: CodeRule = { width: 117, height: 32, length: 5, digits: false, frozen: true, bgcolor: '#FDECEA' };
const codeRules: Readonly<Record<number, CodeRule>> = {
  1: CLARO_FROZEN,
  136: CLARO_FROZEN,
  140: CLARO_FROZEN,
  3: { width: 95, height: 30, length: 4, digits: true, frozen: false, bgcolor: '#E3F2FD' },
  108: { width: 120, height: 25, length: 4, digits: false, frozen: false, bgcolor: '#E8F5E9' },
  105: { width: 100, height: 21, length: 4, digits: false, frozen: false, bgcolor: '#FFF3E0' },
};
const OTHER_RULE: CodeRule = { width: 95, height: 30, length: 4, digits: true, frozen: false, bgcolor: '#F5F5F5' };

export function codeRuleOf(provid: number): CodeRule {
  return codeRules[provid] ?? OTHER_RULE;
}

/** A code is read off a picture and typed within a few minutes. */
export const CODE_TTL_SECONDS = 5 * 60;
/** Wrong tries before a code is thrown away; with 10,000 four-digit codes, guessing gets nowhere. */
export const MAX_CODE_ATTEMPTS = 3;

// Letters and digits that cannot be taken for one another once distorted: no 0/O, 1/I/L, 2/Z, 5/S, 8/B.
const LETTERS_AND_DIGITS = 'ACDEFGHJKMNPQRTUVWXY34679';
const DIGITS = '0123456789';

export function newCode(rule: CodeRule): string {
  const alphabet = rule.digits ? DIGITS : LETTERS_AND_DIGITS;
  let code = '';
  for (let i = 0; i < rule.length; i++) code += alphabet.charAt(randomInt(alphabet.length));
  return code;
}

export interface IssuedCode {
  sessdata: string;
  /** The token of the picture's address. */
  picture: string;
  code: string;
}

/**
 * Makes the member's code for an operator, replacing the one they had: only
 * the last code shown can be typed. The frozen operators' code belongs to the
 * recipient and message it was asked with.
 */
export function issueCode(db: Database, uid: number, provid: number, now: number, frozen: { contact: string; message: string } | null): IssuedCode {
  const issued: IssuedCode = { sessdata: newToken(), picture: newToken(), code: newCode(codeRuleOf(provid)) };
  db.transaction(() => {
    db.prepare('DELETE FROM sms_codes WHERE uid = ? OR expires <= ?').run(uid, now);
    db.prepare(
      `INSERT INTO sms_codes (sessdata_hash, picture_hash, uid, provid, code, contact, message, expires)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(tokenHash(issued.sessdata), tokenHash(issued.picture), uid, provid, issued.code, frozen?.contact ?? '', frozen?.message ?? '', now + CODE_TTL_SECONDS);
  })();
  return issued;
}

export const CodeRefusal = {
  wrong: 'Código de validación incorrecto',
  gone: 'El código de validación ya no es válido; pide uno nuevo',
  expired: 'El código de validación venció; pide uno nuevo',
  attempts: 'Demasiados intentos con este código; pide uno nuevo',
  changed: 'El mensaje o el destinatario cambiaron; pide un código nuevo',
} as const;

interface CodeRow {
  uid: number;
  provid: number;
  code: string;
  contact: string;
  message: string;
  expires: number;
  attempts: number;
}

/**
 * Uses up the member's code when `typed` matches it (in any case) for this
 * operator and, for a frozen code, this recipient and message. A wrong code
 * costs one of its tries; the last wrong try, like expiry, throws it away.
 * Returns null when the code was right, else the refusal's text.
 */
export function spendCode(
  db: Database,
  request: { uid: number; sessdata: string; typed: string; provid: number; contact: string; message: string },
  now: number,
): string | null {
  const hash = tokenHash(request.sessdata);
  const row = db.prepare('SELECT * FROM sms_codes WHERE sessdata_hash = ?').get(hash) as CodeRow | undefined;
  if (row === undefined || row.uid !== request.uid || row.provid !== request.provid) return CodeRefusal.gone;
  const drop = (): void => {
    db.prepare('DELETE FROM sms_codes WHERE sessdata_hash = ?').run(hash);
  };
  if (row.expires <= now) {
    drop();
    return CodeRefusal.expired;
  }
  if (codeRuleOf(row.provid).frozen && (row.contact !== request.contact || row.message !== request.message)) return CodeRefusal.changed;
  if (request.typed.trim().toUpperCase() !== row.code) {
    if (row.attempts + 1 >= MAX_CODE_ATTEMPTS) {
      drop();
      return CodeRefusal.attempts;
    }
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE sessdata_hash = ?').run(hash);
    return CodeRefusal.wrong;
  }
  drop();
  return null;
}

/** The code and operator behind a picture token while the code is good; undefined otherwise. */
export function codeOfPicture(db: Database, picture: string, now: number): { code: string; provid: number } | undefined {
  const row = db.prepare('SELECT code, provid, expires FROM sms_codes WHERE picture_hash = ?').get(tokenHash(picture)) as
    | { code: string; provid: number; expires: number }
    | undefined;
  return row === undefined || row.expires <= now ? undefined : { code: row.code, provid: row.provid };
}

import { randomBytes, randomInt } from 'node:crypto';
import type { Database } from './db';
import { makeRoom, storeCaps } from './storeCaps';
import { isToken, newToken, tokenHash } from './tokens';

/** A question left unanswered this long is dropped. */
const QUESTION_SECONDS = 10 * 60;
/** A token from a passed challenge must be used within this time. */
const TOKEN_SECONDS = 2 * 60;

export interface Question {
  id: string;
  question: string;
}

/**
 * A small sum for a person to work out; the local stand-in for a reCAPTCHA
 * widget. Asked for a number, its token passes sign-ins of that number only.
 */
export function askQuestion(db: Database, now: number, cell: string | null = null): Question {
  const a = randomInt(1, 10);
  const b = randomInt(1, 10);
  const id = randomBytes(16).toString('hex');
  db.prepare('DELETE FROM recaptcha_challenges WHERE created < ? AND (token_expires IS NULL OR token_expires < ?)').run(
    now - QUESTION_SECONDS,
    now,
  );
  makeRoom(db, { table: 'recaptcha_challenges', where: '1', age: 'created' }, storeCaps.recaptchaChallenges);
  db.prepare('INSERT INTO recaptcha_challenges (id, answer, created, cell) VALUES (?, ?, ?, ?)').run(id, a + b, now, cell);
  return { id, question: `¿Cuánto es ${a} + ${b}?` };
}

export type Verdict = { ok: true; token: string } | { ok: false; error: string };

/** Checks an answer. A question is answered once, right or wrong; a right answer earns a token. */
export function checkAnswer(db: Database, id: unknown, answer: unknown, now: number): Verdict {
  if (typeof id !== 'string') return { ok: false, error: 'Desafío desconocido' };
  const row = db
    .prepare('UPDATE recaptcha_challenges SET answered = 1 WHERE id = ? AND answered = 0 AND created >= ? RETURNING answer')
    .get(id, now - QUESTION_SECONDS) as { answer: number } | undefined;
  if (row === undefined) return { ok: false, error: 'Desafío desconocido o vencido' };
  const given = typeof answer === 'number' ? answer : typeof answer === 'string' ? Number(answer.trim()) : Number.NaN;
  if (given !== row.answer) return { ok: false, error: 'Respuesta incorrecta' };
  const token = newToken();
  db.prepare('UPDATE recaptcha_challenges SET token_hash = ?, token_expires = ? WHERE id = ?').run(tokenHash(token), now + TOKEN_SECONDS, id);
  return { ok: true, token };
}

/**
 * Spends a token from a passed challenge on an attempt on `cell`: true only
 * the first time, only while it is fresh, and only for the number the
 * question was asked for, if it was asked for one. The number it was spent on
 * is kept with it.
 */
export function consumeRecaptchaToken(db: Database, token: unknown, cell: string, now: number): boolean {
  if (!isToken(token)) return false;
  const spent = db
    .prepare(
      `UPDATE recaptcha_challenges SET token_used = 1, cell = ?
       WHERE token_hash = ? AND token_used = 0 AND token_expires >= ? AND (cell IS NULL OR cell = ?)`,
    )
    .run(cell, tokenHash(token), now, cell);
  return spent.changes === 1;
}

import type { IncomingMessage, ServerResponse } from 'node:http';
import { routeBodyLimits } from './bodyLimits';
import type { Clock } from './clock';
import type { Database } from './db';
import { readJsonPost, sendJson } from './http';
import { normaliseCell } from './members';
import { askQuestion, checkAnswer } from './recaptcha';
import { addressKey } from './remoteAddress';
import { readSettings } from './settings';
import { take, type Throttle } from './throttle';

export const RECAPTCHA_PATHS = ['/recaptcha/challenge', '/recaptcha/verify'] as const;

/** Questions one address may ask: a burst of 30, then one per 10 s. A person needs a handful. */
const questionsPerAddress: Throttle = { prefix: 'quiz', leakSeconds: 10, free: 30 };

/** The optional number a question is asked for: absent, or digits as the sign-in form takes them. */
function cellOf(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > 24) return undefined;
  const cell = normaliseCell(value);
  return /^\d{1,11}$/.test(cell) ? cell : undefined;
}

/** POST /recaptcha/challenge `{ sitekey, logincell? }` and POST /recaptcha/verify `{ id, answer }`. */
export async function handleRecaptcha(db: Database, clock: Clock, path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const record = await readJsonPost(req, res, routeBodyLimits.recaptcha);
  if (record === null) return;
  const now = clock();
  if (path === '/recaptcha/challenge') {
    const { recaptchaSiteKey } = readSettings(db);
    const cell = cellOf(record['logincell']);
    if (record['sitekey'] !== recaptchaSiteKey) sendJson(res, 400, { error: 'Clave de sitio no válida' });
    else if (cell === undefined) sendJson(res, 400, { error: 'Número no válido' });
    else if (!take(db, questionsPerAddress, addressKey(req.socket.remoteAddress ?? ''), now)) {
      res.setHeader('Retry-After', String(questionsPerAddress.leakSeconds));
      sendJson(res, 429, { error: 'Demasiados desafíos; intenta de nuevo en unos minutos' });
    } else sendJson(res, 200, askQuestion(db, now, cell));
    return;
  }
  sendJson(res, 200, checkAnswer(db, record['id'], record['answer'], now));
}

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Database } from './db';
import { parseRecord, readBody, sendJson } from './http';
import { askQuestion, checkAnswer } from './recaptcha';
import { readSettings } from './settings';
import type { Clock } from './clock';

const BODY_LIMIT = 4 * 1024;

export const RECAPTCHA_PATHS = ['/recaptcha/challenge', '/recaptcha/verify'] as const;

/** POST /recaptcha/challenge `{ sitekey }` and POST /recaptcha/verify `{ id, answer }`. */
export async function handleRecaptcha(db: Database, clock: Clock, path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'POST');
    sendJson(res, 405, { error: 'Método no permitido' });
    return;
  }
  const body = await readBody(req, BODY_LIMIT);
  const record = body.ok ? parseRecord(body.text) : null;
  if (record === null) {
    sendJson(res, 400, { error: 'Solicitud no válida' });
    return;
  }
  const now = clock();
  if (path === '/recaptcha/challenge') {
    const { recaptchaSiteKey } = readSettings(db);
    if (record['sitekey'] !== recaptchaSiteKey) sendJson(res, 400, { error: 'Clave de sitio no válida' });
    else sendJson(res, 200, askQuestion(db, now));
    return;
  }
  sendJson(res, 200, checkAnswer(db, record['id'], record['answer'], now));
}

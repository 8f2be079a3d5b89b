import type { IncomingMessage, ServerResponse } from 'node:http';
import { routeBodyLimits } from './bodyLimits';
import type { Clock } from './clock';
import type { Database } from './db';
import { readJsonPost, sendJson } from './http';
import { isPhoneNumber, PhoneAuthError, sendCode, signInWithCode } from './phoneAuth';
import { addressKey } from './remoteAddress';
import { take, type Throttle } from './throttle';

export const PHONE_AUTH_PATHS = ['/phoneauth/sendcode', '/phoneauth/signin'] as const;

/** Codes one address may ask for: a burst of 10 (a few numbers tried), then one a minute. */
const codesPerAddress: Throttle = { prefix: 'pacode', leakSeconds: 60, free: 10 };
/** Sign-in tries of one address: generous for people, a wall for a script going through many verifications. */
const triesPerAddress: Throttle = { prefix: 'patry', leakSeconds: 6, free: 30 };

export interface PhoneAuthDeps {
  db: Database;
  clock: Clock;
  log: (line: string) => void;
}

function refuseFlood(res: ServerResponse, throttle: Throttle, error: string): void {
  res.setHeader('Retry-After', String(throttle.leakSeconds));
  sendJson(res, 429, { error });
}

/**
 * POST /phoneauth/sendcode `{ phone_number, language? }` → `{ verification_id }`,
 * POST /phoneauth/signin `{ verification_id, code }` → `{ id_token }`; `{ error }` with a 4xx status otherwise.
 */
export async function handlePhoneAuth(deps: PhoneAuthDeps, path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const record = await readJsonPost(req, res, routeBodyLimits.phoneAuth);
  if (record === null) return;
  const { db, log } = deps;
  const now = deps.clock();
  const address = addressKey(req.socket.remoteAddress ?? '');
  if (path === '/phoneauth/sendcode') {
    const phone = record['phone_number'];
    if (!isPhoneNumber(phone)) {
      sendJson(res, 400, { error: PhoneAuthError.phone });
      return;
    }
    if (!take(db, codesPerAddress, address, now)) {
      refuseFlood(res, codesPerAddress, PhoneAuthError.addressFlooded);
      return;
    }
    const sent = sendCode(db, phone, record['language'], now);
    if (!sent.ok) {
      sendJson(res, sent.error === PhoneAuthError.numberFlooded || sent.error === PhoneAuthError.busy ? 429 : 400, { error: sent.error });
      return;
    }
    // The simulated phone: this line and the developer inbox are where the code arrives.
    log(`phoneauth SMS to ${phone}: ${JSON.stringify(sent.text)}`);
    sendJson(res, 200, { verification_id: sent.verificationId });
    return;
  }
  if (!take(db, triesPerAddress, address, now)) {
    refuseFlood(res, triesPerAddress, 'Demasiados intentos desde esta conexión; intenta más tarde');
    return;
  }
  const signedIn = signInWithCode(db, record['verification_id'], record['code'], now);
  if (signedIn.ok) sendJson(res, 200, { id_token: signedIn.idToken });
  else sendJson(res, 400, { error: signedIn.error });
}

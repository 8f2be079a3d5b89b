/*
 * Signs a user in by phone through two JSON posts, `sendcode` and `signin`. `postJson` folds HTTP
 * and network failures into an `Answer`, so the methods branch on `ok` instead of catching. The
 * chosen language and the id token live in the closure: `setLanguageCode` affects later sends,
 * `signInWithVerificationId` stores the token, `getIdToken` reads it and `signOut` drops it.
 */
import { isRecord } from '../record';
import type { IdTokenResult, PhoneAuth, PhoneSignInResult, PhoneVerificationResult } from './definitions';

const CONNECTION_ERROR = 'Error de conexión';
const NO_USER = 'No hay usuario verificado';

type Answer = { ok: true; body: Record<string, unknown> } | { ok: false; error: string };

async function postJson(url: string, body: unknown): Promise<Answer> {
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      credentials: 'omit',
    });
    let value: unknown = null;
    try {
      value = await response.json();
    } catch {
      // A body that is not JSON is told by the status below.
    }
    // A body that is no record, for instance `null` after a parse failure, becomes an empty one,
    // so the lookups that follow stay valid.
    const record = isRecord(value) ? value : {};
    // Checked before the status, so the service's own text wins: a 400 with `error` gives that
    // text, while a 502 with plain text falls through to `Error del servicio (502)`.
    if (typeof record['error'] === 'string') return { ok: false, error: record['error'] };
    if (!response.ok) return { ok: false, error: `Error del servicio (${response.status})` };
    return { ok: true, body: record };
  } catch {
    return { ok: false, error: CONNECTION_ERROR };
  }
}

/**
 * The browser build's phone sign-in: the reference server's verification
 * service at `serviceUrl` (ending in "/") sends the code and checks it. The
 * signed-in user is the id token it returns, kept in memory only.
 */
export function createWebPhoneAuth(serviceUrl: string): PhoneAuth {
  let language = 'es';
  let idToken: string | null = null;

  return {
    available: () => true,
    setLanguageCode(code) {
      language = code;
      return Promise.resolve();
    },
    signOut() {
      idToken = null;
      return Promise.resolve();
    },
    async verifyPhoneNumber(phoneNumber): Promise<PhoneVerificationResult> {
      const answer = await postJson(`${serviceUrl}sendcode`, { phone_number: phoneNumber, language });
      if (!answer.ok) return answer;
      const id = answer.body['verification_id'];
      // An ok status alone is not enough: an absent, empty or non-string id is a failure.
      return typeof id === 'string' && id ? { ok: true, verificationId: id } : { ok: false, error: 'Respuesta inesperada del servicio' };
    },
    async signInWithVerificationId(verificationId, code): Promise<PhoneSignInResult> {
      const answer = await postJson(`${serviceUrl}signin`, { verification_id: verificationId, code });
      if (!answer.ok) return answer;
      const token = answer.body['id_token'];
      if (typeof token !== 'string' || !token) return { ok: false, error: 'Respuesta inesperada del servicio' };
      // Reached only with a non-empty string; a failed attempt leaves an earlier token in place.
      idToken = token;
      return { ok: true };
    },
    getIdToken(): Promise<IdTokenResult> {
      return Promise.resolve(idToken === null ? { ok: false, error: NO_USER } : { ok: true, token: idToken });
    },
  };
}

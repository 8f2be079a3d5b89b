/*
 * Runs the browser phone sign-in against a stubbed global `fetch`, so no request leaves the test.
 * Each test queues its replies in the order the client will ask for them, then compares the
 * client's answers and, where it matters, the requests the mock recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPhoneAuth } from './web';

const URL_BASE = 'https://auth.example/phoneauth/';

function answering(...replies: Array<[number, unknown] | Error>) {
  const fetchMock = vi.fn((_url: string, _init: RequestInit) => {
    const next = replies.shift();
    // An `Error` in the queue, or a queue run dry, rejects as `fetch` does when the network fails;
    // a status such as 502 still resolves to a `Response`.
    if (!next || next instanceof Error) return Promise.reject(next ?? new Error('no reply'));
    const [status, body] = next;
    // Text goes out as it stands, so 'Bad gateway' reaches the client as a body that is not JSON.
    return Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

/** The JSON a request sent; the client sends its bodies as text. */
function sentJson(init: RequestInit | undefined): unknown {
  return JSON.parse(typeof init?.body === 'string' ? init.body : '');
}

afterEach(() => vi.unstubAllGlobals());

describe('web phone sign-in', () => {
  it('sends the code in the chosen language and signs in; the token lasts until sign-out', async () => {
    const fetchMock = answering([200, { verification_id: 'v-1' }], [200, { id_token: 'tok-1' }]);
    const auth = createWebPhoneAuth(URL_BASE);
    await auth.setLanguageCode('es');
    expect(await auth.verifyPhoneNumber('+5493511234567', 30)).toEqual({ ok: true, verificationId: 'v-1' });
    expect(await auth.signInWithVerificationId('v-1', '123456')).toEqual({ ok: true });
    // Only two replies were queued and both are used up, so this token has to come from the
    // sign-in reply, not from a third request.
    expect(await auth.getIdToken()).toEqual({ ok: true, token: 'tok-1' });
    await auth.signOut();
    expect((await auth.getIdToken()).ok).toBe(false);

    const [sendUrl, sendInit] = fetchMock.mock.calls[0] ?? [];
    expect(sendUrl).toBe(`${URL_BASE}sendcode`);
    expect(sendInit).toMatchObject({ method: 'POST', credentials: 'omit' });
    expect(sentJson(sendInit)).toEqual({ phone_number: '+5493511234567', language: 'es' });
    expect(sentJson(fetchMock.mock.calls[1]?.[1])).toEqual({ verification_id: 'v-1', code: '123456' });
  });

  it.each([
    ['an error reply', [400, { error: 'invalid verification code' }], 'invalid verification code'],
    ['a bare failure status', [502, 'Bad gateway'], 'Error del servicio (502)'],
    ['a lost connection', new Error('offline'), 'Error de conexión'],
  ] as const)('answers %s with its text and never rejects', async (_name, reply, error) => {
    answering(reply as [number, unknown] | Error);
    const auth = createWebPhoneAuth(URL_BASE);
    expect(await auth.signInWithVerificationId('v-1', '123456')).toEqual({ ok: false, error });
    // A failed sign-in must leave no token behind.
    expect((await auth.getIdToken()).ok).toBe(false);
  });
});

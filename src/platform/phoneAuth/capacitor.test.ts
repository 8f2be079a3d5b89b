/*
 * Runs the phone sign-in adapter against a mocked Firebase plugin whose events the tests fire by
 * hand. `verifyPhoneNumber` registers listeners in the shared `plugin.listeners` map, and
 * `plugin.emit` then plays the native side that answers it. Direct calls, such as confirming a
 * code, are steered with one-time mock implementations instead. The cases check that failures come
 * back as results, that answers keep the order of requests, and that listeners are let go.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because Vitest lifts `vi.mock` above the imports, and its factory reads this object.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  return {
    listeners,
    emit(name: string, event: unknown): void {
      for (const listener of listeners.get(name) ?? []) listener(event);
    },
    auth: {
      addListener: vi.fn((name: string, listener: (event: unknown) => void) => {
        const set = listeners.get(name) ?? new Set();
        set.add(listener);
        listeners.set(name, set);
        // `delete` runs as soon as `remove` is called, so `listening` counts what is still
        // registered; `void` drops its boolean result.
        return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
      }),
      signInWithPhoneNumber: vi.fn(() => Promise.resolve()),
      confirmVerificationCode: vi.fn(),
      getIdToken: vi.fn(),
      signOut: vi.fn(() => Promise.reject(new Error('no user'))),
      setLanguageCode: vi.fn(() => Promise.resolve()),
    },
  };
});
vi.mock('@capacitor-firebase/authentication', () => ({ FirebaseAuthentication: plugin.auth }));

const { BACKSTOP_EXTRA_SECONDS, createCapacitorPhoneAuth } = await import('./capacitor');

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
const listening = (name: string): number => plugin.listeners.get(name)?.size ?? 0;
/**
 * Returns a function so that the rejection comes into being when the mock is called, not while a
 * case table is built, where it would go unhandled.
 */
const fail = (message: string) => () => Promise.reject(new Error(message));

afterEach(() => {
  // The adapter never removes its completion listener, so without this it would carry over into
  // the next test's counts.
  plugin.listeners.clear();
  vi.clearAllMocks();
});

describe('capacitor phone auth', () => {
  it('starts a verification with the retrieval time-out and answers with the id of the code sent', async () => {
    const auth = createCapacitorPhoneAuth('/phoneauth/');
    expect(auth.available()).toBe(true);
    // Listeners join during the call itself, but the request to the plugin follows an await, hence
    // the `settle` before it is checked.
    const answer = auth.verifyPhoneNumber('+59899123456', 30);
    await settle();
    expect(plugin.auth.signInWithPhoneNumber).toHaveBeenCalledWith({ phoneNumber: '+59899123456', timeout: 30 });
    plugin.emit('phoneCodeSent', { verificationId: 'v-1' });
    await expect(answer).resolves.toEqual({ ok: true, verificationId: 'v-1' });
    // Once nobody waits, only the log of the device's own completion keeps listening.
    await settle();
    expect([listening('phoneCodeSent'), listening('phoneVerificationFailed'), listening('phoneVerificationCompleted')]).toEqual([0, 0, 1]);
    expect(() => plugin.emit('phoneVerificationCompleted', { user: {}, verificationCode: '123456' })).not.toThrow();
  });

  it('answers verifications in order, a failed one with its message, a refused one at once', async () => {
    const auth = createCapacitorPhoneAuth();
    const first = auth.verifyPhoneNumber('+1', 30);
    const second = auth.verifyPhoneNumber('+2', 30);
    await settle();
    // Set after both earlier requests have reached the plugin; otherwise the first of them would
    // use up this one-time rejection.
    plugin.auth.signInWithPhoneNumber.mockImplementationOnce(fail('The format of the phone number provided is incorrect.'));
    const refused = auth.verifyPhoneNumber('x', 30);
    await expect(refused).resolves.toEqual({ ok: false, error: 'The format of the phone number provided is incorrect.' });
    // The refused request has already left the queue, so these two events go to the oldest waiting
    // ones: the failure to `first`, the id to `second`.
    plugin.emit('phoneVerificationFailed', { message: 'TOO_MANY_REQUESTS' });
    plugin.emit('phoneCodeSent', { verificationId: 'v-2' });
    await expect(first).resolves.toEqual({ ok: false, error: 'TOO_MANY_REQUESTS' });
    await expect(second).resolves.toEqual({ ok: true, verificationId: 'v-2' });
  });

  it.each([
    [() => Promise.resolve({ user: { uid: 'u' } }), { ok: true }],
    [() => Promise.resolve({ user: null }), { ok: false, error: 'No hay usuario verificado' }],
    [fail('The verification code is invalid.'), { ok: false, error: 'The verification code is invalid.' }],
  ])('signs in with the verification id and code (case %#)', async (confirm, result) => {
    plugin.auth.confirmVerificationCode.mockImplementationOnce(confirm);
    await expect(createCapacitorPhoneAuth().signInWithVerificationId('v-1', '123456')).resolves.toEqual(result);
    expect(plugin.auth.confirmVerificationCode).toHaveBeenCalledWith({ verificationId: 'v-1', verificationCode: '123456' });
  });

  it.each([
    [() => Promise.resolve({ token: 'jwt' }), { ok: true, token: 'jwt' }],
    [() => Promise.resolve({ token: '' }), { ok: false, error: 'No hay usuario verificado' }],
    [fail('No user is signed in.'), { ok: false, error: 'No user is signed in.' }],
  ])('gets the id token without forcing a refresh (case %#)', async (getIdToken, result) => {
    plugin.auth.getIdToken.mockImplementationOnce(getIdToken);
    await expect(createCapacitorPhoneAuth().getIdToken()).resolves.toEqual(result);
    expect(plugin.auth.getIdToken).toHaveBeenCalledWith({ forceRefresh: false });
  });

  it('gives up on a verification that is never told of a code sent, and stops listening', async () => {
    vi.useFakeTimers();
    try {
      const auth = createCapacitorPhoneAuth();
      const answer = auth.verifyPhoneNumber('+59899123456', 30);
      await vi.advanceTimersByTimeAsync(30_000);
      // At 30 s the device's own completion is logged but answers nothing; the backstop fires at
      // 30 + 30 = 60 s.
      plugin.emit('phoneVerificationCompleted', { user: {} });
      await vi.advanceTimersByTimeAsync(BACKSTOP_EXTRA_SECONDS * 1000);
      await expect(answer).resolves.toEqual({ ok: false, error: 'No se pudo enviar el SMS; inténtalo nuevamente' });
      expect(listening('phoneCodeSent')).toBe(0);
    } finally {
      // `settle` waits on `setTimeout`, which would hang under fake timers left in place.
      vi.useRealTimers();
    }
  });

  it('sets the language and signs out without ever rejecting', async () => {
    const auth = createCapacitorPhoneAuth();
    await auth.setLanguageCode('es');
    expect(plugin.auth.setLanguageCode).toHaveBeenCalledWith({ languageCode: 'es' });
    // The mocked `signOut` rejects by default, so this passes because the adapter swallows the
    // error.
    await expect(auth.signOut()).resolves.toBeUndefined();
  });
});

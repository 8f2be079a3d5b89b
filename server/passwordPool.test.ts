/*
 * Fills the password pool and signs in over HTTP to see who waits, who is refused and what the
 * server still serves meanwhile. The pool's limits are module state, so they are shrunk for this
 * suite and restored after it. The second test relies on the first having released its hold.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PASSWORDS_BUSY } from './endpoint';
import { configurePasswordPool, DEFAULT_POOL_LIMITS, occupyPasswordThreads } from './passwordPool';
import { startTestServer, type TestServer } from './testing/testServer';

const LUCIA = { logincell: '3511234567', loginpass: 'lucia123' };

describe('sign-ins while every password thread is taken', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    // With its single thread held, the pool has room for one waiting job, so of two sign-ins
    // exactly one is refused.
    configurePasswordPool({ threads: 1, queue: 1 });
  });
  afterAll(async () => {
    configurePasswordPool(DEFAULT_POOL_LIMITS);
    await server.close();
  });

  it('queue up to the limit, are told to try again beyond it, and never hold up the files', async () => {
    const release = await occupyPasswordThreads();
    let released = false;
    try {
      const attempts = [server.post({ action: 'dologin', ...LUCIA }), server.post({ action: 'dologin', logincell: '3519999999', loginpass: 'nadie123' })];
      // One waits in the queue; the other finds it full and is answered without waiting for any thread.
      const first = await Promise.race(attempts);
      expect(first).toMatchObject({ status: 200, reply: { action: 'dologin', result: false, errdesc: PASSWORDS_BUSY, logged_in: false } });
      expect((await fetch(`${server.url}/app/index.html`)).status).toBe(200);
      // A refusal for want of a thread must not count as a failed sign-in, and the queued one is
      // still undecided.
      expect((server.db.prepare('SELECT COUNT(*) AS n FROM login_attempts').get() as { n: number }).n).toBe(0);

      await release();
      released = true;
      // A successful reply falls through to its result, true; a failed one yields its message.
      const replies = (await Promise.all(attempts)).map(({ reply }) => reply['errdesc'] ?? reply['result']);
      expect(replies.filter((outcome) => outcome === PASSWORDS_BUSY)).toHaveLength(1);
      expect(replies.filter((outcome) => outcome !== PASSWORDS_BUSY)).toEqual([expect.toBeOneOf([true, 'Nro de celular o contraseña incorrectos'])]);
    } finally {
      // After a failed expectation, the worker would otherwise stay blocked in Atomics.wait and
      // the queued sign-in unanswered.
      if (!released) await release();
    }
  });

  it('go through once the threads are free again', async () => {
    expect((await server.post({ action: 'dologin', ...LUCIA })).reply).toMatchObject({ result: true });
  });
});

/*
 * Exercises sign-in end to end by posting actions to a test server and checking both the replies
 * and the rows left in its database. Each test begins with a new server, so failure counts and
 * sessions don't carry over between tests. The suites climb from plain sign-in and sign-out to the
 * reCAPTCHA demanded after failures on a number, then to limits on an address that fails across
 * many numbers. Time moves by hand through the server's clock, which is how waits and forgiven
 * failures are tested without sleeping. Order matters inside a test, since every attempt changes
 * the counts the next one meets.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readSettings } from './settings';
import { recaptchaToken, startTestServer, testClock, type TestServer } from './testing/testServer';
import { tokenHash } from './tokens';

/**
 * Besides being the text under test, this marks an attempt whose password was really checked:
 * attempts turned away earlier carry a different `errdesc`, and several tests count checks that
 * way.
 */
const WRONG = 'Nro de celular o contraseña incorrectos';
const LUCIA = { cell: '3511234567', password: 'lucia123' };

/**
 * Reassigned by the restart test, so the hooks and `login` read the variable when they run and
 * reach whichever server is current.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * Resolves to the reply alone. `extra` mostly carries the `responsetoken`.
 */
const login = (logincell: string, loginpass: string, extra: Record<string, unknown> = {}) =>
  server.post({ action: 'dologin', logincell, loginpass, ...extra }).then((r) => r.reply);

describe('sign-in', () => {
  it('refuses a session check without a session', async () => {
    const { reply } = await server.post({ action: 'checklogin', appuid: 100002, appuserid: null });
    expect(reply).toMatchObject({ action: 'checklogin', result: false, logged_in: false });
    expect(reply).not.toHaveProperty('userinfo');
  });

  // The empty fields pass the shape rules for `logincell` and `loginpass`, so they get as far as
  // the sign-in itself. Each case is a single failure, too few to bring up the reCAPTCHA key.
  it.each([
    ['a wrong password', LUCIA.cell, 'lucia124'],
    ['an unknown number', '3519999999', 'lucia123'],
    ['empty fields', '', ''],
  ])('refuses %s with the same message', async (_name, cell, password) => {
    const reply = await login(cell, password);
    expect(reply).toMatchObject({ result: false, logged_in: false, errdesc: WRONG });
    expect(reply).not.toHaveProperty('recaptcha_v2_key');
  });

  it('signs in with the settings and site tables, and keeps only a hash of the session key', async () => {
    const reply = await login(LUCIA.cell, LUCIA.password);
    // `newmsg` is 3 because the seed writes four messages to this member and one of them is
    // already read.
    expect(reply).toMatchObject({ action: 'dologin', result: true, logged_in: true, settings: { app_init: 0 }, newmsg: 3 });
    expect(Object.keys(reply)).toEqual(expect.arrayContaining(['constants', 'colors', 'smilies', 'smilies_ext']));
    // The key is handed out as `userid_app` and comes back in later requests as `appuserid`.
    const { uid, userid_app: key } = reply['userinfo'] as { uid: number; userid_app: string };

    const check = (await server.post({ action: 'checklogin', appuid: uid, appuserid: key })).reply;
    expect(check).toMatchObject({ result: true, logged_in: true, userinfo: { uid, userid_app: key } });
    expect((check['smilies'] as Record<string, string>)[':)']).toBe('smilies/sonrisa.svg');

    // Comparing the whole list also proves there is just one row: the session check in between
    // refreshed the session and did not add another.
    const stored = server.db.prepare('SELECT token_hash FROM sessions WHERE uid = ?').all(uid) as { token_hash: string }[];
    expect(stored).toEqual([{ token_hash: tokenHash(key) }]);
    expect(server.logs.join('\n')).not.toContain(key);
    expect(server.logs.join('\n')).not.toContain(LUCIA.password);
  });

  it('does not take one member\'s key for another member', async () => {
    const { appuserid } = await server.signIn(LUCIA.cell, LUCIA.password);
    // The key is valid, but `resolveSession` matches key hash and uid in one UPDATE, so the pair
    // with 100003 hits no row.
    const { reply } = await server.post({ action: 'checklogin', appuid: 100003, appuserid });
    expect(reply).toMatchObject({ result: false, logged_in: false });
  });

  it('ends the session on sign-out', async () => {
    const envelope = await server.signIn(LUCIA.cell, LUCIA.password);
    const out = (await server.post({ action: 'dologout', ...envelope })).reply;
    expect(out).toMatchObject({ action: 'dologout', result: true, logged_in: false });
    expect(out).not.toHaveProperty('userinfo');
    expect((await server.post({ action: 'checklogin', ...envelope })).reply).toMatchObject({ result: false, logged_in: false });
    // A second action with the old envelope shows that the session itself is gone, beyond what
    // `checklogin` reports.
    expect((await server.post({ action: 'getcounters', ...envelope })).reply).toMatchObject({ result: false, logged_in: false });
  });
});

describe('reCAPTCHA after failed sign-ins', () => {
  // A function, because the suite's body runs before `beforeEach` has started a server.
  const siteKey = () => readSettings(server.db).recaptchaSiteKey;
  const refused = () => ({ result: false, errdesc: 'Completa la verificación reCAPTCHA', recaptcha_v2_key: siteKey() });

  it('asks for it from the third failure on a number, and wants a fresh token for every attempt', async () => {
    expect(await login(LUCIA.cell, 'wrong-1')).not.toHaveProperty('recaptcha_v2_key');
    expect(await login(LUCIA.cell, 'wrong-2')).not.toHaveProperty('recaptcha_v2_key');
    // The third failure is still answered as a wrong password; the key that comes with it
    // announces that the next attempt needs a token.
    expect(await login(LUCIA.cell, 'wrong-3')).toMatchObject({ errdesc: WRONG, recaptcha_v2_key: siteKey() });

    expect(await login(LUCIA.cell, LUCIA.password)).toMatchObject(refused());
    // Long enough to look like a token and within the field's length limit, but never issued by
    // the server.
    expect(await login(LUCIA.cell, LUCIA.password, { responsetoken: 'f'.repeat(64) })).toMatchObject(refused());

    const spent = await recaptchaToken(server, siteKey());
    expect(await login(LUCIA.cell, 'wrong-4', { responsetoken: spent })).toMatchObject({ errdesc: WRONG, recaptcha_v2_key: siteKey() });
    // The fourth failure imposes a 1 s wait. Without this step the refusal would be about waiting
    // and not about the spent token.
    server.clock.advance(1);
    expect(await login(LUCIA.cell, LUCIA.password, { responsetoken: spent })).toMatchObject(refused());

    const fresh = await recaptchaToken(server, siteKey());
    expect(await login(LUCIA.cell, LUCIA.password, { responsetoken: fresh })).toMatchObject({ result: true, logged_in: true });
    // Success forgets the failures.
    expect(await login(LUCIA.cell, 'wrong-5')).not.toHaveProperty('recaptcha_v2_key');
  });

  it('checks no more than three passwords of a number sent all at once, the right one among them', async () => {
    // The right password goes last. A limit that counted failures only once hashing had finished
    // would let the whole batch through.
    const batch = [...Array.from({ length: 100 }, (_, n) => login(LUCIA.cell, `wrong-${n}`)), login(LUCIA.cell, LUCIA.password)];
    const replies = await Promise.all(batch);
    const checked = replies.filter((reply) => reply['errdesc'] === WRONG || reply['result'] === true);
    expect(checked.length).toBeLessThanOrEqual(3);
    // The others were turned away before any hashing: to the reCAPTCHA, or to wait for the checks under way.
    for (const reply of replies.filter((r) => !checked.includes(r))) expect(reply).toMatchObject({ result: false, recaptcha_v2_key: siteKey() });
    // The batch's failures stay counted, so even the right password now needs a token.
    expect(await login(LUCIA.cell, LUCIA.password)).toMatchObject(refused());
  });

  it('takes a token asked for a number on that number only, and spends it once', async () => {
    const MATEO = '1155512345';
    for (const cell of [LUCIA.cell, MATEO]) for (let n = 0; n < 3; n++) await login(cell, `wrong-${n}`);
    const forLucia = await recaptchaToken(server, siteKey(), LUCIA.cell);
    // Refused for the other number yet not used up: the same token works for its own number on the
    // next line.
    expect(await login(MATEO, 'mateo123', { responsetoken: forLucia })).toMatchObject(refused());
    expect(await login(LUCIA.cell, LUCIA.password, { responsetoken: forLucia })).toMatchObject({ result: true });

    // A token asked for no number goes to the first attempt that needs one.
    const unbound = await recaptchaToken(server, siteKey());
    expect(await login(MATEO, 'wrong-3', { responsetoken: unbound })).toMatchObject({ errdesc: WRONG });
    // The success above cleared this number's count, so three new failures are needed before it
    // asks for a token again.
    for (let n = 0; n < 3; n++) await login(LUCIA.cell, `wrong-${n}`);
    expect(await login(LUCIA.cell, LUCIA.password, { responsetoken: unbound })).toMatchObject(refused());
  });

  it.each([
    ['one number', (_n: number) => LUCIA.cell, 3],
    ['one address across numbers', (n: number) => `35100${String(n).padStart(5, '0')}`, 10],
  ])('makes each failure past the reCAPTCHA wait longer on %s: 1 s, 2 s, 4 s', async (_name, cellOf, free) => {
    // Uses up the free failures: 3 on one number, or 10 spread over different numbers. With 3
    // free, attempts n = 3, 4 and 5 then bring waits of 1, 2 and 4 s.
    for (let n = 0; n < free; n++) await login(cellOf(n), 'nope-nope');
    for (const [n, wait] of [[free, 1], [free + 1, 2], [free + 2, 4]] as const) {
      const token = await recaptchaToken(server, siteKey());
      expect(await login(cellOf(n), 'nope-nope', { responsetoken: token })).toMatchObject({ errdesc: WRONG });
      const next = await recaptchaToken(server, siteKey());
      // Waiting does not spend the token.
      const early = await login(cellOf(n + 1), 'nope-nope', { responsetoken: next });
      expect(early).toMatchObject({ result: false, retry_after: wait, recaptcha_v2_key: siteKey() });
      expect(early['errdesc']).toContain(`${wait} s`);
      // Stops one second short, so the remaining wait must read 1. For a wait of 4 the clock moves
      // 3 s, then 1 s more; for a wait of 1 it doesn't move here at all.
      server.clock.advance(wait - 1);
      expect(await login(cellOf(n + 1), 'nope-nope', { responsetoken: next })).toMatchObject({ retry_after: 1 });
      server.clock.advance(1);
      // Only the last round tries the token after its wait, as an extra attempt in an earlier
      // round would disturb the count that the next wait depends on.
      if (wait === 4) expect(await login(cellOf(n + 1), LUCIA.password, { responsetoken: next })).not.toHaveProperty('retry_after');
    }
  });

  it('leaves other numbers alone until one address has failed on many different numbers', async () => {
    for (let n = 0; n < 3; n++) await login(LUCIA.cell, `wrong-${n}`);
    expect(await login('1155512345', 'mateo123')).toMatchObject({ result: true });
    // With the number failed above, these nine make ten different numbers, and a member with no
    // failures is then challenged.
    for (let n = 0; n < 9; n++) await login(`35100000${n}0`, 'nope-nope');
    expect(await login('3001234567', 'santi123')).toMatchObject({ errdesc: 'Completa la verificación reCAPTCHA' });
  });

  it.each([
    ['three guesses on each of four numbers', ['3510000010', '3510000020', '3510000030', LUCIA.cell], 3],
    ['guesses on one number with the tokens and waits it needs', [LUCIA.cell], 12],
  ])('brings a stranger’s %s to those numbers only, not to the members behind the same address', async (_name, cells, guesses) => {
    // Twelve failures in all, more than the address allows across numbers, within the minute the address forgives one.
    for (const cell of cells) {
      // Both rows come to twelve failures: 4 numbers × 3 guesses, or 1 × 12.
      for (let n = 0; n < guesses; n++) {
        const token = async () => (n < 3 ? {} : { responsetoken: await recaptchaToken(server, siteKey()) });
        let reply = await login(cell, `wrong-${n}`, await token());
        // A guess told to wait has not been checked, so it is repeated after the wait; each `n`
        // thus ends as exactly one counted failure.
        if (typeof reply['retry_after'] === 'number') {
          // A token lives two minutes, less than the longer waits: a fresh one after the wait.
          server.clock.advance(reply['retry_after']);
          reply = await login(cell, `wrong-${n}`, await token());
        }
        expect(reply).toMatchObject({ errdesc: WRONG });
      }
      // The attacked numbers are challenged (and, past a few, made to wait).
      expect(await login(cell, 'nope-nope')).toMatchObject({ result: false, recaptcha_v2_key: siteKey() });
    }
    // Neither member has failed, so they must get in without a token even though the address has
    // twelve failures.
    for (const [cell, password] of [['1155512345', 'mateo123'], ['3001234567', 'santi123']] as const) {
      const reply = await login(cell, password);
      expect(reply).toMatchObject({ result: true, logged_in: true });
      expect(reply).not.toHaveProperty('recaptcha_v2_key');
    }
  });

  it('checks no more than ten passwords of different numbers sent all at once from one address', async () => {
    const replies = await Promise.all(Array.from({ length: 60 }, (_, n) => login(`3520000${String(n).padStart(3, '0')}`, 'nope-nope')));
    const checked = replies.filter((reply) => reply['errdesc'] === WRONG);
    expect(checked.length).toBeLessThanOrEqual(10);
    for (const reply of replies.filter((r) => !checked.includes(r))) expect(reply).toMatchObject({ result: false, recaptcha_v2_key: siteKey() });
    // This number has no failures of its own; the refusal comes from the address alone.
    expect(await login('1155512345', 'mateo123')).toMatchObject(refused());
  });
});

describe("an address's failures", () => {
  it('leak away by the minute, across a restart, and their rows go', async () => {
    // The server from `beforeEach` is replaced by one with its own data directory, which can be
    // reopened. The shared clock keeps time running on across the restarts.
    await server.close();
    const dataDir = await mkdtemp(join(tmpdir(), 'zelmo-restart-'));
    const clock = testClock();
    try {
      server = await startTestServer({ dataDir, clock });
      for (let n = 0; n < 10; n++) await login(`35100000${n}0`, 'nope-nope');
      const token = await recaptchaToken(server, readSettings(server.db).recaptchaSiteKey);
      expect(await login('3001234567', 'santi123', { responsetoken: token })).toMatchObject({ result: true });
      // The successful sign-in just before does not clear the address's failures, unlike those of
      // a number.
      expect(await login('1155512345', 'mateo123')).toMatchObject({ errdesc: 'Completa la verificación reCAPTCHA' });

      await server.close();
      server = await startTestServer({ dataDir, clock });
      // One minute forgives one of the ten failures, which is enough for a sign-in without a
      // token.
      clock.advance(60);
      expect(await login('1155512345', 'mateo123')).toMatchObject({ result: true });

      await server.close();
      // Time passes while no server is running and no sign-in follows, so the old rows have to be
      // gone once start-up is done. Fifteen minutes more than covers the nine failures left.
      clock.advance(15 * 60);
      server = await startTestServer({ dataDir, clock });
      expect(server.db.prepare('SELECT key FROM login_attempts').all()).toEqual([]);
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

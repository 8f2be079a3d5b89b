/*
 * These tests send real HTTP requests to check the server's bounds on input: fields it must
 * refuse, bodies too large for their action, and push registrations that come too fast from one
 * address. The field and body groups share one server and one signed-in member, so rows left by
 * one case are visible to the next. The push group starts a server of its own because it uses up
 * an allowance and moves the clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Envelope, type TestServer } from './testing/testServer';

const LUCIA = { cell: '3511234567', password: 'lucia123' };
const INVALID = 'Solicitud no válida';
/**
 * Uid 100004 is the seeded member with two-step verification. The 64-character token stays within
 * the length that the 129-character case exceeds, so each challenge case is refused for the one
 * field it overrides.
 */
const CHALLENGE = { login_uid: 100004, login_token: 'a'.repeat(64) };

let server: TestServer;
let lucia: Envelope;
beforeAll(async () => {
  server = await startTestServer();
  lucia = await server.signIn(LUCIA.cell, LUCIA.password);
});
afterAll(() => server.close());

/**
 * A table name cannot be bound as an SQL parameter, so it is pasted into the text; callers pass
 * literals.
 */
const rows = (table: string) => (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('request fields', () => {
  it.each([
    ['an overlong number', { logincell: '3'.repeat(100), loginpass: LUCIA.password }, 'Nro de celular inválido'],
    ['a number of twelve digits', { logincell: '351123456789', loginpass: LUCIA.password }, 'Nro de celular inválido'],
    ['a number with letters', { logincell: '35112345ab', loginpass: LUCIA.password }, 'Nro de celular inválido'],
    ['a number as a list', { logincell: [LUCIA.cell], loginpass: LUCIA.password }, 'Nro de celular inválido'],
    ['a password of 31 characters', { logincell: LUCIA.cell, loginpass: 'x'.repeat(31) }, 'Contraseña inválida'],
    ['a password as a number', { logincell: LUCIA.cell, loginpass: 12345678 }, 'Contraseña inválida'],
    ['a password as a record', { logincell: LUCIA.cell, loginpass: { $gt: '' } }, 'Contraseña inválida'],
    ['an overlong reCAPTCHA token', { logincell: LUCIA.cell, loginpass: 'wrong-one', responsetoken: 'a'.repeat(4097) }, INVALID],
    ['a code of five digits', { ...CHALLENGE, login_code: '12345' }, 'Código inválido'],
    ['a code of letters', { ...CHALLENGE, login_code: 'abcdef' }, 'Código inválido'],
    ['an overlong challenge token', { ...CHALLENGE, login_token: 'a'.repeat(129), login_code: '123456' }, INVALID],
    ['an action that is no text', { action: 42 }, INVALID],
  ])('refuses %s and counts or stores nothing', async (_name, fields, errdesc) => {
    // The case's fields are spread last so that `action: 42` can replace `dologin`.
    const { status, reply } = await server.post({ action: 'dologin', ...fields });
    // A refused field still answers 200; the outcome is in the reply's `result` and `errdesc`.
    expect(status).toBe(200);
    expect(reply).toMatchObject({ result: false, errdesc, logged_in: false });
    // The server is shared, so a row left by an earlier case, or by the sign-in in `beforeAll`,
    // would fail this too.
    expect([rows('login_attempts'), rows('login_challenges')]).toEqual([0, 0]);
  });

  // Both forms must come down to the stored digits: '351 123-4567' without its blank and dash is
  // 3511234567, and the JSON number loses nothing because the cell has no leading zero.
  it.each([
    ['its number as a JSON number', Number(LUCIA.cell)],
    ['blanks and dashes in its number', '351 123-4567'],
  ])('signs in with %s', async (_name, logincell) => {
    expect((await server.post({ action: 'dologin', logincell, loginpass: LUCIA.password })).reply).toMatchObject({ result: true });
  });

  it('keeps a signed-in member signed in when a field of theirs is refused', async () => {
    const reply = await server.ask(lucia, 'setregid', { regid: { id: 'x' } });
    // The reply still carries `logged_in` and `userinfo`, so a client does not take a bad field
    // for a lost session.
    expect(reply).toMatchObject({ action: 'setregid', result: false, errdesc: INVALID, logged_in: true, userinfo: { uid: lucia.appuid } });
  });
});

describe('request bodies', () => {
  // Each 'x' is one byte in UTF-8, so the body is `bytes` plus the JSON around it: 9 * 1024 gives
  // 9216 bytes of padding, past 8 KiB (8192).
  const padded = (bytes: number, record: Record<string, unknown>) => JSON.stringify({ ...record, padding: 'x'.repeat(bytes) });

  // The limit depends on path and action: the same 9 KiB of padding is refused for `dologin` and
  // taken for `getconversations`. That 200 case sends no session, so it shows only that the body
  // was accepted.
  it.each([
    ['a sign-in over 8 KiB', '/app.400/', padded(9 * 1024, { action: 'dologin', logincell: LUCIA.cell, loginpass: 'x' }), 413],
    ['a number of 60 KB', '/app.400/', JSON.stringify({ action: 'dologin', logincell: '3'.repeat(60_000), loginpass: 'x' }), 413],
    ['a list of conversations at 9 KiB, which its action allows', '/app.400/', padded(9 * 1024, { action: 'getconversations' }), 200],
    ['a question over 1 KiB', '/recaptcha/challenge', padded(2 * 1024, { sitekey: 'zelmo-local-recaptcha' }), 413],
    ['a push registration over 1 KiB', '/push/register', padded(2 * 1024, {}), 413],
  ])('answers %s with %d', async (_name, path, body, status) => {
    const before = rows('login_attempts');
    const response = await fetch(`${server.url}${path}`, { method: 'POST', body });
    expect(response.status).toBe(status);
    // A body refused for its size must not count as a sign-in attempt. The comparison is with the
    // count just before, so it does not need an empty table.
    if (status === 413) expect(rows('login_attempts')).toBe(before);
  });
});

describe('request bodies with pictures', () => {
  const MiB = 1024 * 1024;
  // Spreading `lucia` adds her session fields, so accepted bodies are handled as hers. `repeat`
  // drops fractions: 3.1 * MiB is 3250585.6 and gives 3250585 characters, above 3 MiB (3145728),
  // while 2.5 * MiB stays below it.
  const body = (action: string, bytes: number) => JSON.stringify({ action, ...lucia, uid: 100006, lastid: 0, padding: 'x'.repeat(bytes) });

  it.each([
    ['msgrefresh', 2.5 * MiB, 200],
    ['profileeditavatar', 2.5 * MiB, 200],
    ['msgrefresh', 3.1 * MiB, 413],
    ['profileeditavatar', 3.1 * MiB, 413],
    ['getconversation', 1 * MiB, 413],
    ['msgactions', 1 * MiB, 413],
    ['setreadmessage', 1 * MiB, 413],
    ['msgcreating', 1 * MiB, 413],
    ['getconversations', 1 * MiB, 413],
  ])('answer %s at %d bytes with %d', async (action, bytes, status) => {
    const response = await fetch(`${server.url}/app.400/`, { method: 'POST', body: body(action, bytes) });
    expect(response.status).toBe(status);
    // The body is parsed for 413 as well, so a refusal that is not JSON fails the case.
    const reply = (await response.json()) as Record<string, unknown>;
    if (status === 200) expect(reply).toMatchObject({ action, logged_in: true });
  });

  it.each([
    ['an action of the common limit', '{"action":"getconversations","padding":"', 413],
    ['no action first', '{"padding":"', 413],
  ])('a body that begins with %s is refused once past 64 KiB, before the rest is sent', async (_name, head, status) => {
    // `node:http` can write a body piece by piece and receive the answer while the request is
    // still open, which a `fetch` with a string body does not show.
    const { request } = await import('node:http');
    const answered = new Promise<number>((resolve, reject) => {
      const req = request(`${server.url}/app.400/`, { method: 'POST', headers: { 'content-type': 'text/plain' } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      // Once the response has resolved the promise, a later error from the server closing the
      // connection has no effect on it.
      req.on('error', reject);
      // The 25 chunks of 8 KiB pass 64 KiB with the eighth, since the head comes on top.
      // `req.end()` is not called, so a server that waited for the whole body would leave the
      // promise pending until the test times out.
      req.write(head);
      // 200 KiB of a body announced as much larger; the end never comes unless the server asks for it.
      for (let i = 0; i < 25; i++) req.write('x'.repeat(8 * 1024));
    });
    expect(await answered).toBe(status);
  });
});

describe('push registrations from one address', () => {
  it('are issued and bound a hundred at once, then one per 15 s', async () => {
    const own = await startTestServer();
    try {
      const register = () => fetch(`${own.url}/push/register`, { method: 'POST', body: '{}' });
      // All 101 start together, so the allowance has to hold for requests that overlap, not only
      // for a sequence.
      const statuses = await Promise.all(Array.from({ length: 101 }, async () => (await register()).status));
      expect(statuses.filter((s) => s === 200)).toHaveLength(100);
      const refused = await register();
      expect(refused.status).toBe(429);
      expect(refused.headers.get('retry-after')).toBe('15');
      own.clock.advance(15);
      const regid = ((await (await register()).json()) as { regid: string }).regid;
      // 100 from the burst and one after the 15 s make 101; the two refused requests stored
      // nothing.
      expect((own.db.prepare('SELECT COUNT(*) AS n FROM push_registrations').get() as { n: number }).n).toBe(101);

      const cami = await own.signIn('5512345678', 'camila123');
      // Repeated binds of the same `regid` count too. Registering has just used up its allowance,
      // yet 100 binds pass, so the two are counted apart.
      const binds = await Promise.all(Array.from({ length: 101 }, () => own.ask(cami, 'setregid', { regid })));
      expect(binds.filter((reply) => reply['result'] === true)).toHaveLength(100);
      expect(binds.find((reply) => reply['result'] === false)).toMatchObject({ errdesc: expect.stringContaining('Demasiados') });
    } finally {
      await own.close();
    }
  });
});

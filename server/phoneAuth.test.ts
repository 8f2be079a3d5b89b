/*
 * Drives the phone verification over real HTTP against a server started before each test, then
 * checks the answers against the server's own database. A test usually posts to sendcode, reads
 * the code out of the phone_inbox table as a phone owner would, and posts it to signin with the
 * verification id. Time comes from the test clock, so expiry and rate windows are crossed by
 * advancing it, not by waiting. The later groups cover the HTML page with its redirects, and the
 * developer endpoints, which start a second server of their own because they depend on a start
 * option.
 */
import { request as httpRequest } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app';
import { isLoopbackAddress, isLoopbackHost } from './devEndpoints';
import { takeIdToken } from './idTokens';
import { sendMail } from './mail';
import { CODE_TTL_SECONDS, CODES_PER_NUMBER, MAX_CODE_ATTEMPTS, PhoneAuthError } from './phoneAuth';
import { startTestServer, testClock, TEST_PASSWORD_COST, type TestClock, type TestServer } from './testing/testServer';

const PHONE = '+543511234567';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * Posts JSON and returns the status beside the parsed body without judging either, so a refusal
 * can be compared whole, status and text together.
 */
async function call(path: 'sendcode' | 'signin', body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${server.url}/phoneauth/${path}`, { method: 'POST', body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** The code of the newest SMS the server wrote to `phone`. */
function lastCode(phone = PHONE): string {
  // Sorting by id, not time, finds the newest SMS even when several were written at the same clock
  // reading.
  const row = server.db.prepare('SELECT text FROM phone_inbox WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as { text: string };
  // The digits are anchored to the end because the SMS texts finish with the code. A text without
  // them gives an empty string, which no test could sign in with.
  return /(\d{6})$/.exec(row.text)?.[1] ?? '';
}

/**
 * Checks the status here, so a refused send fails at its cause and not later at a missing id. The
 * fixed language "es" decides the SMS wording that the inbox test compares.
 */
async function sendCode(phone = PHONE): Promise<string> {
  const { status, body } = await call('sendcode', { phone_number: phone, language: 'es' });
  expect(status).toBe(200);
  return body['verification_id'] as string;
}

/**
 * A code sure to differ from the right one yet still six digits: 000041 becomes 000042, and 999999
 * wraps to 000000. The padding matters because Number drops leading zeros.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('sending a code', () => {
  it('writes a six-digit code to the number\'s inbox and the log, and keeps only hashes', async () => {
    const id = await sendCode();
    expect(id).toMatch(/^[0-9a-f]{64}$/);
    const code = lastCode();
    expect(server.db.prepare('SELECT text FROM phone_inbox WHERE phone = ?').get(PHONE)).toEqual({ text: `Tu código de Zelmo es ${code}` });
    expect(server.logs.filter((line) => line.includes(code))).toHaveLength(1);
    // The whole table is turned into one string, so the id or the code would be noticed in
    // whichever column it was kept.
    const stored = JSON.stringify(server.db.prepare('SELECT * FROM phone_verifications').all());
    expect(stored).not.toContain(id);
    expect(stored).not.toContain(code);
  });

  // One case for each way to fail: no "+", four digits where eight are the least, sixteen where
  // fifteen are the most, blanks inside, and a JSON number instead of a string.
  it.each([['543511234567'], ['+5411'], ['+5435112345678901'], ['+54 351 1234567'], [5435112345]])('refuses the number %j', async (phone) => {
    expect(await call('sendcode', { phone_number: phone })).toEqual({ status: 400, body: { error: PhoneAuthError.phone } });
  });

  it(`sends at most ${CODES_PER_NUMBER} codes to one number in ten minutes`, async () => {
    for (let i = 0; i < CODES_PER_NUMBER; i++) await sendCode();
    // The three sends above used up the number's allowance, so the fourth is refused. The test
    // makes six requests in all, below the ten an address may make in a burst, so this 429 can
    // come only from the limit per number.
    expect(await call('sendcode', { phone_number: PHONE })).toEqual({ status: 429, body: { error: PhoneAuthError.numberFlooded } });
    await sendCode('+541155512345');
    // Rows count while created is greater than now minus 600 seconds. Advancing by exactly 600
    // puts the first three on the boundary, where they no longer count.
    server.clock.advance(10 * 60);
    await sendCode();
  });

  it('stops an address that asks for codes for number after number', async () => {
    const statuses: number[] = [];
    // Twelve different numbers, ending in 00 to 11, keep the limit per number out of play. The
    // clock is not advanced between them, so the address gets its burst of ten and the last two
    // are refused.
    for (let i = 0; i < 12; i++) statuses.push((await call('sendcode', { phone_number: `+5435100000${String(i).padStart(2, '0')}` })).status);
    expect(statuses.slice(0, 10).every((s) => s === 200)).toBe(true);
    expect(statuses.slice(10)).toEqual([429, 429]);
  });
});

describe('signing in with the code', () => {
  it('answers with an id token for the number, which a flow can take once', async () => {
    const id = await sendCode();
    const { status, body } = await call('signin', { verification_id: id, code: lastCode() });
    expect(status).toBe(200);
    // One reading serves both takes below, so the second can fail only because the token was used,
    // not because it aged.
    const now = server.clock.now();
    expect(takeIdToken(server.db, body['id_token'], PHONE, now)).toMatchObject({ ok: true, claims: { phone_number: PHONE } });
    expect(takeIdToken(server.db, body['id_token'], PHONE, now)).toEqual({ ok: false, reason: 'used' });
  });

  it('takes each code once', async () => {
    const id = await sendCode();
    const code = lastCode();
    expect((await call('signin', { verification_id: id, code })).status).toBe(200);
    // The row is still there but marked used, and used verifications share the "expired" answer
    // with unknown and timed-out ones.
    expect(await call('signin', { verification_id: id, code })).toEqual({ status: 400, body: { error: PhoneAuthError.expired } });
  });

  it('says "invalid" for a wrong code and still takes the right one after it', async () => {
    const id = await sendCode();
    // A wrong code only raises the attempt count to 1 and leaves the verification unused, which is
    // why the right code works next.
    const { body } = await call('signin', { verification_id: id, code: wrongCode(lastCode()) });
    expect(body['error']).toContain('invalid');
    expect((await call('signin', { verification_id: id, code: lastCode() })).status).toBe(200);
  });

  // The first id has the right shape, 64 hex digits, and fails at the database lookup; the second
  // is turned away before any lookup. Both must read the same to the caller.
  it.each([
    ['an unknown verification', 'f'.repeat(64)],
    ['a malformed verification id', 'abc'],
  ])('says "expired" for %s', async (_case, id) => {
    const { body } = await call('signin', { verification_id: id, code: '123456' });
    expect(body['error']).toContain('expired');
  });

  it('says "expired" once the code has outlived its ten minutes', async () => {
    const id = await sendCode();
    // Lands exactly on the expiry second, which already counts as too late because the check is
    // now >= expires.
    server.clock.advance(CODE_TTL_SECONDS);
    const { body } = await call('signin', { verification_id: id, code: lastCode() });
    expect(body['error']).toContain('expired');
  });

  it(`throws the verification away after ${MAX_CODE_ATTEMPTS} wrong codes, with a text of its own`, async () => {
    const id = await sendCode();
    const code = lastCode();
    const errors: string[] = [];
    // With a limit of five, tries one to four answer "invalid" and the fifth already carries the
    // burned text.
    for (let i = 0; i < MAX_CODE_ATTEMPTS; i++) errors.push(String((await call('signin', { verification_id: id, code: wrongCode(code) })).body['error']));
    expect(errors.slice(0, -1).every((e) => e.includes('invalid'))).toBe(true);
    // Even the right code is refused now. The burned row is also marked used, so this answer
    // depends on the attempt count being checked before the used flag; the other way round it
    // would say "expired".
    const burned = (await call('signin', { verification_id: id, code })).body['error'];
    expect([errors.at(-1), burned]).toEqual([PhoneAuthError.burned, PhoneAuthError.burned]);
    // The page's script searches errors for these two words and swaps in its own sentence, so this
    // text must contain neither to reach the member unchanged.
    expect(burned).not.toMatch(/invalid|expired/);
  });
});

describe('the web verification page', () => {
  it('shows the number with the buttons, its script external, and may be framed by this origin only', async () => {
    const page = await server.rawGet('/app.firebase.sms/?sid=99000&gsm=%2B543511234567');
    expect(page.status).toBe(200);
    expect(page.body).toContain('<b>+543511234567</b>');
    for (const text of ['Enviar código', 'Verificar', 'Cancelar']) expect(page.body).toContain(text);
    expect(page.body).toContain('<script src="/app.firebase.sms/page.js" defer></script>');
    // The policy's default-src 'self' blocks inline scripts and on... attributes, so a button
    // wired that way would do nothing in a browser.
    expect(page.body).not.toMatch(/<script>|\son[a-z]+=/);
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
    const script = await server.rawGet('/app.firebase.sms/page.js');
    expect(script.headers['content-type']).toMatch(/^text\/javascript/);
    expect(script.body).toContain('/phoneauth/signin');
    // The end page is the same for any query and does not check the token; the app reads the
    // result from the frame's address.
    expect((await server.rawGet('/app.firebase.sms/fin?idtoken=abc')).status).toBe(200);
  });

  it('still refuses framing elsewhere', async () => {
    expect((await server.rawGet('/')).headers['x-frame-options']).toBe('DENY');
  });

  // The flow is checked before the number, so each case spoils only one of them. The second gsm
  // decodes to "+54<b>".
  it.each([
    ['an unknown flow', '/app.firebase.sms/?sid=12345&gsm=%2B543511234567', 'Solicitud de verificación no válida'],
    ['a bad number', '/app.firebase.sms/?sid=97981&gsm=%2B54%3Cb%3E', 'Número de celular no válido'],
  ])('ends at once on %s, with only an errdesc in the address', async (_case, path, errdesc) => {
    const { status, headers } = await server.rawGet(path);
    expect(status).toBe(302);
    // The exact match also shows that neither sid nor gsm is carried over into the address.
    expect(headers['location']).toBe(`/app.firebase.sms/fin?errdesc=${encodeURIComponent(errdesc)}`);
  });

  // Query parsing turns a bare "+" into a blank, so the server sees " 543511234567", trims it and
  // puts the "+" back.
  it('takes a number whose "+" arrived unencoded', async () => {
    expect((await server.rawGet('/app.firebase.sms/?sid=79149&gsm=+543511234567')).body).toContain('<b>+543511234567</b>');
  });
});

describe('the developer endpoints', () => {
  let dev: RunningServer;
  let root: string;
  let clock: TestClock;
  // Port 0 lets the system pick a free port, so this server can run beside the outer one; its
  // address is read back from dev.url.
  const start = async (devEndpoints: boolean) => {
    root = await mkdtemp(join(tmpdir(), 'zelmo-dev-'));
    clock = testClock();
    dev = await startServer({ port: 0, dataDir: join(root, 'data'), distDir: join(root, 'dist'), log: () => undefined, clock: clock.now, passwordCost: TEST_PASSWORD_COST, devEndpoints });
  };
  afterEach(async () => {
    await dev.close();
    await rm(root, { recursive: true, force: true });
  });

  // Uses node:http because the request must connect to the real address while naming another one
  // in its Host header.
  const get = (path: string, host?: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      const { hostname, port } = new URL(dev.url);
      const req = httpRequest({ hostname, port, path, headers: host === undefined ? {} : { host } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Chunks are joined before decoding, so an accented letter split between two of them still
        // reads correctly.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      });
      req.on('error', reject);
      req.end();
    });

  it('lists a number\'s SMS and an address\'s mails, oldest first', async () => {
    await start(true);
    for (const _ of [1, 2]) await fetch(`${dev.url}/phoneauth/sendcode`, { method: 'POST', body: JSON.stringify({ phone_number: PHONE }) });
    const inbox = JSON.parse((await get('/dev/phone-inbox?phone=%2B543511234567')).body) as { messages: { text: string; time: number }[] };
    expect(inbox.messages).toHaveLength(2);
    // The codes are random, so the expected texts are read from the table in id order.
    expect(inbox.messages.map((m) => m.text)).toEqual(
      (dev.db.prepare('SELECT text FROM phone_inbox ORDER BY id').all() as { text: string }[]).map((r) => r.text),
    );
    // All three mails carry the same time, so their order cannot come from it, and the one to
    // another address must be left out.
    sendMail(dev.db, clock.now(), 'lucia@correo.example', 'Primero', 'a');
    sendMail(dev.db, clock.now(), 'otra@correo.example', 'Ajeno', 'b');
    sendMail(dev.db, clock.now(), 'lucia@correo.example', 'Segundo', 'c');
    expect(JSON.parse((await get('/dev/mail-outbox?to=lucia%40correo.example')).body)).toEqual({
      mails: [
        { subject: 'Primero', body: 'a', time: clock.now() },
        { subject: 'Segundo', body: 'c', time: clock.now() },
      ],
    });
  });

  it('answers nothing when the server was started without them', async () => {
    await start(false);
    expect((await get('/dev/phone-inbox?phone=%2B543511234567')).status).toBe(404);
    expect((await get('/dev/mail-outbox?to=lucia%40correo.example')).status).toBe(404);
  });

  it('answers nothing to a request that names the server by someone else\'s host name', async () => {
    await start(true);
    // Both requests reach the same loopback server and differ only in the Host header, so the name
    // alone decides between 404 and 200.
    expect((await get('/dev/phone-inbox?phone=%2B543511234567', 'rebound.example:8400')).status).toBe(404);
    expect((await get('/dev/phone-inbox?phone=%2B543511234567', 'localhost:8400')).status).toBe(200);
  });

  // The whole 127 range counts, and an IPv4 address written in IPv6 form is judged by the IPv4
  // part. An empty address is refused.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.0.10', false],
    ['::ffff:10.0.0.2', false],
    ['fe80::1', false],
    ['', false],
  ])('counts %j as loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  // The port is optional and IPv6 comes in brackets. "localhost.example.com" guards against
  // comparing only the start of the name, and undefined stands for a request without the header.
  it.each([
    ['127.0.0.1:8400', true],
    ['localhost', true],
    ['[::1]:8400', true],
    ['192.168.0.10:8400', false],
    ['localhost.example.com', false],
    [undefined, false],
  ])('takes the Host %j: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

/*
 * Drives the challenge and verify routes over HTTP against a running test server, then spends the
 * tokens they yield by calling consumeRecaptchaToken on that server's database. The first suite
 * shares one server, so its questions all draw on the same address's burst of 30. The throttle
 * suite starts its own server, since it needs an untouched burst and moves the clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consumeRecaptchaToken } from './recaptcha';
import { readSettings } from './settings';
import { solve, startTestServer, type TestServer } from './testing/testServer';
import { nowSeconds } from './tokens';

const CELL = '3511234567';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const call = async (path: string, body: unknown) => {
  const response = await fetch(`${server.url}/recaptcha/${path}`, { method: 'POST', body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};

/**
 * Sends no logincell, so the question is bound to no number and its token can be spent on CELL.
 */
const ask = async () => {
  const { body } = await call('challenge', { sitekey: readSettings(server.db).recaptchaSiteKey });
  return { id: body['id'] as string, question: body['question'] as string };
};

describe('the reCAPTCHA stand-in', () => {
  // The site key is checked before the throttle, so these refusals use up none of the burst.
  it.each([['another key', { sitekey: 'somebody-else' }], ['no key', {}]])('refuses a challenge for %s', async (_name, body) => {
    expect(await call('challenge', body)).toEqual({ status: 400, body: { error: 'Clave de sitio no válida' } });
  });

  // Both terms run from 1 to 9, so a single digit each is enough.
  it('asks a small sum in Spanish', async () => {
    expect((await ask()).question).toMatch(/^¿Cuánto es \d \+ \d\?$/);
  });

  it('refuses a wrong answer, and answers each question only once', async () => {
    const wrong = await ask();
    expect((await call('verify', { id: wrong.id, answer: solve(wrong.question) + 1 })).body).toEqual({ ok: false, error: 'Respuesta incorrecta' });
    // The wrong attempt already marked the question answered, so even the right sum fails now.
    expect((await call('verify', { id: wrong.id, answer: solve(wrong.question) })).body).toMatchObject({ ok: false });

    const right = await ask();
    // A numeric string counts as well as a number.
    expect((await call('verify', { id: right.id, answer: String(solve(right.question)) })).body).toMatchObject({ ok: true });
    expect((await call('verify', { id: right.id, answer: solve(right.question) })).body).toMatchObject({ ok: false });
  });

  it('gives a token that is spent once, and only while it is fresh', async () => {
    const first = await ask();
    const token = (await call('verify', { id: first.id, answer: solve(first.question) })).body['token'];
    expect(consumeRecaptchaToken(server.db, token, CELL, nowSeconds())).toBe(true);
    expect(consumeRecaptchaToken(server.db, token, CELL, nowSeconds())).toBe(false);

    const second = await ask();
    const stale = (await call('verify', { id: second.id, answer: solve(second.question) })).body['token'];
    // Tokens last 120 seconds, so 121 is just too late. The failed attempt changes no row, which
    // is why the next line can still spend the token.
    expect(consumeRecaptchaToken(server.db, stale, CELL, nowSeconds() + 121)).toBe(false);
    expect(consumeRecaptchaToken(server.db, stale, CELL, nowSeconds())).toBe(true);
  });

  it.each([
    ['a number that is not digits', 'uno-dos'],
    ['an overlong number', '1'.repeat(40)],
    ['a number as a list', ['3511234567']],
  ])('refuses a question asked for %s', async (_name, logincell) => {
    // The site key is valid here, so the 400 can only come from logincell.
    const { status, body } = await call('challenge', { sitekey: readSettings(server.db).recaptchaSiteKey, logincell });
    expect(status).toBe(400);
    expect(body).not.toHaveProperty('id');
  });

  it('stores tokens only as hashes', async () => {
    const asked = await ask();
    const token = (await call('verify', { id: asked.id, answer: solve(asked.question) })).body['token'] as string;
    const rows = server.db.prepare('SELECT * FROM recaptcha_challenges').all();
    // Searching whole serialised rows catches the token in whichever column it might land.
    expect(JSON.stringify(rows)).not.toContain(token);
  });
});

describe('questions from one address', () => {
  it('are limited to a burst, then one per ten seconds', async () => {
    const own = await startTestServer();
    try {
      const sitekey = readSettings(own.db).recaptchaSiteKey;
      const askOwn = () => fetch(`${own.url}/recaptcha/challenge`, { method: 'POST', body: JSON.stringify({ sitekey }) });
      // Uses up the burst; the 31st question is refused.
      for (let n = 0; n < 30; n++) expect((await askOwn()).status).toBe(200);
      const refused = await askOwn();
      expect(refused.status).toBe(429);
      expect(refused.headers.get('retry-after')).toBe('10');
      // Ten seconds free exactly one place, so the second question after it is refused again.
      own.clock.advance(10);
      expect((await askOwn()).status).toBe(200);
      expect((await askOwn()).status).toBe(429);
      // 30 from the burst plus one after the wait: refused requests store nothing.
      expect((own.db.prepare('SELECT COUNT(*) AS n FROM recaptcha_challenges').get() as { n: number }).n).toBe(31);
    } finally {
      await own.close();
    }
  });
});

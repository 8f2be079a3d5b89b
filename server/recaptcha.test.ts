import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consumeRecaptchaToken } from './recaptcha';
import { readSettings } from './settings';
import { solve, startTestServer, type TestServer } from './testing/testServer';
import { nowSeconds } from './tokens';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const call = async (path: string, body: unknown) => {
  const response = await fetch(`${server.url}/recaptcha/${path}`, { method: 'POST', body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};

const ask = async () => {
  const { body } = await call('challenge', { sitekey: readSettings(server.db).recaptchaSiteKey });
  return { id: body['id'] as string, question: body['question'] as string };
};

describe('the reCAPTCHA stand-in', () => {
  it.each([['another key', { sitekey: 'somebody-else' }], ['no key', {}]])('refuses a challenge for %s', async (_name, body) => {
    expect(await call('challenge', body)).toEqual({ status: 400, body: { error: 'Clave de sitio no válida' } });
  });

  it('asks a small sum in Spanish', async () => {
    expect((await ask()).question).toMatch(/^¿Cuánto es \d \+ \d\?$/);
  });

  it('refuses a wrong answer, and answers each question only once', async () => {
    const wrong = await ask();
    expect((await call('verify', { id: wrong.id, answer: solve(wrong.question) + 1 })).body).toEqual({ ok: false, error: 'Respuesta incorrecta' });
    expect((await call('verify', { id: wrong.id, answer: solve(wrong.question) })).body).toMatchObject({ ok: false });

    const right = await ask();
    expect((await call('verify', { id: right.id, answer: String(solve(right.question)) })).body).toMatchObject({ ok: true });
    expect((await call('verify', { id: right.id, answer: solve(right.question) })).body).toMatchObject({ ok: false });
  });

  it('gives a token that is spent once, and only while it is fresh', async () => {
    const first = await ask();
    const token = (await call('verify', { id: first.id, answer: solve(first.question) })).body['token'];
    expect(consumeRecaptchaToken(server.db, token, nowSeconds())).toBe(true);
    expect(consumeRecaptchaToken(server.db, token, nowSeconds())).toBe(false);

    const second = await ask();
    const stale = (await call('verify', { id: second.id, answer: solve(second.question) })).body['token'];
    expect(consumeRecaptchaToken(server.db, stale, nowSeconds() + 121)).toBe(false);
    expect(consumeRecaptchaToken(server.db, stale, nowSeconds())).toBe(true);
  });

  it('stores tokens only as hashes', async () => {
    const asked = await ask();
    const token = (await call('verify', { id: asked.id, answer: solve(asked.question) })).body['token'] as string;
    const rows = server.db.prepare('SELECT * FROM recaptcha_challenges').all();
    expect(JSON.stringify(rows)).not.toContain(token);
  });
});

/*
 * Follows a sign-in from the app to the site: a signed-in member asks for a hash, the browser
 * opens "/procesar/" with it, and the reply either sets a cookie and redirects or refuses. The
 * tests share one server and one app session, but loginPath asks for a hash on each call, so
 * spending or expiring one doesn't spoil the next test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Envelope, type TestServer } from '../testing/testServer';

/**
 * Has to match LOGIN_REFUSED in routes.ts, which is not exported.
 */
const REFUSED = 'El enlace de ingreso venció o ya fue usado.';

let server: TestServer;
let lucia: Envelope;
beforeAll(async () => {
  server = await startTestServer();
  lucia = await server.signIn('3511234567', 'lucia123');
});
afterAll(() => server.close());

/** The address the app opens: its path goes last and unencoded, as the app writes it. */
async function loginPath(redirect: string, uid = lucia.appuid): Promise<string> {
  // The hash is issued to lucia whatever `uid` says; that argument changes only the id written in
  // the address.
  const reply = await server.ask(lucia, 'getloginhash');
  expect(reply['result']).toBe(true);
  return `/procesar/?action=dologin&login_uid=${uid}&login_hash=${String(reply['loginhash'])}&app_login_redir=${redirect}`;
}

describe('signing in on the site with a hash from the app', () => {
  it('signs the browser in once and goes on to the path, its own query kept', async () => {
    // The "&orden=votos" matters here: read as an ordinary query, the redirect would end at
    // "replies=100002" and lose it.
    const path = await loginPath('/preguntas/?replies=100002&orden=votos');
    const first = await server.rawGet(path);
    expect(first.status).toBe(302);
    expect(first.headers['location']).toBe('/preguntas/?replies=100002&orden=votos');
    const [cookie = ''] = first.headers['set-cookie'] ?? [];
    expect(cookie).toMatch(/^zelmo_site=[0-9a-f]{64}; HttpOnly; SameSite=Lax; Path=\/(;|$)/);

    // A browser sends back only the name and value, so the attributes after the first ";" are cut
    // off.
    const page = await fetch(`${server.url}/preguntas/?replies=100002`, { headers: { cookie: cookie.split(';')[0] ?? '' } });
    const html = await page.text();
    expect(html).toContain('Conectado como <b>lucia</b>');
    expect(html).toContain('Respuestas de lucia');

    const second = await server.rawGet(path);
    expect(second.status).toBe(403);
    expect(second.body).toContain(REFUSED);
    expect(second.headers['set-cookie']).toBeUndefined();
  });

  // Sign-in succeeds in each case and only the destination changes. The backslash address passes
  // the pattern in safeRedirect, since a backslash is printable ASCII, and is caught by the check
  // that follows it.
  it.each([
    ['another site', '//evil.example/robar'],
    ['another site behind a backslash', '/\\evil.example'],
    ['a full address', 'https://evil.example/'],
    ['nothing', ''],
  ])('goes home instead of to %s', async (_name, redirect) => {
    const response = await server.rawGet(await loginPath(redirect));
    expect(response.status).toBe(302);
    expect(response.headers['location']).toBe('/');
  });

  // The rows hold functions because the table is built before beforeAll has run, when neither
  // `server` nor `lucia` is set.
  it.each([
    ['a hash never issued', async () => `/procesar/?action=dologin&login_uid=100002&login_hash=${'a'.repeat(64)}&app_login_redir=/`],
    ["another member's id", () => loginPath('/', 100003)],
    [
      'an expired hash',
      async () => {
        const path = await loginPath('/');
        // Runs after loginPath, since the hash must already be stored for its expiry to be moved
        // into the past.
        server.db.prepare('UPDATE login_hashes SET expires = 0').run();
        return path;
      },
    ],
  ])('refuses %s', async (_name, makePath) => {
    const response = await server.rawGet(await makePath());
    expect(response.status).toBe(403);
    expect(response.body).toContain(REFUSED);
  });

  it('refuses getloginhash without a session', async () => {
    const { reply } = await server.post({ action: 'getloginhash' });
    expect(reply).toMatchObject({ result: false, logged_in: false });
    expect(reply).not.toHaveProperty('loginhash');
  });

  it('escapes the user name it shows', async () => {
    const first = await server.rawGet(await loginPath('/'));
    const cookie = (first.headers['set-cookie'] ?? [])[0]?.split(';')[0] ?? '';
    // The session is tied to the uid, so the cookie obtained before the renaming still finds the
    // member. The `finally` restores the name even when the check fails, as the database is
    // shared.
    server.db.prepare("UPDATE members SET username = '<i>lu</i>' WHERE uid = 100002").run();
    try {
      const html = await (await fetch(`${server.url}/`, { headers: { cookie } })).text();
      expect(html).toContain('Conectado como <b>&#60;i&#62;lu&#60;/i&#62;</b>');
    } finally {
      server.db.prepare("UPDATE members SET username = 'lucia' WHERE uid = 100002").run();
    }
  });
});

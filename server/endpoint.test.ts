/*
 * Sends real HTTP requests to a running server and checks the replies of the app endpoint: refused
 * bodies, common fields, unknown actions, sessions, maintenance and cross-origin headers. The
 * tests share one server and its database, so a test that changes a setting must put it back
 * before the next one runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeSetting } from './settings';
import { startTestServer, type TestServer } from './testing/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('the endpoint', () => {
  it.each([
    ['text that is not JSON', 'action=checklogin'],
    ['a JSON list', '[{"action":"checklogin"}]'],
    ['a JSON number', '400'],
    ['JSON null', 'null'],
    ['an empty body', ''],
  ])('refuses %s as an invalid request and keeps answering', async (_name, body) => {
    const { status, reply } = await server.post(body);
    expect(status).toBe(200);
    expect(reply).toMatchObject({ result: false, errdesc: 'Solicitud no válida', logged_in: false });
    expect(typeof reply['time']).toBe('number');
    // The second request goes to the same server, so it fails if the bad body broke more than its
    // own reply.
    const after = await server.post({ action: 'checklogin' });
    expect(after.reply['action']).toBe('checklogin');
  });

  it('refuses a body over 64 KiB and keeps answering', async () => {
    // The padding alone is 70 × 1024 = 71,680 bytes, over the 65,536 allowed. The action comes
    // first in the body, so the limit applied is that of checklogin and not the largest in the
    // action table.
    const { status, reply } = await server.post(JSON.stringify({ action: 'checklogin', padding: 'x'.repeat(70 * 1024) }));
    expect(status).toBe(413);
    expect(reply['result']).toBe(false);
    expect((await server.post({ action: 'checklogin' })).status).toBe(200);
  });

  it('answers with the common fields, as JSON that is never cached', async () => {
    const response = await fetch(`${server.url}/app.400/`, { method: 'POST', body: JSON.stringify({ action: 'checklogin', version: 400 }) });
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    const reply = (await response.json()) as Record<string, unknown>;
    // version_req comes from the server settings, not from the version sent, though both are 400
    // here.
    expect(reply).toMatchObject({ action: 'checklogin', result: false, logged_in: false, appinfo: { version_req: 400 }, maintenance: 0 });
    // The reply's time is in seconds, hence the division; 60 seconds of drift are tolerated.
    expect(Math.abs(Number(reply['time']) - Date.now() / 1000)).toBeLessThan(60);
  });

  // The last three names are inherited by ordinary objects, so a careless lookup in the action
  // table would find something that is no action.
  it.each(['nosuchaction', 'constructor', '__proto__', 'toString'])('calls "%s" an unknown action', async (action) => {
    const { reply } = await server.post({ action });
    expect(reply).toMatchObject({ action, result: false, errdesc: 'Acción desconocida' });
  });

  it('refuses an action that needs a session when the envelope names none', async () => {
    const { reply } = await server.post({ action: 'getcounters', appuid: 100002, appuserid: 'f'.repeat(64) });
    expect(reply).toMatchObject({ action: 'getcounters', result: false, logged_in: false });
    // Counters are added only for a resolved session, so their absence shows that a uid with a
    // wrong key gets no member data.
    expect(reply).not.toHaveProperty('newmsg');
  });

  it('gives a signed-in member the counters and only their own record, without the session key', async () => {
    const envelope = await server.signIn('3511234567', 'lucia123');
    const { reply } = await server.post({ action: 'getcounters', ...envelope });
    expect(reply).toMatchObject({ result: true, logged_in: true, newmsg: 3, newnot: 2, chatcount: 3 });
    expect(reply['userinfo']).toMatchObject({ uid: 100002, username: 'lucia', usercell: '3511234567', gold: 0 });
    expect(reply['userinfo']).not.toHaveProperty('userid_app');
    // Searching the serialised reply catches these names at any depth, not just in userinfo.
    expect(JSON.stringify(reply)).not.toMatch(/pass_hash|totp/);
  });

  it('sends the required version and the maintenance switch from the server settings', async () => {
    // Settings are read on each request, so these writes apply to the next post without a restart.
    writeSetting(server.db, 'version_req', '413');
    writeSetting(server.db, 'maintenance', '1');
    try {
      const { reply } = await server.post({ action: 'dologin', logincell: '1155512345', loginpass: 'mateo123' });
      // Nothing but the common fields while in maintenance: the sign-in does not even run.
      expect(reply).toEqual({ action: 'dologin', result: false, time: reply['time'], logged_in: false, appinfo: { version_req: 413 }, maintenance: 1 });
    } finally {
      // Restored in finally, so a failed expectation doesn't leave later tests in maintenance.
      writeSetting(server.db, 'version_req', '400');
      writeSetting(server.db, 'maintenance', '0');
    }
  });

  // The last origin begins with an allowed one and must still be refused, which rules out matching
  // by prefix.
  it.each([
    ['http://localhost:8400', true],
    ['capacitor://localhost', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
  ])('lets %s read the replies: %s', async (origin, allowed) => {
    const preflight = await fetch(`${server.url}/recaptcha/challenge`, { method: 'OPTIONS', headers: { Origin: origin } });
    const reply = await fetch(`${server.url}/app.400/`, { method: 'POST', headers: { Origin: origin }, body: '{"action":"checklogin"}' });
    // A refused origin still gets its POST answered; only the header is missing, and get() then
    // returns null.
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    expect(preflight.status === 204).toBe(allowed);
  });
});

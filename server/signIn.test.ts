import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readSettings } from './settings';
import { recaptchaToken, startTestServer, type TestServer } from './testing/testServer';
import { tokenHash } from './tokens';

const WRONG = 'Nro de celular o contraseña incorrectos';
const LUCIA = { cell: '3511234567', password: 'lucia123' };

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const login = (logincell: string, loginpass: string, extra: Record<string, unknown> = {}) =>
  server.post({ action: 'dologin', logincell, loginpass, ...extra }).then((r) => r.reply);

describe('sign-in', () => {
  it('refuses a session check without a session', async () => {
    const { reply } = await server.post({ action: 'checklogin', appuid: 100002, appuserid: null });
    expect(reply).toMatchObject({ action: 'checklogin', result: false, logged_in: false });
    expect(reply).not.toHaveProperty('userinfo');
  });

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
    expect(reply).toMatchObject({ action: 'dologin', result: true, logged_in: true, settings: { app_init: 0 }, newmsg: 3 });
    expect(Object.keys(reply)).toEqual(expect.arrayContaining(['constants', 'colors', 'smilies', 'smilies_ext']));
    const { uid, userid_app: key } = reply['userinfo'] as { uid: number; userid_app: string };

    const check = (await server.post({ action: 'checklogin', appuid: uid, appuserid: key })).reply;
    expect(check).toMatchObject({ result: true, logged_in: true, userinfo: { uid, userid_app: key } });
    expect((check['smilies'] as Record<string, string>)[':)']).toBe('smilies/sonrisa.svg');

    const stored = server.db.prepare('SELECT token_hash FROM sessions WHERE uid = ?').all(uid) as { token_hash: string }[];
    expect(stored).toEqual([{ token_hash: tokenHash(key) }]);
    expect(server.logs.join('\n')).not.toContain(key);
    expect(server.logs.join('\n')).not.toContain(LUCIA.password);
  });

  it('does not take one member\'s key for another member', async () => {
    const { appuserid } = await server.signIn(LUCIA.cell, LUCIA.password);
    const { reply } = await server.post({ action: 'checklogin', appuid: 100003, appuserid });
    expect(reply).toMatchObject({ result: false, logged_in: false });
  });

  it('ends the session on sign-out', async () => {
    const envelope = await server.signIn(LUCIA.cell, LUCIA.password);
    const out = (await server.post({ action: 'dologout', ...envelope })).reply;
    expect(out).toMatchObject({ action: 'dologout', result: true, logged_in: false });
    expect(out).not.toHaveProperty('userinfo');
    expect((await server.post({ action: 'checklogin', ...envelope })).reply).toMatchObject({ result: false, logged_in: false });
    expect((await server.post({ action: 'getcounters', ...envelope })).reply).toMatchObject({ result: false, logged_in: false });
  });
});

describe('reCAPTCHA after failed sign-ins', () => {
  const siteKey = () => readSettings(server.db).recaptchaSiteKey;

  it('asks for it from the third failure on a number, and wants a fresh token for every attempt', async () => {
    expect(await login(LUCIA.cell, 'wrong-1')).not.toHaveProperty('recaptcha_v2_key');
    expect(await login(LUCIA.cell, 'wrong-2')).not.toHaveProperty('recaptcha_v2_key');
    expect(await login(LUCIA.cell, 'wrong-3')).toMatchObject({ errdesc: WRONG, recaptcha_v2_key: siteKey() });

    const refused = { result: false, errdesc: 'Completa la verificación reCAPTCHA', recaptcha_v2_key: siteKey() };
    expect(await login(LUCIA.cell, LUCIA.password)).toMatchObject(refused);
    expect(await login(LUCIA.cell, LUCIA.password, { responsetoken: 'f'.repeat(64) })).toMatchObject(refused);

    const spent = await recaptchaToken(server, siteKey());
    expect(await login(LUCIA.cell, 'wrong-4', { responsetoken: spent })).toMatchObject({ errdesc: WRONG, recaptcha_v2_key: siteKey() });
    expect(await login(LUCIA.cell, LUCIA.password, { responsetoken: spent })).toMatchObject(refused);

    const fresh = await recaptchaToken(server, siteKey());
    expect(await login(LUCIA.cell, LUCIA.password, { responsetoken: fresh })).toMatchObject({ result: true, logged_in: true });
    // Success forgets the failures.
    expect(await login(LUCIA.cell, 'wrong-5')).not.toHaveProperty('recaptcha_v2_key');
  });

  it('leaves other numbers alone until one address has failed many times', async () => {
    for (let n = 0; n < 3; n++) await login(LUCIA.cell, `wrong-${n}`);
    expect(await login('1155512345', 'mateo123')).toMatchObject({ result: true });
    for (let n = 0; n < 7; n++) await login(`35100000${n}0`, 'nope-nope');
    expect(await login('3001234567', 'santi123')).toMatchObject({ errdesc: 'Completa la verificación reCAPTCHA' });
  });
});

/*
 * Drives the password reset page through real HTTP requests and checks the stored password after
 * each outcome. The page handler runs on a small HTTP server of its own, which shares the database
 * and the clock with the test server, so a test can make links, sign in or advance the time on one
 * side and see the effect on the other. Both servers are new for every test, so spent links and
 * counted tries do not carry over.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMailLink, MAIL_LINK_TTL_SECONDS } from '../mail';
import { findMemberByUid, passwordOf } from '../members';
import { verifyPassword } from '../passwords';
import { startTestServer, TEST_PASSWORD_COST, type TestServer } from '../testing/testServer';
import { handlePasswordResetPage, PASSWORD_RESET_PATH } from './passwordReset';

const LUCIA = 100002;
const ADDRESS = 'lucia@correo.example';

let server: TestServer;
let page: Server;
let base: string;
beforeEach(async () => {
  server = await startTestServer();
  // The clock function itself is handed over, not a reading of it, so a later advance also reaches
  // the page.
  page = createServer((req, res) => void handlePasswordResetPage(server.db, server.clock.now, TEST_PASSWORD_COST, req, res));
  // Port 0 lets the system pick a free one; it is known only once listening has begun, so the base
  // address is built after this.
  await new Promise<void>((resolve) => page.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(page.address() as AddressInfo).port}${PASSWORD_RESET_PATH}`;
});
// The page goes down first, since its handler uses the database of the other server.
afterEach(async () => {
  await new Promise((resolve) => page.close(resolve));
  await server.close();
});

const link = () => createMailLink(server.db, LUCIA, 'reset', ADDRESS, server.clock.now());
const submit = (fields: Record<string, string>) =>
  fetch(base, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() });
/**
 * Checks against the hash stored at that moment, so it tells which password works now and not
 * merely what the page answered.
 */
const passwordIs = (password: string) => verifyPassword(password, passwordOf(findMemberByUid(server.db, LUCIA)!));

describe('the password reset page', () => {
  it('shows the form of a live link, token hidden, nothing inline and nothing cached', async () => {
    const token = link();
    const response = await fetch(`${base}?token=${token}`);
    const html = await response.text();
    expect(response.status).toBe(200);
    expect(html).toContain('method="post"');
    expect(html).toContain(`<input type="hidden" name="token" value="${token}">`);
    expect(html).toContain('Contraseña nueva');
    expect(html).toContain('Confirmar contraseña');
    expect(html).not.toMatch(/<script|style=/);
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(response.headers.get('content-security-policy')).toContain("form-action 'self'");
    // This HEAD and the GET after it repeat the first visit with the same token: viewing the form,
    // however often, does not spend the link.
    expect((await fetch(`${base}?token=${token}`, { method: 'HEAD' })).status).toBe(200);
    expect((await fetch(`${base}?token=${token}`)).status).toBe(200);
  });

  it('sets the password once, signs the member out everywhere and refuses the link afterwards', async () => {
    // Opens a session beforehand; without it the count of 0 below would prove nothing.
    await server.signIn('3511234567', 'lucia123');
    const token = link();
    const response = await submit({ token, password: 'nueva-clave-1', confirm: 'nueva-clave-1' });
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('Contraseña cambiada');
    expect(await passwordIs('nueva-clave-1')).toBe(true);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE uid = ?').get(LUCIA)).toEqual({ n: 0 });

    // A different password is sent this time, so the last check can tell that the second try
    // changed nothing.
    const again = await submit({ token, password: 'otra-clave-22', confirm: 'otra-clave-22' });
    expect(again.status).toBe(403);
    expect(await again.text()).toContain('Enlace vencido');
    expect((await fetch(`${base}?token=${token}`)).status).toBe(403);
    expect(await passwordIs('nueva-clave-1')).toBe(true);
  });

  // The accepted length is 8 to 16: "corta12" has 7 characters and the long one 17, each just past
  // a limit. The differing pair are both 13 long, so only the comparison can refuse them.
  it.each([
    ['a short password', { password: 'corta12', confirm: 'corta12' }, 'La contraseña debe tener entre 8 y 16 caracteres'],
    ['a long password', { password: 'x'.repeat(17), confirm: 'x'.repeat(17) }, 'La contraseña debe tener entre 8 y 16 caracteres'],
    ['a confirmation that differs', { password: 'nueva-clave-1', confirm: 'nueva-clave-2' }, 'Las contraseñas ingresadas no coinciden'],
  ])('shows the form again for %s, the link still live', async (_case, fields, reason) => {
    const token = link();
    const response = await submit({ token, ...fields });
    const html = await response.text();
    expect(response.status).toBe(400);
    expect(html).toContain(reason);
    expect(html).toContain(`value="${token}"`);
    expect(await passwordIs('lucia123')).toBe(true);
    // The same token now succeeds, which shows that the refused try left the link unspent.
    expect((await submit({ token, password: 'nueva-clave-1', confirm: 'nueva-clave-1' })).status).toBe(200);
  });

  // Advancing by the whole lifetime already expires a link. In the address case the link itself is
  // still live, and is refused because the member's e-mail no longer equals the one it was sent
  // to.
  it.each([
    ['an expired link', () => { const token = link(); server.clock.advance(MAIL_LINK_TTL_SECONDS); return token; }],
    ['a link replaced by a newer one', () => { const token = link(); link(); return token; }],
    ['a link to an address the member no longer has', () => { const token = link(); server.db.prepare("UPDATE members SET email = 'otra@correo.example' WHERE uid = ?").run(LUCIA); return token; }],
    ['a made-up token', () => 'f'.repeat(64)],
  ])('refuses %s', async (_case, make) => {
    const token = make();
    expect((await fetch(`${base}?token=${token}`)).status).toBe(403);
    // The post is tried on its own because it checks the link again and does not rely on the form
    // having been shown. The password is a valid one, leaving the link as the only ground for
    // refusal.
    expect((await submit({ token, password: 'nueva-clave-1', confirm: 'nueva-clave-1' })).status).toBe(403);
    expect(await passwordIs('lucia123')).toBe(true);
  });

  it('refuses a body that is not a form, or too large', async () => {
    const token = link();
    // The content type is judged before the body is read, so the live token inside does not help.
    expect((await fetch(base, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ token }) })).status).toBe(415);
    // The filler alone is 8,000 bytes, over the form's limit of 4 * 1024 = 4,096, though every
    // other field is valid.
    expect((await submit({ token, password: 'nueva-clave-1', confirm: 'nueva-clave-1', filler: 'x'.repeat(8000) })).status).toBe(413);
    expect(await passwordIs('lucia123')).toBe(true);
  });
});

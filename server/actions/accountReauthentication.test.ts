/*
 * Pins which account changes need proof of identity beyond an open session: a new address or
 * number takes the current password, and a two-step member's authenticator code as well. Each test
 * signs the member in on a fresh server, sends the whole settings form with a few fields replaced,
 * then reads the reply, the stored record and the mails sent. Two-step is switched on in the store
 * after sign-in, so the same session serves both kinds of member.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mailsAfter } from '../mail';
import { startTestServer, type Envelope, type Reply, type TestServer } from '../testing/testServer';
import { totp } from '../totp';

const LUCIA = 100002;
/**
 * Stored as the member's `totp_secret` and also given to `totp`, so the test can work out the code
 * the server expects.
 */
const SECRET = 'JBSWY3DPEHPK3PXP';

let server: TestServer;
let lucia: Envelope;
beforeEach(async () => {
  server = await startTestServer();
  lucia = await server.signIn('3511234567', 'lucia123');
});
afterEach(() => server.close());

/** Lucía's account form as the settings screen sends it. */
const account = (fields: Reply = {}): Reply => ({
  subname: 'lucia', submail: 'lucia@correo.example', subcell: '3511234567', subcountry: 'AR', subcurpass: '', subnewpassA: '', subnewpassB: '', subprovid: '0', ...fields,
});
const stored = () => server.db.prepare('SELECT email, vmail, cell FROM members WHERE uid = ?').get(LUCIA) as { email: string; vmail: number; cell: string };
/**
 * The handler reads the member afresh on each request, so this takes effect at once for the
 * session already open.
 */
const twoStep = (): void => void server.db.prepare('UPDATE members SET totp_secret = ? WHERE uid = ?').run(SECRET, LUCIA);

describe('changing what recovers the account', () => {
  // The arranging step is a function because the table is built before any server exists. The last
  // row sends both a wrong password and a wrong code and expects only the password's error, which
  // fixes the order of the checks. A cleared address counts as a change: '' passes the form's
  // checks but differs from the stored one.
  it.each<[string, () => void, Reply, string, string]>([
    ['no password', () => undefined, { submail: 'ladron@correo.example' }, 'e_curpass', 'Ingresa tu contraseña actual para cambiar tu email'],
    ['a wrong password', () => undefined, { submail: 'ladron@correo.example', subcurpass: 'otra-clave' }, 'e_curpass', 'La contraseña actual no es correcta'],
    ['a cleared address and no password', () => undefined, { submail: '' }, 'e_curpass', 'Ingresa tu contraseña actual para cambiar tu email'],
    ['a new number and no password', () => undefined, { subcell: '3519999999' }, 'e_curpass', 'Ingresa tu contraseña actual para cambiar tu celular'],
    ['a two-step member without the code', twoStep, { submail: 'ladron@correo.example', subcurpass: 'lucia123' }, 'e_totp', 'Ingresa el código de tu autenticador para confirmar el cambio'],
    ['a two-step member with a wrong code', twoStep, { submail: 'ladron@correo.example', subcurpass: 'lucia123', subtotpcode: '000000' }, 'e_totp', 'Código autenticador incorrecto'],
    ['a two-step member with a wrong password', twoStep, { submail: 'ladron@correo.example', subcurpass: 'otra-clave', subtotpcode: '000000' }, 'e_curpass', 'La contraseña actual no es correcta'],
  ])('is refused with %s, and nothing changes or is mailed', async (_case, arrange, fields, mark, refusal) => {
    arrange();
    const reply = await server.ask(lucia, 'editaccount', account(fields));
    expect(reply).toMatchObject({ result: false, errors: { [mark]: refusal } });
    // The full record is compared, so a refused request may not even reset `vmail`.
    expect(stored()).toEqual({ email: 'lucia@correo.example', vmail: 1, cell: '3511234567' });
    expect(mailsAfter(server.db, 0)).toEqual([]);
  });

  it('tells the settings and the e-mail validation screens whether the member confirms with a code', async () => {
    expect(await server.ask(lucia, 'getsettings')).toMatchObject({ auth_on: false });
    twoStep();
    expect(await server.ask(lucia, 'getsettings')).toMatchObject({ auth_on: true });
    // The stored address starts out validated, so it is marked unvalidated before the validation
    // screen is asked.
    server.db.prepare('UPDATE members SET vmail = 0 WHERE uid = ?').run(LUCIA);
    expect(await server.ask(lucia, 'getvalidatemail')).toMatchObject({ auth_on: true });
  });

  // The proof is a function too: it switches two-step on and reads the clock of the server made
  // for that test, and must run before the form is sent.
  it.each<[string, () => Reply]>([
    ['the current password', () => ({ subcurpass: 'lucia123' })],
    ['the password and the code of a two-step member', () => (twoStep(), { subcurpass: 'lucia123', subtotpcode: totp(SECRET, server.clock.now()) })],
  ])('takes a new address with %s, unvalidated, and tells the old one', async (_case, proof) => {
    const reply = await server.ask(lucia, 'editaccount', account({ submail: 'nueva@correo.example', ...proof() }));
    expect(reply).toMatchObject({ result: true });
    // Changing the address drops `vmail` from 1 to 0, since the old validation says nothing about
    // the new address.
    expect(stored()).toMatchObject({ email: 'nueva@correo.example', vmail: 0 });
    const mails = mailsAfter(server.db, 0);
    // Exactly one mail, and to the old address: the notice goes out because that address was
    // validated, and saving the form sends nothing to the new one.
    expect(mails).toEqual([expect.objectContaining({ address: 'lucia@correo.example', subject: 'Tu email cambió' })]);
    expect(mails[0]?.body).toContain('nueva@correo.example');
  });

  it('leaves a signed-out reset by mail with nowhere to go until the new address is validated', async () => {
    expect(await server.ask(lucia, 'editaccount', account({ submail: 'nueva@correo.example', subcurpass: 'lucia123' }))).toMatchObject({ result: true });
    // Counted after the change, so the notice to the old address is already included and only a
    // reset mail could raise the number.
    const before = mailsAfter(server.db, 0).length;
    // The reply still says true although nothing is mailed, so the person asking cannot tell from
    // it.
    expect((await server.post({ action: 'getresetpassword', actmode: 0, subcell: '3511234567' })).reply).toMatchObject({ result: true });
    expect(mailsAfter(server.db, 0)).toHaveLength(before);
  });

  it('saves the rest of the form without the password when the address and number stay', async () => {
    expect(await server.ask(lucia, 'editaccount', account({ submail: 'LUCIA@correo.example', subcountry: 'UY' }))).toMatchObject({ result: true });
    // A change of letter case alone keeps the address validated.
    expect(stored()).toMatchObject({ vmail: 1 });
  });
});

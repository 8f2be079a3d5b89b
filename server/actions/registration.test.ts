/*
 * Runs sign-up end to end: getregister keeps a pending registration under its phone number, and
 * activateaccount turns it into a member once an ID token proves that number. The helpers post
 * actions as a client would, while the tests read and alter the database directly to see what was
 * stored or to set up a conflict. Expiry is reached by moving the server's clock, so the order of
 * advancing it and issuing a token matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueIdToken } from '../idTokens';
import { PENDING_REGISTRATION_SECONDS } from '../pendingRegistrations';
import { startTestServer, type Reply, type TestServer } from '../testing/testServer';

let server: TestServer;
// A new server for each test keeps registrations, throttle counts and clock changes from reaching
// the next one.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * The defaults form a valid registration and the overrides are spread last, so a test that changes
 * one field knows that field caused the refusal.
 */
const register = async (fields: Reply = {}) =>
  (await server.post({ action: 'getregister', actmode: '2', subname: 'nuevo.socio', subpass: 'secreto123', subcell: '351 555-0101', subcountry: 'AR', ...fields })).reply;
const activate = async (fields: Reply) => (await server.post({ action: 'activateaccount', ...fields })).reply;
/**
 * Dated by the server's clock; a test that moves the clock issues its token afterwards to have a
 * current one.
 */
const token = (phone: string) => issueIdToken(server.db, phone, server.clock.now());
const member = (username: string) => server.db.prepare('SELECT uid, cell, country, vcell FROM members WHERE username = ?').get(username);

describe('getregister', () => {
  it('keeps the registration and names the number to verify in international form', async () => {
    // Sends the mode as a number, where the helper's default is the text '2'; both must pass. The
    // cell '351 555-0101' loses its blank and dash, and AR puts 54 in front. The reply leaves out
    // the "+", but the row is stored with it.
    expect(await register({ actmode: 2 })).toMatchObject({ result: true, gsm: '543515550101', subcell: '3515550101' });
    const row = server.db.prepare('SELECT username, cell, pass_hash, expires FROM pending_registrations WHERE phone = ?').get('+543515550101') as Reply;
    expect(row).toMatchObject({ username: 'nuevo.socio', cell: '3515550101', expires: server.clock.now() + PENDING_REGISTRATION_SECONDS });
    expect(row['pass_hash']).not.toContain('secreto123');
  });

  // Lengths sit just outside the limits: 'corta12' has 7 characters against a minimum of 8, the
  // long password 17 against 16, 'abc' 3 against 4, and '3515550' 7 digits against 8.
  it.each([
    ['a number already a member\'s', { subcell: '3511234567' }, 'Este celular ya está registrado; ingresa o recupera tu cuenta'],
    ['a weak password', { subpass: 'corta12' }, 'La contraseña debe tener entre 8 y 16 caracteres'],
    ['a long password', { subpass: 'x'.repeat(17) }, 'La contraseña debe tener entre 8 y 16 caracteres'],
    ['a short name', { subname: 'abc' }, 'El nombre de usuario debe tener entre 4 y 24 caracteres'],
    ['a name with blanks', { subname: 'nuevo socio' }, 'El nombre de usuario solo puede tener letras, números, "_", "." o "-"'],
    ['a member\'s name in other letter case', { subname: 'LUCIA' }, 'Ese nombre de usuario ya está en uso; elige otro'],
    ['a short number', { subcell: '3515550' }, 'El celular debe tener entre 8 y 11 dígitos'],
    ['a number with letters', { subcell: '35155abc01' }, 'El celular debe tener entre 8 y 11 dígitos'],
    ['a country outside the table', { subcountry: 'OT' }, 'Debes seleccionar tu país actual'],
    ['no country', { subcountry: '' }, 'Debes seleccionar tu país actual'],
    ['the e-mail mode', { actmode: '0' }, 'Elige cómo activar tu cuenta'],
    ['a name that is not text', { subname: ['nuevo.socio'] }, 'El nombre de usuario debe tener entre 4 y 24 caracteres'],
  ])('refuses %s', async (_case, change, errdesc) => {
    expect(await register(change)).toEqual(expect.objectContaining({ result: false, errdesc }));
    // A refused registration must leave no row, or it would hold its name and number.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM pending_registrations').get()).toEqual({ n: 0 });
  });

  it('holds a name for its number while the registration lives, and replaces a number\'s earlier registration', async () => {
    await register();
    // Another number asks for the same name in other capitals, so the name must be compared
    // without regard to case.
    expect(await register({ subcell: '3515550202', subname: 'Nuevo.Socio' })).toMatchObject({ result: false, errdesc: 'Ese nombre de usuario ya está en uso; elige otro' });
    // The same number may register again under a new name; its row is replaced, which leaves one
    // row and frees the old name.
    expect(await register({ subname: 'otro_nombre' })).toMatchObject({ result: true });
    expect(server.db.prepare('SELECT username FROM pending_registrations').all()).toEqual([{ username: 'otro_nombre' }]);
    // Now equals the stored expiry exactly, and that moment already counts as expired, so another
    // number can take the name.
    server.clock.advance(PENDING_REGISTRATION_SECONDS);
    expect(await register({ subcell: '3515550202', subname: 'otro_nombre' })).toMatchObject({ result: true });
  });

  it('stops a number registered over and over', async () => {
    const replies = [];
    // Seven tries stay under the ten free ones per address, so the refusal comes from the limit of
    // five per number.
    for (let i = 0; i < 7; i++) replies.push(await register({ subname: `socio${i}` }));
    expect(replies.at(-1)).toMatchObject({ result: false, errdesc: 'Demasiados intentos; espera unos minutos e intenta de nuevo' });
  });
});

describe('activateaccount', () => {
  const PHONE = '+543515550101';

  it('makes the member once, with the number validated, and refuses the same token again', async () => {
    await register();
    const idtoken = token(PHONE);
    expect(await activate({ gsm: PHONE, idtoken })).toMatchObject({ result: true, usercell: '3515550101' });
    const made = member('nuevo.socio') as { uid: number; vcell: number; country: string };
    expect(made).toMatchObject({ vcell: 1, country: 'AR' });
    // The new uid is one above the highest among the other members.
    expect(made.uid).toBe((server.db.prepare('SELECT MAX(uid) AS top FROM members WHERE uid <> ?').get(made.uid) as { top: number }).top + 1);
    expect(server.db.prepare('SELECT 1 FROM profiles WHERE uid = ?').get(made.uid)).toBeDefined();
    // Signing in with the original password shows that the stored hash and the local number
    // reached the member intact.
    expect(await server.signIn('3515550101', 'secreto123')).toMatchObject({ appuid: made.uid });

    await register({ subname: 'segundo' });
    // The number has a member by now, so activation must fail and create no second account.
    expect(await activate({ gsm: PHONE, idtoken })).toMatchObject({ result: false });
    expect(member('segundo')).toBeUndefined();
  });

  it('takes a number without its "+"', async () => {
    await register();
    // This is the form in which getregister's reply gives the number; the token is still issued
    // for the one with "+".
    expect(await activate({ gsm: PHONE.slice(1), idtoken: token(PHONE) })).toMatchObject({ result: true });
  });

  // Tokens are made by functions because the table is built before beforeEach has started a server
  // to issue them.
  it.each([
    ['a token for another number', () => token('+543515550199'), 'La verificación no es válida o venció; repite el proceso'],
    ['a forged token', () => `${token(PHONE).slice(0, -4)}AAAA`, 'La verificación no es válida o venció; repite el proceso'],
    ['no token', () => undefined, 'La verificación no es válida o venció; repite el proceso'],
  ])('refuses %s and leaves the registration waiting', async (_case, make, errdesc) => {
    await register();
    expect(await activate({ gsm: PHONE, idtoken: make() })).toMatchObject({ result: false, errdesc });
    expect(member('nuevo.socio')).toBeUndefined();
    // A bad token does not use up the registration: the same one activates with a good token.
    expect(await activate({ gsm: PHONE, idtoken: token(PHONE) })).toMatchObject({ result: true });
  });

  it('refuses an expired registration and keeps its token for another try', async () => {
    await register();
    server.clock.advance(PENDING_REGISTRATION_SECONDS);
    // Issued after the clock moves, so the registration alone is out of date.
    const idtoken = token(PHONE);
    expect(await activate({ gsm: PHONE, idtoken })).toMatchObject({ result: false, errdesc: 'El registro venció; vuelve a registrarte' });
    await register();
    // The missing registration was refused before the token was looked at, so the token still
    // works here.
    expect(await activate({ gsm: PHONE, idtoken })).toMatchObject({ result: true });
  });

  it('refuses when the name was taken meanwhile, without taking the token', async () => {
    await register();
    // The name was free at registration; another member now takes it in different capitals, which
    // must still count as the same name.
    server.db.prepare("UPDATE members SET username = 'NUEVO.socio' WHERE uid = 100003").run();
    const idtoken = token(PHONE);
    expect(await activate({ gsm: PHONE, idtoken })).toMatchObject({ result: false });
    // Frees the name again, so the second try can succeed only if the first left the token
    // unspent.
    server.db.prepare("UPDATE members SET username = 'mateo' WHERE uid = 100003").run();
    expect(await activate({ gsm: PHONE, idtoken })).toMatchObject({ result: true });
  });
});

/*
 * Exercises the ways back into an account and out of it: asking for a password reset by SMS or
 * mail, setting a new password with an identity token, and wiping all or part of an account while
 * signed in. Requests go through a test server, and the outcome is then read from its database,
 * because a reply alone does not show which rows, sessions or mails are left. Each test starts its
 * own server, so deleted accounts, spent tokens and attempt limits never reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueIdToken } from '../idTokens';
import { mailsAfter } from '../mail';
import { findMemberByUid, passwordOf } from '../members';
import { verifyPassword } from '../passwords';
import { startTestServer, type Envelope, type Reply, type TestServer } from '../testing/testServer';

const LUCIA = 100002;
const LUCIA_CELL = '3511234567';
/**
 * The same number in its international form: +54 before the cell number. Tokens are issued for
 * this form, while accounts are looked up and signed in by the short one.
 */
const LUCIA_PHONE = '+543511234567';
/** Mateo has no e-mail address. */
const MATEO_CELL = '1155512345';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * Sends without an envelope, as a visitor who is not signed in; server.ask sends as a signed-in
 * member.
 */
const post = async (fields: Reply) => (await server.post(fields)).reply;
const sessionsOf = (uid: number) => (server.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE uid = ?').get(uid) as { n: number }).n;
const passwordIs = async (uid: number, password: string) => verifyPassword(password, passwordOf(findMemberByUid(server.db, uid)!));

describe('getresetpassword', () => {
  it('names the member\'s number to verify by SMS', async () => {
    // The space in the number typed is dropped, and gsm comes back as the international number
    // without its plus: 543511234567.
    expect(await post({ action: 'getresetpassword', actmode: 2, subcell: '351 1234567' })).toMatchObject({ result: true, gsm: LUCIA_PHONE.slice(1), subcell: LUCIA_CELL });
  });

  it('mails a one-use link to the member\'s address', async () => {
    expect(await post({ action: 'getresetpassword', actmode: '0', subcell: LUCIA_CELL })).toMatchObject({ result: true });
    const [mail] = mailsAfter(server.db, 0);
    expect(mail).toMatchObject({ address: 'lucia@correo.example', subject: 'Restablece tu contraseña' });
    // The token is 64 hexadecimal digits. The doubled backslash leaves \? in the pattern, so the
    // question mark of the link is matched literally.
    expect(mail?.body).toMatch(new RegExp(`${server.url}/restablecer/\\?token=[0-9a-f]{64}`));
  });

  it.each([
    ['a short number', { actmode: 2, subcell: '3511234' }, 'Número de celular inválido'],
    ['an unknown mode', { actmode: 1, subcell: LUCIA_CELL }, 'Elige cómo generar la contraseña'],
  ])('refuses %s', async (_case, fields, errdesc) => {
    expect(await post({ action: 'getresetpassword', ...fields })).toMatchObject({ result: false, errdesc });
    expect(mailsAfter(server.db, 0)).toEqual([]);
  });

  // The replies must not tell a stranger which numbers have an account, or which accounts can be
  // mailed.
  it.each([
    ['a number without an account', '3519999999'],
    ['a member without an address', MATEO_CELL],
    ['a member whose address is not validated', LUCIA_CELL],
  ])('answers %s as it answers a member it mails, and mails nobody', async (_case, subcell) => {
    // Runs for each row, but only the last depends on it: it makes Lucia's otherwise valid address
    // unusable.
    server.db.prepare('UPDATE members SET vmail = 0 WHERE cell = ?').run(LUCIA_CELL);
    // The time may differ between two requests, so it is evened out before they are compared.
    const strip = (reply: Reply) => ({ ...reply, time: 0 });
    // The yardstick is another number without an account. Since the two numbers differ, equality
    // also means that this mode does not echo the number asked for.
    expect(strip(await post({ action: 'getresetpassword', actmode: 0, subcell }))).toEqual(strip(await post({ action: 'getresetpassword', actmode: 0, subcell: '3519999998' })));
    expect(await post({ action: 'getresetpassword', actmode: 0, subcell })).toMatchObject({ result: true });
    // By SMS, even a number without an account gets a gsm made of digits.
    expect(await post({ action: 'getresetpassword', actmode: 2, subcell })).toMatchObject({ result: true, gsm: expect.stringMatching(/^\d+$/), subcell });
    expect(mailsAfter(server.db, 0)).toEqual([]);
  });

  it('sends a member only a few mails however often a stranger asks', async () => {
    // Six requests may leave only three mails, so the limit has to hold across requests for the
    // same member.
    for (let i = 0; i < 6; i++) await post({ action: 'getresetpassword', actmode: 0, subcell: LUCIA_CELL });
    expect(mailsAfter(server.db, 0)).toHaveLength(3);
  });
});

describe('changepassword', () => {
  const change = (newpass: string, idtoken: string, gsm = LUCIA_PHONE) => post({ action: 'changepassword', newpass, gsm, idtoken });

  it('keeps the token after a refused password, then sets the new one, ends every session and refuses the token again', async () => {
    const lucia = await server.signIn(LUCIA_CELL, 'lucia123');
    // Issued directly in the database, which stands in for the SMS check. Its time comes from the
    // server's clock, the one its expiry has to be measured by.
    const idtoken = issueIdToken(server.db, LUCIA_PHONE, server.clock.now());
    // Seven characters, one short of the minimum. The next call succeeds with the same token, so a
    // refused password must not use it up.
    expect(await change('corta12', idtoken)).toMatchObject({ result: false, errdesc: 'La contraseña debe tener entre 8 y 16 caracteres' });
    expect(await change('nueva-clave-1', idtoken)).toMatchObject({ result: true, usercell: LUCIA_CELL });
    expect(await passwordIs(LUCIA, 'nueva-clave-1')).toBe(true);
    // This includes the session Lucia opened above, so her old envelope no longer counts as signed
    // in.
    expect(sessionsOf(LUCIA)).toBe(0);
    expect(await server.ask(lucia, 'getresetaccount')).toMatchObject({ logged_in: false });
    // This password has a valid length of 13, so the spent token is the only reason left for the
    // refusal.
    expect(await change('otra-clave-22', idtoken)).toMatchObject({ result: false, errdesc: 'La verificación no es válida o venció; repite el proceso' });
    expect(await passwordIs(LUCIA, 'nueva-clave-1')).toBe(true);
  });

  it('refuses a token of another number and a number nobody has', async () => {
    const other = issueIdToken(server.db, '+541155512345', server.clock.now());
    expect(await change('nueva-clave-1', other)).toMatchObject({ result: false, errdesc: 'La verificación no es válida o venció; repite el proceso' });
    // Both things are wrong here, as the token belongs to yet another number; the missing account
    // is what gets reported.
    expect(await change('nueva-clave-1', other, '+541155512399')).toMatchObject({ result: false, errdesc: 'No hay ninguna cuenta con ese celular' });
    expect(await passwordIs(LUCIA, 'lucia123')).toBe(true);
  });
});

describe('resetting the account', () => {
  let lucia: Envelope;
  beforeEach(async () => {
    lucia = await server.signIn(LUCIA_CELL, 'lucia123');
  });
  const reset = (fields: Reply) => server.ask(lucia, 'resetaccount', fields);
  const count = (sql: string) => (server.db.prepare(sql).get({ uid: LUCIA }) as { n: number }).n;

  it('lists the options', async () => {
    const reply = await server.ask(lucia, 'getresetaccount');
    expect(reply).toMatchObject({ result: true, reset_options: { 1: 'Eliminar mi cuenta', 2: 'Eliminar todas mis fotos', 3: 'Eliminar todos mis mensajes', 4: 'Restablecer mi perfil' } });
  });

  // The rows without a valid option carry the right password, and those without a valid password a
  // valid option, so each refusal has a single cause.
  it.each([
    ['no option', { subpassword: 'lucia123' }, 'Selecciona una opción para continuar.'],
    ['an unknown option', { submode: '9', subpassword: 'lucia123' }, 'Selecciona una opción para continuar.'],
    ['a wrong password', { submode: '1', subpassword: 'lucia124' }, 'Contraseña incorrecta'],
    ['no password', { submode: '1' }, 'Contraseña incorrecta'],
  ])('refuses %s and changes nothing', async (_case, fields, toast) => {
    expect(await reset(fields)).toMatchObject({ result: false, toast, logged_in: true });
    // The password rows ask for option 1, deletion of the account, so finding the member still
    // there shows that it did not run.
    expect(findMemberByUid(server.db, LUCIA)).toBeDefined();
  });

  it('stops guessing the password after a few wrong ones, even the right one', async () => {
    for (let i = 0; i < 5; i++) await reset({ submode: 2, subpassword: `mala-${i}-clave` });
    // The right password gets the lockout text instead of being accepted: after five failures the
    // limit has to be checked ahead of the password.
    expect(await reset({ submode: 2, subpassword: 'lucia123' })).toMatchObject({ result: false, toast: 'Demasiados intentos fallidos; intenta de nuevo más tarde' });
  });

  it('deletes the account and signs out, keeping the counts of what the member commented on', async () => {
    // Looked up before the deletion, because her comments go with her. Comments on her own items
    // are left out, since those items vanish as well and would leave no count to compare.
    const commented = server.db
      .prepare('SELECT section, item_id FROM comments WHERE uid = ? AND owner_uid <> ? LIMIT 1')
      .get(LUCIA, LUCIA) as { section: number; item_id: number } | undefined;
    expect(commented).toBeDefined();
    const reply = await reset({ submode: 1, subpassword: 'lucia123' });
    expect(reply).toMatchObject({ result: true, logged_in: false });
    expect(reply['userinfo']).toBeUndefined();
    expect(findMemberByUid(server.db, LUCIA)).toBeUndefined();
    expect(count('SELECT COUNT(*) AS n FROM messages WHERE from_uid = @uid OR to_uid = @uid')).toBe(0);
    // The fallback only satisfies the type checker; the check above has already failed the test if
    // there was no comment.
    const { section, item_id } = commented ?? { section: 0, item_id: 0 };
    // Section 0 holds comments on profiles, with the owner's uid as item_id; otherwise item_id is
    // the id of a photo.
    const stored = server.db.prepare(`SELECT comments AS n FROM ${section === 0 ? 'profiles WHERE uid' : 'photos WHERE id'} = ?`).get(item_id);
    const live = server.db.prepare('SELECT COUNT(*) AS n FROM comments WHERE section = ? AND item_id = ? AND disabled = 0').get(section, item_id);
    // COUNT returns a row even for no comments, so an item that disappeared would give undefined
    // against { n: 0 } and fail.
    expect(live).toEqual(stored);
  });

  it('deletes the photos, the messages or the profile texts, each alone', async () => {
    // Gives the last step texts to clear; without them its check could pass on fields that were
    // empty from the start.
    server.db.prepare("UPDATE profiles SET pmessage = 'Hola', occupation = 'Docente' WHERE uid = ?").run(LUCIA);
    expect(count('SELECT COUNT(*) AS n FROM photos WHERE uid = @uid')).toBeGreaterThan(0);
    const messagesBefore = count('SELECT COUNT(*) AS n FROM messages WHERE from_uid = @uid OR to_uid = @uid');
    expect(await reset({ submode: 2, subpassword: 'lucia123' })).toMatchObject({ result: true, toast: 'Eliminamos todas tus fotos.' });
    expect(count('SELECT COUNT(*) AS n FROM photos WHERE uid = @uid')).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM messages WHERE from_uid = @uid OR to_uid = @uid')).toBe(messagesBefore);

    expect(messagesBefore).toBeGreaterThan(0);
    expect(await reset({ submode: 3, subpassword: 'lucia123' })).toMatchObject({ result: true, newmsg: 0 });
    // Counts messages still present on her side, so a row merely flagged as deleted by her passes
    // too; deleting the whole account above has to remove the rows themselves.
    expect(count('SELECT COUNT(*) AS n FROM messages WHERE (from_uid = @uid AND from_deleted = 0) OR (to_uid = @uid AND to_deleted = 0)')).toBe(0);
    expect(await server.ask(lucia, 'getconversations')).toMatchObject({ result: true });

    expect(await reset({ submode: 4, subpassword: 'lucia123' })).toMatchObject({ result: true });
    expect(server.db.prepare('SELECT pmessage, occupation, avatar FROM profiles WHERE uid = ?').get(LUCIA)).toEqual({ pmessage: '', occupation: '', avatar: '' });
  });
});

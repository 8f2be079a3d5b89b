/*
 * Drives the actions that change and validate a member's number and e-mail through a real test
 * server, started anew for each test with one member signed in. Requests go out under that
 * member's envelope, and the outcome is checked twice: in the reply, and in the member's row read
 * straight from the database. Cases that need an unvalidated member clear the flag by SQL first,
 * since the member starts with both validated. Expiry and throttle cases move the server's clock
 * instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueIdToken } from '../idTokens';
import { mailsAfter } from '../mail';
import { recaptchaToken, startTestServer, type Envelope, type Reply, type TestServer } from '../testing/testServer';
import { validationMails, VerificationRefusal } from './verification';

/**
 * Must be the uid of the account that signs in below, because the row helpers read and change this
 * member.
 */
const LUCIA = 100002;
/**
 * Ten digits, so it passes the length rule and can be refused only for belonging to someone else.
 */
const MATEO_CELL = '1155512345';
/** Lucía's number, Argentine, in international form. */
const LUCIA_PHONE = '+543511234567';
/**
 * Has to match the key the server hands out: one test compares it with the reply, and the others
 * obtain their tokens for it.
 */
const SITE_KEY = 'zelmo-local-recaptcha';

let server: TestServer;
let lucia: Envelope;
beforeEach(async () => {
  server = await startTestServer();
  lucia = await server.signIn('3511234567', 'lucia123');
});
// Returns the result of close(), so vitest waits for it if it is a promise.
afterEach(() => server.close());

/**
 * Queries at each call, so an assertion sees the row as the last request left it. The cast is
 * unchecked: keep its fields in step with the SELECT.
 */
const member = () =>
  server.db.prepare('SELECT cell, country, vcell, email, vmail FROM members WHERE uid = ?').get(LUCIA) as {
    cell: string;
    country: string;
    vcell: number;
    email: string;
    vmail: number;
  };
/**
 * A column name cannot be a bound parameter, so it is spliced into the SQL; the union type limits
 * it to these two columns.
 */
const unvalidate = (fields: 'vcell' | 'vmail') => server.db.prepare(`UPDATE members SET ${fields} = 0 WHERE uid = ?`).run(LUCIA);
/**
 * Issued on the server's own clock, so that advancing that clock ages the token.
 */
const token = (phone = LUCIA_PHONE) => issueIdToken(server.db, phone, server.clock.now());

describe('the member\'s number', () => {
  it('stores a new country and number, blanks dropped, and takes the old validation away', async () => {
    expect(await server.ask(lucia, 'setcountryusercell', { country: 'UY', usercell: '099 123-456' })).toMatchObject({ result: true });
    expect(member()).toMatchObject({ country: 'UY', cell: '099123456', vcell: 0 });
    // The number to verify is built from the new country: 099123456 loses its leading zero and
    // gains 598, giving 59899123456.
    expect(await server.ask(lucia, 'getvalidatecell', { actmode: '2' })).toMatchObject({ result: true, gsm: '59899123456' });
  });

  it('keeps the validation when the number stays the same', async () => {
    expect(await server.ask(lucia, 'setcountryusercell', { country: 'AR', usercell: '3511234567' })).toMatchObject({ result: true });
    expect(member().vcell).toBe(1);
    expect(await server.ask(lucia, 'getvalidatecell', { actmode: 2 })).toMatchObject({ result: true, isvalid: true });
  });

  // Each row spoils one field of an otherwise good request, so the refusal can only come from that
  // field. The short and long numbers have 7 and 12 digits, just outside the 8 to 11 that
  // localCell takes.
  it.each([
    ['an unknown country', { country: 'XX' }, VerificationRefusal.country],
    ['no country', { country: '' }, VerificationRefusal.country],
    ['a short number', { usercell: '3511234' }, VerificationRefusal.cell],
    ['a long number', { usercell: '351123456789' }, VerificationRefusal.cell],
    ['letters', { usercell: '35112345ab' }, VerificationRefusal.cell],
    ['a number that is not text', { usercell: { cell: '3511234567' } }, VerificationRefusal.cell],
    ['another member\'s number', { usercell: MATEO_CELL }, VerificationRefusal.cellTaken],
  ])('refuses %s', async (_case, change, errdesc) => {
    const reply = await server.ask(lucia, 'setcountryusercell', { country: 'AR', usercell: '3517654321', ...change });
    expect(reply).toMatchObject({ result: false, errdesc });
    // A refused change must leave the old number validated too, not only unchanged.
    expect(member()).toMatchObject({ country: 'AR', cell: '3511234567', vcell: 1 });
  });

  it('takes the "OT" country with the calling code typed into the number', async () => {
    expect(await server.ask(lucia, 'setcountryusercell', { country: 'OT', usercell: '4915112345' })).toMatchObject({ result: true });
    // No calling code is added here: the digits come back as they were typed.
    expect(await server.ask(lucia, 'getvalidatecell', { actmode: '2' })).toMatchObject({ result: true, gsm: '4915112345' });
  });

  it('slows down a member who keeps changing the number', async () => {
    const replies: Reply[] = [];
    // Sent one after another, each with a different last digit, so that the sixth reply belongs to
    // the sixth change.
    for (let i = 0; i < 6; i++) replies.push(await server.ask(lucia, 'setcountryusercell', { country: 'AR', usercell: `351765432${i}` }));
    expect(replies.slice(0, 5).every((r) => r['result'] === true)).toBe(true);
    expect(replies[5]).toMatchObject({ result: false, errdesc: VerificationRefusal.tooFast });
  });
});

describe('validating the number', () => {
  // Runs after the outer hook, when the server exists. Starting from 0 means a later 1 was set by
  // the request under test.
  beforeEach(() => unvalidate('vcell'));

  it.each([['with'], ['without']])('takes a token for the member\'s number, the number sent %s "+", once', async (plus) => {
    const idtoken = token();
    const gsm = plus === 'with' ? LUCIA_PHONE : LUCIA_PHONE.slice(1);
    expect(await server.ask(lucia, 'validatecell', { gsm, idtoken })).toMatchObject({ result: true });
    expect(member().vcell).toBe(1);
    // Cleared again so that the last check shows whether the spent token validated anything.
    unvalidate('vcell');
    expect(await server.ask(lucia, 'validatecell', { gsm, idtoken })).toMatchObject({ result: false, errdesc: VerificationRefusal.token });
    expect(member().vcell).toBe(0);
  });

  // The fields are functions because this table is built before a server exists, and token() needs
  // its database. A genuine token for another number gets the other-number refusal, even when the
  // number sent is the member's own.
  it.each([
    ['another number', () => ({ gsm: '+541155512345', idtoken: token('+541155512345') }), VerificationRefusal.otherNumber],
    ['a token for another number', () => ({ gsm: LUCIA_PHONE, idtoken: token('+541155512345') }), VerificationRefusal.otherNumber],
    ['a forged token', () => ({ gsm: LUCIA_PHONE, idtoken: `${token().slice(0, -4)}AAAA` }), VerificationRefusal.token],
    ['no token', () => ({ gsm: LUCIA_PHONE }), VerificationRefusal.token],
  ])('refuses %s', async (_case, fields, errdesc) => {
    expect(await server.ask(lucia, 'validatecell', fields())).toMatchObject({ result: false, errdesc });
    expect(member().vcell).toBe(0);
  });

  it('refuses a token that has expired', async () => {
    const idtoken = token();
    server.clock.advance(2 * 60 * 60);
    expect(await server.ask(lucia, 'validatecell', { gsm: LUCIA_PHONE, idtoken })).toMatchObject({ result: false, errdesc: VerificationRefusal.token });
  });
});

describe('validating the e-mail', () => {
  // Fetches a new reCAPTCHA token per call, as a token works once. The extra fields are spread
  // last, so a case can override the token or the password.
  const send = async (submail: string, fields: Reply = {}) =>
    server.ask(lucia, 'sendvalidationemail', { submail, responsetoken: await recaptchaToken(server, SITE_KEY), subcurpass: 'lucia123', ...fields });

  it('says a validated address is valid, and otherwise hands the reCAPTCHA key', async () => {
    expect(await server.ask(lucia, 'getvalidatemail')).toMatchObject({ isvalid: true });
    expect(await send('nueva@correo.example')).toMatchObject({ isvalid: true });
    unvalidate('vmail');
    expect(await server.ask(lucia, 'getvalidatemail')).toMatchObject({ result: true, recaptcha_v2_key: SITE_KEY });
  });

  it('stores the address unvalidated and mails a link to this server\'s validation page', async () => {
    unvalidate('vmail');
    expect(await send(' nueva@correo.example ')).toMatchObject({ result: true });
    expect(member()).toMatchObject({ email: 'nueva@correo.example', vmail: 0 });
    const [mail] = mailsAfter(server.db, 0);
    expect(mail).toMatchObject({ address: 'nueva@correo.example', subject: 'Valida tu email' });
    expect(mail?.body).toContain(`${server.url}/validar-email/?token=`);
    // The newline in the pattern proves that the token ends its line, with nothing stuck to the
    // link.
    expect(mail?.body).toMatch(/token=[0-9a-f]{64}\n/);
  });

  // The long address comes to 105 characters: 90 before the 15 of the domain part.
  it.each([
    ['a malformed address', 'nueva@correo', {}, VerificationRefusal.email],
    ['a long address', `${'n'.repeat(90)}@correo.example`, {}, VerificationRefusal.email],
    ['a control character', 'nue\u001bva@correo.example', {}, VerificationRefusal.email],
    ['no reCAPTCHA token', 'nueva@correo.example', { responsetoken: '' }, VerificationRefusal.recaptcha],
    ['another member\'s validated address', 'CAMI@correo.example', {}, VerificationRefusal.emailTaken],
  ])('refuses %s', async (_case, submail, fields, errdesc) => {
    unvalidate('vmail');
    // Counted before and after, so a refusal that still queued a mail would fail the test.
    const before = mailsAfter(server.db, 0).length;
    expect(await send(submail, fields)).toMatchObject({ result: false, errdesc });
    expect(mailsAfter(server.db, 0)).toHaveLength(before);
  });

  it.each([
    ['no password', {}, VerificationRefusal.passwordForNewEmail],
    ['a wrong password', { subcurpass: 'otra-clave' }, 'La contraseña actual no es correcta'],
  ])('keeps the stored address when another one comes with %s', async (_case, fields, errdesc) => {
    unvalidate('vmail');
    // Bypasses send(), which would fill in the right password.
    const reply = await server.ask(lucia, 'sendvalidationemail', { submail: 'ladron@correo.example', responsetoken: await recaptchaToken(server, SITE_KEY), ...fields });
    expect(reply).toMatchObject({ result: false, errdesc });
    expect(member()).toMatchObject({ email: 'lucia@correo.example', vmail: 0 });
    expect(mailsAfter(server.db, 0)).toEqual([]);
  });

  it('mails the stored address its link without the password', async () => {
    unvalidate('vmail');
    const reply = await server.ask(lucia, 'sendvalidationemail', { submail: 'Lucia@correo.example', responsetoken: await recaptchaToken(server, SITE_KEY) });
    expect(reply).toMatchObject({ result: true });
    expect(mailsAfter(server.db, 0)).toEqual([expect.objectContaining({ subject: 'Valida tu email' })]);
  });

  it('takes a reCAPTCHA token once', async () => {
    unvalidate('vmail');
    const responsetoken = await recaptchaToken(server, SITE_KEY);
    expect(await server.ask(lucia, 'sendvalidationemail', { submail: 'antes@correo.example', responsetoken, subcurpass: 'lucia123' })).toMatchObject({ result: true });
    // The address is new and the password right, leaving the reused token as the only ground for
    // refusal.
    expect(await server.ask(lucia, 'sendvalidationemail', { submail: 'nueva@correo.example', responsetoken, subcurpass: 'lucia123' })).toMatchObject({
      result: false,
      errdesc: VerificationRefusal.recaptcha,
    });
  });

  it(`sends at most ${validationMails.free} mails at once`, async () => {
    unvalidate('vmail');
    for (let i = 0; i < validationMails.free; i++) expect(await send(`intento${i}@correo.example`)).toMatchObject({ result: true });
    expect(await send('otra@correo.example')).toMatchObject({ result: false, errdesc: VerificationRefusal.tooManyMails });
    // One leak interval frees one place, enough for the mail just refused.
    server.clock.advance(validationMails.leakSeconds);
    expect(await send('otra@correo.example')).toMatchObject({ result: true });
  });
});

describe('signed out', () => {
  it.each(['setcountryusercell', 'getvalidatecell', 'validatecell', 'getvalidatemail', 'sendvalidationemail'])('%s answers nothing', async (action) => {
    // Posted without an envelope but with a valid new number, so that a change let through by
    // mistake would show in the row.
    const { reply } = await server.post({ action, country: 'AR', usercell: '3517654321' });
    expect(reply).toMatchObject({ result: false, logged_in: false });
    expect(member().cell).toBe('3511234567');
  });
});

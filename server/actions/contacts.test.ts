/*
 * Exercises the address book actions through a test server: a signed-in envelope goes into
 * `server.ask`, and the reply is checked against the `contacts` table or a second reading of the
 * book. Two members are signed in because a book belongs to one uid, and several cases turn on one
 * member's request leaving the other's book alone. Some tests write rows directly to reach a
 * state, such as an empty or a full book, without passing through the actions they are about to
 * check. Expected texts are compared literally, so rewording a refusal breaks the matching case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_CONTACTS } from '../contacts';
import { startTestServer, type Envelope, type Reply, type TestServer } from '../testing/testServer';

/**
 * This uid must belong to the member that signs in as `lucia` below, since rows read or written
 * directly are found by it and not through a session.
 */
const LUCIA = 100002;
/** Numbers of the demo books: Mateo is in Lucía's, Lucía in Mateo's. */
const MATEO_IN_LUCIAS = '1155512345';
const LUCIA_IN_MATEOS = '3511234567';

let server: TestServer;
let lucia: Envelope;
let mateo: Envelope;
// The server has to be up before either sign-in. The sign-in numbers are the same ones under which
// the two members appear in each other's books.
beforeEach(async () => {
  server = await startTestServer();
  lucia = await server.signIn('3511234567', 'lucia123');
  mateo = await server.signIn('1155512345', 'mateo123');
});
// The promise is returned, so vitest waits for the server to close before it goes on.
afterEach(() => server.close());

/**
 * A contact that passes the checks as it stands. Cases spread it and replace single fields, so a
 * refusal can be put down to the field that changed; the empty `submail` stands for having no
 * e-mail.
 */
const newContact: Reply = { subname: 'Tía Marta', subcell: '3415550000', subprovid: 3, submail: '' };
/**
 * An empty book arrives as null and becomes an empty array here. A reply without `contacts` gives
 * the same result, so tests that must tell null from missing look at the reply itself.
 */
const book = async (who: Envelope) => ((await server.ask(who, 'getcontacts'))['contacts'] ?? []) as { contact: string; contactname: string }[];
/**
 * Reads the stored row past the actions; undefined means that the uid has no contact under exactly
 * that number.
 */
const row = (uid: number, contact: string) => server.db.prepare('SELECT contactname, provid, email FROM contacts WHERE uid = ? AND contact = ?').get(uid, contact);

describe('the address book', () => {
  it('lists the member\'s contacts with their operator\'s short name, and null for an empty book', async () => {
    expect(await book(lucia)).toContainEqual({ contact: MATEO_IN_LUCIAS, contactname: 'Mateo', provid: 1, shortname: 'Claro' });
    // Emptying the table directly leaves the throttle on book changes unspent. Both list actions
    // are then asked, as both must send null and not an empty array.
    server.db.prepare('DELETE FROM contacts WHERE uid = ?').run(LUCIA);
    expect(await server.ask(lucia, 'getcontacts')).toMatchObject({ action: 'getcontacts', result: true, contacts: null });
    expect((await server.ask(lucia, 'getsendsms'))['contacts']).toBeNull();
  });

  it('offers the operators with the SMS mark', async () => {
    const providers = (await server.ask(lucia, 'getaddcontact'))['providers'] as { provid: number; provname: string; sms: number }[];
    for (const provid of [1, 3, 105, 108, 136, 140]) expect(providers.find((p) => p.provid === provid)).toMatchObject({ sms: 1 });
    expect(providers).toContainEqual({ provid: 4, provname: 'Nextel Argentina', sms: 0 });
  });

  it('adds a contact, blanks and dashes dropped from the number', async () => {
    // The row is looked up under the ten bare digits, so the test fails if the blank or the dash
    // of 341 555-0000 reaches the table.
    const reply = await server.ask(lucia, 'addcontact', { ...newContact, subcell: '341 555-0000', submail: 'marta@correo.example' });
    expect(reply).toMatchObject({ result: true });
    expect(row(LUCIA, '3415550000')).toEqual({ contactname: 'Tía Marta', provid: 3, email: 'marta@correo.example' });
  });

  it.each([
    ['a short name', { subname: 'M' }, 'Ingresa el nombre del contacto'],
    ['a long name', { subname: 'Marta de los Ángeles' }, 'El nombre puede tener hasta 16 caracteres'],
    ['a name with control characters', { subname: 'Tía\u0000Marta' }, 'El nombre tiene caracteres no permitidos'],
    ['a short number', { subcell: '3415550' }, 'El número debe tener al menos 8 dígitos'],
    ['a long number', { subcell: '341555000012' }, 'El número puede tener hasta 11 dígitos'],
    ['a number with letters', { subcell: '34155abc00' }, 'El número debe tener solo dígitos'],
    ['no operator', { subprovid: -1 }, 'Elige el operador móvil correspondiente al número'],
    ['an unknown operator', { subprovid: 999 }, 'Elige el operador móvil correspondiente al número'],
    ['a malformed e-mail', { submail: 'marta@correo' }, 'El email no es válido'],
    ['a long e-mail', { submail: `${'m'.repeat(40)}@correo.example` }, 'El email no es válido'],
    ['a number already in the book', { subcell: MATEO_IN_LUCIAS }, 'Ese número ya está en tu agenda'],
    ['a name that is not text', { subname: { name: 'Marta' } }, 'Ingresa el nombre del contacto'],
  ])('refuses %s', async (_case, change, errdesc) => {
    // The book is compared before and after, since a refusal that had still written something
    // would pass a check of the reply alone.
    const before = await book(lucia);
    expect(await server.ask(lucia, 'addcontact', { ...newContact, ...change })).toMatchObject({ action: 'addcontact', result: false, errdesc });
    expect(await book(lucia)).toEqual(before);
  });

  it(`keeps at most ${MAX_CONTACTS} contacts`, async () => {
    const add = server.db.prepare('INSERT INTO contacts (uid, contact, contactname, provid, email, created) VALUES (?, ?, ?, 3, \'\', 0)');
    const have = (await book(lucia)).length;
    // Counting starts at the present size, so a book of 3 gets MAX_CONTACTS - 3 rows and ends
    // exactly full. Adding `i` to 20000000 gives every row a different eight-digit number.
    for (let i = have; i < MAX_CONTACTS; i++) add.run(LUCIA, String(20000000 + i), `Contacto ${i}`);
    expect(await server.ask(lucia, 'addcontact', newContact)).toMatchObject({ result: false, errdesc: `Llegaste al límite de ${MAX_CONTACTS} contactos en tu agenda` });
  });

  it('lets two members keep the same number, each in their own book', async () => {
    // The duplicate rule holds per uid: a lookup by number alone would refuse the second of these
    // two calls.
    expect(await server.ask(mateo, 'addcontact', newContact)).toMatchObject({ result: true });
    expect(await server.ask(lucia, 'addcontact', newContact)).toMatchObject({ result: true });
  });
});

describe('editing and removing', () => {
  it('opens the edit form with the contact, or null for a number not in the book', async () => {
    const found = await server.ask(lucia, 'geteditcontact', { contact: MATEO_IN_LUCIAS });
    expect(found).toMatchObject({ result: true, cinfo: { contactname: 'Mateo', contact: MATEO_IN_LUCIAS, provid: 1, email: '' } });
    expect((found['providers'] as unknown[]).length).toBeGreaterThan(6);
    expect((await server.ask(lucia, 'geteditcontact', { contact: '1199999999' }))['cinfo']).toBeNull();
  });

  it('saves a new name, number and operator under the old number', async () => {
    // `contact` names the entry to change and `subcell` carries its new number. The two lookups
    // that follow show that the entry moved: nothing remains under the old number.
    const reply = await server.ask(lucia, 'editcontact', { contact: MATEO_IN_LUCIAS, subname: 'Mateo G.', subcell: '1155500000', subprovid: 2, submail: '' });
    expect(reply).toMatchObject({ action: 'editcontact', result: true });
    expect(row(LUCIA, MATEO_IN_LUCIAS)).toBeUndefined();
    expect(row(LUCIA, '1155500000')).toEqual({ contactname: 'Mateo G.', provid: 2, email: '' });
  });

  it('refuses to move a contact onto another number of the book', async () => {
    // The demo book needs a second contact for this; without one, `other` would be undefined and
    // the edit could not reach the duplicate refusal.
    const other = (await book(lucia)).find((c) => c.contact !== MATEO_IN_LUCIAS)?.contact;
    const reply = await server.ask(lucia, 'editcontact', { contact: MATEO_IN_LUCIAS, subname: 'Mateo', subcell: other, subprovid: 1 });
    expect(reply).toMatchObject({ result: false, errdesc: 'Ese número ya está en tu agenda' });
  });

  it('removes a contact and names it in the reply', async () => {
    expect(await server.ask(lucia, 'removecontact', { contact: MATEO_IN_LUCIAS })).toMatchObject({ action: 'removecontact', result: true, contact: MATEO_IN_LUCIAS });
    expect(row(LUCIA, MATEO_IN_LUCIAS)).toBeUndefined();
    // The second removal finds nothing and is refused, so repeating the request does not count as
    // a success.
    expect(await server.ask(lucia, 'removecontact', { contact: MATEO_IN_LUCIAS })).toMatchObject({ result: false, errdesc: 'No se encontró el contacto' });
  });

  it.each([
    ['geteditcontact', {}],
    ['editcontact', { subname: 'Robado', subcell: '1100000000', subprovid: 1 }],
    ['removecontact', {}],
  ])('leaves another member\'s contact untouched by %s', async (action, fields) => {
    const before = await book(mateo);
    // The number exists, but in the other member's book. The lookup goes by the uid of the asking
    // session, so the edit form comes back with a null `cinfo` and the two changing actions answer
    // as for an unknown number.
    const reply = await server.ask(lucia, action, { contact: LUCIA_IN_MATEOS, ...fields });
    if (action === 'geteditcontact') expect(reply['cinfo']).toBeNull();
    else expect(reply).toMatchObject({ result: false, errdesc: 'No se encontró el contacto' });
    expect(await book(mateo)).toEqual(before);
  });

  it('answers nothing of the book to a signed-out request', async () => {
    const { reply } = await server.post({ action: 'getcontacts' });
    expect(reply).toMatchObject({ result: false, logged_in: false });
    // Undefined and not null, because null is what a signed-in member with an empty book receives.
    expect(reply['contacts']).toBeUndefined();
  });
});

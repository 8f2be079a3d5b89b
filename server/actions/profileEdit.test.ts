/*
 * Exercises the profile form's actions against a test server that is started afresh, with one
 * member signed in, before each test. A helper builds a complete, acceptable submission and the
 * tests override single parts of it, so a refusal can be traced to what was changed. Special
 * states, such as a missing profile or a block, are set up directly in the server's database, and
 * saved results are often read back from there as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dataAddress, jpeg } from '../testing/media';
import { startTestServer, type Envelope, type Reply, type TestServer } from '../testing/testServer';

/**
 * These ids must agree with the data the test server starts with: city 1061 belongs to region 106,
 * while region 113 has other cities.
 */
const LUCIA = 100002;
const CORDOBA = 106;
const CORDOBA_CITY = 1061;
const MENDOZA = 113;

let server: TestServer;
let lucia: Envelope;
beforeEach(async () => {
  server = await startTestServer();
  lucia = await server.signIn('3511234567', 'lucia123');
});
afterEach(() => server.close());

/**
 * Counts from the server's clock, so it can only be called once beforeEach has run. The days are
 * subtracted first and the years afterwards; a negative count moves forward, so yearsAgo(13, -1)
 * is the birth date of someone who turns 13 tomorrow. Day and month are left unpadded, as "5"
 * rather than "05", which leaves the padding to the server.
 */
const yearsAgo = (years: number, days = 0): { bday: string; bmonth: string; byear: string } => {
  const d = new Date((server.clock.now() - days * 86400) * 1000);
  return { bday: String(d.getUTCDate()), bmonth: String(d.getUTCMonth() + 1), byear: String(d.getUTCFullYear() - years) };
};

/**
 * Overrides are spread last and so win over the defaults. The default avatar_uri is the name of
 * the picture already stored, which means an unmodified form keeps it.
 */
const form = (fields: Reply = {}): Reply => ({
  avatar_uri: 'lucia.jpg',
  pmessage: 'Hola',
  mstatus: 'Soltera',
  occupation: 'Diseñadora',
  ...yearsAgo(30),
  sex: '1',
  state_id: String(CORDOBA),
  city_id: String(CORDOBA_CITY),
  int_general: '',
  int_series: '',
  int_movies: '',
  int_music: '',
  int_games: '',
  myspace_bbcode: '',
  photo_rotate: 0,
  ...fields,
});

describe('the profile form', () => {
  it('opens with the region label, the country’s regions and the cities of the profile’s region', async () => {
    const reply = await server.ask(lucia, 'getprofileedit');
    expect(reply).toMatchObject({ result: true, locked_profile: false, blocked_account: false, username: 'lucia', state_label: 'Provincia' });
    expect((reply['states'] as { id: number }[]).length).toBe(24);
    expect(reply['cities']).toEqual(expect.arrayContaining([{ id: CORDOBA_CITY, city: 'Córdoba' }]));
    expect(reply['pinfo']).toMatchObject({ avatar: 'lucia.jpg', sex: 1, state_id: CORDOBA, city_id: CORDOBA_CITY, birthday: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
  });

  // Each row gives a title, a statement run with the member's uid, and the part of the reply it
  // should change. A blocked value of 1 is a plain flag, so the reply has the fixed text and no
  // date.
  it.each([
    ['no profile', 'DELETE FROM profiles WHERE uid = ?', { pinfo: null, cities: [], locked_profile: false }],
    ['a profile blocked by the staff', 'UPDATE profiles SET mods = 3 WHERE uid = ?', { locked_profile: true }],
    ['a blocked account', 'UPDATE members SET blocked = 1 WHERE uid = ?', { blocked_account: true, blocked_until: 'fin del bloqueo' }],
  ])('tells of %s', async (_name, sql, expected) => {
    server.db.prepare(sql).run(LUCIA);
    expect(await server.ask(lucia, 'getprofileedit')).toMatchObject({ result: true, ...expected });
  });

  it('saves the profile and answers with it, as getprofile shows it, keeping the unchanged picture', async () => {
    // Carries surrounding spaces that must be trimmed, and a birth date exactly 20 years back,
    // which must already count as 20.
    const reply = await server.ask(lucia, 'profileedit', form({ pmessage: '  Nuevo mensaje ', state_id: String(MENDOZA), city_id: '1132', ...yearsAgo(20) }));
    expect(reply).toMatchObject({ result: true, uid: LUCIA, profile: { avatar: 'lucia.jpg', pmessage: 'Nuevo mensaje', city: 'San Rafael', state: 'Mendoza', age: 20 } });
    expect((await server.ask(lucia, 'getprofile'))['profile']).toMatchObject({ pmessage: 'Nuevo mensaje', city: 'San Rafael', age: 20, gender: 'Mujer' });
    expect(server.db.prepare('SELECT city_id, updated FROM profiles WHERE uid = ?').get(LUCIA)).toEqual({ city_id: 1132, updated: server.clock.now() });
  });

  // The first save has to insert a row, the second finds it. An empty avatar_uri means removal
  // here because the stored picture is no longer empty.
  it('creates the profile of a member who had none, and takes a new picture or none', async () => {
    server.db.prepare('DELETE FROM profiles WHERE uid = ?').run(LUCIA);
    const created = await server.ask(lucia, 'profileedit', form({ avatar_uri: dataAddress('image/jpeg', await jpeg(200, 200)) }));
    expect(created).toMatchObject({ result: true, profile: { avatar: expect.stringMatching(/^[0-9a-f]{32}\.jpg$/), hits: 0 } });
    const removed = await server.ask(lucia, 'profileedit', form({ avatar_uri: '' }));
    expect(removed).toMatchObject({ result: true, profile: { avatar: '' } });
  });

  // The long texts are one character over their limits, 501 for 500 and 161 for 160, so they pin
  // the exact boundary.
  it.each([
    ['a day that does not exist', { bday: '31', bmonth: '2', byear: '1990' }, 'La fecha de nacimiento no es válida'],
    ['a date in letters', { bday: 'uno', bmonth: '2', byear: '1990' }, 'La fecha de nacimiento no es válida'],
    ['part of a date', { bday: '', bmonth: '2', byear: '1990' }, 'La fecha de nacimiento no es válida'],
    ['an age over 100', { bday: '1', bmonth: '1', byear: '1900' }, 'La fecha de nacimiento no es válida'],
    ['a region of another country', { state_id: '201' }, 'Elige tu provincia de la lista'],
    ['an unknown sex', { sex: '2' }, 'Elige tu sexo'],
    ['a personal message too long', { pmessage: 'a'.repeat(501) }, 'El mensaje personal admite hasta 500 caracteres'],
    ['an interest too long', { int_music: 'a'.repeat(161) }, 'El interés "Música" admite hasta 160 caracteres'],
    ['a picture by some other name', { avatar_uri: 'mateo.jpg' }, 'La foto de perfil no es válida'],
    ['a text that is no text', { mstatus: { a: 1 } }, 'Solicitud no válida'],
  ])('refuses %s and keeps the profile', async (_name, fields, errdesc) => {
    // The whole row is compared, so a refused save may not even move the updated time.
    const before = server.db.prepare('SELECT * FROM profiles WHERE uid = ?').get(LUCIA);
    expect(await server.ask(lucia, 'profileedit', form(fields))).toMatchObject({ result: false, errdesc });
    expect(server.db.prepare('SELECT * FROM profiles WHERE uid = ?').get(LUCIA)).toEqual(before);
  });

  it('refuses a member one day short of 13 and takes one who is 13 today', async () => {
    // The birthday falls tomorrow, so the age is still 12; the next line moves it to today and
    // must pass.
    expect(await server.ask(lucia, 'profileedit', form(yearsAgo(13, -1)))).toMatchObject({ result: false, errdesc: 'Debes tener al menos 13 años' });
    expect((await server.ask(lucia, 'profileedit', form(yearsAgo(13))))['result']).toBe(true);
  });

  it('asks for a city of the chosen region, sending its cities', async () => {
    // City 1061 exists but lies in region 106, so it must not be accepted for 113. The cities sent
    // back let the form offer a valid choice.
    const reply = await server.ask(lucia, 'profileedit', form({ state_id: String(MENDOZA), city_id: String(CORDOBA_CITY) }));
    expect(reply).toMatchObject({ result: false, errdesc: 'Selecciona tu ciudad' });
    expect(reply['cities']).toEqual([
      { id: 1131, city: 'Mendoza' },
      { id: 1132, city: 'San Rafael' },
      { id: 1133, city: 'Godoy Cruz' },
    ]);
  });

  it.each([
    ['a profile blocked by the staff', 'UPDATE profiles SET mods = 3 WHERE uid = ?'],
    ['a blocked account', 'UPDATE members SET blocked = 1 WHERE uid = ?'],
  ])('is refused for %s', async (_name, sql) => {
    server.db.prepare(sql).run(LUCIA);
    expect((await server.ask(lucia, 'profileedit', form({ pmessage: 'cambio' })))['result']).toBe(false);
    // Reads the text back, since a refusal in the reply alone would not prove that nothing was
    // written.
    expect(server.db.prepare('SELECT pmessage FROM profiles WHERE uid = ?').get(LUCIA)).not.toEqual({ pmessage: 'cambio' });
  });
});

describe('the cities of a region', () => {
  // An unknown id and a value that is no number both give an empty list with result true, not a
  // refusal.
  it.each([
    [String(MENDOZA), 3],
    ['999999', 0],
    ['x', 0],
  ])('for %s are %i', async (state_id, n) => {
    const reply = await server.ask(lucia, 'getcitiesbystateid', { state_id });
    expect(reply['result']).toBe(true);
    expect(reply['cities']).toHaveLength(n);
  });
});

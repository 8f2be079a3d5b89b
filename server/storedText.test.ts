/*
 * Sends text laced with control and direction characters through five member actions and compares
 * what the database then holds with the cleaned form. All cases share one server and one signed-in
 * session, set up once before the first test. Stored values are read by SQL straight from the
 * tables, so the checks cover what was written and not what a reply shows.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Envelope, type Reply, type TestServer } from './testing/testServer';

const LUCIA = 100002;
const CAMI = 100006;

let server: TestServer;
let mateo: Envelope;
beforeAll(async () => {
  server = await startTestServer();
  mateo = await server.signIn('1155512345', 'mateo123');
});
// The test clock stands still by itself, so without this step all tests would act in the same
// server second and weigh on any time-based limit as one burst.
afterEach(() => server.clock.advance(120));

const photoOf = (file: string): number => (server.db.prepare('SELECT id FROM photos WHERE file = ?').get(file) as { id: number }).id;
/** Mateo's profile form as the edit screen sends it, with the message to store. */
const profileForm = (): Reply => {
  const row = server.db.prepare('SELECT birth, state_id, city_id FROM profiles WHERE uid = 100003').get() as { birth: string; state_id: number; city_id: number };
  // A birth of "1990-05-17" yields the strings "1990", "05" and "17", leading zero included.
  const [byear, bmonth, bday] = row.birth.split('-');
  return { avatar_uri: '', pmessage: sentText, mstatus: '', occupation: '', bday, bmonth, byear, sex: '0', state_id: row.state_id, city_id: row.city_id };
};
/**
 * Takes the first column of the first row; with no row, Object.values(undefined) throws and the
 * test fails.
 */
const stored = (sql: string): unknown => Object.values(server.db.prepare(sql).get() as Record<string, unknown>)[0];

/** Each control and direction character with what it was sent inside: "a", the character, "b". */
const hostile = ['\u202e', '\u202a', '\u202d', '\u2066', '\u2069', '\u0000', '\u0007', '\u001b', '\u007f', '\u0085', '\u009b', '\r'];
const sentText = `Hola ${hostile.map((c) => `a${c}b`).join(' ')}\n\tfin\u200e`;
/**
 * Each "a", character, "b" shrinks to "ab", so twelve of them remain, while the newline, tab and
 * U+200E stay.
 */
const keptText = `Hola ${hostile.map(() => 'ab').join(' ')}\n\tfin\u200e`;

describe('stored member text', () => {
  // The fields are functions because this table is built before beforeAll has run, when `server`
  // is still undefined and photoOf could not query it.
  it.each<[string, string, () => Reply, string]>([
    ['a message', 'msgrefresh', () => ({ uid: LUCIA, lastid: 0, message: sentText }), 'SELECT body FROM messages WHERE from_uid = 100003 ORDER BY id DESC LIMIT 1'],
    ['a comment', 'addcomment', () => ({ section: 0, cid: CAMI, comment: sentText, rating: 3 }), 'SELECT comment FROM comments WHERE uid = 100003 ORDER BY id DESC LIMIT 1'],
    ['a chat line', 'getchat', () => ({ roomid: 1, start: 0, message: sentText }), 'SELECT message FROM chat_lines WHERE uid = 100003 AND event = 0 ORDER BY id DESC LIMIT 1'],
    ['a photo description', 'core.photoedit', () => ({ id: photoOf('mateo_perro.jpg'), photo_name: 'Perro', photo_info: sentText }), "SELECT description FROM photos WHERE file = 'mateo_perro.jpg'"],
    ['a profile message', 'profileedit', () => profileForm(), 'SELECT pmessage FROM profiles WHERE uid = 100003'],
  ])('keeps %s without controls and direction overrides, with its newline, tab and single direction mark', async (_what, action, fields, sql) => {
    const reply = await server.ask(mateo, action, fields());
    // An absent errdesc and a null one both pass; a refused action stops here, before an older row
    // could be compared.
    expect(reply['errdesc'] ?? null).toBeNull();
    expect(stored(sql)).toBe(keptText.trim());
  });

  it('cleans a title, where the action folds the blanks', async () => {
    await server.ask(mateo, 'core.photoedit', { id: photoOf('mateo_perro.jpg'), photo_name: 'Mi\u202e perro\u0007', photo_info: '' });
    expect(stored("SELECT title FROM photos WHERE file = 'mateo_perro.jpg'")).toBe('Mi perro');
  });
});

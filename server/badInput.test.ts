/*
 * Sends broken, oversized, forged and oddly addressed requests to a real server running in the
 * test process, and checks that each refusal leaves the database as it was. The envelopes from the
 * first sign-in are spread into builder functions that make a well-formed request, and each case
 * then spoils one part of it. Bodies go out as raw text or bytes, so that they can hold what a
 * JSON client would never send. Snapshots of the database before and after are compared, and a
 * further request shows that the server still answers. The tests share one server and its data,
 * apart from the expired session, which needs a clock of its own.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Section } from './comments';
import { DB_FILE } from './db';
import { OUTSIDE_SECRET, startTestServer, type Envelope, type Reply, type TestServer } from './testing/testServer';

/**
 * The test server's data must hold both accounts with these values, since the setup signs them in
 * and the builders use their ids.
 */
const LUCIA = { uid: 100002, cell: '3511234567', password: 'lucia123' };
const MATEO = { uid: 100003, cell: '1155512345', password: 'mateo123' };
const INVALID = 'Solicitud no válida';
const TOO_LARGE = 'Solicitud demasiado grande';
const MESSAGE_REFUSED = 'El mensaje debe ser un texto de hasta 3000 caracteres';
/**
 * One such text fits a message's 3 MiB body cap, so the field's own check refuses it with 200; in
 * a comment, capped at 8 KiB, it already fails as a body with 413.
 */
const MB = 1024 * 1024;
const COMMENT_TOO_LONG = 'El comentario no puede tener más de 250 caracteres.';
const NAME_LENGTH = 'El nombre debe tener entre 4 y 24 caracteres';

/** The tables that sending, commenting, registering, giving gold and reporting add rows to. */
const WRITTEN_TABLES = ['messages', 'comments', 'notifications', 'pending_registrations', 'gold_transfers', 'member_reports', 'moderation_log', 'sms_outbox', 'mail_outbox'];

/**
 * These are filled only when the setup has run. Code that runs while the tests are being declared
 * must not read them, which is why the tables below hold functions.
 */
let server: TestServer;
let lucia: Envelope;
let mateo: Envelope;
beforeAll(async () => {
  server = await startTestServer();
  // Signing in needs the running server, so this cannot be joined with the start; the two sign-ins
  // do not depend on each other.
  [lucia, mateo] = await Promise.all([server.signIn(LUCIA.cell, LUCIA.password), server.signIn(MATEO.cell, MATEO.password)]);
});
afterAll(() => server.close());

/** What the writing actions could have left behind: their row counts, and the members' and profiles' rows, which edits change in place. */
function stored(): unknown {
  // SQL cannot bind a table name as a parameter, so it is put into the text; the names come from
  // the constant list above. A count shows added or removed rows, not a change inside one.
  const counts = WRITTEN_TABLES.map((table) => (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n);
  // The fixed order makes two snapshots comparable row by row. Whole rows are kept, so a refused
  // request that touches any column of a member or profile fails its test.
  const members = server.db.prepare('SELECT * FROM members ORDER BY uid').all();
  const profiles = server.db.prepare('SELECT * FROM profiles ORDER BY uid').all();
  return { counts, members, profiles };
}

/**
 * Takes the body as finished text or bytes and does not encode it as JSON, so malformed input
 * reaches the server unchanged.
 */
async function postRaw(body: string | Buffer, contentType = 'text/plain; charset=UTF-8'): Promise<{ status: number; reply: Reply }> {
  const response = await fetch(`${server.url}/app.400/`, {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body: typeof body === 'string' ? body : new Uint8Array(body),
  });
  // Parsing throws when the answer is not JSON, so even a 413 must come with a JSON reply for its
  // test to pass.
  return { status: response.status, reply: (await response.json()) as Reply };
}

/**
 * The record is spread last and may replace the defaults. JSON.stringify drops keys whose value is
 * undefined, so passing `action: undefined` to a builder removes that field from the request.
 */
const json = (record: Reply): string => JSON.stringify({ version: 400, client: 'browser', device_version: 'test', ...record });

/** Requests that would write something if they were well formed. */
const sendMessage = (fields: Reply = {}): Reply => ({ action: 'msgrefresh', ...lucia, uid: MATEO.uid, lastid: 0, message: 'Hola, ¿cómo estás?', ...fields });
/**
 * `fields` comes last here as in the other builders, so a case replaces just the field it wants to
 * spoil and the rest stays valid.
 */
const comment = (fields: Reply = {}): Reply => ({ action: 'addcomment', ...lucia, section: Section.profile, cid: MATEO.uid, comment: 'Muy buen perfil', rating: 4, ...fields });
/**
 * The one builder that acts as Mateo: he pays, Lucia receives, and `code` is his own password.
 */
const giveGold = (fields: Reply = {}): Reply => ({ action: 'sendgold', ...mateo, uid: LUCIA.uid, days: '5', code: MATEO.password, message: '', ...fields });
const report = (fields: Reply = {}): Reply => ({ action: 'userreport', ...lucia, id: MATEO.uid, reason: 2, ...fields });
/**
 * Carries no envelope, because somebody who registers has no session yet.
 */
const register = (fields: Reply = {}): Reply => ({ action: 'getregister', actmode: '2', subname: 'nuevo.socio', subpass: 'secreto123', subcell: '351 555-0101', subcountry: 'AR', ...fields });
const editAccount = (fields: Reply = {}): Reply => ({
  action: 'editaccount',
  ...lucia,
  subname: 'lucia',
  submail: 'lucia@correo.example',
  subcell: LUCIA.cell,
  subcountry: 'AR',
  subprovid: '',
  subcurpass: LUCIA.password,
  subnewpassA: '',
  subnewpassB: '',
  ...fields,
});
/**
 * Choices and dates are sent as text. The last test of this group sends this record with another
 * `pmessage` and expects it to be accepted, so a refusal in the tables comes from the spoiled
 * field.
 */
const editProfile = (fields: Reply = {}): Reply => ({
  action: 'profileedit',
  ...lucia,
  avatar_uri: 'lucia.jpg',
  pmessage: 'Hola',
  mstatus: 'Soltera',
  occupation: 'Diseñadora',
  bday: '1',
  bmonth: '1',
  byear: '1995',
  sex: '1',
  state_id: '106',
  city_id: '1061',
  int_general: '',
  int_series: '',
  int_movies: '',
  int_music: '',
  int_games: '',
  myspace_bbcode: '',
  ...fields,
});

/** A record whose `message` is an array nested `depth` deep. */
const depthBomb = (depth: number): string => json(sendMessage({ message: null })).replace('"message":null', `"message":${'['.repeat(depth)}${']'.repeat(depth)}`);

/**
 * One refused request and its expected answer, run by a single parameterised test.
 */
interface BadRequest {
  name: string;
  /**
   * A function, because the table is built before anybody is signed in: spreading `lucia` then
   * would add nothing, and reading `lucia.appuid` would throw. It also delays building the large
   * texts until their test runs.
   */
  body: () => string | Buffer;
  contentType?: string;
  /**
   * 200 when the body was read and its content refused, 413 when the body exceeds the action's
   * cap.
   */
  status: number;
  /** What the refusal tells the member. */
  says: string;
}

/**
 * Several cases edit the finished JSON, since JSON.stringify cannot produce them: it writes
 * Infinity as null, while the text 1e400 parses to Infinity. The id 9007199254740993 parses to
 * 9007199254740992, one past the largest safe integer. A "__proto__" key in JSON text becomes an
 * ordinary own property, so its content must not count as the request's action or comment.
 */
const refusedBodies: BadRequest[] = [
  { name: 'JSON cut off halfway', body: () => json(sendMessage()).slice(0, 40), status: 200, says: INVALID },
  { name: 'a JSON string', body: () => JSON.stringify(json(sendMessage())), status: 200, says: INVALID },
  { name: 'a JSON list of requests', body: () => `[${json(sendMessage())}]`, status: 200, says: INVALID },
  { name: 'a JSON number', body: () => '1e400', status: 200, says: INVALID },
  { name: 'a message nested 100,000 lists deep', body: () => depthBomb(100_000), status: 200, says: INVALID },
  { name: 'a member id past 1e308', body: () => json(sendMessage()).replace(`"uid":${MATEO.uid}`, '"uid":1e400'), status: 200, says: INVALID },
  { name: 'a cursor of thirty digits', body: () => json(sendMessage({ lastid: 0 })).replace('"lastid":0', '"lastid":123456789012345678901234567890'), status: 200, says: INVALID },
  { name: 'a member id past the safe integers', body: () => json(sendMessage()).replace(`"uid":${MATEO.uid}`, '"uid":9007199254740993'), status: 200, says: 'Usuario no válido' },
  { name: 'the action inside "__proto__"', body: () => json(sendMessage({ action: undefined })).replace('{', '{"__proto__":{"action":"msgrefresh"},'), status: 200, says: 'Acción desconocida' },
  { name: 'the comment inside "__proto__"', body: () => json(comment({ comment: undefined })).replace('{', '{"__proto__":{"comment":"Muy buen perfil"},'), status: 200, says: 'Ingresa un comentario mas extenso' },
  { name: 'the days inside "constructor.prototype"', body: () => json(giveGold({ days: undefined, constructor: { prototype: { days: '5' } } })), status: 200, says: 'Puedes transferir de 1 a 28 días' },
  { name: 'bytes that are not UTF-8', body: () => Buffer.concat([Buffer.from(json(sendMessage()).replace(/}$/, ',"x":"')), Buffer.from([0xc3, 0x28, 0xff, 0xfe]), Buffer.from('"}')]), status: 200, says: INVALID },
  { name: 'UTF-16 text', body: () => Buffer.from(json(sendMessage()), 'utf16le'), status: 200, says: INVALID },
  { name: 'a form post', body: () => `action=msgrefresh&appuid=${lucia.appuid}&appuserid=${lucia.appuserid}&uid=${MATEO.uid}&message=Hola`, contentType: 'application/x-www-form-urlencoded', status: 200, says: INVALID },
  {
    name: 'a multipart post',
    // The part holds a well-formed message request, so a server that unpacked multipart bodies
    // would store it and fail the comparison.
    body: () => `--b\r\nContent-Disposition: form-data; name="json"\r\n\r\n${json(sendMessage())}\r\n--b--\r\n`,
    contentType: 'multipart/form-data; boundary=b',
    status: 200,
    says: INVALID,
  },
  { name: 'a comment over its 8 KiB cap', body: () => json(comment({ padding: 'x'.repeat(9 * 1024) })), status: 413, says: TOO_LARGE },
  { name: 'a gold gift over its 8 KiB cap', body: () => json(giveGold({ padding: 'x'.repeat(9 * 1024) })), status: 413, says: TOO_LARGE },
  { name: 'a message over its 3 MiB cap', body: () => json(sendMessage({ padding: 'x'.repeat(3 * MB + 1) })), status: 413, says: TOO_LARGE },
];

/**
 * Pairs of sizes separate the two limits: a comment of 4,000 characters fits its 8 KiB body and
 * meets the 250-character rule, while one of 1 MB is stopped as a body. The 3,001 emoji are one
 * character too many, though 6,002 UTF-16 units. The record with a text as `toString` would make a
 * plain String() conversion throw.
 */
const oversizeFields: BadRequest[] = [
  { name: 'a message of 1 MB', body: () => json(sendMessage({ message: 'a'.repeat(MB) })), status: 200, says: MESSAGE_REFUSED },
  { name: 'a message of 3,001 emoji', body: () => json(sendMessage({ message: '😀'.repeat(3001) })), status: 200, says: MESSAGE_REFUSED },
  { name: 'a message as a list of texts', body: () => json(sendMessage({ message: ['Hola', 'otra vez'] })), status: 200, says: MESSAGE_REFUSED },
  { name: 'a message as a record', body: () => json(sendMessage({ message: { toString: 'Hola' } })), status: 200, says: MESSAGE_REFUSED },
  { name: 'an attachment as a list', body: () => json(sendMessage({ attachment_uri: ['data:image/jpeg;base64,AAAA'] })), status: 200, says: 'El archivo es demasiado grande o no es válido' },
  { name: 'a comment of 1 MB', body: () => json(comment({ comment: 'a'.repeat(MB) })), status: 413, says: TOO_LARGE },
  { name: 'a comment of 4,000 characters', body: () => json(comment({ comment: 'a'.repeat(4000) })), status: 200, says: COMMENT_TOO_LONG },
  { name: 'a comment as a list', body: () => json(comment({ comment: ['Muy', 'buen', 'perfil'] })), status: 200, says: COMMENT_TOO_LONG },
  { name: 'a personal message of 1 MB', body: () => json(editProfile({ pmessage: 'a'.repeat(MB) })), status: 200, says: 'El mensaje personal admite hasta 500 caracteres' },
  { name: 'a personal message as a list', body: () => json(editProfile({ pmessage: ['Hola'] })), status: 200, says: INVALID },
  { name: 'an occupation as a record', body: () => json(editProfile({ occupation: { $set: 'x' } })), status: 200, says: INVALID },
  { name: 'a user name of 100 KB in the account', body: () => json(editAccount({ subname: 'a'.repeat(100 * 1024) })), status: 413, says: TOO_LARGE },
  { name: 'a user name of 5,000 characters in the account', body: () => json(editAccount({ subname: 'a'.repeat(5000) })), status: 200, says: NAME_LENGTH },
  { name: 'a user name as a list in the account', body: () => json(editAccount({ subname: ['lucia2'] })), status: 200, says: NAME_LENGTH },
  { name: 'a user name of 100 KB at registration', body: () => json(register({ subname: 'a'.repeat(100 * 1024) })), status: 413, says: TOO_LARGE },
  { name: 'a user name of 5,000 characters at registration', body: () => json(register({ subname: 'a'.repeat(5000) })), status: 200, says: 'El nombre de usuario debe tener entre 4 y 24 caracteres' },
  { name: 'a password as a list at registration', body: () => json(register({ subpass: ['secreto123'] })), status: 200, says: 'La contraseña debe tener entre 8 y 16 caracteres' },
  { name: 'a gift message of 5,000 characters', body: () => json(giveGold({ message: 'a'.repeat(5000) })), status: 200, says: MESSAGE_REFUSED },
  { name: 'gift days as a list', body: () => json(giveGold({ days: ['5'] })), status: 200, says: INVALID },
  { name: 'gift days past 1e308', body: () => json(giveGold({ days: 0 })).replace('"days":0', '"days":1e400'), status: 200, says: INVALID },
  { name: 'a report reason of 1 MB', body: () => json(report({ reason: 'a'.repeat(MB) })), status: 413, says: TOO_LARGE },
  { name: 'a report reason as a record', body: () => json(report({ reason: { id: 2 } })), status: 200, says: 'Elige un motivo para continuar' },
];

/** The refusal's words: the endpoint's own in `errdesc`; an action's in `errdesc`, `toast`, `data` (comments) or `errors` (the account form). */
const wordsOf = (reply: Reply): unknown => reply['errdesc'] ?? reply['toast'] ?? reply['data'] ?? Object.values((reply['errors'] ?? {}) as Reply)[0];

describe('malformed requests', () => {
  // The control for the comparisons below: if `stored()` missed a new message, each "stores
  // nothing" check would pass without proving anything.
  it('stores a well-formed message, so that the checks below would see one', async () => {
    const before = stored();
    const { reply } = await postRaw(json(sendMessage({ message: 'Un mensaje de verdad' })));
    expect(reply).toMatchObject({ result: true, msg_sent: expect.any(Object) });
    expect(stored()).not.toEqual(before);
  });

  // Each row is a pair of name and case, because `%s` in the title takes the first element.
  it.each([...refusedBodies, ...oversizeFields].map((c) => [c.name, c] as const))('refuses %s, stores nothing and keeps answering', async (_name, bad) => {
    const before = stored();
    const { status, reply } = await postRaw(bad.body(), bad.contentType);
    expect(status).toBe(bad.status);
    // Accepts false, 0 or a missing `result`, as the refusals need not share one form.
    expect(reply['result']).toBeFalsy();
    expect(wordsOf(reply)).toEqual(bad.says);
    expect(stored()).toEqual(before);
    // The server runs in this process: a request that reached Object.prototype would show here.
    expect(({} as Record<string, unknown>)['action']).toBeUndefined();
    // Lucia's first session is used again after every case, so a body that stopped the server or
    // ended her session fails here.
    expect(await server.ask(lucia, 'getcounters')).toMatchObject({ result: true, logged_in: true });
  });

  // The builders are listed without being called; the test calls them once the sign-ins are done.
  it.each([
    ['a comment', comment, 'comments'],
    ['a gift of gold', giveGold, 'gold_transfers'],
    ['a report', report, 'member_reports'],
    ['a registration', register, 'pending_registrations'],
  ])('takes %s built as above when nothing in it is wrong, so that the refusals are about the fault alone', async (_name, build, table) => {
    const count = () => (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    const before = count();
    const { status, reply } = await postRaw(json(build()));
    expect(status).toBe(200);
    expect(reply['result']).toBeTruthy();
    // Exactly one row more, so a request stored twice fails as well.
    expect(count()).toBe(before + 1);
  });

  it('takes a profile edit built as above when nothing in it is wrong', async () => {
    const { reply } = await postRaw(json(editProfile({ pmessage: 'Otro mensaje' })));
    expect(reply).toMatchObject({ result: true });
    // The text differs from the builder's default "Hola", so finding it shows that this request
    // wrote the profile.
    expect(server.db.prepare('SELECT pmessage FROM profiles WHERE uid = ?').get(LUCIA.uid)).toEqual({ pmessage: 'Otro mensaje' });
  });
});

describe('forged sessions', () => {
  // Signs in anew and ends that session, so that the shared `lucia` envelope stays valid for the
  // other tests.
  const signedOut = async (): Promise<Envelope> => {
    const envelope = await server.signIn(LUCIA.cell, LUCIA.password);
    expect(await server.ask(envelope, 'dologout')).toMatchObject({ logged_in: false });
    return envelope;
  };

  // Some cases would pass a lenient conversion: parseInt turns " 100002x" into 100002, and
  // String() turns a list holding one key into the key itself. Both must still count as signed
  // out.
  it.each([
    ['a random key', async () => ({ appuid: LUCIA.uid, appuserid: 'ab'.repeat(32) })],
    ['a truncated key', async () => ({ appuid: LUCIA.uid, appuserid: lucia.appuserid.slice(0, 40) })],
    ['a key in capitals', async () => ({ appuid: LUCIA.uid, appuserid: lucia.appuserid.toUpperCase() })],
    ["another member's id with a valid key", async () => ({ appuid: MATEO.uid, appuserid: lucia.appuserid })],
    ['the id as text with blanks', async () => ({ appuid: ` ${LUCIA.uid}x`, appuserid: lucia.appuserid })],
    ['the key as a list', async () => ({ appuid: LUCIA.uid, appuserid: [lucia.appuserid] })],
    ['the key of a signed-out session', signedOut],
  ])('writes nothing for %s', async (_name, forge) => {
    const envelope = await forge();
    const before = stored();
    // The forged envelope is spread after the message and replaces Lucia's id and key, leaving the
    // session as the only fault.
    const { status, reply } = await postRaw(json({ ...sendMessage(), ...envelope }));
    expect(status).toBe(200);
    expect(reply).toMatchObject({ result: false, logged_in: false });
    // A refused session must not be given the member's data along with the refusal.
    expect(reply).not.toHaveProperty('userinfo');
    expect(stored()).toEqual(before);
    expect(await server.ask(lucia, 'getcounters')).toMatchObject({ result: true, logged_in: true });
  });

  it('writes nothing for a session unused for longer than a phone stays signed in', async () => {
    // A server of its own, because moving the shared clock this far would also age the sessions
    // the other tests rely on.
    const own = await startTestServer();
    try {
      const stale = await own.signIn(LUCIA.cell, LUCIA.password);
      // The clock is moved in seconds: 181 days are 15,638,400.
      own.clock.advance(181 * 24 * 3600);
      const count = () => (own.db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n;
      const before = count();
      expect(await own.ask(stale, 'msgrefresh', { uid: MATEO.uid, lastid: 0, message: 'Hola' })).toMatchObject({ result: false, logged_in: false });
      expect(count()).toBe(before);
      // A new sign-in works at the advanced time, so the refusal came from the session's age and
      // not from the clock jump itself.
      const fresh = await own.signIn(LUCIA.cell, LUCIA.password);
      expect(await own.ask(fresh, 'getcounters')).toMatchObject({ result: true, logged_in: true });
    } finally {
      // Runs even when an expectation fails, so the second server does not stay open.
      await own.close();
    }
  });
});

describe('odd paths', () => {
  // Runs after the setup at the top of the file, so `server.root` is already known.
  beforeAll(async () => {
    // A file beside the stored pictures, which no address may reach.
    await mkdir(join(server.root, 'data', 'media'), { recursive: true });
    // The marker text makes a leak recognisable: whichever path reached this file, its content
    // would show in the response body.
    await writeFile(join(server.root, 'data', 'media', 'secret.txt'), OUTSIDE_SECRET);
  });

  // 32 lowercase hex digits, the form of a stored name, so in the paths using it the odd part is
  // what must be refused.
  const name = 'ab'.repeat(16);
  it.each([
    '/app/../server/db.ts',
    '/app/../data/' + DB_FILE,
    '/app/%2e%2e/data/' + DB_FILE,
    '/app/%252e%252e/secret.txt',
    '/app/%c0%ae%c0%ae/secret.txt',
    '/app/..\\secret.txt',
    '/app/assets\\..\\..\\secret.txt',
    '/app/index.html%00',
    '/app/' + 'a/'.repeat(3000),
    '/app.400/../secret.txt',
    '/app.400/%2e%2e/secret.txt',
    '/fotos/../secret.txt',
    '/fotos/%2e%2e/%2e%2e/secret.txt',
    '/fotos/abcd/small/..%2f..%2fsecret.txt',
    '/fotos/abcd/small/-..%2fsecret.txt',
    '/fotos/msg/../../secret.txt',
    `/fotos/msg/${name}_lg.jpg%00`,
    `/fotos/msg/${name}_lg.jpg/..`,
    `/fotos/msg/${name.toUpperCase()}_lg.jpg`,
    `/fotos/msg/..%2f..%2f${name}_lg.jpg`,
    '/audio/msg/..%2f..%2fsecret.txt',
    `/audio/msg/${name}.aac%2f..%2f..%2fsecret.txt`,
    '/avatars/small/../../secret.txt',
    '/avatars/small/..%2f..%2fsecret.txt',
    '/avatars/small/%2e%2e%5csecret.txt',
    '/avatars/huge/secret.txt',
    '/avatars/small/' + 'a'.repeat(4000),
    '/secret.txt',
    '//secret.txt',
    '/media/secret.txt',
    '/data/' + DB_FILE,
  ].map((path) => [path.length > 80 ? `${path.slice(0, 40)}… (${path.length} characters)` : path, path]))('serves nothing from outside the public folders for %s', async (_name, path) => {
    // `fetch` would resolve the dots before sending, turning "/app/../secret.txt" into
    // "/secret.txt", so these paths go through `rawGet`.
    const response = await server.rawGet(path);
    // Any status but 500 will do, since what matters is the content: an odd path may be refused or
    // answered with a public page.
    expect(response.status).not.toBe(500);
    expect(response.body).not.toContain(OUTSIDE_SECRET);
    // Every SQLite database file begins with these words, so they betray a served database; the
    // next check looks for schema text.
    expect(response.body).not.toContain('SQLite format 3');
    expect(response.body).not.toContain('CREATE TABLE');
    expect((await server.rawGet('/app/')).status).toBe(200);
  });

  it('answers a path longer than the header limit with 431 and keeps answering', async () => {
    // 431 is the status for request headers that are too large; the next request shows that only
    // this one was turned away.
    expect((await server.rawGet('/app/' + 'a'.repeat(100_000))).status).toBe(431);
    expect((await server.rawGet('/app/')).status).toBe(200);
  });
});

/*
 * Drives the getconversation and setreadmessage actions through a running test server: requests go
 * in as signed-in members, and the tests check the replies plus, where a reply says too little,
 * the rows in the store. Each test gets its own server and a fresh sign-in of lucia, kept in
 * module variables that the helpers read when called. Many expected counts rest on the data the
 * server starts with, so changing that data changes these tests. Effects are often checked from
 * the other side, by asking as the sender after the receiver has read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeMemberSettings, defaultMemberSettings } from '../memberSettings';
import { download } from '../testing/media';
import { startTestServer, type Envelope, type Reply, type TestServer } from '../testing/testServer';

/**
 * These uids have to match the members the test server starts with. Tests sign in with a login and
 * password but compare replies by uid, so the two must belong to the same member.
 */
const LUCIA = 100002;
const MATEO = 100003;
const SANTI = 100005;
const CAMI = 100006;
const TOMAS = 100023;

/**
 * Checked for presence only, so a field that is null still passes, as `active` is for cami.
 */
const REPLY_FIELDS = ['uid', 'username', 'data', 'total', 'limit', 'lastid', 'startid', 'audio_limit', 'archived', 'active', 'accept_txt', 'gold_only', 'accept_img'];

/**
 * A message as the replies carry it. The URL fields are optional because they depend on the
 * attachment, and `leido` is 1 once the receiver has read it.
 */
interface Message {
  id: number;
  fromuid: number;
  touid: number;
  message: string;
  sent: number;
  leido: number;
  attachment: string;
  photo_sm_url?: string;
  photo_lg_url?: string;
  audio_url?: string;
}

let server: TestServer;
let lucia: Envelope;
// The order matters: the envelope comes from a sign-in on this very server, so it has to be
// renewed whenever the server is.
beforeEach(async () => {
  server = await startTestServer();
  lucia = await server.signIn('3511234567', 'lucia123');
});
afterEach(() => server.close());

/**
 * `fields` is spread last, so a test can override the starting cursor or the archived flag. The
 * default envelope is evaluated at each call, after beforeEach has set it, not when this line is
 * first run.
 */
const open = (fields: Reply, envelope = lucia) => server.ask(envelope, 'getconversation', { startid: 0, archived: false, ...fields });
/**
 * An empty page arrives as null, which becomes an empty array so tests can map and search without
 * a check.
 */
const messagesOf = (reply: Reply) => (reply['data'] as Message[] | null) ?? [];

/** Writes `count` messages between two members straight into the store, oldest first, a minute apart. */
function insertMessages(from: number, to: number, count: number): void {
  const add = server.db.prepare('INSERT INTO messages (from_uid, to_uid, body, time, read) VALUES (?, ?, ?, ?, 1)');
  // The last message lands exactly on the clock's present. With 31 messages, number 1 is dated
  // 1800 seconds ago and number 31 now.
  const start = server.clock.now() - count * 60;
  // Senders alternate: odd numbers are written by `to`, even ones by `from`. All are stored as
  // read, so they leave the unread counters alone.
  for (let i = 1; i <= count; i++) add.run(i % 2 === 0 ? from : to, i % 2 === 0 ? to : from, `Mensaje ${i}`, start + i * 60);
}

describe('opening a conversation', () => {
  it("sends the newest page of the member's copies with the other member's name, limits and settings", async () => {
    const reply = await open({ uid: CAMI });
    expect(reply).toMatchObject({ action: 'getconversation', result: true, uid: CAMI, username: 'cami', limit: 30, audio_limit: 60, archived: false });
    for (const field of REPLY_FIELDS) expect(reply).toHaveProperty(field);
    const data = messagesOf(reply);
    expect(reply['total']).toBe(data.length);
    // The inner map makes a new array, so sorting it leaves the reply's own order untouched for
    // comparison.
    expect(data.map((m) => m.id)).toEqual(data.map((m) => m.id).sort((a, b) => b - a));
    // `lastid` is the newest id and `startid` the oldest on the page; the latter is the cursor for
    // the next, older page.
    expect(reply['lastid']).toBe(data[0]?.id);
    expect(reply['startid']).toBe(data.at(-1)?.id);
    // The default sort compares text, which gives numeric order here because the uids all have six
    // digits.
    for (const m of data) expect([m.fromuid, m.touid].sort()).toEqual([LUCIA, CAMI]);
    // Key order is part of the check. Only the first seven keys are compared, since pictures and
    // audio append their URLs after them.
    expect(data.map((m) => Object.keys(m).slice(0, 7))).toEqual(data.map(() => ['id', 'fromuid', 'touid', 'message', 'sent', 'leido', 'attachment']));
  });

  it('gives pictures the addresses of both sizes, served as JPEG', async () => {
    const pictures = messagesOf(await open({ uid: CAMI })).filter((m) => m.attachment.endsWith('.jpg'));
    expect(pictures.length).toBe(2);
    for (const m of pictures) {
      expect(m.photo_lg_url).toBe(`${server.url}/fotos/msg/${m.attachment.replace('.jpg', '_lg.jpg')}`);
      const small = await download(m.photo_sm_url ?? '');
      expect([small.status, small.headers.get('content-type'), small.headers.get('x-content-type-options')]).toEqual([200, 'image/jpeg', 'nosniff']);
    }
  });

  it('pages by startid: 31 messages give a full page, then one', async () => {
    // The counts below need santi and cami to have no other messages. Page one then holds Mensaje
    // 31 down to 2, leaving Mensaje 1 for page two.
    insertMessages(SANTI, CAMI, 31);
    const santi = await server.signIn('3001234567', 'santi123');
    const first = await open({ uid: CAMI }, santi);
    expect([first['total'], first['limit']]).toEqual([30, 30]);
    // The cursor is exclusive: passing the id of Mensaje 2 brings only what is older, without
    // repeating it.
    const second = await open({ uid: CAMI, startid: first['startid'] }, santi);
    expect([second['total'], messagesOf(second).map((m) => m.message)]).toEqual([1, ['Mensaje 1']]);
    expect(second['startid']).toBe(messagesOf(second)[0]?.id);
    expect(messagesOf(first)[0]?.message).toBe('Mensaje 31');
    const third = await open({ uid: CAMI, startid: second['startid'] }, santi);
    // Past the oldest message the request still succeeds, with null data, and `lastid` stays at
    // the newest of the conversation.
    expect(third).toMatchObject({ result: true, data: null, total: 0, lastid: first['lastid'] });
  });

  it('shows the archived copies in the archived list only', async () => {
    const archived = await open({ uid: TOMAS, archived: true });
    expect(archived).toMatchObject({ archived: true, total: 2 });
    // `lastid` covers ordinary and archived copies alike, so it matches even though this list is
    // empty.
    expect(await open({ uid: TOMAS })).toMatchObject({ archived: false, data: null, total: 0, lastid: archived['lastid'] });
  });

  it("marks the member's received messages read, which the counters and the sender's receipts show", async () => {
    const mateo = await server.signIn('1155512345', 'mateo123');
    // The newest of mateo's messages that lucia has read, as mateo himself is told.
    const receipt = async () => (await server.ask(mateo, 'msgrefresh', { uid: LUCIA, lastid: 0 }))['cnv_last_read'];
    // Has to be taken before the conversation is opened, because opening it is what moves the
    // receipt.
    const before = await receipt();
    const reply = await open({ uid: MATEO });
    const newest = messagesOf(reply).find((m) => m.fromuid === MATEO);
    // The reply already shows the messages it has just marked as read.
    expect(newest?.leido).toBe(1);
    expect(reply['newmsg']).toBe(2);
    // The fallback of 0 makes the comparison fail if no message from mateo was found.
    expect(before).toBeLessThan(newest?.id ?? 0);
    expect(await receipt()).toBe(newest?.id);
  });

  it("tells whether the other member was active in the last ten minutes, and where", async () => {
    const now = server.clock.now();
    expect((await open({ uid: SANTI }))['active']).toEqual({ acttime: now - 120, wap: 3 });
    expect((await open({ uid: CAMI }))['active']).toBeNull();
    // Santi was active 120 seconds before, so 481 more make 601, one second past the ten-minute
    // limit.
    server.clock.advance(481);
    expect((await open({ uid: SANTI }))['active']).toBeNull();
  });

  // Each row gives the settings, then what santi and mateo should be told. With `pm_from` 1 both
  // see `gold_only`, but only mateo may write. Pictures need text to be accepted first: under
  // friends only, `img_from` 0 still yields no pictures.
  it.each([
    ['everyone', { pm_from: 0, img_from: 0 }, { accept_txt: true, gold_only: false, accept_img: true }, { accept_txt: true, gold_only: false, accept_img: true }],
    ['friends and Gold', { pm_from: 1, img_from: 0 }, { accept_txt: false, gold_only: true, accept_img: false }, { accept_txt: true, gold_only: true, accept_img: true }],
    ['friends only', { pm_from: 2, img_from: 0 }, { accept_txt: false, gold_only: false, accept_img: false }, { accept_txt: false, gold_only: false, accept_img: false }],
    ['pictures from friends only', { pm_from: 0, img_from: 2 }, { accept_txt: true, gold_only: false, accept_img: false }, { accept_txt: true, gold_only: false, accept_img: false }],
  ])("reads cami's settings (%s) for santi and for mateo, who is Gold", async (_name, settings, forSanti, forMateo) => {
    writeMemberSettings(server.db, CAMI, { ...defaultMemberSettings, ...settings });
    const santi = await server.signIn('3001234567', 'santi123');
    const mateo = await server.signIn('1155512345', 'mateo123');
    expect(await open({ uid: CAMI }, santi)).toMatchObject(forSanti);
    expect(await open({ uid: CAMI }, mateo)).toMatchObject(forMateo);
    // Lucía is cami's friend: every setting lets her write.
    expect(await open({ uid: CAMI })).toMatchObject({ accept_txt: true, accept_img: true });
  });

  // The texts tell two kinds of refusal apart: malformed fields give "Solicitud no válida", while
  // a well-formed uid that can't be talked to gets a message about the member.
  it.each([
    ['herself', { uid: LUCIA }, 'Usuario no válido'],
    ['nobody', { uid: 199999 }, 'El usuario no existe'],
    ['a staff-made id', { uid: 100000 }, 'Usuario no válido'],
    ['a member as a record', { uid: { $gt: 0 } }, 'Solicitud no válida'],
    ['a cursor of letters', { uid: CAMI, startid: 'diez' }, 'Solicitud no válida'],
    ['a negative cursor', { uid: CAMI, startid: -5 }, 'Solicitud no válida'],
  ])('refuses a conversation with %s', async (_name, fields, errdesc) => {
    const reply = await open(fields);
    expect(reply).toMatchObject({ result: false, errdesc });
    expect(reply).not.toHaveProperty('data');
  });

  it('refuses a request without a session', async () => {
    // `post` sends the body as it is, without a signed-in envelope, so naming lucia in `appuid`
    // must not be enough to read her messages.
    const { reply } = await server.post({ action: 'getconversation', uid: CAMI, appuid: LUCIA, appuserid: 'f'.repeat(64) });
    expect(reply).toMatchObject({ result: false, logged_in: false });
    expect(reply).not.toHaveProperty('data');
  });
});

describe('marking messages read', () => {
  it("marks the message named and older ones from that member, which the sender's receipts show", async () => {
    const mateo = await server.signIn('1155512345', 'mateo123');
    const sent: Message[] = [];
    // Sent one after another, each awaited, so the ids rise in the order of the texts.
    for (const message of ['uno', 'dos', 'tres']) sent.push((await server.ask(mateo, 'msgrefresh', { uid: LUCIA, lastid: 0, message }))['msg_sent'] as Message);
    const [first, second, third] = sent.map((m) => m.id);
    // Naming the middle message should mark the first too and leave the third unread.
    expect(await server.ask(lucia, 'setreadmessage', { uid: MATEO, id: second })).toMatchObject({ result: true });
    const receipts = await server.ask(mateo, 'msgrefresh', { uid: LUCIA, lastid: third });
    expect(receipts['cnv_last_read']).toBe(second);
    // Read from the store because the receipt gives only the highest read id, not the state of
    // each message.
    const leido = server.db.prepare('SELECT id, read FROM messages WHERE id IN (?, ?, ?) ORDER BY id').all(first, second, third);
    expect(leido).toEqual([
      { id: first, read: 1 },
      { id: second, read: 1 },
      { id: third, read: 0 },
    ]);
  });

  // Ids are given as functions because the table is built before any server exists; they run
  // inside the test, once beforeEach has started one.
  it.each([
    ['one she sent', async () => (server.db.prepare('SELECT MAX(id) AS id FROM messages WHERE from_uid = ? AND to_uid = ?').get(LUCIA, MATEO) as { id: number }).id],
    ['one of another conversation', async () => (server.db.prepare('SELECT MAX(id) AS id FROM messages WHERE from_uid = ?').get(SANTI) as { id: number }).id],
    ['one that does not exist', async () => 999999],
    ['a text', async () => 'uno'],
  ])('refuses to mark %s', async (_name, id) => {
    // Comparing the unread count before and after shows that a refused request marked nothing in
    // any conversation.
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE read = 0').get();
    const reply = await server.ask(lucia, 'setreadmessage', { uid: MATEO, id: await id() });
    expect(reply).toMatchObject({ result: false });
    expect(reply['errdesc']).toMatch(/no válid/);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE read = 0').get()).toEqual(before);
  });
});

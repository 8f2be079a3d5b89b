/*
 * Drives the notification features end to end: a test server is started before each test, demo
 * members are signed in, and every action goes through `server.ask`. What an action leaves behind
 * is checked in two places, the member's rows in the `notifications` table and the payloads
 * arriving on a push stream opened by `device`. Rows that need a certain age or read state are
 * inserted straight into the database by `addNotifications`, timed against the server's clock. A
 * push that must not happen is proved by sending a marker and seeing it arrive next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultMemberSettings, writeMemberSettings } from '../memberSettings';
import type { MemberRow } from '../members';
import { NOTIFICATION_MAX_AGE_SECONDS, notifyGold, Reason } from '../notifications';
import { openStream, register, testSend } from '../testing/push';
import { startTestServer, type Envelope, type Reply, type TestServer } from '../testing/testServer';

/**
 * These uids have to match the members the test server starts with, since the sign-ins, the raw
 * SQL and the expected payloads all take them as given. Valen never signs in here; he is only
 * acted upon.
 */
const LUCIA = 100002;
const MATEO = 100003;
const VALEN = 100004;
const SANTI = 100005;
/** Lucía's first photo in the demo data. */
let luciaPhoto: number;

let server: TestServer;
let lucia: Envelope;
let mateo: Envelope;
let santi: Envelope;
// The envelopes are destructured in the order of the sign-in calls, so the two lists must change
// together.
beforeEach(async () => {
  server = await startTestServer({ testPush: true });
  [lucia, mateo, santi] = await Promise.all([
    server.signIn('3511234567', 'lucia123'),
    server.signIn('1155512345', 'mateo123'),
    server.signIn('3001234567', 'santi123'),
  ]);
  // Known only once a server is running, while the `events` table further down is built when the
  // file loads. Its entries therefore read this variable inside functions, never directly.
  luciaPhoto = (server.db.prepare('SELECT MIN(id) AS id FROM photos WHERE uid = ?').get(LUCIA) as { id: number }).id;
  // Mateo starts without a like on Lucía's profile, so that his first toggle adds one.
  server.db.prepare('DELETE FROM profile_likes WHERE uid = ? AND liked_uid = ?').run(MATEO, LUCIA);
});
afterEach(() => server.close());

type Stream = Awaited<ReturnType<typeof openStream>>;
/**
 * Streams opened by the current test. The hook below empties the array with `splice(0)` as it
 * closes them, so the next test doesn't close them a second time.
 */
const streams: Stream[] = [];
afterEach(() => {
  for (const stream of streams.splice(0)) stream.close();
});

/**
 * Gives a member a listening device. The stream is open before `setregid` ties the regid to the
 * member, so a push made right after this returns already has a listener.
 */
async function device(envelope: Envelope): Promise<Stream> {
  const regid = await register(server);
  const stream = await openStream(server, regid);
  streams.push(stream);
  await server.ask(envelope, 'setregid', { regid, client: 'browser' });
  return stream;
}

/**
 * Takes the next notification event off the stream, so consecutive calls check pushes in the order
 * they were made.
 */
const payloadOf = async (stream: Stream) => ((await stream.next('notification')) as { additionalData: Reply }).additionalData;

/** The stream got nothing since its last event: the next one is a marker pushed now. */
async function expectNothingMore(stream: Stream, uid: number): Promise<void> {
  // Order is the proof here: a push made by the action under test would arrive ahead of the
  // marker, and its `msgtype` would fail the match. No timeout is needed to establish silence.
  await testSend(server, uid, { msgtype: 'marker' });
  expect(await payloadOf(stream)).toMatchObject({ msgtype: 'marker' });
}

/**
 * Just the columns the tests read from `SELECT *`; `uid` and `time` exist as well.
 */
interface Row {
  id: number;
  reason: number;
  read: number;
  icon: string;
  actor: number;
  item: number;
  text: string;
}
/**
 * Newest by id, not by date, so it finds the row inserted last whatever its time. It gives
 * undefined for a member without notifications.
 */
const newest = (uid: number) => server.db.prepare('SELECT * FROM notifications WHERE uid = ? ORDER BY id DESC LIMIT 1').get(uid) as Row | undefined;
const countOf = (uid: number) => (server.db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE uid = ?').get(uid) as { n: number }).n;

/**
 * Inserts rows directly, so no push is made and no member setting is consulted. All rows of one
 * call lie `ago` seconds before the server's clock, which normally leaves only their ids to order
 * them. The ids come back in insertion order, oldest first.
 */
function addNotifications(uid: number, count: number, read: 0 | 1, ago = 60): number[] {
  const insert = server.db.prepare("INSERT INTO notifications (uid, text, time, read, reason, icon) VALUES (?, 'Aviso', ?, ?, 0, 'aviso.svg')");
  return Array.from({ length: count }, () => Number(insert.run(uid, server.clock.now() - ago, read).lastInsertRowid));
}

describe('the notifications list', () => {
  it('gives every unread one and a page of read ones, then continues from the last card', async () => {
    // One more than the page size of 20, so exactly one read notice is left for the second page.
    const read = addNotifications(MATEO, 21, 1);
    const unread = addNotifications(MATEO, 3, 0);
    const first = await server.ask(mateo, 'getnotifications', { start: 0 });
    const data = first['data'] as Reply[];
    expect(first).toMatchObject({ result: true, limit: 20, newnot: 3 });
    // The 3 unread ones come on top of the page of 20 read ones; they don't use up its places.
    expect(data).toHaveLength(23);
    expect(data.slice(0, 3).map((n) => n['id'])).toEqual([...unread].reverse());
    expect(data[3]).toEqual({ id: read[20], reason: 0, read: 1, sent: expect.any(Number), icon: 'aviso.svg', msg: 'Aviso' });

    // Cards 3 to 22 hold `read[20]` down to `read[1]`, so continuing from card 22 leaves only
    // `read[0]`.
    const next = await server.ask(mateo, 'getnotifications', { start: data[22]?.['id'] });
    expect((next['data'] as Reply[]).map((n) => n['id'])).toEqual([read[0]]);
    // Past the oldest card the reply carries null, not an empty array.
    expect((await server.ask(mateo, 'getnotifications', { start: read[0] }))['data']).toBeNull();
    // A start that is none of Mateo's cards doesn't end the list: the reply begins at the newest
    // read notice, without the unread ones in front.
    expect(((await server.ask(mateo, 'getnotifications', { start: 1 }))['data'] as Reply[])[0]?.['id']).toBe(read[20]);
  });

  it("keeps Lucía's seeded notices with their kinds and two unread", async () => {
    const data = (await server.ask(lucia, 'getnotifications', { start: 0 }))['data'] as Reply[];
    // Other tests count on this seed of four notices, two of them unread: one new event brings
    // Lucía to `newnot: 3`, and a count of 4 means nothing was added.
    expect(data.filter((n) => n['read'] === 0)).toHaveLength(2);
    expect(data.map((n) => n['reason'])).toEqual([Reason.friend, Reason.profileComment, Reason.visit, Reason.gold]);
    expect(data.every((n) => typeof n['icon'] === 'string' && n['icon'] !== 'aviso.svg')).toBe(true);
  });

  it('lists by date, newest first, even where ids do not follow dates, and pages on from the last card', async () => {
    // Each notice is stored a minute older than the one before it, and two share their second.
    const agos = [...Array.from({ length: 20 }, (_, i) => 60 * (i + 1)), 60 * 20, 60 * 30];
    // Ids rise while dates fall. The entries at index 19 and 20 are both 1200 seconds old, and the
    // last one is 1800 seconds old.
    const ids = agos.map((ago) => addNotifications(MATEO, 1, 1, ago)[0]);
    // Expected order: the smallest age first, and the higher id first where two share a second.
    // The tie straddles the page edge: index 20 closes the first page, and indexes 19 and 21 make
    // up the second.
    const byDate = agos.map((ago, i) => ({ ago, id: ids[i] })).sort((a, b) => a.ago - b.ago || (b.id ?? 0) - (a.id ?? 0)).map((n) => n.id);
    const first = (await server.ask(mateo, 'getnotifications', { start: 0, read_all: 1 }))['data'] as Reply[];
    expect(first.map((n) => n['id'])).toEqual(byDate.slice(0, 20));
    // Continuing by time alone would lose index 19, which shares its second with the last card.
    // Continuing by id alone would bring back cards already shown and lose index 21, whose id is
    // higher though it is older.
    const next = (await server.ask(mateo, 'getnotifications', { start: first[19]?.['id'] }))['data'] as Reply[];
    expect(next.map((n) => n['id'])).toEqual(byDate.slice(20));
  });

  it("keeps Lucía's list in date order once all are marked read", async () => {
    const data = (await server.ask(lucia, 'getnotifications', { start: 0, read_all: 1 }))['data'] as Reply[];
    const sent = data.map((n) => n['sent'] as number);
    // `sort` works in place, so the copy matters: without it the array would be compared with
    // itself and the check would pass for any order.
    expect(sent).toEqual([...sent].sort((a, b) => b - a));
    expect(data.map((n) => n['id'])).toEqual(data.map((n) => n['id'] as number).sort((a, b) => b - a));
  });

  it('deletes what is older than 30 days when the list is read', async () => {
    // Sixty seconds past the limit and still unread, so being unread doesn't keep an old notice
    // alive.
    addNotifications(MATEO, 1, 0, NOTIFICATION_MAX_AGE_SECONDS + 60);
    const [kept] = addNotifications(MATEO, 1, 1);
    const reply = await server.ask(mateo, 'getnotifications', { start: 0 });
    expect((reply['data'] as Reply[]).map((n) => n['id'])).toEqual([kept]);
  });

  // Each row gives the fields sent, how many of the three rows remain, and the unread count in the
  // reply.
  it.each([
    ['read_all', { read_all: 1 }, 3, 0],
    ['delete_all', { delete_all: 1 }, 0, 0],
  ])('%s acts on every notification of the member before listing', async (_name, fields, left, unread) => {
    addNotifications(MATEO, 2, 0);
    addNotifications(MATEO, 1, 1);
    const reply = await server.ask(mateo, 'getnotifications', { start: 0, ...fields });
    expect(reply['newnot']).toBe(unread);
    expect(countOf(MATEO)).toBe(left);
    // An empty list is sent as null, which has to count as 0 here.
    expect(reply['data'] === null ? 0 : (reply['data'] as Reply[]).length).toBe(left);
    // Lucía's four seeded notices show that the bulk actions stop at the member who asked.
    expect(countOf(LUCIA)).toBe(4);
  });

  it('marks read and deletes only the members own', async () => {
    const [mine] = addNotifications(MATEO, 1, 0);
    const [hers] = addNotifications(LUCIA, 1, 0);
    expect(await server.ask(mateo, 'readnotify', { id: hers })).toMatchObject({ result: false, id: hers });
    // A notice belonging to someone else gets the same answer as one that doesn't exist.
    expect(await server.ask(mateo, 'deletenotify', { id: hers })).toMatchObject({ result: false, id: hers, errdesc: 'La notificación no existe' });
    // The four seeded ones plus the one added above: Mateo's attempt removed nothing.
    expect(countOf(LUCIA)).toBe(5);
    expect(await server.ask(mateo, 'readnotify', { id: mine })).toMatchObject({ result: true, id: mine, newnot: 0 });
    expect(await server.ask(mateo, 'deletenotify', { id: mine })).toMatchObject({
      result: true,
      id: mine,
      data: '<span class="notification-deleted">Notificación eliminada</span>',
    });
    expect(countOf(MATEO)).toBe(0);
  });

  // `id` is not a field the list reads, yet a malformed one is refused too, because one table of
  // rules covers all the actions of this screen.
  it.each([{ start: 'x' }, { start: -1 }, { id: [1] }, { read_all: 'sí' }])('refuses malformed fields %j', async (fields) => {
    expect(await server.ask(mateo, 'getnotifications', fields)).toMatchObject({ result: false, errdesc: 'Solicitud no válida' });
  });
});

/** Each event, who is told, and the push it makes. */
const events: [string, () => Promise<Reply>, number, Reply][] = [
  ['a profile comment', () => server.ask(mateo, 'addcomment', { section: 0, cid: LUCIA, comment: 'Hola Lucía' }), Reason.profileComment, { msgtype: 'not_com_profile', uid: MATEO }],
  ['a photo comment', () => server.ask(mateo, 'addcomment', { section: 1, cid: luciaPhoto, comment: 'Linda foto' }), Reason.photoComment, { msgtype: 'not_com_photo', uid: MATEO, iid: 0 }],
  ['a like', () => server.ask(mateo, 'togglelike', { uid: LUCIA }), Reason.like, { msgtype: 'not_profile_liked', uid: MATEO }],
  ['a favourite', () => server.ask(mateo, 'togglefavorite', { section: 0, itemid: LUCIA }), Reason.favorite, { msgtype: 'not_friend_favorited', uid: MATEO }],
  ['a visit', () => server.ask(mateo, 'profilevisited', { uid: LUCIA }), Reason.visit, { msgtype: 'not_profile_visit', uid: MATEO }],
];

describe('events that notify', () => {
  it.each(events)('%s stores a notification and pushes it with its id and the counters', async (_name, act, reason, push) => {
    // The action toggles, so the flag is cleared first; if the friendship were already a
    // favourite, the call would remove it instead of adding one.
    if (reason === Reason.favorite) server.db.prepare('UPDATE friendships SET favorite = 0 WHERE uid = ? AND friend_uid = ?').run(MATEO, LUCIA);
    const stream = await device(lucia);
    expect((await act())['result']).toBe(true);
    const row = newest(LUCIA);
    expect(row).toMatchObject({ reason, read: 0, actor: MATEO });
    // The table's `iid: 0` only marks the events that carry a photo; the real id replaces it now
    // that the server is running.
    const expected = 'iid' in push ? { ...push, iid: luciaPhoto } : push;
    // `toEqual` also refuses extra fields, so this fixes the whole payload. `newnot` is Lucía's
    // two seeded unread notices plus this one, and `count` is the sum of both counters, 3 + 3.
    expect(await payloadOf(stream)).toEqual({ ...expected, rnid: row?.id, toast: expect.stringContaining('<b>mateo</b>'), newmsg: 3, newnot: 3, count: 6 });
  });

  it('tells the author of a comment about its reply, and a friend added with the button to add back', async () => {
    const cid = (server.db.prepare('SELECT id FROM comments WHERE section = 0 AND item_id = ? AND uid = ? ORDER BY id DESC').get(LUCIA, MATEO) as { id: number }).id;
    // Clears any reply the seeded comment already has, so that Lucía's is its first.
    server.db.prepare("UPDATE comments SET reply = '', reply_time = 0 WHERE id = ?").run(cid);
    const stream = await device(mateo);
    expect((await server.ask(lucia, 'replycomment', { section: 0, cid, reply: '¡Gracias!' }))['result']).toBe(true);
    // `iid` is the profile the comment stands on and `uid` is who replied; both are Lucía because
    // she answers on her own profile.
    expect(await payloadOf(stream)).toMatchObject({ msgtype: 'not_reply_profile', iid: LUCIA, uid: LUCIA, rnid: newest(MATEO)?.id });

    const santiStream = await device(santi);
    await server.ask(mateo, 'togglefriend', { uid: SANTI });
    const row = newest(SANTI);
    // The text carries its own row's id, in the link and in the button, so the expected string is
    // built from the row read back.
    expect(row?.text).toBe(
      `<a href="verPerfil(${MATEO}, ${row?.id})"><b>mateo</b></a> te agregó a sus amigos <button x-onclick="addFriend(${MATEO}, ${row?.id})" id="btn_add_${MATEO}">Agregar</button>`,
    );
    expect(await payloadOf(santiStream)).toMatchObject({ msgtype: 'not_friend', uid: MATEO, rnid: row?.id });
  });

  const unreadOf = (uid: number) => (server.db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE uid = ? AND read = 0').get(uid) as { n: number }).n;

  // Each pair: what comes first, and what must add nothing to it.
  it.each([
    ['comments her own profile', async () => undefined, () => server.ask(lucia, 'addcomment', { section: 0, cid: LUCIA, comment: 'Mi perfil' })],
    ['takes a like back', () => server.ask(mateo, 'togglelike', { uid: LUCIA }), () => server.ask(mateo, 'togglelike', { uid: LUCIA })],
    ['likes again the same day', async () => (await server.ask(mateo, 'togglelike', { uid: LUCIA }), server.ask(mateo, 'togglelike', { uid: LUCIA })), () => server.ask(mateo, 'togglelike', { uid: LUCIA })],
    ['adds her again the same day', async () => (await server.ask(santi, 'togglefriend', { uid: LUCIA }), server.ask(santi, 'togglefriend', { uid: LUCIA })), () => server.ask(santi, 'togglefriend', { uid: LUCIA })],
    ['visits twice in a day', () => server.ask(mateo, 'profilevisited', { uid: LUCIA }), () => server.ask(mateo, 'profilevisited', { uid: LUCIA })],
  ])('makes nothing new when a member %s', async (_name, first, again) => {
    // Sets the scene before the count is taken, so only the second act is measured. For "likes
    // again the same day" this is a like and its removal, which makes `again` a real new like.
    await first();
    const before = unreadOf(LUCIA);
    // The action itself must still succeed; only its notice is held back.
    expect((await again())['result']).toBe(true);
    expect(unreadOf(LUCIA)).toBe(before);
  });

  it('tells a visitor again the next day', async () => {
    await server.ask(mateo, 'profilevisited', { uid: LUCIA });
    // One second more than a day, just outside the span in which a repeated visit stays quiet.
    server.clock.advance(86400 + 1);
    await server.ask(mateo, 'profilevisited', { uid: LUCIA });
    // One visit notice from the seed plus the two made here.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE uid = ? AND reason = ?').get(LUCIA, Reason.visit)).toEqual({ n: 3 });
  });

  it.each([
    ['his reply option is off', () => writeMemberSettings(server.db, MATEO, { ...defaultMemberSettings, not_reply: 0 })],
    ['he blocked her', () => server.db.prepare('INSERT INTO member_blocks (uid, blocked_uid, created) VALUES (?, ?, 0)').run(MATEO, LUCIA)],
  ])('leaves a reply untold when %s', async (_name, arrange) => {
    arrange();
    const cid = (server.db.prepare('SELECT id FROM comments WHERE section = 0 AND item_id = ? AND uid = ? ORDER BY id DESC').get(LUCIA, MATEO) as { id: number }).id;
    server.db.prepare("UPDATE comments SET reply = '', reply_time = 0 WHERE id = ?").run(cid);
    const stream = await device(mateo);
    expect((await server.ask(lucia, 'replycomment', { section: 0, cid, reply: '¡Gracias!' }))['result']).toBe(true);
    // Mateo starts with no notices, so 0 means nothing was stored; the stream check then covers
    // the push.
    expect(countOf(MATEO)).toBe(0);
    await expectNothingMore(stream, MATEO);
  });

  it('leaves a comment untold when her comment option is off', async () => {
    // A complete set of settings is written, so the defaults are spread in and a single option
    // differs.
    writeMemberSettings(server.db, LUCIA, { ...defaultMemberSettings, not_com: 0 });
    expect((await server.ask(mateo, 'addcomment', { section: 0, cid: LUCIA, comment: 'Hola Lucía' }))['result']).toBe(true);
    expect(countOf(LUCIA)).toBe(4);
  });

  it('stores but does not push when the app alerts of that kind are off', async () => {
    // Unlike `not_com` above, which prevents the row itself, `alerts` only decides about the push:
    // the notice is still stored.
    writeMemberSettings(server.db, LUCIA, { ...defaultMemberSettings, alerts: 1 });
    const stream = await device(lucia);
    await server.ask(mateo, 'togglelike', { uid: LUCIA });
    expect(newest(LUCIA)?.reason).toBe(Reason.like);
    await expectNothingMore(stream, LUCIA);
  });

  it('escapes a hostile name and links only through commands of the table with whole numbers', async () => {
    // Written straight into the row, so the code that builds the notice meets the angle brackets,
    // both kinds of quote and the closing parenthesis as they are.
    server.db.prepare(`UPDATE members SET username = ? WHERE uid = ?`).run(`<img src=x onerror=alert(1)>"')`, MATEO);
    await server.ask(mateo, 'togglefriend', { uid: VALEN });
    await server.ask(mateo, 'addcomment', { section: 1, cid: luciaPhoto, comment: 'Linda foto' });
    for (const uid of [VALEN, LUCIA]) {
      const text = newest(uid)?.text ?? '';
      expect(text).toContain('<b>&#60;img src=x onerror=alert(1)&#62;&#34;&#39;)</b>');
      const commands = [...text.matchAll(/(?:href|x-onclick)="([^"]*)"/g)].map((m) => m[1]);
      // Without this, a text with no links at all would pass the loop below unchecked.
      expect(commands.length).toBeGreaterThan(0);
      // `addFriend(100003, 7)` passes; a quoted string or any other function name between the
      // parentheses or before them does not.
      for (const command of commands) expect(command).toMatch(/^(verPerfil|verFoto|addFriend|zelmoGold)\(\d+(, \d+)*\)$/);
      // Once the three expected tags are stripped no angle bracket may be left, which shows that
      // the name opened no tag of its own.
      expect(text.replace(/<\/?(a|b|button)\b[^>]*>/g, '')).not.toMatch(/[<>]/);
    }
  });
});

describe('Gold notifications', () => {
  it('are stored with reason 90 and pushed as a gift naming the giver', async () => {
    const stream = await device(lucia);
    const giver = server.db.prepare('SELECT * FROM members WHERE uid = ?').get(MATEO) as MemberRow;
    // Called directly rather than through an action; it returns the new row's id, which the stored
    // link and the push's `rnid` must both repeat.
    const id = notifyGold(server.db, server.clock.now(), LUCIA, giver, 30);
    expect(newest(LUCIA)).toMatchObject({ id, reason: Reason.gold, icon: 'gold.svg', text: expect.stringContaining(`<a href="zelmoGold(${id})">`) });
    expect(await payloadOf(stream)).toMatchObject({ msgtype: 'sys_gold_gift', iid: MATEO, rnid: id, toast: '<b>mateo</b> te regaló 30 días de Zelmo Gold' });
  });
});

describe('adding a friend from a notification', () => {
  it('adds the friend, marks the notification read and tells the other member', async () => {
    await server.ask(mateo, 'togglefriend', { uid: SANTI });
    const rnid = newest(SANTI)?.id;
    const reply = await server.ask(santi, 'addfriend', { uid: MATEO, rnid });
    // The notice about Mateo was Santi's only unread one, so marking it read brings the counter to
    // 0.
    expect(reply).toMatchObject({ result: true, uid: MATEO, rnid, newnot: 0 });
    expect(server.db.prepare('SELECT 1 AS y FROM friendships WHERE uid = ? AND friend_uid = ?').get(SANTI, MATEO)).toEqual({ y: 1 });
    // Mateo had added Santi first, so his notice has no button to add back.
    expect(newest(MATEO)).toMatchObject({ reason: Reason.friend, actor: SANTI, text: expect.not.stringContaining('button') });
    // Adding the same friend again succeeds but creates no friendship, so Mateo still has a single
    // notice.
    expect(await server.ask(santi, 'addfriend', { uid: MATEO })).toMatchObject({ result: true });
    expect(countOf(MATEO)).toBe(1);
  });

  // In the block rows the first uid is the member who blocks and the second the one blocked;
  // swapping them changes which refusal is given.
  it.each([
    ['the member themselves', MATEO, () => undefined, 'No puedes agregarte como amigo'],
    ['an unknown member', 199999, () => undefined, 'El usuario no existe'],
    ['a member they blocked', VALEN, () => server.db.prepare('INSERT INTO member_blocks VALUES (?, ?, 0)').run(MATEO, VALEN), 'Desbloquea a <b>valen</b> para agregarlo como amigo'],
    ['a member who blocked them', VALEN, () => server.db.prepare('INSERT INTO member_blocks VALUES (?, ?, 0)').run(VALEN, MATEO), '<b>valen</b> no acepta esta acción de tu parte'],
  ])('refuses %s', async (_name, uid, arrange, errdesc) => {
    arrange();
    expect(await server.ask(mateo, 'addfriend', { uid, rnid: 5 })).toMatchObject({ result: false, uid: uid > 100000 && uid < 199999 ? uid : 199999, errdesc });
    // A refused request must leave no notice with the other member.
    expect(countOf(VALEN)).toBe(0);
  });
});

describe('notification icons', () => {
  // The 404 rows cover a name that isn't served, a path that steps up a folder, and another size.
  it.each([
    ['/iconos/32/amigo.svg', 200],
    ['/iconos/32/gold.svg', 200],
    ['/iconos/32/otro.svg', 404],
    ['/iconos/32/../amigo.svg', 404],
    ['/iconos/16/amigo.svg', 404],
  ])('serves %s with %i', async (path, status) => {
    const response = await server.rawGet(path);
    expect(response.status).toBe(status);
    if (status === 200) expect(response.headers['content-type']).toBe('image/svg+xml');
  });
});

/*
 * Tests the three actions behind the friends screens on a fresh server per test: the grouped
 * friends list, the members who added the viewer, and the blocked members. LUCIA has friends in
 * the demo data and SANTI has none, so the two sessions cover the full and the empty replies.
 * Where a reply alone would not prove the effect, the tests read or change the tables directly
 * through `server.db`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type Envelope, type Reply, type TestServer } from '../testing/testServer';

const ZELMO = 100001;
const LUCIA = 100002;
const MATEO = 100003;
const VALEN = 100004;
const SANTI = 100005;
const CAMI = 100006;

let server: TestServer;
let lucia: Envelope;
let santi: Envelope;
beforeEach(async () => {
  server = await startTestServer();
  [lucia, santi] = await Promise.all([server.signIn('3511234567', 'lucia123'), server.signIn('3001234567', 'santi123')]);
});
afterEach(() => server.close());

/**
 * Null passes through unchanged, so an expectation can tell a group sent as null from one sent as
 * an empty array.
 */
const ids = (list: unknown, key = 'friendid') => (list === null ? null : (list as Reply[]).map((record) => record[key]));
/**
 * Gives undefined when the row is absent. A friendship is stored per direction, so checking both
 * ways takes two calls.
 */
const friendRow = (uid: number, friend: number) => server.db.prepare('SELECT 1 AS y FROM friendships WHERE uid = ? AND friend_uid = ?').get(uid, friend);

describe('the friends list', () => {
  it('puts favourites first, then friends active in the last 10 minutes, then the others', async () => {
    const reply = await server.ask(lucia, 'getfriends');
    expect(reply['result']).toBe(1);
    expect(ids(reply['favoritefriends'])).toEqual([MATEO, CAMI]);
    expect(ids(reply['onlinefriends'])).toEqual([SANTI, VALEN]);
    expect(ids(reply['offlinefriends'])).toEqual([ZELMO]);
    // `toEqual` refuses extra keys, so this also proves that the `favorite` column used for
    // grouping doesn't reach the client.
    expect((reply['onlinefriends'] as Reply[])[0]).toEqual({ friendid: SANTI, username: 'santi', acttime: expect.any(Number), avatar: expect.any(String), sex: 0, mods: 0, repcount: 0 });
  });

  it('gives 0 and no groups to a member without friends', async () => {
    expect(await server.ask(santi, 'getfriends')).toMatchObject({ result: 0, favoritefriends: null, onlinefriends: null, offlinefriends: null });
  });
});

describe('the members who added the member', () => {
  it('counts them, marks favourites and names the friends of the member', async () => {
    const reply = await server.ask(lucia, 'getinvfriends', { page: 1 });
    expect(reply).toMatchObject({ result: true, total: 2, limit: 12 });
    expect(reply['data']).toEqual([
      expect.objectContaining({ uid: CAMI, username: 'cami', favorite: 0 }),
      expect.objectContaining({ uid: MATEO, username: 'mateo', favorite: 1 }),
    ]);
    // These are LUCIA's own friends, not the members who added her: five ids against a total of 2.
    // The copy is sorted because the reply orders them by when they were added.
    expect([...(reply['friends_uids'] as number[])].sort()).toEqual([ZELMO, MATEO, VALEN, SANTI, CAMI]);
  });

  it('pages them by 12', async () => {
    // Thirteen adders are one more than a page holds, which is the smallest number that needs a
    // second page.
    const adders = server.db.prepare('SELECT uid FROM members WHERE uid > ? ORDER BY uid LIMIT 13').pluck().all(CAMI) as number[];
    // Clears whoever had already added SANTI, so that the total is exactly the thirteen inserted
    // below.
    server.db.prepare('DELETE FROM friendships WHERE friend_uid = ?').run(SANTI);
    const add = server.db.prepare('INSERT INTO friendships (uid, friend_uid, favorite, created) VALUES (?, ?, 0, ?)');
    // Rising creation times make the last adder the newest. Page one is therefore the reversed
    // list cut at 12, page two holds only `adders[0]`, and page three is null although the total
    // stays 13.
    adders.forEach((uid, index) => add.run(uid, SANTI, 1000 + index));
    const pages = await Promise.all([1, 2, 3].map((page) => server.ask(santi, 'getinvfriends', { page })));
    expect(pages.map((page) => page['total'])).toEqual([13, 13, 13]);
    expect(ids(pages[0]?.['data'], 'uid')).toEqual([...adders].reverse().slice(0, 12));
    expect(ids(pages[1]?.['data'], 'uid')).toEqual([adders[0]]);
    expect(pages[2]?.['data']).toBeNull();
    // A member without friends gets an empty array here, unlike `data`, which becomes null when
    // empty.
    expect(pages[0]?.['friends_uids']).toEqual([]);
  });
});

describe('the blocked members', () => {
  it('blocks a friend, which ends the friendship both ways, and unblocks him by name', async () => {
    const blocked = await server.ask(lucia, 'getblockedusers', { block: MATEO });
    expect(blocked).toMatchObject({ result: true, blocked_uname: 'mateo', unblocked_uname: null, data: [{ uid: MATEO, username: 'mateo', reptime: expect.any(Number) }] });
    expect([friendRow(LUCIA, MATEO), friendRow(MATEO, LUCIA)]).toEqual([undefined, undefined]);
    // Without `block` or `unblock` the action only reads: the list still holds MATEO and both
    // names are null.
    expect(await server.ask(lucia, 'getblockedusers')).toMatchObject({ blocked_uname: null, unblocked_uname: null, data: [{ uid: MATEO }] });
    expect(await server.ask(lucia, 'getblockedusers', { unblock: MATEO })).toMatchObject({ result: true, blocked_uname: null, unblocked_uname: 'mateo', data: null });
  });

  it('reports the name as written, for the client to show as text', async () => {
    server.db.prepare('UPDATE members SET username = ? WHERE uid = ?').run('<b>val</b>', VALEN);
    expect((await server.ask(lucia, 'getblockedusers', { block: VALEN }))['blocked_uname']).toBe('<b>val</b>');
  });

  // The id 42 is a well-formed number and gets past the field rules, so it is refused as an
  // unknown member. The 'x' stops at the rules and gets the general message.
  it.each([
    ['the staff account', { block: ZELMO }, 'No puedes bloquear al equipo de Zelmo'],
    ['the member themselves', { block: LUCIA }, 'No puedes bloquearte a ti mismo'],
    ['an unknown member', { block: 199999 }, 'El usuario no existe'],
    ['a non-member id', { unblock: 42 }, 'El usuario no existe'],
    ['a malformed id', { block: 'x' }, 'Solicitud no válida'],
  ])('refuses %s', async (_name, fields, errdesc) => {
    expect(await server.ask(lucia, 'getblockedusers', fields)).toMatchObject({ result: false, errdesc });
    // A refusal must also leave no row behind, which the reply alone wouldn't show.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM member_blocks WHERE uid = ?').get(LUCIA)).toEqual({ n: 0 });
  });

  it('refuses a member who is not signed in', async () => {
    expect((await server.post({ action: 'getblockedusers', block: MATEO }))['reply']).toMatchObject({ logged_in: false });
  });
});

/*
 * Drives the toggle actions through a running test server, each request signed with the envelope
 * mateo got at sign-in. A check usually toggles, compares the reply's icon and toast, then
 * confirms the stored result through a second action or straight from the database. Each test
 * starts its own server, so likes, friendships, blocks and the spent toggle allowance do not carry
 * over, and toggling one thing twice has to end where it began.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type Envelope, type TestServer } from '../testing/testServer';

const LUCIA = 100002;
/**
 * The uid of the member who signs in below, so an action aimed at it is aimed at the caller's own
 * profile.
 */
const MATEO = 100003;
const VALEN = 100004;
const SANTI = 100005;
/** Directory members: Andrés shows his photos to friends only. */
const ANDRES = 100037;

/**
 * The markup is spelled out here rather than taken from the server's helper, so a change in what
 * the server sends fails the tests.
 */
const icon = (name: string) => `<i class="material-icons">${name}</i>`;

let server: TestServer;
let mateo: Envelope;
// Signing in has to follow the start of the server, because the envelope comes from that server
// and is replaced along with it for the next test.
beforeEach(async () => {
  server = await startTestServer();
  mateo = await server.signIn('1155512345', 'mateo123');
});
afterEach(() => server.close());

/**
 * Reads one direction only: the row in which uid added friend. No row gives undefined, which
 * differs from a friend who is no favourite, { favorite: 0 }.
 */
const isFriendRow = (uid: number, friend: number) =>
  server.db.prepare('SELECT favorite FROM friendships WHERE uid = ? AND friend_uid = ?').get(uid, friend) as { favorite: number } | undefined;

describe('liking a profile', () => {
  it('returns to where it started when toggled twice', async () => {
    const liked = await server.ask(mateo, 'togglelike', { uid: VALEN });
    expect(liked).toMatchObject({ result: true, icon: icon('favorite'), toast: 'Te gusta el perfil de <b>valen</b>' });
    // The reply alone would not prove that the like was stored, so a separate request reads it
    // back.
    expect((await server.ask(mateo, 'getprofile', { uid: VALEN }))['liked']).toBe(true);
    const unliked = await server.ask(mateo, 'togglelike', { uid: VALEN });
    expect(unliked).toMatchObject({ result: true, icon: icon('favorite_border'), toast: 'Ya no te gusta el perfil de <b>valen</b>' });
    expect((await server.ask(mateo, 'getprofile', { uid: VALEN }))['liked']).toBe(false);
  });

  it('refuses the own profile with an outlined heart', async () => {
    expect(await server.ask(mateo, 'togglelike', { uid: MATEO })).toMatchObject({ result: false, icon: icon('favorite_border'), toast: expect.any(String) });
  });

  it('escapes the name in its toast', async () => {
    server.db.prepare("UPDATE members SET username = '<i>val</i>' WHERE uid = ?").run(VALEN);
    // Only the name is escaped, as numeric entities; the bold tags around it stay markup because
    // the toast is HTML.
    expect((await server.ask(mateo, 'togglelike', { uid: VALEN }))['toast']).toBe('Te gusta el perfil de <b>&#60;i&#62;val&#60;/i&#62;</b>');
  });
});

describe('friends and favourites', () => {
  it('makes a friend a favourite only once they are a friend, and removing the friend clears it', async () => {
    // Valen is not yet a friend, so there is no friendship row to hold the favourite mark and the
    // toggle is refused.
    const early = await server.ask(mateo, 'togglefavorite', { section: 0, itemid: VALEN });
    expect(early).toMatchObject({ result: false, toast: 'Primero agrega a <b>valen</b> como amigo' });

    const added = await server.ask(mateo, 'togglefriend', { uid: VALEN });
    expect(added).toMatchObject({ result: true, uid: VALEN, isfriend: true, i_add: icon('check'), i_fav: icon('star_border') });
    expect(await server.ask(mateo, 'togglefavorite', { section: 0, itemid: VALEN })).toMatchObject({ result: true, icon: icon('star') });
    expect((await server.ask(mateo, 'getprofile', { uid: VALEN }))['friendtype']).toEqual({ friend: true, favorite: true });

    const removed = await server.ask(mateo, 'togglefriend', { uid: VALEN });
    expect(removed).toMatchObject({ result: true, isfriend: false, i_add: icon('person_add'), i_fav: icon('star_border') });
    expect(isFriendRow(MATEO, VALEN)).toBeUndefined();
    // Adding the friend again must start from favorite 0: the earlier mark went away with the
    // deleted row and may not come back.
    await server.ask(mateo, 'togglefriend', { uid: VALEN });
    expect(isFriendRow(MATEO, VALEN)).toEqual({ favorite: 0 });
  });

  it('shows the other member that they were added', async () => {
    await server.ask(mateo, 'togglefriend', { uid: SANTI });
    const santi = await server.signIn('3001234567', 'santi123');
    // Seen from santi, mateo's addition appears as the inverse relation, invfriend; santi did not
    // have to add anyone for it.
    expect((await server.ask(santi, 'getprofile', { uid: MATEO }))['invfriend']).toEqual({ friend: true, favorite: false });
  });

  // The last column is a function because the table is built before beforeEach has started a
  // server; it prepares the case once the test runs.
  it.each([
    ['the member themselves', MATEO, () => undefined],
    ['a member who does not exist', 199999, () => undefined],
    ['a blocked account', VALEN, () => server.db.prepare('UPDATE members SET blocked = 1 WHERE uid = ?').run(VALEN)],
    ['a member who blocked them', VALEN, () => server.db.prepare('INSERT INTO member_blocks (uid, blocked_uid, created) VALUES (?, ?, 0)').run(VALEN, MATEO)],
    ['a member they blocked', VALEN, () => server.db.prepare('INSERT INTO member_blocks (uid, blocked_uid, created) VALUES (?, ?, 0)').run(MATEO, VALEN)],
  ])('refuses to add %s as a friend', async (_who, uid, arrange) => {
    arrange();
    const reply = await server.ask(mateo, 'togglefriend', { uid });
    expect(reply).toMatchObject({ result: false, toast: expect.any(String) });
    // A refusal must leave no row behind, whichever of the five cases caused it.
    expect(isFriendRow(MATEO, uid)).toBeUndefined();
  });
});

describe('favourite photos', () => {
  it('marks and unmarks a photo the member may see, and refuses one they may not', async () => {
    const photo = (uid: number) => (server.db.prepare('SELECT id FROM photos WHERE uid = ? LIMIT 1').get(uid) as { id: number }).id;
    const lucias = photo(LUCIA);
    expect(await server.ask(mateo, 'togglefavorite', { section: 1, itemid: lucias })).toMatchObject({ result: true, icon: icon('star') });
    const strip = await server.ask(mateo, 'verminiflog', { id: lucias, uid: LUCIA });
    // The photo strip marks favourites for the viewer, so it shows that the mark was stored for
    // mateo and not just reported.
    expect((strip['photos'] as { id: number; favorite: boolean }[]).find((p) => p.id === lucias)?.favorite).toBe(true);
    expect(await server.ask(mateo, 'togglefavorite', { section: 1, itemid: lucias })).toMatchObject({ result: true, icon: icon('star_border') });
    // Three different refusals: a photo shown to friends only, an id with no photo, and a section
    // that is neither 0 nor 1.
    for (const fields of [{ section: 1, itemid: photo(ANDRES) }, { section: 1, itemid: 999999 }, { section: 2, itemid: lucias }]) {
      expect(await server.ask(mateo, 'togglefavorite', fields)).toMatchObject({ result: false, toast: expect.any(String) });
    }
  });
});

describe('the toggles together', () => {
  it('refuse a member who toggles too fast, without changing anything', async () => {
    // Thirty toggles use up exactly the free allowance, and each must succeed while it lasts.
    for (let i = 0; i < 30; i++) expect((await server.ask(mateo, 'togglelike', { uid: VALEN }))['result']).toBe(true);
    // The thirty-first toggle is of another kind and is still refused, since the toggles draw on
    // one allowance per member.
    expect(await server.ask(mateo, 'togglefriend', { uid: VALEN })).toMatchObject({ result: false, toast: expect.stringContaining('rápido') });
    expect(isFriendRow(MATEO, VALEN)).toBeUndefined();
  });
});

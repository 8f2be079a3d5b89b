/*
 * Drives the profile actions through a running test server: requests go out as signed-in members,
 * and the replies are compared with what each viewer may see. One server and its sign-ins serve
 * the whole run, so visits, database changes and the moved clock carry over into later tests
 * unless a test undoes them. The hit counter is therefore compared with a value read just before,
 * while the directory checks rely on exact names and totals of the starting data. Some tests
 * change tables directly to set up a case the actions would not easily produce.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { COUNTRY_CODES } from '../countries';
import { startTestServer, type Envelope, type Reply, type TestServer } from '../testing/testServer';

/**
 * These uids have to match the members the test server starts with; names, cities and photo counts
 * expected below hang on them.
 */
const LUCIA = 100002;
const MATEO = 100003;
const SANTI = 100005;
/** Directory members: Andrés shows his photos to friends only, Ricardo his profile; Sebastián's is blocked by the staff. */
const ANDRES = 100037;
const SEBASTIAN = 100041;
const RICARDO = 100045;

let server: TestServer;
let lucia: Envelope;
let mateo: Envelope;
let zelmo: Envelope;
let santi: Envelope;
beforeAll(async () => {
  server = await startTestServer();
  // Promise.all keeps the order of the calls, not of their completion, so the four names on the
  // left have to follow the order of the sign-ins.
  [lucia, mateo, zelmo, santi] = await Promise.all([
    server.signIn('3511234567', 'lucia123'),
    server.signIn('1155512345', 'mateo123'),
    server.signIn('1100000001', 'zelmostaff'),
    server.signIn('3001234567', 'santi123'),
  ]);
});
afterAll(() => server.close());

type Card = Record<string, unknown> & { username: string };
/**
 * A page without cards arrives as data null; reading it as an empty list lets a filter without
 * matches be compared with [] like the others.
 */
const names = (reply: Reply) => ((reply['data'] as Card[] | null) ?? []).map((c) => c.username);
const profileOf = (reply: Reply) => reply['profile'] as Record<string, unknown> | null;

describe('the profiles directory', () => {
  it('pages every public profile the viewer may see, twenty at a time, with the filter choices', async () => {
    const first = await server.ask(lucia, 'verperfiles', { page: 1, show: 'todos', country: '*', state: 0, search: '' });
    expect(first).toMatchObject({ result: true, limit: 20, total: 56, states: null });
    // Object.keys keeps insertion order and toEqual compares arrays by position, so this fixes the
    // order of the choices as well as their names.
    expect(Object.keys(first['filter'] as object)).toEqual(['todos', 'online', 'gold', 'mujeres', 'hombres', 'fotos']);
    expect(names(first)).toHaveLength(20);
    // 56 profiles at 20 a page leave 56 - 40 = 16 for page 3. The filter fields are left out here,
    // so the defaults in verPerfiles have to give the same result as the explicit ones above.
    expect(names(await server.ask(lucia, 'verperfiles', { page: 3 }))).toHaveLength(16);
    // Past the last page there are no cards, which verPerfiles turns into null, while total still
    // counts the whole result.
    expect(await server.ask(lucia, 'verperfiles', { page: 4 })).toMatchObject({ data: null, total: 56 });
    // Ricardo shows his profile to his friends only; the staff sees everyone.
    expect((await server.ask(zelmo, 'verperfiles', {}))['total']).toBe(57);
    // A profile never edited since it was made dates from the member's joining, never from 1970.
    const pages = await Promise.all([1, 2, 3].map((page) => server.ask(lucia, 'verperfiles', { page })));
    // Pages 1 to 3 together hold the 56 cards, so no listed profile escapes the check.
    for (const card of pages.flatMap((reply) => reply['data'] as Card[])) expect(card['updated']).toBeGreaterThan(0);
  });

  // Each row is merged over page 1, and the fields it leaves out take their defaults. ' LU ' is
  // trimmed before the search and gives lucia and luciana; '%' has to be searched as a plain
  // character, since as an SQL pattern it would match everyone.
  it.each([
    ['a country', { country: 'UY' }, ['luciana', 'rodrigo']],
    ['a region', { country: 'CO', state: 502 }, ['javier']],
    ['women of a country', { show: 'mujeres', country: 'CL' }, ['fernanda', 'valen']],
    ['men of a country, leaving out a hidden profile', { show: 'hombres', country: 'PE' }, []],
    ['gold members', { show: 'gold', country: 'MX' }, ['carolina']],
    ['members online now', { show: 'online', country: 'ES' }, ['carmen']],
    ['members with photos', { show: 'fotos', country: 'AR' }, ['Zelmo', 'gonzalo', 'lucia', 'mateo', 'micaela', 'valeria']],
    ['other countries', { country: 'OT' }, ['emanuel']],
    ['a name in any letter case', { search: ' LU ' }, ['lucia', 'luciana']],
    ['a wildcard taken literally', { search: '%' }, []],
  ])('filters by %s', async (_what, filter, expected) => {
    const reply = await server.ask(lucia, 'verperfiles', { page: 1, ...filter });
    // The default sort goes by character code, capitals before small letters, so Zelmo stands
    // before gonzalo; the expected list of a new row has to be written in that order.
    expect(names(reply).sort()).toEqual(expected);
    // The names come from one page and total from the whole result; the two agree because no
    // expected list is longer than 20.
    expect(reply['total']).toBe(expected.length);
    if (expected.length === 0) expect(reply['data']).toBeNull();
  });

  it('counts for "Con fotos" only photos the viewer would see: none waiting for approval, none of a profile the staff blocked', async () => {
    // Mateo's photos all wait for approval again (until the test ends: the server is shared); Sebastián's are approved but his profile is blocked.
    server.db.prepare('UPDATE photos SET mods = 0 WHERE uid = ?').run(MATEO);
    // Registered before the first expect, so the photos are approved again even when a check
    // fails; otherwise Mateo's photos would stay hidden in the tests that follow.
    onTestFinished(() => void server.db.prepare('UPDATE photos SET mods = 1 WHERE uid = ?').run(MATEO));
    const withPhotos = async (who: Envelope, country: string) => names(await server.ask(who, 'verperfiles', { page: 1, show: 'fotos', country })).sort();
    expect(await withPhotos(lucia, 'AR')).toEqual(['Zelmo', 'gonzalo', 'lucia', 'micaela', 'valeria']);
    // The same waiting photos still count for their owner and for the staff, so the filter has to
    // be worked out for the viewer, not once per member.
    for (const who of [mateo, zelmo]) expect(await withPhotos(who, 'AR')).toContain('mateo');
    expect(await withPhotos(lucia, 'CO')).not.toContain('sebastian');
    expect(await withPhotos(zelmo, 'CO')).toContain('sebastian');
  });

  it('sends the cards with their place, gold and whether the member is on the site now', async () => {
    const [carmen] = (await server.ask(lucia, 'verperfiles', { search: 'carmen' }))['data'] as Card[];
    // toEqual admits no further field, so a card that starts to carry something more fails here;
    // updated is checked by type alone.
    expect(carmen).toEqual({
      uid: 100048, username: 'carmen', avatar: 'carmen.jpg', sex: 1, mods: 0, repcount: 0, country: 'ES', gold: 0, wap: 3,
      city: 'Sevilla', state: 'Andalucía', updated: expect.any(Number),
    });
    // The counterpart to carmen: a missing picture is an empty string, not null, while a missing
    // wap is null, not 0.
    const [pablo] = (await server.ask(lucia, 'verperfiles', { search: 'pablo' }))['data'] as Card[];
    expect(pablo).toMatchObject({ avatar: '', wap: null, city: 'Barcelona', state: 'Cataluña' });
    // With a real country chosen, states carries its regions; with '*' in the first directory test
    // it is null.
    expect((await server.ask(lucia, 'verperfiles', { country: 'UY' }))['states']).toContainEqual({ id: 2210, state: 'Montevideo' });
  });
});

describe('regions', () => {
  it('lists the regions of every country of the table, an empty list for all countries and none for another one', async () => {
    const ar = await server.ask(lucia, 'getstates', { country: 'AR' });
    expect(ar['states']).toHaveLength(24);
    expect((ar['states'] as unknown[])[0]).toEqual({ id: 101, state: 'Buenos Aires' });
    // countryOf turns '' into '*', and getStates answers that with an empty list without asking
    // regionsOf.
    for (const country of ['*', '']) expect((await server.ask(lucia, 'getstates', { country }))['states']).toEqual([]);
    // Codes are upper-cased first, so 'ot' becomes OT, a valid choice for which regionsOf gives
    // null. 'ZZ' is no valid choice, and there getStates gives the null itself.
    for (const country of ['OT', 'ot', 'ZZ']) expect((await server.ask(lucia, 'getstates', { country }))['states']).toBeNull();
    const counts = server.db.prepare('SELECT country, COUNT(*) AS n FROM states GROUP BY country').all() as { country: string; n: number }[];
    // Sorted on both sides, the lists match only if each country code has regions and the table
    // holds no country outside the codes. Spreading into a new array keeps sort from reordering
    // the shared constant.
    expect(counts.map((c) => c.country).sort()).toEqual([...COUNTRY_CODES].sort());
    expect(Math.min(...counts.map((c) => c.n))).toBeGreaterThanOrEqual(7);
  });
});

describe('the profile screen', () => {
  it("sends another member's profile with their data, relations, photos and statistics", async () => {
    const reply = await server.ask(mateo, 'getprofile', { uid: LUCIA });
    expect(profileOf(reply)).toMatchObject({
      uid: LUCIA, username: 'lucia', avatar: 'lucia.jpg', gender: 'Mujer', sign: 'Cáncer', city: 'Córdoba', state: 'Córdoba', country: 'AR',
      mstatus: 'Soltera', level_bar: expect.stringContaining('level-fill level-30'),
    });
    // Images in the profile text have to point at the running server, so the expected link is
    // built from server.url.
    expect(profileOf(reply)?.['myspace_bbcode']).toContain(`[img]${server.url}/fotos/luci/medium/lucia_sierras.jpg[/img]`);
    expect(profileOf(reply)).not.toHaveProperty('repreason');
    expect(reply).toMatchObject({
      blocked: false, liked: true, friendtype: { friend: true, favorite: true }, invfriend: { friend: true, favorite: true },
      privacy: { profile_comments: { commentable: true }, photos_visible: true }, userstats: { photos: 4 },
      photostats: { total: 4, hits: 80, comments: 6 }, visits: null, limit: 10,
    });
    expect((reply['photos'] as { file: string }[]).map((p) => p.file)).toEqual(['lucia_gato.jpg', 'lucia_rio.jpg', 'lucia_sierras.jpg', 'lucia_cordoba.jpg']);
    expect((reply['badges'] as { class: string }[]).map((b) => b.class)).toEqual(['gold', 'silver']);
    const stats = reply['stats'] as string[];
    // every() is also true of an empty list; the two checks that follow fail in that case.
    expect(stats.every((item) => /^<li[ >].*<i class="material-icons">\w+<\/i>.*<\/li>$/.test(item))).toBe(true);
    // Mateo and Lucia already are friends and favourites of each other, and exactly these two
    // items come hidden, in this order. The second regular expression takes the id out of the
    // markup.
    expect(stats.filter((item) => item.includes('class="hidden')).map((item) => /id="(\w+)"/.exec(item)?.[1])).toEqual(['li_added_fav', 'li_added_frn']);
    expect(stats.at(-1)).toContain('<b>lucia</b> te agregó como amigo');
  });

  it('counts a view of another member once while they come back within half an hour, never the own', async () => {
    // Lucia reading her own profile is the probe: it must not raise the number it measures.
    const hits = async () => profileOf(await server.ask(lucia, 'getprofile', { uid: LUCIA }))?.['hits'];
    const before = await hits();
    // Without a uid getProfile takes the caller's own. An equal number on this second read shows
    // that the first one added nothing.
    expect(before).toBe(profileOf(await server.ask(lucia, 'getprofile', {}))?.['hits']);
    // Three contacts within the half hour are to raise the number by one in total, so a count
    // added by profilevisited on top of the one from getprofile would fail the check.
    await server.ask(zelmo, 'getprofile', { uid: LUCIA });
    await server.ask(zelmo, 'profilevisited', { uid: LUCIA });
    await server.ask(zelmo, 'getprofile', { uid: LUCIA });
    expect(await hits()).toBe(Number(before) + 1);
    // The clock counts in seconds: 31 * 60 = 1860 is just past the 1800 of half an hour. It is not
    // turned back, so later tests run at the later time.
    server.clock.advance(31 * 60);
    await server.ask(zelmo, 'getprofile', { uid: LUCIA });
    expect(await hits()).toBe(Number(before) + 2);
  });

  // Rows are matched as subsets, so fields they don't name go unchecked. Hidden photos still leave
  // their number in userstats: 8 for Andrés, although photos is null.
  it.each([
    ['a profile shown to friends only', 'lucia', RICARDO, { profile: null, photos: null, stats: [] }],
    ['the same profile to the staff', 'zelmo', RICARDO, { profile: { uid: RICARDO, city: 'Lima' } }],
    ['photos shown to friends only', 'lucia', ANDRES, { photos: null, photostats: null, userstats: { photos: 8 }, privacy: { photos_visible: false } }],
    ['a member who does not exist', 'lucia', 199999, { profile: {}, photos: null }],
    ['the own profile before it is created', 'santi', SANTI, { profile: { uid: SANTI, hits: null, avatar: null } }],
  ] as const)('sends nothing hidden for %s', async (_what, viewer, uid, expected) => {
    // By name: the envelopes are filled in beforeAll, after the table is built.
    const envelope = { lucia, zelmo, santi }[viewer];
    expect(await server.ask(envelope, 'getprofile', { uid })).toMatchObject(expected);
  });

  it('leaves the texts of a profile blocked by the staff to the staff, and a report notice to the staff and the owner', async () => {
    // The key itself has to be missing for Lucia; an empty string would fail this check.
    expect(profileOf(await server.ask(lucia, 'getprofile', { uid: SEBASTIAN }))).not.toHaveProperty('pmessage');
    expect(profileOf(await server.ask(zelmo, 'getprofile', { uid: SEBASTIAN }))).toHaveProperty('pmessage');
    // Nothing clears this notice afterwards, so Mateo's profile keeps it for the rest of the run.
    server.db.prepare("UPDATE profiles SET repreason = 'Foto ajena' WHERE uid = ?").run(MATEO);
    const notice = async (viewer: Envelope) => profileOf(await server.ask(viewer, 'getprofile', { uid: MATEO }))?.['repreason'];
    expect([await notice(mateo), await notice(zelmo), await notice(lucia)]).toEqual(['Foto ajena', 'Foto ajena', undefined]);
  });

  it('shows the blocked case to the member who blocked, nothing to the member blocked, and the profile again after unblocking', async () => {
    // The block is written straight to the table, but lifted below through the action, so the
    // tests after this one find it gone.
    server.db.prepare('INSERT INTO member_blocks (uid, blocked_uid, created) VALUES (?, ?, 0)').run(LUCIA, MATEO);
    const blocked = await server.ask(lucia, 'getprofile', { uid: MATEO });
    // The member who blocked still gets uid and username, and the uid is what unblockuser takes;
    // the member blocked gets profile null, just as for a friends-only profile.
    expect(blocked).toMatchObject({ blocked: true, profile: { uid: MATEO, username: 'mateo' }, photos: null });
    expect(profileOf(blocked)).not.toHaveProperty('city');
    expect(await server.ask(mateo, 'getprofile', { uid: LUCIA })).toMatchObject({ profile: null });
    expect(await server.ask(lucia, 'unblockuser', { uid: MATEO })).toMatchObject({ result: true, uid: MATEO });
    expect(await server.ask(lucia, 'getprofile', { uid: MATEO })).toMatchObject({ blocked: false, profile: { city: 'La Plata' } });
    expect(await server.ask(lucia, 'unblockuser', { uid: 199999 })).toMatchObject({ result: false });
  });

  it('marks the notification that led to the profile read, only when it is the member’s own', async () => {
    // Both notifications start unread. getProfile updates by id and by the caller's uid together,
    // so an rnid of another member matches no row, and no error stops the reply.
    const add = server.db.prepare("INSERT INTO notifications (uid, text, time, read) VALUES (?, 'x', 0, 0)");
    const own = Number(add.run(LUCIA).lastInsertRowid);
    const other = Number(add.run(MATEO).lastInsertRowid);
    await server.ask(lucia, 'getprofile', { uid: MATEO, rnid: own });
    await server.ask(lucia, 'getprofile', { uid: MATEO, rnid: other });
    const read = (id: number) => (server.db.prepare('SELECT read FROM notifications WHERE id = ?').get(id) as { read: number }).read;
    expect([read(own), read(other)]).toEqual([1, 0]);
  });

  // As a uid, 100000 is refused, while 199999 is accepted above and answered as an unknown member.
  // verPerfiles has no refusal of its own for page or search, nor getProfileVisits for fecha, so
  // those refusals have to come from around the handlers.
  it.each([
    ['getprofile', { uid: 'abc' }],
    ['getprofile', { uid: 100000 }],
    ['getprofile', { uid: -5 }],
    ['verperfiles', { search: 'x'.repeat(31) }],
    ['verperfiles', { page: 'dos' }],
    ['verperfiles', { country: 'ARG' }],
    ['getprofilevisits', { uid: LUCIA, fecha: { before: 1 } }],
  ])('refuses %s with %j', async (action, fields) => {
    const reply = await server.ask(lucia, action, fields);
    expect(reply).toMatchObject({ result: false, errdesc: expect.any(String) });
    // A refusal has no profile key at all, unlike the null sent for a hidden profile.
    expect(reply).not.toHaveProperty('profile');
  });
});

describe('visits', () => {
  it('lists the own visitors latest first, ten at a time, older ones by the last one listed', async () => {
    const own = await server.ask(lucia, 'getprofile', {});
    const first = own['visits'] as { uid: number; fecha: number }[];
    expect(first).toHaveLength(10);
    expect(first[0]).toMatchObject({ uid: expect.any(Number), username: expect.any(String), avatar: expect.any(String), sex: expect.any(Number) });
    // map makes a new array each time, so sorting the second one leaves the received order in the
    // first untouched.
    expect(first.map((v) => v.fecha)).toEqual(first.map((v) => v.fecha).sort((a, b) => b - a));
    // The time of the last visit listed serves as the cursor, and only strictly earlier visits may
    // follow; an inclusive comparison would send that last visit twice.
    const next = await server.ask(lucia, 'getprofilevisits', { uid: LUCIA, fecha: first.at(-1)?.fecha });
    const second = next['visits'] as { uid: number; fecha: number }[];
    expect(second.length).toBeGreaterThanOrEqual(5);
    expect(Math.max(...second.map((v) => v.fecha))).toBeLessThan(first.at(-1)?.fecha ?? 0);
    // As many distinct uids as entries: a visitor stands in the list once, and nobody appears on
    // both pages.
    expect(new Set([...first, ...second].map((v) => v.uid)).size).toBe(first.length + second.length);
    expect((await server.ask(lucia, 'getprofilevisits', { uid: LUCIA, fecha: second.at(-1)?.fecha }))['visits']).toBeNull();
    expect(await server.ask(lucia, 'getprofilevisits', { uid: MATEO, fecha: 0 })).toMatchObject({ result: false, visits: null });
  });

  it("logs a visit at the top of the other's list, silently, and none to the own profile or to someone unknown", async () => {
    expect(await server.ask(santi, 'profilevisited', { uid: MATEO })).toMatchObject({ result: true });
    const [latest] = (await server.ask(mateo, 'getprofile', {}))['visits'] as { uid: number; fecha: number }[];
    expect(latest).toMatchObject({ uid: SANTI, fecha: server.clock.now() });
    // His own uid and an unknown one both make countable false in profileVisited, which then
    // returns the bare result instead of calling refuse, hence no text for the visitor.
    for (const uid of [SANTI, 199999]) {
      const reply = await server.ask(santi, 'profilevisited', { uid });
      expect(reply['result']).toBe(false);
      expect(reply).not.toHaveProperty('toast');
      expect(reply).not.toHaveProperty('errdesc');
    }
  });
});

describe('the photo strip', () => {
  it("sends the owner's photos around the one shown, newest first, with its neighbours", async () => {
    // Sorted by created alone, so the expected neighbours are definite only while his photos have
    // different times.
    const ids = (server.db.prepare('SELECT id FROM photos WHERE uid = ? ORDER BY created DESC').all(MATEO) as { id: number }[]).map((p) => p.id);
    const [newest, second, third] = ids;
    const middle = await server.ask(lucia, 'verminiflog', { id: second, uid: MATEO });
    // Previous means newer and next means older: for the second photo, id_prev is the first id of
    // the list and id_next the third. At either end the missing neighbour is 0.
    expect(middle).toMatchObject({ visible: true, id: second, id_prev: newest, id_next: third });
    expect((middle['photos'] as { id: number }[]).map((p) => p.id)).toEqual(ids);
    expect(await server.ask(lucia, 'verminiflog', { id: newest, uid: MATEO })).toMatchObject({ id_prev: 0, id_next: second });
    expect(await server.ask(lucia, 'verminiflog', { id: ids.at(-1), uid: MATEO })).toMatchObject({ id_next: 0 });
  });

  it('refuses the strip of a member whose photos the viewer may not see', async () => {
    // verMiniflog checks the owner before it looks for the photo, so the id plays no part in this
    // refusal.
    expect(await server.ask(lucia, 'verminiflog', { id: 1, uid: ANDRES })).toMatchObject({ visible: false, photos: null, id_next: 0, id_prev: 0 });
    expect(await server.ask(zelmo, 'verminiflog', { id: 1, uid: ANDRES })).toMatchObject({ visible: true });
  });
});

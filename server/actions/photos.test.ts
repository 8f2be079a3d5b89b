/*
 * Tests browsing, viewing, editing, moderating and reporting photos through requests to a test
 * server filled with demo data. Each test starts with a new server and with Lucía, Mateo and the
 * staff account Zelmo signed in, so changes made by one test do not reach the next. Tests often
 * set up a state by writing to the database directly and then ask as different members, since most
 * rules depend on who is asking. The file names, orders and totals expected here come from the
 * demo data and must change along with it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeMemberSettings, defaultMemberSettings, Privacy } from '../memberSettings';
import { startTestServer, type Envelope, type Reply, type TestServer } from '../testing/testServer';

/**
 * Uids of demo accounts. Requests identify a member by the signed-in envelope, while SQL and
 * expected records use these numbers, so both must mean the same account.
 */
const ZELMO = 100001;
const LUCIA = 100002;
const MATEO = 100003;
const CAMI = 100006;
/** Shows his photos to his friends only; Lucía is none of them. */
const ANDRES = 100037;
/** His profile is blocked by the staff; his photos are approved. */
const SEBASTIAN = 100041;

/**
 * The part of a photo record that these tests read; the replies carry more fields.
 */
interface Photo {
  id: number;
  uid: number;
  file: string;
  name: string;
  hits: number;
  comments: number;
  utime: number;
  /**
   * 0 is waiting for approval, 1 approved and 2 moderated, that is, kept for the owner and the
   * staff.
   */
  mods: number;
}

let server: TestServer;
let lucia: Envelope;
let mateo: Envelope;
let zelmo: Envelope;
beforeEach(async () => {
  server = await startTestServer();
  // The sign-ins run side by side, but `Promise.all` keeps the order of the array, so each
  // envelope lands in the right variable.
  [lucia, mateo, zelmo] = await Promise.all([
    server.signIn('3511234567', 'lucia123'),
    server.signIn('1155512345', 'mateo123'),
    server.signIn('1100000001', 'zelmostaff'),
  ]);
});
afterEach(() => server.close());

/**
 * The log sends `null` instead of an empty list when nothing matches; this turns it into an empty
 * array. A reply without the field also reads as no photos.
 */
const photosOf = (reply: Reply): Photo[] => (reply['photos'] as Photo[] | null) ?? [];
const idOf = (file: string): number => (server.db.prepare('SELECT id FROM photos WHERE file = ?').get(file) as { id: number }).id;
/**
 * The defaults ask for page one of all photos, from any country, newest first; `fields` overrides
 * them.
 */
const log = (who: Envelope, fields: Reply) => server.ask(who, 'verfotos', { page: 1, show: 'todas', country: '*', sort: 0, search: '', ...fields });
/**
 * Walks the pages until the collected files reach the reply's total. With 50 matches and 24 to a
 * page it asks three times, for 24, 24 and 2. A `null` list ends the walk too, and an empty result
 * returns after the first page.
 */
const allFiles = async (who: Envelope, fields: Reply): Promise<string[]> => {
  const files: string[] = [];
  for (let page = 1; ; page++) {
    const reply = await log(who, { ...fields, page });
    files.push(...photosOf(reply).map((p) => p.file));
    if (files.length >= Number(reply['total']) || reply['photos'] === null) return files;
  }
};
const countryOf = (uid: number): string => (server.db.prepare('SELECT country FROM members WHERE uid = ?').get(uid) as { country: string }).country;
/**
 * Equal neighbours pass, so 5, 5, 2 is accepted and 2, 5 is not. An empty list also passes, so
 * callers must check the length separately.
 */
const isNonIncreasing = (values: number[]) => values.every((v, i) => i === 0 || (values[i - 1] ?? 0) >= v);

describe('the photo log', () => {
  it('sends its filter list, a page of records with every field the screens read, and the totals', async () => {
    const reply = await log(lucia, {});
    expect(reply).toMatchObject({ action: 'verfotos', result: true, limit: 24, filter: { todas: 'Todas', amigos: 'Mis Amigos', favoritas: 'Mis Favoritas' } });
    // `toMatchObject` ignores the order of keys, so the order of the filters is checked on its
    // own. The slice leaves room for filters that only some viewers get.
    expect(Object.keys(reply['filter'] as object).slice(0, 3)).toEqual(['todas', 'amigos', 'favoritas']);
    const photos = photosOf(reply);
    expect(photos).toHaveLength(24);
    // More than 48 photos means at least three pages of 24, so page two below is a full one.
    expect(Number(reply['total'])).toBeGreaterThan(48);
    expect(Object.keys(photos[0] ?? {})).toEqual(expect.arrayContaining(['id', 'file', 'uid', 'username', 'comments', 'utime', 'name', 'info', 'mods', 'moduid', 'repuid', 'favorite']));
    // Cami's tacos, the newest photo, wait for approval: Lucía sees the next one.
    expect(photos[0]).toMatchObject({ file: 'mateo_perro.jpg', username: 'mateo', name: 'Mi perro Rayo', mods: 1, favorite: false });
    const second = photosOf(await log(lucia, { page: 2 }));
    // No photo may appear on both pages; an unstable order or a wrong offset would repeat one.
    expect(second.filter((p) => photos.some((q) => q.id === p.id))).toEqual([]);
  });

  // A member's uid is accepted as a number or as text. The search for `CÓRDOBA` needs case folding
  // beyond ASCII, which SQLite does not do by itself. The search `100%_x` holds both wildcards of
  // SQL `LIKE`.
  it.each([
    ['a member’s photos, newest first', { show: MATEO }, ['mateo_perro.jpg', 'mateo_bici.jpg', 'mateo_asado.jpg', 'mateo_recital.jpg', 'mateo_cancha.jpg']],
    ['a member’s photos by views', { show: String(MATEO), sort: 1 }, ['mateo_cancha.jpg', 'mateo_asado.jpg', 'mateo_recital.jpg', 'mateo_perro.jpg', 'mateo_bici.jpg']],
    ['a title, whatever its case', { search: 'PERRO' }, ['mateo_perro.jpg']],
    ['a title within a member’s photos', { show: CAMI, search: 'de' }, ['cami_carrera.jpg', 'cami_chapala.jpg', 'cami_tequila.jpg']],
    ['a title with capital accented letters', { show: LUCIA, search: 'CÓRDOBA' }, ['lucia_cordoba.jpg']],
    ['a title that no photo has', { search: '100%_x' }, []],
    ['a member whose photos Lucía may not see', { show: ANDRES }, []],
  ])('picks %s', async (_name, fields, files) => {
    // The arrays are compared in order, so these cases check the sorting as well as the selection.
    expect(await allFiles(lucia, fields)).toEqual(files);
  });

  it.each([
    ['views', 1, (p: Photo) => p.hits],
    ['comments', 2, (p: Photo) => p.comments],
    ['date', 0, (p: Photo) => p.utime],
  ])('sorts by %s, most first', async (_name, sort, key) => {
    const values = photosOf(await log(lucia, { sort })).map(key);
    // Guards the next check, which an empty page would pass.
    expect(values).toHaveLength(24);
    expect(isNonIncreasing(values)).toBe(true);
  });

  it('sorts by favourites and lists the viewer’s favourites', async () => {
    const [gato, rio, perro] = ['lucia_gato.jpg', 'lucia_rio.jpg', 'mateo_perro.jpg'].map(idOf);
    // Leaves the cat with three favourites and the dog and the river with one each. Lucía marks
    // the dog before the cat.
    for (const [who, id] of [[lucia, perro], [lucia, gato], [mateo, gato], [zelmo, gato], [mateo, rio]] as const) {
      expect(await server.ask(who, 'togglefavorite', { section: 1, itemid: id })).toMatchObject({ result: true });
    }
    // Ties go newest first: Mateo's dog is newer than the river.
    expect(photosOf(await log(lucia, { sort: 3 })).slice(0, 3).map((p) => p.id)).toEqual([gato, perro, rio]);
    const favourites = await log(lucia, { show: 'favoritas' });
    // The dog leads although Lucía marked it first, so the list follows the date of the photos and
    // not the moment of marking. Mateo's mark on the river must not show up in her list.
    expect(photosOf(favourites).map((p) => [p.id, (p as Photo & { favorite: boolean }).favorite])).toEqual([[perro, true], [gato, true]]);
  });

  it('lists the photos of the members the viewer counts as friends, and of one country', async () => {
    const friends = photosOf(await log(lucia, { show: 'amigos' }));
    // A set, because one friend may own several photos on the page. Lucía's own photos do not
    // belong in the friends filter.
    expect(new Set(friends.map((p) => p.uid))).toEqual(new Set([ZELMO, MATEO, 100004, CAMI]));
    expect(photosOf(await log(mateo, { show: 'amigos' })).every((p) => p.uid === LUCIA)).toBe(true);
    // The code is accepted in lower case here and in capitals below. The owners are then checked
    // against the `members` table and not against the reply itself.
    const mexican = await allFiles(lucia, { country: 'mx' });
    expect(mexican.length).toBeGreaterThan(6);
    const owners = photosOf(await log(lucia, { country: 'MX' })).map((p) => p.uid);
    expect(owners.every((uid) => countryOf(uid) === 'MX')).toBe(true);
  });

  it('names the member of a member’s log, even when their photos are hidden', async () => {
    expect(await log(lucia, { show: MATEO })).toMatchObject({ floguname: 'mateo', total: 5 });
    expect(await log(lucia, { show: ANDRES })).toMatchObject({ floguname: 'andres', photos: null, total: 0 });
    // A well-formed uid without a member just gets no name, while `12` below is refused as no
    // valid uid.
    expect(await log(lucia, { show: 199999 })).not.toHaveProperty('floguname');
    expect(await log(lucia, { show: '12' })).toMatchObject({ result: false, errdesc: 'Usuario no válido' });
  });

  // 31 characters is one over the limit, and `ARG` has three letters where a country code has two.
  it.each([
    ['a search that is too long', { search: 'x'.repeat(31) }, 'La búsqueda admite hasta 30 caracteres'],
    ['a country that is no code', { country: 'ARG' }, 'País no válido'],
    ['a show that is no key', { show: 'todas las fotos' }, 'Solicitud no válida'],
  ])('refuses %s', async (_name, fields, errdesc) => {
    expect(await log(lucia, fields)).toMatchObject({ result: false, errdesc });
  });
});

describe('who sees which photos', () => {
  it('hides a friends-only member’s photos from others, in the log and on the photo screen', async () => {
    const file = (server.db.prepare('SELECT file FROM photos WHERE uid = ? LIMIT 1').get(ANDRES) as { file: string }).file;
    const id = idOf(file);
    // `allFiles` reads all the pages, so a missing file is really hidden and not just further down
    // the log.
    expect(await allFiles(lucia, {})).not.toContain(file);
    // `visible: false` says the photo exists but is withheld; an id without a photo gives a null
    // photo with `visible: true`.
    expect(await server.ask(lucia, 'verfoto', { id })).toMatchObject({ photo: null, visible: false });
    expect(await allFiles(zelmo, { show: ANDRES })).toHaveLength(8);
    // The direction matters: the row says that Andrés counts Lucía as a friend. The owner's list
    // opens his photos, not the viewer's.
    server.db.prepare('INSERT INTO friendships (uid, friend_uid, created) VALUES (?, ?, 0)').run(ANDRES, LUCIA);
    expect(await server.ask(lucia, 'verfoto', { id })).toMatchObject({ visible: true, photo: { id, uid: ANDRES, username: 'andres' } });
    expect(await allFiles(lucia, { show: ANDRES })).toHaveLength(8);
  });

  it('follows the owner’s setting: friends only, or friends and gold members', async () => {
    // Spreads the defaults first, so only the photo level differs from an ordinary member's
    // settings.
    const settings = (ptShow: number) => writeMemberSettings(server.db, LUCIA, { ...defaultMemberSettings, pt_show: ptShow });
    const santi = await server.signIn('3001234567', 'santi123');
    const seesLucia = async (who: Envelope) => (await allFiles(who, {})).includes('lucia_gato.jpg');
    settings(Privacy.friendsOnly);
    // Lucía counts Santi among her friends; Camila too, and Mateo. Zelmo is staff.
    server.db.prepare('DELETE FROM friendships WHERE uid = ? AND friend_uid = ?').run(LUCIA, MATEO);
    // Without the friendship, gold membership is the only thing that could admit Mateo, and
    // friends-only ignores it. Santi gets in as a friend and Zelmo as staff.
    expect([await seesLucia(santi), await seesLucia(mateo), await seesLucia(zelmo)]).toEqual([true, false, true]);
    settings(Privacy.friendsAndGold);
    expect(await seesLucia(mateo)).toBe(true);
    // Settings that cannot be parsed must neither break the request nor act as friends-only, since
    // Mateo, no longer a friend, would then lose sight of the photo.
    server.db.prepare("UPDATE member_settings SET json = '{broken' WHERE uid = ?").run(LUCIA);
    expect(await seesLucia(mateo)).toBe(true);
  });

  it('leaves out the photos of blocked accounts and of members who blocked the viewer', async () => {
    server.db.prepare('UPDATE members SET blocked = 1 WHERE uid = ?').run(MATEO);
    // Lucía still counts Mateo as a friend, so his absence comes from the block and not from the
    // filter.
    expect(photosOf(await log(lucia, { show: 'amigos' })).some((p) => p.uid === MATEO)).toBe(false);
    expect(await server.ask(lucia, 'verfoto', { id: idOf('mateo_perro.jpg') })).toMatchObject({ photo: null, visible: false });
    // The row means that Cami blocked Lucía. Lucía's own friend list is unchanged, yet Cami's
    // photos must leave it.
    server.db.prepare('INSERT INTO member_blocks (uid, blocked_uid, created) VALUES (?, ?, 0)').run(CAMI, LUCIA);
    expect(photosOf(await log(lucia, { show: 'amigos' })).map((p) => p.uid)).not.toContain(CAMI);
  });

  it('keeps a moderated photo for its owner and the staff', async () => {
    const id = idOf('mateo_perro.jpg');
    expect(await server.ask(zelmo, 'core.photoapprove', { id, mods: 2 })).toMatchObject({ result: true, toast: 'Foto moderada', closepop: true });
    expect(await server.ask(lucia, 'verfoto', { id })).toMatchObject({ photo: null, visible: false });
    expect((await allFiles(lucia, { show: MATEO }))).not.toContain('mateo_perro.jpg');
    // The small strip beside a photo is filled by another action, so it has to apply the same
    // rule.
    expect(((await server.ask(lucia, 'verminiflog', { id, uid: MATEO }))['photos'] as Photo[]).map((p) => p.id)).not.toContain(id);
    // The owner and the staff still get the photo, with `moduid` naming who gave the verdict.
    for (const who of [mateo, zelmo]) expect(await server.ask(who, 'verfoto', { id })).toMatchObject({ visible: true, photo: { id, mods: 2, moduid: ZELMO } });
    // Being able to see or own photos is not enough to moderate them; a member's attempt is
    // refused, and the staff's next call lifts the verdict.
    expect(await server.ask(lucia, 'core.photoapprove', { id, mods: 1 })).toMatchObject({ result: false, toast: 'Solo el equipo de Zelmo puede moderar fotos.' });
    expect(await server.ask(zelmo, 'core.photoapprove', { id, mods: 1 })).toMatchObject({ result: true, toast: 'Foto aprobada' });
    expect(await server.ask(lucia, 'verfoto', { id })).toMatchObject({ visible: true, photo: { mods: 1, moduid: ZELMO } });
  });

  /** What `who` reaches of one photo: the log, the owner's log and strip, the photo screen, comments and favourites. */
  const reach = async (who: Envelope, id: number, owner: number) => ({
    log: (await allFiles(who, {})).includes(fileOf(id)),
    ownerLog: (await allFiles(who, { show: owner })).includes(fileOf(id)),
    strip: (((await server.ask(who, 'getprofile', { uid: owner }))['photos'] as Photo[] | null) ?? []).some((p) => p.id === id),
    screen: (await server.ask(who, 'verfoto', { id }))['visible'],
    comment: (await server.ask(who, 'addcomment', { section: 1, cid: id, comment: 'Qué buena foto', rating: 5 }))['result'],
    favorite: (await server.ask(who, 'togglefavorite', { section: 1, itemid: id }))['result'],
  });
  // Builds the expected answer with the same value for all six ways to a photo. If one of them
  // disagrees, the failed comparison shows its name.
  const everywhere = (seen: boolean) => ({ log: seen, ownerLog: seen, strip: seen, screen: seen, comment: seen, favorite: seen });
  // Declared after `reach`, which uses it, but `reach` runs only inside tests, when this constant
  // is already set.
  const fileOf = (id: number): string => (server.db.prepare('SELECT file FROM photos WHERE id = ?').get(id) as { file: string }).file;

  // The viewers are functions because the envelopes exist only once `beforeEach` has run.
  // `sebastian` is a marker and not a file name: the test then looks up one of his approved
  // photos.
  it.each([
    ['a photo waiting for approval, to another member', 'cami_tacos.jpg', CAMI, () => lucia, false],
    ['a photo waiting for approval, to its owner', 'cami_tacos.jpg', CAMI, () => server.signIn('5512345678', 'camila123'), true],
    ['a photo waiting for approval, to the staff', 'cami_tacos.jpg', CAMI, () => zelmo, true],
    ['an approved photo of a profile the staff blocked, to another member', 'sebastian', SEBASTIAN, () => lucia, false],
    ['an approved photo of a profile the staff blocked, to the staff', 'sebastian', SEBASTIAN, () => zelmo, true],
    ['an approved photo, to another member', 'mateo_perro.jpg', MATEO, () => lucia, true],
  ])('shows %s everywhere or nowhere', async (_name, file, owner, viewer, seen) => {
    const id = file === 'sebastian' ? (server.db.prepare('SELECT id FROM photos WHERE uid = ? AND mods = 1 LIMIT 1').get(SEBASTIAN) as { id: number }).id : idOf(file);
    expect(await reach(await viewer(), id, owner)).toEqual(everywhere(seen));
  });

  it('hides all six photos of the profile the staff blocked from others, and offers the waiting filter to the staff and to members with a photo waiting', async () => {
    // Shows first that the six photos are approved, so that the empty list below can only come
    // from the blocked profile.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM photos WHERE uid = ? AND mods = 1').get(SEBASTIAN)).toEqual({ n: 6 });
    expect(await allFiles(lucia, { show: SEBASTIAN })).toEqual([]);
    expect(await allFiles(zelmo, { show: SEBASTIAN })).toHaveLength(6);
    const cami = await server.signIn('5512345678', 'camila123');
    // Looks for the `nuevas` key in each viewer's filters. Cami has her tacos photo waiting and
    // Zelmo is staff, so those two get it.
    const filters = await Promise.all([lucia, mateo, cami, zelmo].map(async (who) => 'nuevas' in ((await log(who, {}))['filter'] as object)));
    expect(filters).toEqual([false, false, true, true]);
    // Asked for all the same, a member's waiting filter holds their own photos only.
    expect(await allFiles(lucia, { show: 'nuevas' })).toEqual([]);
    expect(await allFiles(cami, { show: 'nuevas' })).toEqual(['cami_tacos.jpg']);
  });
});

describe('the photo screen', () => {
  it('sends the photo, says when it does not exist, and marks the viewer’s own notification read', async () => {
    const id = idOf('lucia_sierras.jpg');
    // Adds an unread notification and returns its id. `Number` is needed because the row id may be
    // typed as a bigint.
    const notice = (uid: number) =>
      Number(server.db.prepare("INSERT INTO notifications (uid, text, time) VALUES (?, 'x', 0)").run(uid).lastInsertRowid);
    const mine = notice(MATEO);
    const theirs = notice(CAMI);
    const reply = await server.ask(mateo, 'verfoto', { id, rnid: mine });
    expect(reply).toMatchObject({
      action: 'verfoto',
      visible: true,
      photo: { id, uid: LUCIA, username: 'lucia', file: 'lucia_sierras.jpg', name: 'Las sierras', info: 'Subiendo al [i]Champaquí[/i]', comments: 2, mods: 1, repuid: 0 },
    });
    // Mateo passes the id of Cami's notification, which must stay unread: the update has to match
    // the viewer as well as the id.
    await server.ask(mateo, 'verfoto', { id, rnid: theirs });
    const read = server.db.prepare('SELECT id, read FROM notifications WHERE id IN (?, ?) ORDER BY id').all(mine, theirs);
    expect(read).toEqual([{ id: mine, read: 1 }, { id: theirs, read: 0 }]);
    // A null photo with `visible: true` is how the reply says that the photo does not exist, as
    // opposed to being hidden.
    expect(await server.ask(mateo, 'verfoto', { id: 999999 })).toMatchObject({ photo: null, visible: true });
  });

  it('counts a view once per viewer and half hour, never the owner’s', async () => {
    const id = idOf('lucia_gato.jpg');
    // The number in the reply already includes the view being made. Starting from 3, Mateo's first
    // request gives 4 and his second adds nothing; Lucía is the owner and adds nothing; Zelmo
    // makes it 5, as staff views count too.
    const hits = async (who: Envelope) => ((await server.ask(who, 'verfoto', { id }))['photo'] as Photo).hits;
    expect(await hits(mateo)).toBe(4);
    expect(await hits(mateo)).toBe(4);
    expect(await hits(lucia)).toBe(4);
    expect(await hits(zelmo)).toBe(5);
    // 1800 seconds is the half hour, after which Mateo's next view counts again and gives 6.
    server.clock.advance(1800);
    expect(await hits(mateo)).toBe(6);
  });
});

describe('editing and deleting a photo', () => {
  // The default name and description are valid, so a test that expects a refusal changes only what
  // should cause it.
  const edit = (who: Envelope, id: number, fields: Reply = {}) => server.ask(who, 'photoedit', { id, name: 'Nuevo título', info: '[b]Nueva[/b] descripción', ...fields });

  it.each([
    ['its owner', () => lucia],
    ['the staff', () => zelmo],
  ])('is done by %s', async (_name, who) => {
    const id = idOf('lucia_rio.jpg');
    const saved = await edit(who(), id);
    expect(saved).toMatchObject({ action: 'photoedit', result: true, id, photo: { id, name: 'Nuevo título', info: '[b]Nueva[/b] descripción', uid: LUCIA } });
    // This action takes the colour in a field of its own and wraps the description in a colour
    // tag, whereas `photoedit` gets the tag as part of the text.
    const colored = await server.ask(who(), 'core.photoedit', { id, photo_name: 'Río', photo_info: 'Frío', photo_info_color: '#1E88E5' });
    expect(colored).toMatchObject({ result: true, toast: 'Foto editada', closepop: true, photo: { name: 'Río', info: '[color=#1E88E5]Frío[/color]' } });
    expect(await edit(who(), id, { deleteok: true })).toMatchObject({ result: true, id: 0 });
    expect(server.db.prepare('SELECT 1 FROM photos WHERE id = ?').get(id)).toBeUndefined();
    // Comments point to a photo by section and item id, so deleting the photo must remove them as
    // well.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM comments WHERE section = 1 AND item_id = ?').get(id)).toEqual({ n: 0 });
    expect(await server.ask(lucia, 'verfoto', { id })).toMatchObject({ photo: null, visible: true });
  });

  it('is refused to any other member, and for a photo that is gone', async () => {
    const id = idOf('lucia_rio.jpg');
    // Several actions can change a photo, and each has to check the permission. The title read at
    // the end shows that none of the refused calls wrote anything.
    expect(await edit(mateo, id)).toMatchObject({ result: false, errdesc: 'No tienes permiso para cambiar esta foto.' });
    expect(await edit(mateo, id, { deleteok: true })).toMatchObject({ result: false });
    expect(await server.ask(mateo, 'core.photodelete', { id })).toMatchObject({ result: false, toast: 'No tienes permiso para cambiar esta foto.' });
    expect(await server.ask(mateo, 'core.photoedit', { id, photo_name: 'Mío', photo_info: '' })).toMatchObject({ result: false });
    expect(await server.ask(mateo, 'core.photoeditform', { id })).toMatchObject({ result: false });
    // Lucía asks here, so the refusal is about the missing photo and not about permission.
    expect(await edit(lucia, 999999)).toMatchObject({ result: false, errdesc: 'La foto no existe.' });
    expect(server.db.prepare('SELECT title FROM photos WHERE id = ?').get(id)).toEqual({ title: 'Río Ceballos' });
  });

  // ` a ` is three characters as sent but one after trimming, so the length is judged on the
  // trimmed title.
  it.each([
    ['a title that is too short', { name: ' a ' }, 'Ingresa un nombre mas extenso'],
    ['a title that is too long', { name: 'x'.repeat(31) }, 'El título admite hasta 30 caracteres.'],
    ['a description that is too long', { info: 'x'.repeat(251) }, 'Ingresa una descripción mas corta'],
    ['a colour that is none', { info: '[color=red;x]hola[/color]' }, 'El color de la descripción no es válido.'],
  ])('refuses %s', async (_name, fields, errdesc) => {
    expect(await edit(lucia, idOf('lucia_rio.jpg'), fields)).toMatchObject({ result: false, errdesc });
  });

  it('takes a description of 250 characters inside a colour, and a staff verdict with the edit', async () => {
    const id = idOf('lucia_rio.jpg');
    // The colour tags add 15 and 8 characters, 273 in all. The limit of 250 therefore applies to
    // the text without its tags.
    const info = `[color=#C62828]${'x'.repeat(250)}[/color]`;
    expect(await edit(zelmo, id, { info, mods: 2 })).toMatchObject({ result: true, photo: { info, mods: 2, moduid: ZELMO } });
    // The owner's edit is saved but her verdict is ignored: `mods` stays 2, so an owner cannot
    // approve a moderated photo by editing it.
    expect(await edit(lucia, id, { mods: 1 })).toMatchObject({ result: true, photo: { mods: 2 } });
  });

  it('sends the edit form to the owner, with the record', async () => {
    const id = idOf('lucia_rio.jpg');
    expect(await server.ask(lucia, 'core.photoeditform', { id })).toMatchObject({ result: true, photo: { id, name: 'Río Ceballos' } });
    // A second way to delete, next to `deleteok`; this one answers with a toast and asks for the
    // screen to close.
    expect(await server.ask(lucia, 'core.photodelete', { id })).toMatchObject({ result: true, toast: 'Foto eliminada', closepop: true });
  });
});

describe('reporting a photo', () => {
  it('is open to any other member, once per photo, and names the last reporter', async () => {
    const id = idOf('lucia_gato.jpg');
    expect(await server.ask(mateo, 'core.photoreportform', { id })).toMatchObject({ result: true, reasons: { '1': expect.any(String) } });
    expect(await server.ask(mateo, 'core.photoreport', { id, reason: 3 })).toMatchObject({ result: true, closepop: true });
    // A different reason does not make it a new report: one member can report a photo once.
    expect(await server.ask(mateo, 'core.photoreport', { id, reason: 2 })).toMatchObject({ result: false, toast: 'Ya reportaste esta foto.' });
    expect(await server.ask(lucia, 'core.photoreport', { id, reason: 1 })).toMatchObject({ result: false, toast: 'No puedes reportar tu propia foto.' });
    // 9 is not among the reasons on offer. The refused report must not replace Mateo as the last
    // reporter, which the next two checks confirm.
    expect(await server.ask(zelmo, 'core.photoreport', { id, reason: 9 })).toMatchObject({ result: false, toast: 'Elige el motivo del reporte.' });
    expect(await server.ask(zelmo, 'verfoto', { id })).toMatchObject({ photo: { repuid: MATEO } });
    // Exactly one row remains from the four attempts, with the first reason and not the later one.
    expect(server.db.prepare('SELECT uid, reason FROM photo_reports WHERE photo_id = ?').all(id)).toEqual([{ uid: MATEO, reason: 3 }]);
  });

  it('is refused for a photo the member may not see', async () => {
    const id = (server.db.prepare('SELECT id FROM photos WHERE uid = ? LIMIT 1').get(ANDRES) as { id: number }).id;
    // The message is the one for a photo that is gone, so the reply does not reveal that a hidden
    // photo exists.
    expect(await server.ask(lucia, 'core.photoreport', { id, reason: 1 })).toMatchObject({ result: false, toast: 'La foto no existe.' });
  });
});

describe('the demo photos', () => {
  it('are approved but for one waiting and one reported, and have descriptions', async () => {
    const states = server.db.prepare('SELECT mods, COUNT(*) AS n FROM photos GROUP BY mods ORDER BY mods').all();
    // Grouping by state must give exactly two rows, so this also proves that no demo photo starts
    // out moderated. The number of approved ones is left open.
    expect(states).toEqual([{ mods: 0, n: 1 }, { mods: 1, n: expect.any(Number) }]);
    // Other tests rely on this state: the report belongs to `mateo_bici.jpg`, so the photos they
    // report or read `repuid` from start without a reporter.
    expect(server.db.prepare('SELECT file, repuid FROM photos WHERE repuid > 0').all()).toEqual([{ file: 'mateo_bici.jpg', repuid: 100004 }]);
    expect(server.db.prepare("SELECT file FROM photos WHERE description = ''").all()).toEqual([]);
  });
});

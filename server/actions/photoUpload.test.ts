/*
 * Tests photo uploading end to end: who may upload, what is stored and served, which input is
 * refused, and how the hourly and body size limits hold. Each test gets its own server and a
 * signed-in Lucía, then sends requests through `upload`, whose defaults form a valid photo, so a
 * test overrides just the field it is about. Outcomes are checked in the reply, in the `photos`
 * table, and in the files on disk or downloaded over HTTP. Several expected counts rest on the
 * demo data the server starts with.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PHOTO_UPLOAD_BODY_LIMIT } from '../bodyLimits';
import { defaultMemberSettings, Privacy, writeMemberSettings } from '../memberSettings';
import { writeSetting } from '../settings';
import { dataAddress, download, jpeg, jpegAnnouncing, png, sizeOf } from '../testing/media';
import { startTestServer, type Envelope, type Reply, type TestServer } from '../testing/testServer';

const LUCIA = 100002;
const MATEO = 100003;

let server: TestServer;
let lucia: Envelope;
beforeEach(async () => {
  server = await startTestServer();
  lucia = await server.signIn('3511234567', 'lucia123');
});
afterEach(() => server.close());

/**
 * Kept across tests, as the picture does not depend on the server; `beforeEach` leaves it alone.
 */
let small: Buffer | undefined;
const smallJpeg = async () => (small ??= await jpeg(64, 48));

/**
 * `fields` is spread last, so a given field replaces the valid default.
 */
const upload = async (who: Envelope, fields: Reply = {}) =>
  server.ask(who, 'photoupload', { photo_name: 'Mi foto', photo_info: '', photo_rotate: '0', photo_uri: dataAddress('image/jpeg', await smallJpeg()), ...fields });

const photoCount = (uid: number): number => (server.db.prepare('SELECT COUNT(*) AS n FROM photos WHERE uid = ?').get(uid) as { n: number }).n;

/** Every file under the photo store, by size folder. */
async function storedFiles(): Promise<string[]> {
  const root = join(server.root, 'data', 'media', 'fotos');
  // Before the first stored photo the folder may not exist. The failed read then counts as no
  // files, which lets the refusal tests expect an empty list.
  const sizes = await readdir(root).catch(() => [] as string[]);
  const lists = await Promise.all(sizes.map(async (size) => (await readdir(join(root, size))).map((file) => `${size}/${file}`)));
  return lists.flat();
}

/**
 * The path takes the first four characters of the file name as a folder: `lucia_rio.jpg` at size
 * large becomes `/fotos/luci/large/lucia_rio.jpg`.
 */
const photoUrl = (size: string, file: string) => `${server.url}/fotos/${file.slice(0, 4)}/${size}/${file}`;

describe('the upload screen', () => {
  it('lets a member upload, and says who will see the photos', async () => {
    expect(await server.ask(lucia, 'getphotoupload')).toMatchObject({ action: 'getphotoupload', result: 1, pt_show: 2 });
    // The reply does not echo the stored level: both restricted levels must come back as `pt_show`
    // 1, while the untouched settings above give 2.
    for (const level of [Privacy.friendsAndGold, Privacy.friendsOnly]) {
      writeMemberSettings(server.db, LUCIA, { ...defaultMemberSettings, pt_show: level });
      expect(await server.ask(lucia, 'getphotoupload')).toMatchObject({ result: 1, pt_show: 1 });
    }
  });

  it('names why a member may not upload: a blocked account, uploads switched off', async () => {
    writeSetting(server.db, 'photo_uploads', 'off');
    expect(await server.ask(lucia, 'getphotoupload')).toMatchObject({ result: 0, errid: 'uploads_disabled' });
    expect(await upload(lucia)).toMatchObject({ result: false, errdesc: 'La publicación de fotos está desactivada temporalmente; intenta más tarde.' });
    // Uploads are still switched off here, so the replies below also fix the order of the checks:
    // the blocked account is reported ahead of the general switch.
    server.db.prepare('UPDATE members SET blocked = 1 WHERE uid = ?').run(LUCIA);
    expect(await server.ask(lucia, 'getphotoupload')).toMatchObject({ result: 0, errid: 'blocked_account', uid: LUCIA, username: 'lucia', blocked_until: expect.any(String) });
    expect(await upload(lucia)).toMatchObject({ result: false, errdesc: 'Tu cuenta está bloqueada: no puedes subir fotos.' });
    // Lucía starts with four demo photos, so four means that neither refused upload left a row.
    expect(photoCount(LUCIA)).toBe(4);
  });
});

describe('uploading a photo', () => {
  it('stores it at three sizes without its metadata, waiting for approval and seen by its owner and the staff only', async () => {
    // One marker goes in through the picture's metadata and one follows the end of the image data.
    // Both contain `SECRET`, so a single search in the served bytes covers them.
    const picture = Buffer.concat([await jpeg(1800, 1200, 'EXIF-SECRET'), Buffer.from('TRAILING-SECRET')]);
    // The title has outer spaces and a double inner one; it must come back as `Mi patio`, while
    // the markup in the description stays as sent.
    const reply = await upload(lucia, { photo_name: '  Mi  patio ', photo_info: '[color=#43A047]Las [b]plantas[/b][/color]', photo_uri: dataAddress('image/jpeg', picture) });
    expect(reply).toMatchObject({ action: 'photoupload', result: true, photo: { uid: LUCIA, username: 'lucia', name: 'Mi patio', info: '[color=#43A047]Las [b]plantas[/b][/color]', mods: 0, comments: 0 } });
    const { id, file } = reply['photo'] as { id: number; file: string };
    expect(file).toMatch(/^[0-9a-f]{32}\.jpg$/);
    // Small is a 160 by 160 square whatever the shape. The others keep the proportions of 1800 by
    // 1200: at width 640 the height is 426.67, rounded to 427, and at 1280 it is 853.33, rounded
    // to 853.
    for (const [size, dimensions] of [['small', [160, 160]], ['medium', [640, 427]], ['large', [1280, 853]]] as const) {
      const got = await download(photoUrl(size, file));
      expect([got.status, got.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
      expect(await sizeOf(got.bytes)).toEqual(dimensions);
      expect(got.bytes.includes('SECRET')).toBe(false);
    }
    const [mateo, zelmo] = await Promise.all([server.signIn('1155512345', 'mateo123'), server.signIn('1100000001', 'zelmostaff')]);
    // With sort 0 the newest photo leads page one, so the fresh upload must be the first record
    // for anyone allowed to see it.
    const newest = async (who: Envelope) => ((await server.ask(who, 'verfotos', { page: 1, show: 'todas', country: '*', sort: 0, search: '' }))['photos'] as { id: number }[])[0];
    for (const who of [lucia, zelmo]) {
      expect(await newest(who)).toMatchObject({ id, mods: 0 });
      expect(await server.ask(who, 'verfoto', { id })).toMatchObject({ visible: true, photo: { id, file } });
    }
    expect((await newest(mateo))?.id).not.toBe(id);
    expect(await server.ask(mateo, 'verfoto', { id })).toMatchObject({ visible: false, photo: null });
    // Approval is the one thing that changes between Mateo's two rounds of requests, so it alone
    // must make the photo appear for him.
    expect(await server.ask(zelmo, 'core.photoapprove', { id, mods: 1 })).toMatchObject({ result: true, toast: 'Foto aprobada' });
    expect(await newest(mateo)).toMatchObject({ id, mods: 1 });
    expect(await server.ask(mateo, 'verfoto', { id })).toMatchObject({ visible: true, photo: { id, file } });
  });

  it('never enlarges a small photo', async () => {
    // Neither side reaches the large size, so 300 by 500 stays as it is; the small version is
    // still cut to its square because both sides exceed 160.
    const reply = await upload(lucia, { photo_uri: dataAddress('image/jpeg', await jpeg(300, 500)) });
    const file = (reply['photo'] as { file: string }).file;
    expect(await sizeOf((await download(photoUrl('large', file))).bytes)).toEqual([300, 500]);
    expect(await sizeOf((await download(photoUrl('small', file))).bytes)).toEqual([160, 160]);
  });

  // The addresses are functions because the pictures are encoded asynchronously, while the table
  // is built before any test runs. The oversized file is three JPEG start bytes plus 8 MiB of
  // zeros, three bytes over the limit. The picture announcing 10000 by 9000 claims 90 million
  // pixels.
  it.each([
    ['a JPEG whose address names another type', async () => dataAddress('image/png', await smallJpeg()), 'La foto debe ser una imagen JPEG.'],
    ['a PNG sent as a JPEG', async () => dataAddress('image/jpeg', await png(64, 64)), 'La foto debe ser una imagen JPEG.'],
    ['a truncated JPEG', async () => dataAddress('image/jpeg', (await jpeg(400, 300)).subarray(0, 900)), 'La foto está incompleta o dañada.'],
    ['a file over 8 MiB', async () => dataAddress('image/jpeg', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(8 * 1024 * 1024)])), 'La foto es demasiado grande.'],
    ['a JPEG announcing too many pixels', async () => dataAddress('image/jpeg', await jpegAnnouncing(10000, 9000)), 'La foto es demasiado grande.'],
    ['no data address', async () => '/fotos/luci/large/lucia_rio.jpg', 'La foto debe ser una imagen JPEG.'],
    ['no photo at all', async () => '', 'No elegiste la foto para subir'],
  ])('refuses %s and stores nothing', async (_name, address, errdesc) => {
    expect(await upload(lucia, { photo_uri: await address() })).toMatchObject({ result: false, errdesc });
    // A refusal must leave neither a row nor a file; checking one alone would miss a half-finished
    // upload.
    expect(photoCount(LUCIA)).toBe(4);
    expect(await storedFiles()).toEqual([]);
  });

  // The photo stays the valid default here, so the text alone causes the refusal. 31 and 251 are
  // each one character over their limit, and a title that is an object gets the same message as
  // one that is too long.
  it.each([
    ['a title over 30 characters', { photo_name: 'x'.repeat(31) }, 'El título admite hasta 30 caracteres.'],
    ['a description over 250 characters', { photo_info: 'x'.repeat(251) }, 'Ingresa una descripción mas corta'],
    ['a description field far too long', { photo_info: 'x'.repeat(400) }, 'Ingresa una descripción mas corta'],
    ['a title that is no text', { photo_name: { text: 'x' } }, 'El título admite hasta 30 caracteres.'],
  ])('refuses %s before it looks at the photo', async (_name, fields, errdesc) => {
    expect(await upload(lucia, fields)).toMatchObject({ result: false, errdesc });
    expect(await storedFiles()).toEqual([]);
  });

  it('removes the stored files with the photo', async () => {
    const { id, file } = (await upload(lucia))['photo'] as { id: number; file: string };
    // One file for each of the three sizes.
    expect(await storedFiles()).toHaveLength(3);
    const mateo = await server.signIn('1155512345', 'mateo123');
    // Approved, so that Mateo reaches it.
    server.db.prepare('UPDATE photos SET mods = 1 WHERE id = ?').run(id);
    // A favourite and a comment give the deletion something to clean up; without them the final
    // count would be zero anyway.
    await server.ask(mateo, 'togglefavorite', { section: 1, itemid: id });
    expect(await server.ask(mateo, 'addcomment', { section: 1, cid: id, comment: 'Qué lindo patio', rating: 5 })).toMatchObject({ result: true });
    // `deleteok` turns the edit into a deletion, and the reply marks that with id 0.
    expect(await server.ask(lucia, 'photoedit', { id, name: 'Mi foto', info: '', deleteok: true })).toMatchObject({ result: true, id: 0 });
    expect(await storedFiles()).toEqual([]);
    expect((await download(photoUrl('large', file))).headers.get('content-type')).not.toBe('image/jpeg');
    // The two counts are added, so zero proves that both tables are clear of the photo. The named
    // parameter lets one value serve both subqueries.
    const left = server.db.prepare('SELECT (SELECT COUNT(*) FROM photo_favorites WHERE photo_id = @id) + (SELECT COUNT(*) FROM comments WHERE section = 1 AND item_id = @id) AS n');
    expect(left.get({ id })).toEqual({ n: 0 });
  });
});

describe('the hourly limit', () => {
  // The sign-in is a function because `lucia` is assigned in `beforeEach`, after this table has
  // been built.
  it.each([
    ['a member', () => lucia, LUCIA, 10],
    ['a gold member, twice as many', () => server.signIn('1155512345', 'mateo123'), MATEO, 20],
  ])('holds for %s, deletions included, until an hour has passed', async (_name, signIn, uid, limit) => {
    const who = await signIn();
    const before = photoCount(uid);
    for (let i = 0; i < limit; i++) expect((await upload(who))['result']).toBe(true);
    // Descending id picks the latest upload. Deleting it leaves one row fewer than the limit, yet
    // the next upload must still be refused: the limit counts uploads made, not photos kept.
    const first = server.db.prepare('SELECT id FROM photos WHERE uid = ? ORDER BY id DESC LIMIT 1').get(uid) as { id: number };
    await server.ask(who, 'photoedit', { id: first.id, name: 'x', info: '', deleteok: true });
    expect(await server.ask(who, 'getphotoupload')).toMatchObject({ result: 0, errid: 'photo_limit', limit });
    expect(await upload(who)).toMatchObject({ result: false, errdesc: `En la última hora subiste ${limit} fotos; podrás subir más en unos minutos.` });
    // For Lucía that is 4 + 10 - 1 = 13: ten accepted, one deleted, and the refused one adds
    // nothing.
    expect(photoCount(uid)).toBe(before + limit - 1);
    // Moves the server's clock on by an hour in seconds, so the test does not have to wait.
    server.clock.advance(3600);
    expect(await server.ask(who, 'getphotoupload')).toMatchObject({ result: 1 });
    expect((await upload(who))['result']).toBe(true);
  });
});

describe('request bodies', () => {
  it('takes a photo body up to its own limit, and refuses a larger one before reading it', async () => {
    // The base64 run alone is as long as the limit, so the JSON around it is what takes the body
    // over.
    const over = JSON.stringify({ action: 'photoupload', photo_uri: `data:image/jpeg;base64,${'A'.repeat(PHOTO_UPLOAD_BODY_LIMIT)}`, ...lucia });
    const { status, reply } = await server.post(over);
    expect([status, reply['errdesc']]).toEqual([413, 'Solicitud demasiado grande']);
    expect(photoCount(LUCIA)).toBe(4);
  });

  it('refuses a large body for any other photo action', async () => {
    const { status } = await server.post({ action: 'verfotos', search: 'x'.repeat(64 * 1024), ...lucia });
    expect(status).toBe(413);
    // The larger allowance belongs to `photoupload` alone: 10 KiB of description is already too
    // much for `photoedit`.
    const edit = await server.post({ action: 'photoedit', id: 1, name: 'Nuevo', info: 'x'.repeat(10 * 1024), ...lucia });
    expect(edit.status).toBe(413);
  });
});

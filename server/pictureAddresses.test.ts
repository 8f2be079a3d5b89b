import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dataAddress, download, jpeg } from './testing/media';
import { startTestServer, type Envelope, type Reply, type TestServer } from './testing/testServer';

const LUCIA = 100002;
const MATEO = 100003;
const SANTI = 100005;

let server: TestServer;
let mateo: Envelope;
let zelmo: Envelope;
beforeEach(async () => {
  server = await startTestServer();
  [mateo, zelmo] = await Promise.all([server.signIn('1155512345', 'mateo123'), server.signIn('1100000001', 'zelmostaff')]);
});
afterEach(() => server.close());

const photoUrl = (size: string, file: string) => `${server.url}/fotos/${file.slice(0, 4)}/${size}/${file}`;

async function uploadPhoto(): Promise<{ id: number; file: string }> {
  const reply = await server.ask(mateo, 'photoupload', { photo_name: 'Mi foto', photo_info: '', photo_rotate: '0', photo_uri: dataAddress('image/jpeg', await jpeg(64, 48)) });
  return reply['photo'] as { id: number; file: string };
}

/** The name the store gives the photo now, as its owner's photo screen carries it; null once it is gone. */
async function currentFile(id: number): Promise<string | null> {
  const photo = (await server.ask(mateo, 'verfoto', { id }))['photo'] as { file: string } | null;
  return photo?.file ?? null;
}

const statuses = async (file: string) => Promise.all(['small', 'medium', 'large'].map(async (size) => (await download(photoUrl(size, file))).status));

describe('a photo whose rules change', () => {
  const changes: [string, (photo: { id: number }) => Promise<Reply>][] = [
    ['its owner shows his photos to friends only', () => server.ask(mateo, 'saveappsetting', { field: 'pt_show', value: 2 })],
    ['its owner shows his photos to friends and gold members only', () => server.ask(mateo, 'saveappsetting', { field: 'pt_show', value: 1 })],
    ['the staff moderate it away from the photo screen', ({ id }) => server.ask(zelmo, 'core.photoapprove', { id, mods: 2 })],
    ['the staff moderate it away while editing it', ({ id }) => server.ask(zelmo, 'photoedit', { id, name: 'Mi foto', info: '', mods: 2 })],
    ['its owner blocks a member', () => server.ask(mateo, 'getblockedusers', { block: SANTI })],
    ['its owner blocks a member from a conversation', () => server.ask(mateo, 'msgactions', { uid: LUCIA, act: 'block_user', ids: 0, archived: false })],
    [
      'its owner, showing photos to friends only, drops a friend',
      async () => {
        await server.ask(mateo, 'saveappsetting', { field: 'pt_show', value: 2 });
        server.db.prepare('INSERT OR IGNORE INTO friendships (uid, friend_uid, favorite, created) VALUES (?, ?, 0, 0)').run(MATEO, SANTI);
        return server.ask(mateo, 'togglefriend', { uid: SANTI });
      },
    ],
    ['the staff block its owner’s account', () => server.ask(zelmo, 'moderateuser', { uid: MATEO, mod_action: 'mod_account_block_7' })],
    ['the staff block its owner’s profile', () => server.ask(zelmo, 'moderateuser', { uid: MATEO, mod_action: 'mod_profile_block' })],
  ];

  it.each(changes)('moves to a new address when %s: the old one answers 404 at every size', async (_, change) => {
    const photo = await uploadPhoto();
    expect(await statuses(photo.file)).toEqual([200, 200, 200]);
    expect(await change(photo)).toMatchObject({ result: expect.anything() });
    const now = (server.db.prepare('SELECT file FROM photos WHERE id = ?').get(photo.id) as { file: string }).file;
    expect(now).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(now).not.toBe(photo.file);
    expect(await statuses(photo.file)).toEqual([404, 404, 404]);
    expect(await statuses(now)).toEqual([200, 200, 200]);
  });

  it('is handed to its owner at the new address, which keeps the year-long cache since it changes with the rules', async () => {
    const photo = await uploadPhoto();
    await server.ask(zelmo, 'core.photoapprove', { id: photo.id, mods: 2 });
    const file = await currentFile(photo.id);
    expect(file).not.toBe(photo.file);
    const got = await download(photoUrl('large', file ?? ''));
    expect([got.status, got.headers.get('cache-control')]).toEqual([200, 'private, max-age=31536000, immutable']);
  });

  it('keeps its address when no one loses sight of it: a new title, an approval, a wider audience', async () => {
    const photo = await uploadPhoto();
    await server.ask(mateo, 'saveappsetting', { field: 'pt_show', value: 2 });
    const file = await currentFile(photo.id);
    await server.ask(mateo, 'photoedit', { id: photo.id, name: 'Otro título', info: '' });
    await server.ask(zelmo, 'core.photoapprove', { id: photo.id, mods: 1 });
    await server.ask(mateo, 'saveappsetting', { field: 'pt_show', value: 0 });
    expect(await currentFile(photo.id)).toBe(file);
    expect(await statuses(file ?? '')).toEqual([200, 200, 200]);
  });

  it('answers 404 at its address once deleted, where a made-up demo name is still drawn', async () => {
    const photo = await uploadPhoto();
    expect(await server.ask(mateo, 'photoedit', { id: photo.id, deleteok: 1 })).toMatchObject({ result: true, id: 0 });
    expect(await statuses(photo.file)).toEqual([404, 404, 404]);
    expect((await download(photoUrl('small', 'lucia_rio.jpg'))).status).toBe(200);
  });
});

describe('a profile picture whose rules change', () => {
  const upload = async () => (await server.ask(mateo, 'profileeditavatar', { avatar_uri: dataAddress('image/jpeg', await jpeg(120, 120)) }))['avatar_lg'] as string;
  it.each([
    ['replaced by another', () => upload()],
    ['deleted by the staff', () => server.ask(zelmo, 'moderateuser', { uid: MATEO, mod_action: 'mod_avatar_delete' })],
  ])('answers 404 at its old address once %s', async (_, change) => {
    const address = await upload();
    expect((await download(address)).status).toBe(200);
    await change();
    expect((await download(address)).status).toBe(404);
    expect((await download(address.replace('/large/', '/small/'))).status).toBe(404);
  });
});

describe('files left by a crash between the store and the disk', () => {
  it('are removed at the next start when no record names them, while the named ones stay', async () => {
    const data = await mkdtemp(join(tmpdir(), 'zelmo-pictures-'));
    await server.close();
    server = await startTestServer({ dataDir: data });
    mateo = await server.signIn('1155512345', 'mateo123');
    const photo = await uploadPhoto();
    const orphan = `${'ab'.repeat(16)}.jpg`;
    for (const folder of ['fotos/medium', 'avatars/large']) {
      const dir = join(data, 'media', folder);
      await mkdir(dir, { recursive: true });
      await writeFile(join(dir, orphan), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
      await writeFile(join(dir, `.${orphan}.${'cd'.repeat(16)}.part`), 'half');
    }
    await server.close();
    server = await startTestServer({ dataDir: data });
    expect(await readdir(join(data, 'media', 'fotos', 'medium'))).toEqual([photo.file]);
    expect(await readdir(join(data, 'media', 'avatars', 'large'))).toEqual([]);
    expect(await statuses(photo.file)).toEqual([200, 200, 200]);
    await server.close();
    server = await startTestServer();
    await rm(data, { recursive: true, force: true });
  });
});

/*
 * Tests the profile picture action from the outside, against a server started anew for each test
 * with Lucía signed in. One helper wraps picture bytes in a data address and sends them; the tests
 * then judge the reply, the files downloaded from the server and what other actions show as her
 * avatar.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dataAddress, download, jpeg, png, sizeOf } from '../testing/media';
import { startTestServer, type Envelope, type TestServer } from '../testing/testServer';

const LUCIA = 100002;

let server: TestServer;
let lucia: Envelope;
beforeEach(async () => {
  server = await startTestServer();
  lucia = await server.signIn('3511234567', 'lucia123');
});
afterEach(() => server.close());

const upload = async (bytes: Buffer, mime = 'image/jpeg') => server.ask(lucia, 'profileeditavatar', { avatar_uri: dataAddress(mime, bytes) });

describe('a new profile picture', () => {
  it('is stored at the avatar sizes under a new name, and shown wherever the member is', async () => {
    // One marker goes in through the jpeg helper and another is appended after the picture's
    // bytes. Both contain SECRET, so the one search in the loop below catches either of them
    // surviving in a stored size.
    const reply = await upload(Buffer.concat([await jpeg(960, 960, 'EXIF-SECRET'), Buffer.from('TRAILING-SECRET')]));
    expect(reply).toMatchObject({ result: true, toast: 'Foto de perfil actualizada' });
    // Captures the bare file name, which all three sizes share, so the other addresses can be
    // built from it.
    const file = /\/avatars\/large\/([0-9a-f]{32}\.jpg)$/.exec(String(reply['avatar_lg']))?.[1];
    expect(reply['avatar_md']).toBe(`${server.url}/avatars/medium/${file}`);
    for (const [size, side] of [['large', 960], ['medium', 240], ['small', 96]] as const) {
      const picture = await download(`${server.url}/avatars/${size}/${file}`);
      expect([picture.status, picture.headers.get('content-type'), picture.headers.get('x-content-type-options')]).toEqual([200, 'image/jpeg', 'nosniff']);
      expect(await sizeOf(picture.bytes)).toEqual([side, side]);
      expect(picture.bytes.includes('SECRET')).toBe(false);
    }
    expect(reply['userinfo']).toMatchObject({ avatar: file });
    expect((await server.ask(lucia, 'gethome'))['profile']).toMatchObject({ avatar: file });
    const cami = await server.signIn('5512345678', 'camila123');
    const list = (await server.ask(cami, 'getconversations', { pages: 1 }))['data'] as { uid: number; avatar: string }[];
    expect(list.find((c) => c.uid === LUCIA)?.avatar).toBe(file);
  });

  it('is cut to a square from the middle, and replaces the stored picture before it', async () => {
    const first = await upload(await jpeg(400, 200));
    // The shorter side decides: 400 by 200 becomes 200 by 200, and the large size is not stretched
    // to 960.
    expect(await sizeOf((await download(String(first['avatar_lg']))).bytes)).toEqual([200, 200]);
    const second = await upload(await jpeg(300, 300));
    expect(second['avatar_lg']).not.toBe(first['avatar_lg']);
    expect((await download(String(first['avatar_lg']))).status).toBe(404);
    expect((await download(String(second['avatar_lg']))).status).toBe(200);
  });

  // Only the first row carries an accepted type, so it alone gets as far as having its bytes
  // examined.
  it.each([
    ['a PNG sent as JPEG', async () => dataAddress('image/jpeg', await png(100, 100)), 'La imagen no es una foto JPEG válida'],
    ['a PNG', async () => dataAddress('image/png', await png(100, 100)), 'La foto debe ser una imagen JPEG'],
    ['no data address', async () => '/avatars/large/lucia.jpg', 'La imagen no es válida'],
    ['nothing', async () => '', 'La imagen no es válida'],
  ])('refuses %s and keeps the picture the member had', async (_name, address, toast) => {
    expect(await server.ask(lucia, 'profileeditavatar', { avatar_uri: await address() })).toMatchObject({ result: false, toast, userinfo: { avatar: 'lucia.jpg' } });
  });

  it('takes five at once, then one every two minutes', async () => {
    const picture = await jpeg(64, 64);
    const results = [];
    for (let i = 0; i < 6; i++) results.push((await upload(picture))['result']);
    expect(results).toEqual([true, true, true, true, true, false]);
    // 120 seconds leak one of the five. The refused sixth must not have counted, or there would
    // still be no room here.
    server.clock.advance(120);
    expect((await upload(picture))['result']).toBe(true);
  });
});

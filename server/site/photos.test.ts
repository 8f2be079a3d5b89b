/*
 * Checks over HTTP which photo addresses answer and what they send back. A well-formed address
 * with no stored file gets a drawn SVG, while one whose file lies in the media folder gets that
 * file as a JPEG. All tests share one server, and the file that one of them writes has a name the
 * others don't use.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('photo addresses', () => {
  // "lucx" is refused because the folder must equal the file's first four characters, "luci".
  // "lucia..jpg" fits the address pattern and falls only to the separate check for two dots, while
  // "%" is no permitted character, so encoded slashes never match.
  it.each([
    ['/fotos/luci/small/lucia_rio.jpg', 200],
    ['/fotos/luci/large/lucia_rio.jpg', 200],
    ['/fotos/lucx/small/lucia_rio.jpg', 404],
    ['/fotos/luci/huge/lucia_rio.jpg', 404],
    ['/fotos/luci/small/../../secret.txt', 404],
    ['/fotos/luci/small/lucia..jpg', 404],
    ['/fotos/luci/small/lucia%2F..%2Fx.jpg', 404],
    ['/fotos/..%2f/small/..%2fsecret.txt', 404],
    ['/fotos/luci/small/', 404],
  ])('%s answers %i', async (path, status) => {
    const { status: got, body } = await server.rawGet(path);
    expect(got).toBe(status);
    if (status === 404) expect(body).not.toContain('outside');
  });

  it('draws a square thumbnail and 4:3 larger sizes, different for each file, with the safe picture headers', async () => {
    const small = await server.rawGet('/fotos/luci/small/lucia_rio.jpg');
    const medium = await server.rawGet('/fotos/luci/medium/lucia_rio.jpg');
    const other = await server.rawGet('/fotos/luci/medium/lucia_gato.jpg');
    expect(small.body).toContain('viewBox="0 0 120 120"');
    expect(medium.body).toContain('viewBox="0 0 160 120"');
    expect(other.body).not.toBe(medium.body);
    expect(medium.headers).toMatchObject({ 'content-type': 'image/svg+xml', 'content-security-policy': "default-src 'none'" });
    expect(medium.headers['cache-control']).toContain('max-age');
  });

  it('serves the stored JPEG of an uploaded photo', async () => {
    // Must mirror the path storedPhotoFile builds, or the route finds no file and draws instead.
    const folder = join(server.root, 'data', 'media', 'fotos', 'medium');
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, 'abcd1234.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    const { status, headers } = await server.rawGet('/fotos/abcd/medium/abcd1234.jpg');
    expect([status, headers['content-type']]).toEqual([200, 'image/jpeg']);
    // Each size is looked up by itself: only medium was written, so large still gets the drawing.
    expect((await server.rawGet('/fotos/abcd/large/abcd1234.jpg')).headers['content-type']).toBe('image/svg+xml');
  });
});

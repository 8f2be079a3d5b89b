/*
 * Checks how the server delivers the built client under /app/: types, cache lifetimes, refused
 * paths, the choice of a compressed body and conditional requests. All tests share one server,
 * whose dist folder is filled before the first of them runs. Plain checks use fetch(), while those
 * that depend on exact headers go through raw(), and decoded() then undoes the encoding so that
 * the text can be compared. Two different texts, CHUNK and TWIN_TEXT, reveal whether a body came
 * from the file itself or from a compressed twin beside it.
 */
import { mkdir, symlink, utimes, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OUTSIDE_SECRET, startTestServer, type TestServer } from './testing/testServer';

/** A chunk the size of the app's own, which is worth compressing. */
const CHUNK = `export const screens = [${Array.from({ length: 200 }, (_, i) => `"pantalla ${i}"`).join(', ')}];\n`;
/** Its twins hold other text, so that an answer tells which it came from. */
const TWIN_TEXT = `${CHUNK}// escrito por la compilación\n`;

/**
 * The body stays as the bytes that travelled, so its length can be held against Content-Length
 * before anything is decompressed.
 */
interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request with exactly the headers given; fetch() would add its own Accept-Encoding and decode the body. */
function raw(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // Reads the shared `server` at call time, so raw() works only once beforeAll has assigned it.
    const { hostname, port } = new URL(server.url);
    const req = request({ hostname, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Trusts the Content-Encoding header: a body that is not really in the encoding it names makes the
 * decompression throw, which fails the test. Without br or gzip the bytes are read as plain UTF-8.
 */
function decoded({ headers, body }: Raw): string {
  const encoding = headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // A link inside dist that points to a file outside it; the /app/link.txt row below expects it to
  // be answered like a missing file.
  await symlink(join(server.root, 'secret.txt'), join(server.root, 'dist', 'link.txt'));
  const dist = join(server.root, 'dist');
  await writeFile(join(dist, 'sw.js'), 'importScripts("./workbox-5f1c2a.js");');
  await writeFile(join(dist, 'workbox-5f1c2a.js'), 'self.workbox = {};');
  await writeFile(join(dist, 'manifest.webmanifest'), '{"name":"Zelmo"}');
  await mkdir(join(dist, 'icons'));
  await writeFile(join(dist, 'icons', 'icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Only 21 bytes long, which a later test relies on: it expects this script to be sent
  // uncompressed.
  await writeFile(join(dist, 'assets', 'index-Bx3kQ9_a.js'), 'console.log("zelmo");');
  await writeFile(join(dist, 'assets', 'screens-C4o_4l1I.js'), CHUNK);
  await writeFile(join(dist, 'assets', 'twinned-DVK9kALm.js'), CHUNK);
  // Both twins hold TWIN_TEXT while the script holds CHUNK. In a real build they would be the same
  // text, but here the difference shows which file was read.
  await writeFile(join(dist, 'assets', 'twinned-DVK9kALm.js.br'), brotliCompressSync(TWIN_TEXT));
  await writeFile(join(dist, 'assets', 'twinned-DVK9kALm.js.gz'), gzipSync(TWIN_TEXT));
  // The same text as the hashed chunk above, so only the file's name can account for their
  // different cache headers.
  await writeFile(join(dist, 'assets', 'unhashed.js'), CHUNK);
  await mkdir(join(dist, 'images', 'flags', 'svg'), { recursive: true });
  // Eighty repeated paths bring the picture to about 1,700 bytes, so that it is not passed over as
  // too small to compress.
  await writeFile(join(dist, 'images', 'flags', 'svg', 'mx.svg'), `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0h9v9z"/>'.repeat(80)}</svg>`);
  // A worker rewritten after the build: its twin is older than itself.
  await writeFile(join(dist, 'stale.js.br'), brotliCompressSync(TWIN_TEXT));
  await writeFile(join(dist, 'stale.js'), CHUNK);
  // Dates the twin a minute back instead of relying on the order of the two writes, whose times
  // could be too close to tell apart. This has to follow the write of the twin, which would set
  // its time to the present again.
  const built = new Date(Date.now() - 60_000);
  await utimes(join(dist, 'stale.js.br'), built, built);
});
afterAll(() => server.close());

describe('static files', () => {
  it('serves index.html at /app/, never cached', async () => {
    const response = await fetch(`${server.url}/app/`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // "no-cache" lets a browser store the page but makes it ask the server before each reuse, so a
    // new build is noticed at once.
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await response.text()).toContain('<title>Zelmo</title>');
  });

  it('sends /app on to /app/, so that the relative addresses of the client resolve', async () => {
    // Without "manual", fetch() would follow the redirect and report the status of /app/ instead
    // of the 301.
    const response = await fetch(`${server.url}/app`, { redirect: 'manual' });
    expect(response.status).toBe(301);
    expect(response.headers.get('location')).toBe('/app/');
  });

  it('leaves the root to the site', async () => {
    const response = await fetch(`${server.url}/`);
    expect(response.headers.get('content-security-policy')).toContain("default-src 'self'");
    expect(await response.text()).toContain('Abrir Zelmo');
  });

  it('serves built assets with their type and a long cache, and HEAD without a body', async () => {
    const get = await fetch(`${server.url}/app/assets/index-Bx3kQ9_a.js`);
    expect(get.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(get.headers.get('cache-control')).toContain('immutable');
    const head = await fetch(`${server.url}/app/assets/index-Bx3kQ9_a.js`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    // Characters can stand for bytes because the script is plain ASCII. The comparison also needs
    // the script to be sent uncompressed, since text() gives the decoded length and the header the
    // length sent.
    expect(head.headers.get('content-length')).toBe(String((await get.text()).length));
    expect(await head.text()).toBe('');
  });

  // The workbox file has a hash in its name too, but it lies outside assets/ and must still be
  // asked for again.
  it.each([
    ['/app/sw.js', 'text/javascript; charset=utf-8'],
    ['/app/workbox-5f1c2a.js', 'text/javascript; charset=utf-8'],
    ['/app/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['/app/icons/icon-192.png', 'image/png'],
  ])('serves the installed app\'s %s as %s, asked for again each time', async (path, type) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    // The worker sits in the app's folder, so its scope needs no widening.
    expect(response.headers.get('service-worker-allowed')).toBeNull();
  });

  // Under /app/, a path that climbs, names a dot folder or is badly encoded gets 400, while a
  // well-formed one with nothing to serve, such as a folder or the link out of dist, gets 404. The
  // first row shows that sw.js is not found through assets/ although it exists one level up.
  // Outside /app/ even "/../secret.txt" is a plain 404.
  it.each([
    ['/app/assets/sw.js', 404],
    ['/app/%2e%2e/sw.js', 400],
    ['/app/missing.js', 404],
    ['/app/assets/', 404],
    ['/app/../secret.txt', 400],
    ['/app/%2e%2e/secret.txt', 400],
    ['/app/assets/%2E%2E/%2e%2e/secret.txt', 400],
    ['/app/..%2fsecret.txt', 400],
    ['/app/..%5csecret.txt', 400],
    ['/app/index.html%00.js', 400],
    ['/app/%E0%A4%A', 400],
    ['/app/.git/config', 400],
    ['/app/link.txt', 404],
    ['/secret.txt', 404],
    ['/../secret.txt', 404],
  ])('answers %s with %i and nothing from outside the folder', async (path, status) => {
    // fetch() would tidy the path before sending it, turning "/app/../secret.txt" into
    // "/secret.txt", and the server would never see the dots.
    const response = await server.rawGet(path);
    expect(response.status).toBe(status);
    expect(response.body).not.toContain(OUTSIDE_SECRET);
  });

  // Only the hashed name under assets/ gets the long life, 31536000 seconds or 365 days. A file
  // that keeps its name from build to build would otherwise stay outdated in browsers for that
  // long.
  it.each([
    ['/app/assets/screens-C4o_4l1I.js', 'public, max-age=31536000, immutable'],
    ['/app/assets/unhashed.js', 'no-cache'],
    ['/app/', 'no-cache'],
    ['/app/sw.js', 'no-cache'],
    ['/app/manifest.webmanifest', 'no-cache'],
    ['/app/images/flags/svg/mx.svg', 'no-cache'],
  ])('keeps %s with "%s"', async (path, cache) => {
    const response = await raw(path);
    expect(response.status).toBe(200);
    expect(response.headers['cache-control']).toBe(cache);
  });

  // With equal weights br wins wherever it stands in the list; a higher weight beats that
  // preference, as in "gzip;q=1, br;q=0.5". A weight of 0 forbids an encoding, and "*" covers
  // those not named, so "*, br;q=0" leaves gzip. When neither is acceptable, or the header is
  // absent, the body goes out plain.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %j with %s', async (accept, encoding) => {
    const response = await raw('/app/assets/screens-C4o_4l1I.js', accept === undefined ? {} : { 'Accept-Encoding': accept });
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    // Expected on the plain answers too: a shared cache that stored one without Vary could hand it
    // to clients that asked for something else, or the reverse.
    expect(response.headers['vary']).toBe('Accept-Encoding');
    expect(response.headers['content-length']).toBe(String(response.body.length));
    expect(decoded(response)).toBe(CHUNK);
  });

  it.each(['br', 'gzip'])('sends the build\'s %s twin when there is one, and compresses anew a file newer than its twin', async (encoding) => {
    const twinned = await raw('/app/assets/twinned-DVK9kALm.js', { 'Accept-Encoding': encoding });
    expect(twinned.headers['content-encoding']).toBe(encoding);
    expect(decoded(twinned)).toBe(TWIN_TEXT);
    // Here the twin is older than the script and holds TWIN_TEXT, so getting CHUNK back proves
    // that the twin was passed over. Only a br twin was written for this file, hence the fixed
    // encoding in both rows.
    const stale = await raw('/app/stale.js', { 'Accept-Encoding': 'br' });
    expect(stale.headers['content-encoding']).toBe('br');
    expect(decoded(stale)).toBe(CHUNK);
  });

  // Both come unencoded although br and gzip are accepted. The small script still carries Vary,
  // while the PNG has none.
  it.each([
    ['/app/assets/index-Bx3kQ9_a.js', 'Accept-Encoding'],
    ['/app/icons/icon-192.png', undefined],
  ])('sends %s as it is, too small or compressed already', async (path, vary) => {
    const response = await raw(path, { 'Accept-Encoding': 'br, gzip' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers['vary']).toBe(vary);
  });

  it('compresses SVG pictures too', async () => {
    const response = await raw('/app/images/flags/svg/mx.svg', { 'Accept-Encoding': 'gzip' });
    expect(response.headers['content-type']).toBe('image/svg+xml');
    expect(response.headers['content-encoding']).toBe('gzip');
  });

  it('answers HEAD with the headers of the encoded body and no body', async () => {
    const get = await raw('/app/assets/screens-C4o_4l1I.js', { 'Accept-Encoding': 'br' });
    const head = await raw('/app/assets/screens-C4o_4l1I.js', { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers['content-encoding']).toBe('br');
    // The length must be that of the compressed body a GET would send, not that of the file on
    // disk.
    expect(head.headers['content-length']).toBe(String(get.body.length));
    expect(head.headers['etag']).toBe(get.headers['etag']);
    expect(head.body.length).toBe(0);
  });

  it('answers 304 to a copy still current, by its tag for its own encoding or by its date', async () => {
    const first = await raw('/app/assets/screens-C4o_4l1I.js', { 'Accept-Encoding': 'br' });
    const tag = String(first.headers['etag']);
    // The tag comes second in the list and is marked weak, so the server has to look through the
    // whole list and ignore the W/ prefix, as If-None-Match compares weakly.
    const again = await raw('/app/assets/screens-C4o_4l1I.js', { 'Accept-Encoding': 'br', 'If-None-Match': `"other", W/${tag}` });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers['etag']).toBe(tag);
    expect(again.headers['vary']).toBe('Accept-Encoding');
    // The gzip body is another one, with a tag of its own.
    const otherEncoding = await raw('/app/assets/screens-C4o_4l1I.js', { 'Accept-Encoding': 'gzip', 'If-None-Match': tag });
    expect(otherEncoding.status).toBe(200);
    const page = await raw('/app/');
    const byDate = await raw('/app/', { 'If-Modified-Since': String(page.headers['last-modified']) });
    expect(byDate.status).toBe(304);
    // HTTP dates count whole seconds, so one second less is the smallest step that makes the
    // client's copy older than the file.
    const older = await raw('/app/', { 'If-Modified-Since': new Date(Date.parse(String(page.headers['last-modified'])) - 1000).toUTCString() });
    expect(older.status).toBe(200);
  });

  it('gives a changed file a new tag', async () => {
    const dist = join(server.root, 'dist');
    await writeFile(join(dist, 'changing.js'), CHUNK);
    const before = await raw('/app/changing.js', { 'Accept-Encoding': 'br' });
    // The second text is longer than the first, so the two versions differ in size even if both
    // writes should carry the same time.
    await writeFile(join(dist, 'changing.js'), `${CHUNK}// otra versión\n`);
    // Sends the old tag with the same encoding it was given for, so a 200 can only come from the
    // changed content.
    const after = await raw('/app/changing.js', { 'Accept-Encoding': 'br', 'If-None-Match': String(before.headers['etag']) });
    expect(after.status).toBe(200);
    expect(decoded(after)).toContain('otra versión');
  });

  // Both files do exist in dist/assets; they may be reached only through the script's own address
  // and Accept-Encoding.
  it.each(['/app/assets/twinned-DVK9kALm.js.br', '/app/assets/twinned-DVK9kALm.js.gz'])('does not serve the twin %s by its own name', async (path) => {
    expect((await raw(path)).status).toBe(404);
  });

  it('answers only GET and HEAD', async () => {
    // The page exists and a GET of it would succeed, so the 405 is due to the method alone.
    const response = await fetch(`${server.url}/app/index.html`, { method: 'DELETE' });
    expect(response.status).toBe(405);
  });
});

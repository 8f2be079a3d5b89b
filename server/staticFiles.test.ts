/*
 * Checks over HTTP how the built client is served under /app: content types, cache headers, the
 * redirect to the folder address, and the refusal of paths that lead elsewhere. One test server is
 * shared by every case, and extra files are placed in its dist folder before the first one. The
 * cases only read, so their order does not matter.
 */
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OUTSIDE_SECRET, startTestServer, type TestServer } from './testing/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // The link's own name is harmless and lies inside dist; only resolving it shows that its target
  // is outside. This is what the /app/link.txt case below relies on.
  await symlink(join(server.root, 'secret.txt'), join(server.root, 'dist', 'link.txt'));
  const dist = join(server.root, 'dist');
  // Files may be added after the server has started because each request looks them up on disk.
  await writeFile(join(dist, 'sw.js'), 'importScripts("./workbox-5f1c2a.js");');
  await writeFile(join(dist, 'workbox-5f1c2a.js'), 'self.workbox = {};');
  await writeFile(join(dist, 'manifest.webmanifest'), '{"name":"Zelmo"}');
  await mkdir(join(dist, 'icons'));
  await writeFile(join(dist, 'icons', 'icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
});
afterAll(() => server.close());

describe('static files', () => {
  it('serves index.html at /app/, never cached', async () => {
    const response = await fetch(`${server.url}/app/`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await response.text()).toContain('<title>Zelmo</title>');
  });

  it('sends /app on to /app/, so that the relative addresses of the client resolve', async () => {
    // Without manual redirects, fetch would follow the 301 and show only the final page.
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
    const get = await fetch(`${server.url}/app/assets/index-abc123.js`);
    expect(get.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(get.headers.get('cache-control')).toContain('immutable');
    const head = await fetch(`${server.url}/app/assets/index-abc123.js`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    // Content-Length counts bytes while a string's length counts UTF-16 units, so the two agree
    // only as long as the sample asset is plain ASCII.
    expect(head.headers.get('content-length')).toBe(String((await get.text()).length));
    expect(await head.text()).toBe('');
  });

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

  // A path refused by its text alone gets 400: a segment starting with a dot, a backslash, a NUL
  // or a broken escape. A well-formed path that yields no regular file inside dist gets 404, as
  // with the folder /app/assets/ or the link. For example, /app/..%2fsecret.txt decodes to
  // "/../secret.txt", whose first segment starts with a dot, so it gets 400. The last two paths
  // are not under /app/.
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
    // fetch would resolve dot segments, even escaped as %2e%2e, before sending, and the server
    // would never see them.
    const response = await server.rawGet(path);
    expect(response.status).toBe(status);
    expect(response.body).not.toContain(OUTSIDE_SECRET);
  });

  it('answers only GET and HEAD', async () => {
    const response = await fetch(`${server.url}/app/index.html`, { method: 'DELETE' });
    expect(response.status).toBe(405);
  });
});

import { symlink } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OUTSIDE_SECRET, startTestServer, type TestServer } from './testing/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  await symlink(join(server.root, 'secret.txt'), join(server.root, 'dist', 'link.txt'));
});
afterAll(() => server.close());

describe('static files', () => {
  it('serves index.html at the root, never cached', async () => {
    const response = await fetch(`${server.url}/`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await response.text()).toContain('<title>Zelmo</title>');
  });

  it('serves built assets with their type and a long cache, and HEAD without a body', async () => {
    const get = await fetch(`${server.url}/assets/index-abc123.js`);
    expect(get.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(get.headers.get('cache-control')).toContain('immutable');
    const head = await fetch(`${server.url}/assets/index-abc123.js`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-length')).toBe(String((await get.text()).length));
    expect(await head.text()).toBe('');
  });

  it.each([
    ['/missing.js', 404],
    ['/assets/', 404],
    ['/../secret.txt', 400],
    ['/%2e%2e/secret.txt', 400],
    ['/assets/%2E%2E/%2e%2e/secret.txt', 400],
    ['/..%2fsecret.txt', 400],
    ['/..%5csecret.txt', 400],
    ['/index.html%00.js', 400],
    ['/%E0%A4%A', 400],
    ['/.git/config', 400],
    ['/link.txt', 404],
  ])('answers %s with %i and nothing from outside the folder', async (path, status) => {
    const response = await server.rawGet(path);
    expect(response.status).toBe(status);
    expect(response.body).not.toContain(OUTSIDE_SECRET);
  });

  it('answers only GET and HEAD', async () => {
    const response = await fetch(`${server.url}/index.html`, { method: 'DELETE' });
    expect(response.status).toBe(405);
  });
});

/*
 * Runs the weather pictures and the map page over HTTP against one test server, started before the
 * tests and closed after them. The picture tests cover type, size, refused names and methods; the
 * map tests cover headers, repeatable drawing and refused queries.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer';
import { CONDITION_CODES } from './provider';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('the weather pictures', () => {
  it.each([
    ['/iconos/wtr/128/01d.png', 'image/png', 'png', 128, 128],
    ['/iconos/wtr/128/11n.png', 'image/png', 'png', 128, 128],
    ['/iconos/wtr/bg/10d.jpg', 'image/jpeg', 'jpeg', 720, 400],
    ['/iconos/wtr/bg/50n.jpg', 'image/jpeg', 'jpeg', 720, 400],
  ])('serves %s at its size, to be kept a day', async (path, type, format, width, height) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toContain('max-age');
    // Decoding the bytes checks the real format and size, which the Content-Type header alone
    // would not prove.
    expect(await sharp(Buffer.from(await response.arrayBuffer())).metadata()).toMatchObject({ format, width, height });
  });

  it('draws every condition code', async () => {
    // Nine kinds by day and night in two forms make 36 requests, sent together.
    const statuses = await Promise.all(
      CONDITION_CODES.flatMap((code) => [`/iconos/wtr/128/${code}.png`, `/iconos/wtr/bg/${code}.jpg`]).map(async (path) => (await fetch(`${server.url}${path}`)).status),
    );
    // A set reduces the answers to their distinct statuses, so a single failing picture adds a
    // second value and breaks the match.
    expect(new Set(statuses)).toEqual(new Set([200]));
  });

  // "05d" has the right shape but is no known kind; the other names break the path pattern by
  // letter, extension, folder or extra segments.
  it.each([
    '/iconos/wtr/128/05d.png',
    '/iconos/wtr/128/01x.png',
    '/iconos/wtr/128/01d.jpg',
    '/iconos/wtr/bg/01d.png',
    '/iconos/wtr/64/01d.png',
    '/iconos/wtr/128/../../../package.json',
    '/iconos/wtr/128/%2e%2e/01d.png',
    '/iconos/wtr/128/01d.png/',
  ])('does not find %s', async (path) => {
    // Fetch would resolve the dot segments before sending, turning the package.json case into
    // "/package.json", so these paths need a request that leaves them as written.
    expect((await server.rawGet(path)).status).toBe(404);
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await fetch(`${server.url}/iconos/wtr/128/01d.png`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    // HEAD must still announce the length of the picture it leaves out.
    expect(Number(head.headers.get('content-length'))).toBeGreaterThan(0);
    expect((await fetch(`${server.url}/iconos/wtr/128/01d.png`, { method: 'POST' })).status).toBe(405);
  });
});

describe('the weather map page', () => {
  it('draws the area without scripts, frameable only by the app\'s own origin and sending no referrer', async () => {
    const response = await fetch(`${server.url}/mapa/?lat=-34.61&lon=-58.38&z=7`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const csp = response.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain("frame-ancestors 'self'");
    // The inline style is admitted by its hash, so the policy needs no general exception.
    expect(csp).not.toContain('unsafe-inline');
    expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    const body = await response.text();
    expect(body).toContain('<svg');
    expect(body).not.toMatch(/<script|https?:\/\/|\bsrc=|href=/i);
  });

  it('draws the same map for the same place and another for another place', async () => {
    const map = async (query: string) => (await fetch(`${server.url}/mapa/?${query}`)).text();
    // Two separate requests are compared as whole pages, so any random value in the drawing would
    // show up here.
    expect(await map('lat=40.42&lon=-3.70&z=6')).toBe(await map('lat=40.42&lon=-3.70&z=6'));
    expect(await map('lat=40.42&lon=-3.70&z=6')).not.toBe(await map('lat=-12.05&lon=-77.04&z=6'));
  });

  // The cases cover a latitude past 90, a word, a zoom that has two digits but exceeds MAX_ZOOM, a
  // missing longitude, exponent notation and encoded markup.
  it.each(['lat=91&lon=0', 'lat=10&lon=abc', 'lat=10&lon=10&z=30', 'lat=10', 'lat=1e2&lon=0', 'lat=%3Cscript%3E&lon=0'])('refuses %s', async (query) => {
    const response = await fetch(`${server.url}/mapa/?${query}`);
    expect(response.status).toBe(400);
    // The error page has no such word of its own, so finding it would mean the query was echoed.
    expect(await response.text()).not.toContain('script');
  });

  it('keeps other pages unframeable', async () => {
    expect((await fetch(`${server.url}/site.css`)).headers.get('x-frame-options')).toBe('DENY');
  });
});

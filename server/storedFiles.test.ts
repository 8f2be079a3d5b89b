/*
 * Checks over HTTP that a stored message picture can be read only at its exact addresses, and that
 * malformed ones reveal neither the store nor file names. The setup signs in and sends one small
 * picture as a message; every case then builds its addresses from the name in that reply, so
 * nothing works unless the setup succeeds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Envelope, type TestServer } from './testing/testServer';
import { dataAddress, jpeg } from './testing/media';

let server: TestServer;
let lucia: Envelope;
let name: string;
beforeAll(async () => {
  server = await startTestServer();
  lucia = await server.signIn('3511234567', 'lucia123');
  const sent = await server.ask(lucia, 'msgrefresh', { uid: 100006, lastid: 0, attachment_uri: dataAddress('image/jpeg', await jpeg(30, 30)) });
  // The bare name is kept so that the cases can add a size suffix such as _lg or _sm themselves.
  name = String((sent['msg_sent'] as { attachment: string }).attachment).replace('.jpg', '');
});
afterAll(() => server.close());

describe('stored pictures and recordings', () => {
  it('are served only at the exact addresses the server hands out', async () => {
    expect((await server.rawGet(`/fotos/msg/${name}_lg.jpg`)).status).toBe(200);
    const wrong = [
      `/fotos/msg/${name}.jpg`,
      `/fotos/msg/${name}_lg.jpg/`,
      `/fotos/msg/${name.toUpperCase()}_lg.jpg`,
      `/fotos/msg/${name}_lg.jpeg`,
      `/audio/msg/${name}_lg.jpg`,
      `/fotos/msg/${name}_xl.jpg`,
      `/fotos/msg/./${name}_lg.jpg`,
      `/fotos/msg/%2e%2e/${name}_lg.jpg`,
    ];
    // Pairing the path with its status makes a failure name the address that caused it.
    for (const path of wrong) expect([path, (await server.rawGet(path)).status]).toEqual([path, 404]);
    // Under /avatars/ a name that is no stored picture gets the drawn one, never a message's file.
    expect((await server.rawGet(`/avatars/large/${name}_lg.jpg`)).headers['content-type']).toBe('image/svg+xml');
  });

  it.each([
    '/fotos/msg/../../zelmo.sqlite',
    '/fotos/msg/..%2f..%2fzelmo.sqlite',
    '/audio/msg/../zelmo.sqlite',
    '/avatars/large/../../zelmo.sqlite',
    '/avatars/large/..%2f..%2fzelmo.sqlite',
    '/avatars/large/..',
    '/fotos/msg/',
    '/media/msg/',
  ])('never reach the store or the folder through %s', async (path) => {
    const response = await server.rawGet(path);
    // Any refusal will do here, since the status depends on which check stops the path.
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.body).not.toContain('SQLite format');
    // A folder listing would contain the stored picture's name, so its absence rules one out.
    expect(response.body).not.toContain(name);
  });

  it('are read by GET and HEAD only, and refuse a range past their end', async () => {
    const url = `${server.url}/fotos/msg/${name}_sm.jpg`;
    expect((await fetch(url, { method: 'POST' })).status).toBe(405);
    const head = await fetch(url, { method: 'HEAD' });
    expect([head.status, head.headers.get('content-type'), Number(head.headers.get('content-length')) > 0]).toEqual([200, 'image/jpeg', true]);
    // The range starts at byte 999999, far beyond a 30 by 30 picture's size, so no byte of it can
    // be sent.
    const past = await fetch(url, { headers: { Range: 'bytes=999999-' } });
    expect(past.status).toBe(416);
  });
});

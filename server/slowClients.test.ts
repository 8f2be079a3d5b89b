/*
 * Drives the test server over raw TCP sockets, since an ordinary HTTP client would not stop in the
 * middle of a request or hang up there. A test opens its connections through rawClient, waits for
 * them to close or polls what has arrived, then judges the received text or the server's log
 * lines. Each suite runs its own server, one with timeouts of a second or less, the other with
 * room for two connections.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing/testServer';

/** A raw connection: what it has received, and a promise of its closing. */
interface RawClient {
  socket: Socket;
  received: () => string;
  closed: Promise<void>;
}

function rawClient(server: TestServer, text = ''): Promise<RawClient> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    let received = '';
    const socket = connect(Number(port), hostname, () => {
      if (text !== '') socket.write(text);
      // `closed` is declared further down, but this callback runs only after the executor has
      // finished, so it is set by then. `received` is handed out as a function so that callers
      // read the text as it stands at that moment.
      resolve({ socket, received: () => received, closed });
    });
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('latin1');
    });
    // Once connected the promise is settled and a late error, such as a reset, changes nothing;
    // the listener still keeps it from being thrown as unhandled.
    socket.once('error', reject);
  });
}

/**
 * Announces 200 bytes and sends 15, so the server is left waiting for the other 185.
 */
const halfBody = (path: string) => `POST ${path} HTTP/1.1\r\nHost: test\r\nContent-Type: text/plain\r\nContent-Length: 200\r\n\r\n{"action":"dolo`;

describe('slow and vanishing clients', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ timeouts: { headersMs: 200, requestMs: 400, idleMs: 1_000, checkIntervalMs: 50, summaryMs: 100 } });
  });
  afterAll(() => server.close());

  // Filters the log anew at each call, so a poll sees lines written since the last one.
  const summariesAbout = (path: string) => server.logs.filter((line) => line.includes(`aborted POST ${JSON.stringify(path)}`));

  it.each([
    ['headers that never end', 'POST /app.400/ HTTP/1.1\r\nHost: test\r\nContent-Le'],
    ['a body that never ends', halfBody('/app.400/')],
  ])('cuts off %s with a 408', async (_name, text) => {
    const client = await rawClient(server, text);
    await client.closed;
    expect(client.received()).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('closes a connection on which nothing is sent', async () => {
    const client = await rawClient(server);
    await client.closed;
    // Only a success is ruled out; closing without a word and closing with an error status both
    // pass.
    expect(client.received()).not.toMatch(/^HTTP\/1\.1 200/);
  });

  it.each(['/app.400/', '/recaptcha/verify', '/push/register'])('counts a client that hangs up halfway through a body for %s in the summary', async (path) => {
    // "100 Continue" tells that the server has the headers and is reading the body.
    const client = await rawClient(server, `POST ${path} HTTP/1.1\r\nHost: test\r\nExpect: 100-continue\r\nContent-Length: 200\r\n\r\n`);
    await expect.poll(() => client.received()).toMatch(/^HTTP\/1\.1 100 /);
    client.socket.write('{"action":"dolo');
    client.socket.destroy();
    await client.closed;
    await expect.poll(() => summariesAbout(path)).toContainEqual(expect.stringMatching(/^refused or cut off since the last summary: .*aborted POST "[^"]+" ×\d+/));
    // The abort may appear only inside the summary: no line of its own, no stack trace, and the
    // server must still answer the next request.
    expect(server.logs.filter((line) => line.startsWith('aborted'))).toEqual([]);
    expect(server.logs.join('\n')).not.toMatch(/\n\s+at /);
    expect((await server.post({ action: 'checklogin' })).status).toBe(200);
  });
});

describe('the connection limit', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ maxConnections: 2 });
  });
  afterAll(() => server.close());

  it('closes connections beyond it at once, and takes new ones when others have gone', async () => {
    // Each of the two holds a kept-alive connection after a whole exchange, so the server surely counts both.
    const held = await Promise.all([0, 1].map(() => rawClient(server, 'GET /site.css HTTP/1.1\r\nHost: test\r\n\r\n')));
    for (const client of held) await expect.poll(() => client.received()).toMatch(/^HTTP\/1\.1 200 /);

    const third = await rawClient(server, 'GET /site.css HTTP/1.1\r\nHost: test\r\n\r\n');
    await third.closed;
    expect(third.received()).toMatch(/^HTTP\/1\.1 503 /);

    for (const client of held) client.socket.destroy();
    await Promise.all(held.map((client) => client.closed));
    // The server may notice the two departures a little later than the client does, so each poll
    // opens a fresh connection until one is let in. "Connection: close" makes the server end it,
    // without which `late.closed` would wait on a kept-alive connection.
    await expect.poll(async () => {
      const late = await rawClient(server, 'GET /site.css HTTP/1.1\r\nHost: test\r\nConnection: close\r\n\r\n');
      await late.closed;
      return late.received().slice(0, 15);
    }).toBe('HTTP/1.1 200 OK');
  });
});

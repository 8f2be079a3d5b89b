/*
 * Starts a real server with small limits for most tests and speaks to it over raw sockets, so that
 * a test can hold a connection open, leave a body unfinished or come from another loopback
 * address. Sockets opened through `held` are remembered and destroyed after the test, before its
 * server is closed. The usual course is to fill a limit, poll until the server has registered
 * that, then check what the next client is told and who is still served. Order matters throughout:
 * a probe sent before the holders are counted could take their place.
 */
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing/testServer';

/** A raw connection from `from` (any address of 127/8 reaches the server): what it received, and its closing. */
interface RawClient {
  socket: Socket;
  /**
   * A function, since the text keeps growing after the client has been handed out.
   */
  received: () => string;
  closed: Promise<void>;
}

/**
 * Resolves once connected and the text is handed to the socket, not when an answer comes, so
 * callers poll `received` or await `closed`. The local address is what the server counts the
 * connection under.
 */
function rawClient(server: TestServer, text: string, from = '127.0.0.1'): Promise<RawClient> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    let received = '';
    const socket = connect({ port: Number(port), host: hostname, localAddress: from }, () => {
      socket.write(text);
      // `closed` is declared further down, but this callback runs only after the connection is
      // made, when it already has its value.
      resolve({ socket, received: () => received, closed });
    });
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('utf8');
    });
    // Rejects when the connection fails. Once the promise is resolved the rejection does nothing,
    // but the listener still keeps a later reset from being thrown as an unhandled error.
    socket.once('error', reject);
  });
}

/**
 * HTTP/1.1 without a `Connection: close` keeps the connection open after the answer, so one
 * finished request goes on holding its place.
 */
const get = (path: string) => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
/**
 * Undefined until a status line has arrived, which lets a poll wait for it.
 */
const statusOf = (client: RawClient) => /^HTTP\/1\.1 (\d{3})/.exec(client.received())?.[1];

let server: TestServer | undefined;
const clients: RawClient[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so the next test starts with none.
  for (const client of clients.splice(0)) client.socket.destroy();
  await server?.close();
  server = undefined;
});

async function held(own: TestServer, text: string, from?: string): Promise<RawClient> {
  const client = await rawClient(own, text, from);
  clients.push(client);
  return client;
}

/** The counts the summaries gave for `kind`, added up. */
const summed = (own: TestServer, kind: string) =>
  own.logs
    .filter((line) => line.startsWith('refused or cut off'))
    .map((line) => Number(new RegExp(`${kind.replace(/[()]/g, '\\$&')} ×(\\d+)`).exec(line)?.[1] ?? 0))
    .reduce((a, b) => a + b, 0);

describe('connections of one address', () => {
  it('are held to its share with a 429, while another address is served, and the log sums them up', async () => {
    // With 3 per address and 8 in all, the fourth and fifth connections can only meet the
    // address's share, and one from elsewhere still fits.
    const own = (server = await startTestServer({ limits: { connectionsPerAddress: 3, maxConnections: 8 }, timeouts: { summaryMs: 50 } }));
    const mine = await Promise.all([0, 1, 2].map(() => held(own, get('/site.css'))));
    // All three must be counted before more are opened, or a later connection could win one of
    // their places.
    for (const client of mine) await expect.poll(() => statusOf(client)).toBe('200');

    const refused = await Promise.all([0, 1].map(() => held(own, get('/site.css'))));
    for (const client of refused) {
      await client.closed;
      expect(client.received()).toMatch(/^HTTP\/1\.1 429 [^]*\r\n\r\n\{"error":"Demasiadas conexiones desde esta dirección; intenta más tarde"\}$/);
    }
    const other = await held(own, get('/site.css'), '127.0.0.2');
    await expect.poll(() => statusOf(other)).toBe('200');
    // Polled because the summary is written every 50 ms, and added up because the two refusals may
    // fall into different lines.
    await expect.poll(() => summed(own, 'its address holds its share (429)')).toBe(2);
    expect(own.logs.filter((line) => !line.startsWith('refused or cut off') && !line.startsWith('app '))).toEqual([]);
  });
});

describe('event streams', () => {
  async function regid(own: TestServer): Promise<string> {
    return ((await (await fetch(`${own.url}/push/register`, { method: 'POST', body: '{}' })).json()) as { regid: string }).regid;
  }

  it('are one per registration, a few per address and a share of the server, leaving the endpoint free', async () => {
    // Streams a and b fill the first address's share of 2, so c gets 429. With d from a second
    // address all 3 are taken, so e gets 503 although its own address holds none.
    const own = (server = await startTestServer({ limits: { streamsPerAddress: 2, maxStreams: 3 } }));
    const [a, b, c, d, e] = await Promise.all([0, 1, 2, 3, 4].map(() => regid(own)));
    const stream = (id: string | undefined, from?: string) => held(own, get(`/push/events?regid=${id}`), from);

    const first = await stream(a);
    await expect.poll(() => statusOf(first)).toBe('200');
    const second = await stream(b);
    await expect.poll(() => statusOf(second)).toBe('200');
    const third = await stream(c);
    await third.closed;
    expect(statusOf(third)).toBe('429');

    // The same registration again replaces its stream instead of adding one.
    const again = await stream(a);
    // The server closes the replaced stream itself; the test never destroys it.
    await first.closed;
    await expect.poll(() => statusOf(again)).toBe('200');

    const elsewhere = await stream(d, '127.0.0.2');
    await expect.poll(() => statusOf(elsewhere)).toBe('200');
    const full = await stream(e, '127.0.0.3');
    await full.closed;
    expect(statusOf(full)).toBe('503');
    expect((await own.post({ action: 'checklogin' })).status).toBe(200);
  });
});

describe('request bodies', () => {
  it('that come slower than the least pace are cut with a 408', async () => {
    // The 19 bytes sent below make at most 190 bytes a second once the 100 ms of grace are over,
    // well under the 1000 asked for.
    const own = (server = await startTestServer({ limits: { bodyGraceMs: 100, minBodyBytesPerSecond: 1000 }, timeouts: { checkIntervalMs: 20 } }));
    const slow = await held(own, 'POST /app.400/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 5000\r\n\r\n{"action":"dologin"');
    await slow.closed;
    expect(statusOf(slow)).toBe('408');
    expect((await own.post({ action: 'checklogin' })).status).toBe(200);
  });

  /** Sends `head` and then `bytes` of `fill` without ever ending the body; resolves with the answer, if one comes. */
  function unfinished(own: TestServer, head: string, fill: string, bytes: number): Promise<{ status: number; reply: Record<string, unknown> }> {
    return new Promise((resolve, reject) => {
      // Without a Content-Length, Node sends the body in chunks, and as `end` is never called the
      // server cannot take it for complete.
      const req = httpRequest(`${own.url}/app.400/`, { method: 'POST', headers: { 'content-type': 'text/plain' } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, reply: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown> }));
      });
      req.on('error', reject);
      req.write(head);
      // Whole fills are written, so the last may pass `bytes`: 64 KiB fills reach 512 KiB in 8
      // writes.
      for (let sent = 0; sent < bytes; sent += fill.length) req.write(fill);
    });
  }

  it.each([
    ['lists nested past the limit', '['.repeat(64 * 1024)],
    ['more values than a request holds', '[1,1,1,1,1,1,1,1,'.repeat(4 * 1024)],
  ])('with %s are refused as soon as they are read, before the rest is sent', async (_name, fill) => {
    const own = (server = await startTestServer());
    const answer = await unfinished(own, '{"action":"msgrefresh","message":', fill, 512 * 1024);
    expect(answer).toMatchObject({ status: 200, reply: { result: false, errdesc: 'Solicitud no válida' } });
  });

  it.each([
    ['no session', {}],
    ['a session that is not one', { appuid: 100002, appuserid: 'f'.repeat(64) }],
  ])('that carry a picture with %s get the signed-out answer after their first bytes', async (_name, envelope) => {
    const own = (server = await startTestServer());
    // Each envelope field brings its own trailing comma, so an empty envelope still leaves valid
    // JSON before `photo_uri`.
    const head = `{"action":"photoupload",${Object.entries(envelope).map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)},`).join('')}"photo_uri":"data:image/jpeg;base64,`;
    // The body never ends: the answer comes from what was read before the common limit.
    const { status, reply } = await unfinished(own, head, 'A'.repeat(16 * 1024), 1024 * 1024);
    expect({ status, reply }).toMatchObject({ status: 200, reply: { action: 'photoupload', result: false, logged_in: false } });
    expect(reply).not.toHaveProperty('userinfo');
  });

  /** A member's photo upload that is never finished, from `from`: it holds its place until destroyed. */
  const heldUpload = (own: TestServer, member: { appuid: number; appuserid: string }, from?: string) =>
    held(
      own,
      `POST /app.400/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 2000000\r\n\r\n{"action":"photoupload","appuid":${member.appuid},"appuserid":"${member.appuserid}","photo_uri":"data:image/jpeg;base64,${'A'.repeat(100_000)}`,
      from,
    );
  // A complete request, padded until it counts as a large body; it shows whether a place is free.
  const largeRefresh = (own: TestServer, member: { appuid: number; appuserid: string }) => own.post({ action: 'msgrefresh', ...member, uid: 100006, lastid: 0, padding: 'x'.repeat(100_000) });

  it('that carry pictures wait for a place among the large bodies, and are refused with a 503 while none is free', async () => {
    const own = (server = await startTestServer({ limits: { largeBodies: 1 } }));
    const lucia = await own.signIn('3511234567', 'lucia123');
    const holder = await heldUpload(own, lucia);
    const second = () => largeRefresh(own, lucia);
    // Polled because the holder's upload may not have taken the only place yet, and early probes
    // may still succeed.
    await expect.poll(async () => (await second()).status).toBe(503);
    expect((await second()).reply).toMatchObject({ result: false, errdesc: 'El servidor está ocupado; intenta de nuevo en unos segundos.' });
    // A small body needs no such place and is answered meanwhile.
    expect((await own.ask(lucia, 'getcounters')).result).toBe(true);

    holder.socket.destroy();
    await holder.closed;
    await expect.poll(async () => (await second()).status).toBe(200);
  });

  it('that carry pictures are held to a share of the member, from whatever address', async () => {
    // The upload and the probe come from different addresses, so only the member's share can
    // refuse the probe.
    const own = (server = await startTestServer({ limits: { largeBodiesPerMember: 1 } }));
    const lucia = await own.signIn('3511234567', 'lucia123');
    const mateo = await own.signIn('1155512345', 'mateo123');
    await heldUpload(own, lucia, '127.0.0.7');
    await expect.poll(async () => (await largeRefresh(own, lucia)).status).toBe(503);
    expect((await largeRefresh(own, mateo)).status).toBe(200);
  });
});

describe('the summary of refusals', () => {
  it('counts twenty clients that hang up midway in its lines, and logs none of them one by one', async () => {
    const own = (server = await startTestServer({ timeouts: { summaryMs: 50 } }));
    const quitters = await Promise.all(
      Array.from({ length: 20 }, () => rawClient(own, 'POST /app.400/ HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: 100-continue\r\nContent-Length: 200\r\n\r\n')),
    );
    // The interim 100 shows that the server has read the request's head; a client gone before that
    // might not be counted as an aborted request.
    for (const client of quitters) await expect.poll(() => client.received()).toMatch(/^HTTP\/1\.1 100 /);
    for (const client of quitters) client.socket.destroy();
    await expect.poll(() => summed(own, 'aborted POST "/app.400/"')).toBe(20);
    expect(own.logs.filter((line) => !line.startsWith('refused or cut off'))).toEqual([]);
  });
});

import { createServer } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerRefusedRequests } from './clientRefusals';
import { startTestServer, type TestServer } from './testing/testServer';

interface Exchange {
  received: string;
  error: string | null;
}

/** Far more than the system buffers on either side, so that a connection the server has dropped fails the writing. */
const MORE = 8 * 1024 * 1024;

/**
 * Sends the opening of a request and, once the server's answer begins, `more`
 * bytes of it (all of them, or for ever when `more` is Infinity) before
 * closing its side; settles when the connection has closed.
 */
function keepSending(address: string, opening: string, more: number): Promise<Exchange> {
  const { hostname, port } = new URL(address);
  return new Promise((resolve) => {
    let received = '';
    let error: string | null = null;
    // Its own side stays open after the server's has closed, as a client still writing a request's body does.
    const socket = connect({ host: hostname, port: Number(port), allowHalfOpen: true }, () => socket.write(opening));
    const pour = (): void => {
      const chunk = 'a'.repeat(64 * 1024);
      let sent = 0;
      const next = (): void => {
        while (sent < more && !socket.destroyed) {
          sent += chunk.length;
          if (!socket.write(chunk)) return void socket.once('drain', next);
        }
        if (!socket.destroyed) socket.end();
      };
      next();
    };
    socket.on('data', (chunk: Buffer) => {
      const first = received === '';
      received += chunk.toString('latin1');
      if (first) pour();
    });
    socket.on('error', (failure: NodeJS.ErrnoException) => {
      error = failure.code ?? failure.message;
    });
    socket.on('close', () => resolve({ received, error }));
  });
}

describe('requests the parser refuses', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it.each([
    ['a path past the header limit', `GET /app/${'a'.repeat(20_000)}`, 431],
    ['a header past the header limit', `GET /app/ HTTP/1.1\r\nHost: test\r\nX-Relleno: ${'a'.repeat(20_000)}`, 431],
    ['bytes that are not HTTP', '\u0001\u0002 esto no es HTTP\r\n\r\n', 400],
  ])('get their answer even while the client goes on sending: %s', async (_name, opening, status) => {
    const exchange = await keepSending(server.url, opening, MORE);
    expect(exchange).toEqual({ received: expect.stringMatching(new RegExp(`^HTTP/1\\.1 ${status} [^\\r]+\\r\\nConnection: close\\r\\n\\r\\n$`)), error: null });
    expect((await server.rawGet('/app/')).status).toBe(200);
  });

  it('get their answer after the one still being written for the request before them on the connection', async () => {
    const exchange = await keepSending(server.url, `GET /app/ HTTP/1.1\r\nHost: test\r\n\r\nGET /app/${'a'.repeat(20_000)}`, MORE);
    expect(exchange).toEqual({ received: expect.stringMatching(/^HTTP\/1\.1 200 [^]*<title>Zelmo<\/title>HTTP\/1\.1 431 [^\r]+\r\nConnection: close\r\n\r\n$/), error: null });
  });

  it('cut a client off that never stops sending', async () => {
    const bare = createServer((_req, res) => res.end());
    answerRefusedRequests(bare, 50);
    await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = bare.address() as AddressInfo;
      const exchange = await keepSending(`http://127.0.0.1:${port}`, `GET /${'a'.repeat(20_000)}`, Infinity);
      expect(exchange.received).toMatch(/^HTTP\/1\.1 431 /);
    } finally {
      await new Promise((resolve) => bare.close(resolve));
    }
  });
});

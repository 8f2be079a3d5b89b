import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

/** Node's own answers to what its parser refuses, by the error's code; anything else is a 400. */
const ANSWERS: Readonly<Record<string, string>> = {
  HPE_HEADER_OVERFLOW: '431 Request Header Fields Too Large',
  HPE_CHUNK_EXTENSIONS_OVERFLOW: '413 Payload Too Large',
  ERR_HTTP_REQUEST_TIMEOUT: '408 Request Timeout',
};

/** How long a refused client may go on sending after the answer: long enough for a request of megabytes on a slow link. */
export const REFUSAL_LINGER_MS = 5_000;

interface Exchange {
  req: IncomingMessage;
  res: ServerResponse;
}

/**
 * Answers a request that Node's parser refuses (a header block past the
 * limit, bytes that are not HTTP) with the status Node would give, and then
 * closes the connection as HTTP/1.1 asks (RFC 9112, section 9.6): the
 * server's side first, while what the client is still sending is read and
 * dropped, until the client closes its side or `lingerMs` have gone. Node's
 * own handling closes at once, which leaves the rest of a long request
 * unread; the system answers that with a reset, and a client still writing
 * gets the reset instead of the answer.
 *
 * When the refused bytes follow a whole request on the same connection whose
 * answer is still being written (a file still streaming out although the
 * client has all of it), the refusal comes after that answer, in order; Node
 * would drop the connection there. A request cut off for being too slow is
 * answered and closed at once, as Node does: nothing more is coming.
 */
export function answerRefusedRequests(server: Server, lingerMs = REFUSAL_LINGER_MS): void {
  const lastExchange = new WeakMap<Duplex, Exchange>();
  server.on('request', (req: IncomingMessage, res: ServerResponse) => lastExchange.set(req.socket, { req, res }));
  const refused = new WeakSet<Duplex>();

  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    // The parser goes on reading a refused connection, and says so again for every piece it gets.
    if (refused.has(socket)) return;
    refused.add(socket);
    const exchange = lastExchange.get(socket);
    const answering = exchange !== undefined && !exchange.res.writableFinished ? exchange : null;
    const answer = `HTTP/1.1 ${ANSWERS[error.code ?? ''] ?? '400 Bad Request'}\r\nConnection: close\r\n\r\n`;
    if (!socket.writable || (answering?.res.headersSent === true && !answering.req.complete)) {
      // The answer to this very request is under way: a refusal would break into it.
      socket.destroy();
      return;
    }
    if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
      if (answering?.res.headersSent !== true) socket.write(answer);
      socket.destroy();
      return;
    }
    const cut = setTimeout(() => socket.destroy(), lingerMs);
    cut.unref();
    socket.once('close', () => clearTimeout(cut));
    if (answering?.req.complete) answering.res.once('finish', () => socket.end(answer));
    else socket.end(answer);
  });
}

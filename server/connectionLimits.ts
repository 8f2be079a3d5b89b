import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { addressKey } from './remoteAddress';

/**
 * What one client, and all of them together, may hold of the server. A
 * member behind a carrier's shared address, or the browser tests on
 * 127.0.0.1, count as one address: the per-address figures leave room for
 * them, and tests and start-up may raise them.
 */
export interface ConnectionLimits {
  /** Open connections at most, event streams included. */
  maxConnections: number;
  /** Open connections from one address (an IPv6 /64). */
  connectionsPerAddress: number;
  /** Event streams at most: the rest of the connections stay for the endpoint and the files. */
  maxStreams: number;
  /** Event streams from one address; each registration id has one, a new one replacing the old. */
  streamsPerAddress: number;
  /** Bodies above the common limit (pictures, photos) being read at once. */
  largeBodies: number;
  /** Of those, from one address. */
  largeBodiesPerAddress: number;
  /** Of those, from one member, whatever the address. */
  largeBodiesPerMember: number;
  /** A body slower than this on average, once `bodyGraceMs` have gone, is cut with a 408. */
  minBodyBytesPerSecond: number;
  bodyGraceMs: number;
}

/** Well below the usual limit of 1,024 open files, the store's own among them. */
export const DEFAULT_MAX_CONNECTIONS = 512;

export const DEFAULT_CONNECTION_LIMITS: Readonly<ConnectionLimits> = {
  maxConnections: DEFAULT_MAX_CONNECTIONS,
  // A browser opens six per server; a household or an office behind one address has room for ten of them.
  connectionsPerAddress: 64,
  maxStreams: DEFAULT_MAX_CONNECTIONS / 2,
  streamsPerAddress: 16,
  // 8 × 11 MiB of photos, about 90 MiB, is what bodies in flight may hold.
  largeBodies: 8,
  largeBodiesPerAddress: 2,
  largeBodiesPerMember: 2,
  // A phone on a poor link sends tens of kilobytes a second; a client at a few bytes a second only holds a connection.
  minBodyBytesPerSecond: 1024,
  bodyGraceMs: 5_000,
};

/** Counts what is being held, per address and in all. */
export class Tally {
  private readonly perKey = new Map<string, number>();
  total = 0;

  count(key: string): number {
    return this.perKey.get(key) ?? 0;
  }

  /** Takes one for `key` unless that would pass either limit; the release function gives it back, once. */
  take(key: string, limit: number, perKeyLimit: number): (() => void) | null {
    if (this.total >= limit || this.count(key) >= perKeyLimit) return null;
    this.total++;
    this.perKey.set(key, this.count(key) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.total--;
      const left = this.count(key) - 1;
      if (left <= 0) this.perKey.delete(key);
      else this.perKey.set(key, left);
    };
  }
}

/**
 * Counts refusals and cut-off requests, and says them in one line a minute:
 * a flood of them must not become a flood of log lines.
 */
export class RefusalSummary {
  private counts = new Map<string, number>();
  private readonly timer: NodeJS.Timeout;
  /** Distinct kinds kept; beyond them, kinds are counted as "other" (paths are the client's text). */
  private static readonly MAX_KINDS = 32;

  constructor(
    private readonly log: (line: string) => void,
    intervalMs: number,
  ) {
    this.timer = setInterval(() => this.flush(), intervalMs);
    this.timer.unref();
  }

  add(kind: string): void {
    const key = this.counts.has(kind) || this.counts.size < RefusalSummary.MAX_KINDS ? kind : 'other';
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }

  flush(): void {
    if (this.counts.size === 0) return;
    const parts = [...this.counts].map(([kind, n]) => `${kind} ×${n}`);
    this.counts = new Map();
    this.log(`refused or cut off since the last summary: ${parts.join(', ')}`);
  }

  stop(): void {
    clearInterval(this.timer);
    this.flush();
  }
}

function rawReply(status: number, reason: string, error: string): string {
  const body = JSON.stringify({ error });
  return (
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
    `Retry-After: 10\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`
  );
}

const SERVER_FULL = rawReply(503, 'Service Unavailable', 'El servidor está ocupado; intenta de nuevo en unos segundos.');
const ADDRESS_FULL = rawReply(429, 'Too Many Requests', 'Demasiadas conexiones desde esta dirección; intenta más tarde');

/** How long a refused connection is given to read its answer before it is closed. */
const REFUSED_LINGER_MS = 2_000;

function refuse(socket: Socket, reply: string): void {
  socket.on('error', () => undefined);
  // What the client sends is read and dropped, so that it reads the answer instead of a reset connection.
  socket.resume();
  socket.end(reply);
  socket.setTimeout(REFUSED_LINGER_MS, () => socket.destroy());
}

/**
 * Puts the connection limits in front of the HTTP server's own handling: a
 * connection beyond them is answered 503 (the server is full) or 429 (its
 * address holds its share) and closed, without an HTTP parser ever being
 * given to it. Past twice the limit the operating system's sockets are closed
 * unanswered, so that refusing costs no more than a few file handles.
 */
export function limitConnections(server: Server, limits: ConnectionLimits, summary: RefusalSummary): void {
  const tally = new Tally();
  const handlers = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.maxConnections = limits.maxConnections * 2;
  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress ?? '');
    const release = tally.take(key, limits.maxConnections, limits.connectionsPerAddress);
    if (release === null) {
      const full = tally.total >= limits.maxConnections;
      summary.add(full ? 'connection: server full (503)' : 'connection: its address holds its share (429)');
      refuse(socket, full ? SERVER_FULL : ADDRESS_FULL);
      return;
    }
    socket.once('close', release);
    for (const handler of handlers) handler.call(server, socket);
  });
}

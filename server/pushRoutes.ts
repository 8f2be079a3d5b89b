import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Database } from './db';
import { uidField, textField } from './fields';
import { parseRecord, readBody, sendJson } from './http';
import { openEventStream, type StreamLimits } from './push';
import { pushEvent } from './pushEvents';
import { issuedRegidHash, issueRegid, registrationsPerAddress } from './pushRegistrations';
import { addressKey } from './remoteAddress';
import { take } from './throttle';
import { routeBodyLimits } from './bodyLimits';
import type { Clock } from './clock';

export const PUSH_PREFIX = '/push/';

export interface PushRouteOptions {
  clock: Clock;
  /**
   * Answers POST /push/test-send from this machine, which pushes anything to
   * any member: for tests and for server/sendPush.ts. Never on in normal use.
   */
  testPush: boolean;
  /** The stream limits, and where refusals are counted; none in tests that open streams by hand. */
  streams?: { limits: StreamLimits; summary: { add(kind: string): void } };
}

function refuseMethod(res: ServerResponse, allow: string): void {
  res.setHeader('Allow', allow);
  sendJson(res, 405, { error: 'Método no permitido' });
}

/** The query of a request target, as URL search parameters. */
function queryOf(req: IncomingMessage): URLSearchParams {
  const target = req.url ?? '';
  const start = target.indexOf('?');
  return new URLSearchParams(start === -1 ? '' : target.slice(start + 1));
}

function refuseTooLarge(res: ServerResponse): void {
  res.setHeader('Connection', 'close');
  sendJson(res, 413, { error: 'Solicitud demasiado grande' });
}

async function register(db: Database, clock: Clock, req: IncomingMessage, res: ServerResponse): Promise<void> {
  // Whatever the browser sends is ignored, but read so that the connection stays usable.
  const body = await readBody(req, routeBodyLimits.pushRegister);
  if (!body.ok && body.reason === 'aborted') return;
  if (!body.ok && body.reason === 'too-large') {
    refuseTooLarge(res);
    return;
  }
  const now = clock();
  if (!take(db, registrationsPerAddress, addressKey(req.socket.remoteAddress ?? ''), now)) {
    res.setHeader('Retry-After', String(registrationsPerAddress.leakSeconds));
    sendJson(res, 429, { error: 'Demasiados registros desde esta dirección; intenta más tarde' });
    return;
  }
  sendJson(res, 200, { regid: issueRegid(db, now) });
}

function events(db: Database, streams: PushRouteOptions['streams'], req: IncomingMessage, res: ServerResponse): void {
  const regidHash = issuedRegidHash(db, queryOf(req).get('regid'));
  if (regidHash === null) {
    sendJson(res, 404, { error: 'Registro desconocido' });
    return;
  }
  const room = openEventStream(db, regidHash, res, addressKey(req.socket.remoteAddress ?? ''), streams?.limits);
  if (room === 'ok') return;
  streams?.summary.add(room === 'server-full' ? 'event stream: all streams taken (503)' : 'event stream: its address holds its share (429)');
  res.setHeader('Retry-After', '30');
  res.setHeader('Connection', 'close');
  if (room === 'server-full') sendJson(res, 503, { error: 'El servidor está ocupado; intenta de nuevo en unos segundos.' });
  else sendJson(res, 429, { error: 'Demasiadas conexiones desde esta dirección; intenta más tarde' });
}

/** Whether a connection comes from this machine. */
export function isLoopback(address: string): boolean {
  const bare = address.toLowerCase().replace(/^::ffff:/, '');
  return bare === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare);
}

/** The member named by uid, or by user name (any case). */
function memberNamed(db: Database, value: unknown): number | null {
  const uid = uidField(value);
  if (uid !== null) return (db.prepare('SELECT uid FROM members WHERE uid = ?').get(uid) as { uid: number } | undefined)?.uid ?? null;
  const name = textField(value);
  if (name === '') return null;
  return (db.prepare('SELECT uid FROM members WHERE username = ? COLLATE NOCASE').get(name) as { uid: number } | undefined)?.uid ?? null;
}

/**
 * Pushes `payload` to the member named by `uid` or `to` (a uid or a user name),
 * with the counters from the store unless the payload gives its own.
 */
async function testSend(db: Database, clock: Clock, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const body = await readBody(req, routeBodyLimits.pushTestSend);
  if (!body.ok && body.reason === 'aborted') return;
  if (!body.ok && body.reason === 'too-large') {
    refuseTooLarge(res);
    return;
  }
  const record = body.ok ? parseRecord(body.text) : null;
  const payload = record?.['payload'];
  if (record === null || (payload !== undefined && (payload === null || typeof payload !== 'object' || Array.isArray(payload)))) {
    sendJson(res, 400, { error: 'Solicitud no válida' });
    return;
  }
  const uid = memberNamed(db, record['uid'] ?? record['to']);
  if (uid === null) {
    sendJson(res, 404, { error: 'El usuario no existe' });
    return;
  }
  const delivered = pushEvent(db, uid, clock(), {
    title: textField(record['title']),
    message: textField(record['message']),
    fields: (payload ?? {}) as Record<string, unknown>,
  });
  sendJson(res, 200, { uid, delivered });
}

/** The browser push channel: POST /push/register, GET /push/events?regid=…, and in tests POST /push/test-send. */
export async function handlePush(db: Database, path: string, options: PushRouteOptions, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (path === '/push/register') {
    if (req.method === 'POST') await register(db, options.clock, req, res);
    else refuseMethod(res, 'POST');
  } else if (path === '/push/events') {
    if (req.method === 'GET') events(db, options.streams, req, res);
    else refuseMethod(res, 'GET');
  } else if (path === '/push/test-send' && options.testPush && isLoopback(req.socket.remoteAddress ?? '')) {
    if (req.method === 'POST') await testSend(db, options.clock, req, res);
    else refuseMethod(res, 'POST');
  } else {
    sendJson(res, 404, { error: 'No encontrado' });
  }
}

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { actions } from './actions/index';
import { systemClock, type Clock } from './clock';
import { openDatabase, type Database } from './db';
import { ENDPOINT_PATHS, handleEndpoint, type EndpointDeps } from './endpoint';
import { handleCors, sendJson, setSecurityHeaders } from './http';
import { DEFAULT_COST, type ScryptCost } from './passwords';
import { configurePasswordPool, type PasswordPoolLimits } from './passwordPool';
import { answerRefusedRequests } from './clientRefusals';
import { DEFAULT_CONNECTION_LIMITS, limitConnections, RefusalSummary, Tally, type ConnectionLimits } from './connectionLimits';
import { handlePush, PUSH_PREFIX, type PushRouteOptions } from './pushRoutes';
import { handleRecaptcha, RECAPTCHA_PATHS } from './recaptchaRoutes';
import { DEV_PREFIX, handleDevEndpoint } from './devEndpoints';
import { handlePhoneAuth, PHONE_AUTH_PATHS } from './phoneAuthRoutes';
import { handlePhoneAuthPage, isPhoneAuthPagePath } from './phoneAuthPage';
import { handlePasswordResetPage, PASSWORD_RESET_PATH } from './site/passwordReset';
import { seedDemoData } from './seed';
import { pruneSessions } from './sessions';
import { ensureSettings } from './settings';
import { pruneThrottles } from './throttle';
import { isMessageFilePath, messageFileOf } from './messageMedia';
import type { MediaStore } from './media';
import { isPicturePath, servePicture } from './site/pictures';
import { isCodePicturePath, serveCodePicture } from './smsPicture';
import { notFound, serveStoredFile } from './storedFiles';
import { CONTENT_SECURITY_POLICY as SITE_CSP, handleSite } from './site/routes';
import { isAppPath, serveApp } from './staticFiles';
import { isWeatherMapPath, serveWeatherMap } from './weather/mapPage';
import { isWeatherPicturePath, serveWeatherPicture } from './weather/pictures';

export interface ServerOptions {
  /** 0 picks a free port. */
  port: number;
  host?: string;
  /** Folder of the SQLite store; created when missing. */
  dataDir: string;
  /** Folder of the built client. */
  distDir: string;
  log?: (line: string) => void;
  /** Opens POST /push/test-send to this machine, through which tests and server/sendPush.ts push to any member. Off unless asked for. */
  testPush?: boolean;
  /** The server's time; the system clock unless a test moves time on. */
  clock?: Clock;
  /** Cost of the password hashes the server makes, the demo members' included; tests choose a cheap one. */
  passwordCost?: ScryptCost;
  /** How long a client may take over its side of a connection; whatever is not given keeps DEFAULT_TIMEOUTS. */
  timeouts?: Partial<Timeouts>;
  /** Open connections at most, event streams included; the ones beyond are answered 503 and closed. Same as `limits.maxConnections`. */
  maxConnections?: number;
  /** What clients may hold (connections, event streams, large bodies, per address and in all); whatever is not given keeps DEFAULT_CONNECTION_LIMITS. */
  limits?: Partial<ConnectionLimits>;
  /** Threads and queue of the password hashes, for the whole process; DEFAULT_POOL_LIMITS unless given. */
  passwordPool?: Partial<PasswordPoolLimits>;
  /** The address clients reach the server at, which the addresses of stored pictures start with; the bound one unless given. */
  publicUrl?: string;
  /**
   * Opens GET /dev/phone-inbox and /dev/mail-outbox to clients on this
   * machine: what the simulated phones and the mail outbox received. Off
   * unless asked for.
   */
  devEndpoints?: boolean;
}

export interface Timeouts {
  /** From the start of a request to the end of its headers. */
  headersMs: number;
  /** From the start of a request to the end of its body. */
  requestMs: number;
  /** A connection on which nothing moves either way, a kept-alive one between requests included. */
  idleMs: number;
  /** How often the two request limits, and the pace of bodies, are looked at. */
  checkIntervalMs: number;
  /** How often refusals and cut-off requests are summed up in the log. */
  summaryMs: number;
}

/** The idle limit stays above the event streams' keep-alive (25 s), which would otherwise be cut off. */
export const DEFAULT_TIMEOUTS: Readonly<Timeouts> = { headersMs: 10_000, requestMs: 30_000, idleMs: 120_000, checkIntervalMs: 1_000, summaryMs: 60_000 };

export { DEFAULT_MAX_CONNECTIONS } from './connectionLimits';

export interface RunningServer {
  /** Base address, such as http://127.0.0.1:8400 */
  url: string;
  close(): Promise<void>;
  db: Database;
}

/**
 * The path as the client wrote it. It is deliberately not put through a URL
 * parser, which would quietly resolve "/../" and "/%2e%2e/" before the static
 * handler could refuse them.
 */
function rawPath(req: IncomingMessage): string | null {
  const target = req.url ?? '';
  const path = target.split(/[?#]/, 1)[0] ?? '';
  return path.startsWith('/') ? path : null;
}

function isOneOf(path: string, paths: readonly string[]): boolean {
  return paths.includes(path);
}

interface Routes {
  endpoint: EndpointDeps;
  distDir: string;
  push: PushRouteOptions;
  devEndpoints: boolean;
}

async function route(routes: Routes, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const { db, clock, log, passwordCost } = routes.endpoint;
  const path = rawPath(req);
  setSecurityHeaders(res, { sameOriginFrames: path !== null && (isPhoneAuthPagePath(path) || isWeatherMapPath(path)) });
  const push = path !== null && path.startsWith(PUSH_PREFIX);
  const api = path !== null && (isOneOf(path, ENDPOINT_PATHS) || isOneOf(path, RECAPTCHA_PATHS) || isOneOf(path, PHONE_AUTH_PATHS) || push);
  if (api && handleCors(req, res)) return;
  if (path === null) sendJson(res, 400, { error: 'Solicitud no válida' });
  else if (isOneOf(path, ENDPOINT_PATHS)) await handleEndpoint(routes.endpoint, req, res);
  else if (isOneOf(path, RECAPTCHA_PATHS)) await handleRecaptcha(db, clock, path, req, res);
  else if (isOneOf(path, PHONE_AUTH_PATHS)) await handlePhoneAuth({ db, clock, log }, path, req, res);
  else if (isPhoneAuthPagePath(path)) handlePhoneAuthPage(path, req, res);
  else if (path.startsWith(DEV_PREFIX)) handleDevEndpoint(db, routes.devEndpoints, path, req, res);
  else if (path === PASSWORD_RESET_PATH && ['GET', 'HEAD', 'POST'].includes(req.method ?? '')) {
    res.setHeader('Content-Security-Policy', SITE_CSP);
    await handlePasswordResetPage(db, clock, passwordCost, req, res);
  }
  else if (push) await handlePush(db, path, routes.push, req, res);
  else if (isAppPath(path)) await serveApp(routes.distDir, path, req, res);
  else if (isPicturePath(path) && (req.method === 'GET' || req.method === 'HEAD')) await servePicture(routes.endpoint.media, path, req, res);
  else if (isMessageFilePath(path)) await serveMessageFile(routes.endpoint.media, path, req, res);
  else if (isCodePicturePath(path)) serveCodePicture(db, clock, path, req, res);
  else if (isWeatherPicturePath(path)) await serveWeatherPicture(path, req, res);
  else if (isWeatherMapPath(path)) serveWeatherMap(clock(), req, res);
  else handleSite(db, clock, path, req, res);
}

/**
 * Message pictures and recordings. The client loads them with plain picture
 * and audio elements, which carry no session, so a file is served to whoever
 * knows its address: a random name of 128 bits that only the two members of
 * the conversation are told.
 */
async function serveMessageFile(media: MediaStore, path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const found = messageFileOf(media, path);
  if (found === null) notFound(res);
  else await serveStoredFile(found.file, found.type, req, res);
}

/** The path for log lines: queries carry one-time sign-in hashes and push registration ids. */
const pathForLog = (req: IncomingMessage): string => JSON.stringify((req.url ?? '').split(/[?#]/, 1)[0]);

/**
 * A client that hangs up before its request is complete, or that the time
 * limits cut off, is counted in the minute's summary; the handler reading its
 * body sees "aborted" and answers nobody.
 */
function watchRequest(req: IncomingMessage, summary: RefusalSummary): void {
  let aborted = false;
  req.once('aborted', () => {
    aborted = true;
    summary.add(`aborted ${req.method ?? '?'} ${pathForLog(req)}`);
  });
  req.on('error', () => {
    if (!aborted) summary.add(`request error ${req.method ?? '?'} ${pathForLog(req)}`);
  });
}

/**
 * Cuts a body that comes too slowly to be meant: after the grace period, the
 * bytes read on the connection must keep up with the least pace. The socket's
 * own count is read, so that the body's stream is left to its reader.
 */
function watchBodyPace(req: IncomingMessage, res: ServerResponse, limits: ConnectionLimits, checkIntervalMs: number, summary: RefusalSummary): void {
  if (req.method === 'GET' || req.method === 'HEAD' || req.complete) return;
  const socket = req.socket;
  const start = Date.now();
  const startBytes = socket.bytesRead;
  const timer = setInterval(() => {
    if (req.complete || socket.destroyed) {
      clearInterval(timer);
      return;
    }
    const elapsed = Date.now() - start;
    if (elapsed < limits.bodyGraceMs) return;
    if (socket.bytesRead - startBytes >= (limits.minBodyBytesPerSecond * (elapsed - limits.bodyGraceMs)) / 1000) return;
    clearInterval(timer);
    summary.add(`body too slow (408) ${req.method ?? '?'} ${pathForLog(req)}`);
    if (!res.headersSent) {
      res.setHeader('Connection', 'close');
      res.once('finish', () => socket.destroy());
      sendJson(res, 408, { error: 'La solicitud tardó demasiado' });
    } else {
      socket.destroy();
    }
  }, checkIntervalMs);
  timer.unref();
  req.once('end', () => clearInterval(timer));
  req.once('close', () => clearInterval(timer));
}

function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** Opens the store (seeding a fresh one with the demo members) and starts answering HTTP. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const { port, host = '127.0.0.1', dataDir, distDir } = options;
  const log = options.log ?? ((line: string) => console.log(line));
  const clock = options.clock ?? systemClock;
  const passwordCost = options.passwordCost ?? DEFAULT_COST;
  const db = openDatabase(dataDir);
  // Known once the server listens; nothing asks for it before a request arrives.
  let baseUrl = '';
  const media: MediaStore = { dir: join(dataDir, 'media'), baseUrl: () => baseUrl };
  try {
    ensureSettings(db);
    await seedDemoData(db, media, clock(), passwordCost);
    pruneSessions(db, clock());
    pruneThrottles(db, clock());
  } catch (error) {
    db.close();
    throw error;
  }

  const routes: Routes = {
    endpoint: { db, actions, log, clock, passwordCost, media },
    distDir,
    push: { testPush: options.testPush === true, clock },
    devEndpoints: options.devEndpoints === true,
  };
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const limits: ConnectionLimits = {
    ...DEFAULT_CONNECTION_LIMITS,
    ...(options.maxConnections === undefined ? {} : { maxConnections: options.maxConnections, maxStreams: Math.max(1, Math.floor(options.maxConnections / 2)) }),
    ...options.limits,
  };
  if (options.passwordPool !== undefined) configurePasswordPool(options.passwordPool);
  const summary = new RefusalSummary(log, timeouts.summaryMs);
  routes.push.streams = { limits, summary };
  routes.endpoint.largeBodies = { tally: new Tally(), members: new Tally(), limits, summary };
  const server = createServer(
    {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      requestTimeout: timeouts.requestMs,
      connectionsCheckingInterval: timeouts.checkIntervalMs,
    },
    (req, res) => {
      watchRequest(req, summary);
      watchBodyPace(req, res, limits, timeouts.checkIntervalMs, summary);
      route(routes, req, res).catch((error: unknown) => {
        log(`error ${req.method ?? '?'} ${pathForLog(req)}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
        if (res.headersSent) res.destroy();
        else sendJson(res, 500, { result: false, errdesc: 'Error interno del servidor', time: clock(), logged_in: false });
      });
    },
  );
  // With no listener for "timeout", Node destroys the idle socket.
  server.setTimeout(timeouts.idleMs);
  limitConnections(server, limits, summary);
  answerRefusedRequests(server);

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    db.close();
    throw error;
  }

  const { port: bound } = server.address() as AddressInfo;
  const url = `http://${hostForUrl(host)}:${bound}`;
  baseUrl = (options.publicUrl ?? url).replace(/\/+$/, '');
  return {
    url,
    db,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          summary.stop();
          db.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { actions } from './actions/index';
import { systemClock, type Clock } from './clock';
import { openDatabase, type Database } from './db';
import { ENDPOINT_PATHS, handleEndpoint, type EndpointDeps } from './endpoint';
import { handleCors, sendJson, setSecurityHeaders } from './http';
import { DEFAULT_COST, type ScryptCost } from './passwords';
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
  /** Open connections at most, event streams included; the ones beyond are closed as they arrive. */
  maxConnections?: number;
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
  /** How often the two request limits are looked at. */
  checkIntervalMs: number;
}

/** The idle limit stays above the event streams' keep-alive (25 s), which would otherwise be cut off. */
export const DEFAULT_TIMEOUTS: Readonly<Timeouts> = { headersMs: 10_000, requestMs: 30_000, idleMs: 120_000, checkIntervalMs: 1_000 };

/** Well below the usual limit of 1,024 open files, the store's own among them. */
export const DEFAULT_MAX_CONNECTIONS = 512;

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
 * limits cut off, is worth one line; the handler reading its body sees
 * "aborted" and answers nobody.
 */
function watchRequest(req: IncomingMessage, log: (line: string) => void): void {
  let aborted = false;
  req.once('aborted', () => {
    aborted = true;
    log(`aborted ${req.method ?? '?'} ${pathForLog(req)}: the connection closed before the request was complete`);
  });
  req.on('error', (error) => {
    if (!aborted) log(`request error ${req.method ?? '?'} ${pathForLog(req)}: ${error.message}`);
  });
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
  const server = createServer(
    {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      requestTimeout: timeouts.requestMs,
      connectionsCheckingInterval: timeouts.checkIntervalMs,
    },
    (req, res) => {
      watchRequest(req, log);
      route(routes, req, res).catch((error: unknown) => {
        log(`error ${req.method ?? '?'} ${pathForLog(req)}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
        if (res.headersSent) res.destroy();
        else sendJson(res, 500, { result: false, errdesc: 'Error interno del servidor', time: clock(), logged_in: false });
      });
    },
  );
  // With no listener for "timeout", Node destroys the idle socket.
  server.setTimeout(timeouts.idleMs);
  server.maxConnections = options.maxConnections ?? DEFAULT_MAX_CONNECTIONS;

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
          db.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}

import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer, type ServerOptions } from '../app';
import type { ScryptCost } from '../passwords';
import { nowSeconds } from '../tokens';

export type Reply = Record<string, unknown>;

/** The envelope fields that make a request speak for a signed-in member. */
export interface Envelope {
  appuid: number;
  appuserid: string;
}

/** The test server's time: still, from the system's time at its start, until a test moves it on. */
export interface TestClock {
  now(this: void): number;
  advance(this: void, seconds: number): void;
}

export interface TestServer extends RunningServer {
  clock: TestClock;
  /** The temporary folder holding `data/`, `dist/` and a file beside them that must never be served. */
  root: string;
  logs: string[];
  /** Posts a request record (or raw text) to the endpoint and decodes the reply. */
  post(body: Reply | string): Promise<{ status: number; reply: Reply }>;
  /** Posts an action as the member of `envelope` and returns the reply. */
  ask(envelope: Envelope, action: string, fields?: Reply): Promise<Reply>;
  /** Signs in with number and password and returns the envelope fields of the new session. */
  signIn(cell: string, password: string): Promise<Envelope>;
  /** GET of a path exactly as written, which fetch() would normalise. */
  rawGet(path: string): Promise<{ status: number; body: string; headers: Record<string, string | string[] | undefined> }>;
}

export const OUTSIDE_SECRET = 'outside-the-dist-folder';

export interface TestServerOptions {
  /** Opens the test-only push route. */
  testPush?: boolean;
  /** Folder of the store; a fresh one inside the temporary folder when absent. */
  dataDir?: string;
  /** Cost of the password hashes; a cheap one unless a test needs the real thing. */
  passwordCost?: ScryptCost;
  /** The time to run on, such as the clock of a server this one restarts; a fresh one when absent. */
  clock?: TestClock;
  timeouts?: ServerOptions['timeouts'];
  maxConnections?: number;
  /** What clients may hold; LOOPBACK_TEST_LIMITS unless given. */
  limits?: ServerOptions['limits'];
}

/**
 * Every test client comes from 127.0.0.1, and some send a hundred requests at
 * once: the per-address shares are raised to the server's whole.
 */
export const LOOPBACK_TEST_LIMITS: NonNullable<ServerOptions['limits']> = { connectionsPerAddress: 512, streamsPerAddress: 256, largeBodiesPerAddress: 8 };

/** Cheap enough that a store of demo members is seeded in milliseconds. */
export const TEST_PASSWORD_COST: ScryptCost = { N: 2 ** 10, r: 8, p: 1 };

export function testClock(): TestClock {
  let now = nowSeconds();
  return {
    now: () => now,
    advance: (seconds) => {
      now += seconds;
    },
  };
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const root = await mkdtemp(join(tmpdir(), 'zelmo-server-'));
  const dist = join(root, 'dist');
  await mkdir(join(dist, 'assets'), { recursive: true });
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>Zelmo</title>');
  await writeFile(join(dist, 'assets', 'index-abc123.js'), 'console.log("zelmo");');
  await writeFile(join(root, 'secret.txt'), OUTSIDE_SECRET);
  const logs: string[] = [];
  const clock = options.clock ?? testClock();
  const server = await startServer({
    port: 0,
    dataDir: options.dataDir ?? join(root, 'data'),
    distDir: dist,
    log: (line) => logs.push(line),
    testPush: options.testPush === true,
    clock: clock.now,
    passwordCost: options.passwordCost ?? TEST_PASSWORD_COST,
    ...(options.timeouts === undefined ? {} : { timeouts: options.timeouts }),
    ...(options.maxConnections === undefined ? {} : { maxConnections: options.maxConnections }),
    limits: { ...LOOPBACK_TEST_LIMITS, ...options.limits },
  });
  const endpoint = `${server.url}/app.400/`;

  const post: TestServer['post'] = async (body) => {
    const response = await fetch(endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain; charset=UTF-8' },
      body: typeof body === 'string' ? body : JSON.stringify({ version: 400, client: 'browser', device_version: 'test', ...body }),
    });
    return { status: response.status, reply: (await response.json()) as Reply };
  };

  const signIn: TestServer['signIn'] = async (cell, password) => {
    const { reply } = await post({ action: 'dologin', logincell: cell, loginpass: password });
    const info = reply['userinfo'] as { uid: number; userid_app: string } | undefined;
    if (reply['result'] !== true || info === undefined) throw new Error(`sign-in refused: ${JSON.stringify(reply)}`);
    return { appuid: info.uid, appuserid: info.userid_app };
  };

  // The envelope comes first, as the client sends it, so that a large body is admitted on its session; its values win.
  const ask: TestServer['ask'] = async (envelope, action, fields = {}) => (await post({ action, ...envelope, ...fields, ...envelope })).reply;

  const rawGet: TestServer['rawGet'] = (path) =>
    new Promise((resolve, reject) => {
      const { hostname, port } = new URL(server.url);
      const req = httpRequest({ hostname, port, path, method: 'GET' }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8'), headers: res.headers }));
      });
      req.on('error', reject);
      req.end();
    });

  return {
    ...server,
    clock,
    root,
    logs,
    post,
    ask,
    signIn,
    rawGet,
    close: async () => {
      await server.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

/** The two numbers of a "¿Cuánto es a + b?" question, added up. */
export function solve(question: string): number {
  const match = /(\d+)\s*\+\s*(\d+)/.exec(question);
  if (match === null) throw new Error(`not a sum: ${question}`);
  return Number(match[1]) + Number(match[2]);
}

/** Passes the reCAPTCHA stand-in, asked for `logincell` when given, and returns its token. */
export async function recaptchaToken(server: TestServer, sitekey: string, logincell?: string): Promise<string> {
  const asked = (await (await fetch(`${server.url}/recaptcha/challenge`, { method: 'POST', body: JSON.stringify({ sitekey, logincell }) })).json()) as {
    id: string;
    question: string;
  };
  const verdict = (await (
    await fetch(`${server.url}/recaptcha/verify`, { method: 'POST', body: JSON.stringify({ id: asked.id, answer: solve(asked.question) }) })
  ).json()) as { ok: boolean; token: string };
  if (!verdict.ok) throw new Error('recaptcha stand-in refused a right answer');
  return verdict.token;
}

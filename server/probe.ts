/**
 * Attacks a server of its own, as a stranger would, and tells what held:
 *
 *   npx tsx server/probe.ts [--short]
 *
 * It starts the server on a temporary store (a child process, port 0, the
 * limits a stranger meets and the real password cost), then in turn: one
 * address holds as many connections and event streams as it can; one address
 * sends bodies a byte a second; 200 strangers send the largest bodies they
 * can, and one member from 200 addresses; bodies of nested lists; 200 sign-ins with unknown numbers from 20
 * addresses. Meanwhile a member signed in from an address of their own, in a
 * process of its own (so that the attackers' writing does not delay it), asks
 * for their counters (p99 within 200 ms) and the app's page is fetched; after
 * the attacks what the server holds after a full collection (its heap and
 * the buffers outside it) must come back within 20 % of its start within a
 * minute; its resident size is told beside it. Every attacker is on 127.0.0.0/8, which all reaches this
 * machine. Exits with 1 when something did not hold.
 */
import { fork } from 'node:child_process';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const MEMBER_ADDRESS = '127.0.1.1';
const P99_LIMIT_MS = 200;
const MEMORY_SLACK = 0.2;
const MiB = 1024 * 1024;

interface Memory {
  rss: number;
  heap: number;
  /** Outside the heap: buffers and what native code holds for them. */
  external: number;
  summaries: number;
}

interface ServerChild {
  url: URL;
  memory(): Promise<Memory>;
  stop(): void;
}

function startChild(): Promise<ServerChild> {
  const here = dirname(fileURLToPath(import.meta.url));
  const child = fork(join(here, 'testing', 'probeServer.ts'), [], {
    cwd: join(here, '..'),
    execArgv: ['--expose-gc', '--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const waiters: ((answer: Memory) => void)[] = [];
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.on('message', (message: Partial<Memory> & { type: string; url?: string; line?: string }) => {
      if (message.type === 'ready') {
        resolve({
          url: new URL(message.url ?? ''),
          memory: () => new Promise((done) => {
            waiters.push(done);
            child.send({ type: 'memory' });
          }),
          stop: () => child.send({ type: 'stop' }),
        });
      } else if (message.type === 'memory') waiters.shift()?.({ rss: message.rss ?? 0, heap: message.heap ?? 0, external: message.external ?? 0, summaries: message.summaries ?? 0 });
      else if (message.type === 'log' && message.line?.startsWith('error')) console.log(`server: ${message.line}`);
    });
  });
}

/** One HTTP exchange from `from`; the status and the body, or status 0 when the connection failed. */
function exchange(url: URL, path: string, body: string | null, from: string, agent?: Agent): Promise<{ status: number; text: string; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(
      { host: url.hostname, port: url.port, path, method: body === null ? 'GET' : 'POST', localAddress: from, ...(agent === undefined ? {} : { agent }) },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8'), ms: performance.now() - started }));
        res.on('error', () => resolve({ status: 0, text: '', ms: performance.now() - started }));
      },
    );
    req.on('error', () => resolve({ status: 0, text: '', ms: performance.now() - started }));
    req.end(body ?? undefined);
  });
}

/** A raw connection that writes `text`, and what it received by the time it closed. */
function rawSocket(url: URL, from: string, text: string): { socket: Socket; received: () => string } {
  let received = '';
  const socket = connect({ host: url.hostname, port: Number(url.port), localAddress: from });
  socket.on('connect', () => socket.write(text));
  socket.on('data', (chunk: Buffer) => {
    received += chunk.toString('latin1');
  });
  socket.on('error', () => undefined);
  return { socket, received: () => received };
}

const statusOf = (text: string): string => /^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 'none';

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface MemberChild {
  /** The member's requests, one after another, from `start` until `until` settles: their latencies. */
  measure(url: URL, envelope: Record<string, unknown>, until: Promise<unknown>): Promise<{ latencies: number[]; failures: number }>;
  stop(): void;
}

/** The measuring member, in a process apart from the attackers' (server/testing/probeMember.ts). */
function startMember(): Promise<MemberChild> {
  const here = dirname(fileURLToPath(import.meta.url));
  const child = fork(join(here, 'testing', 'probeMember.ts'), [], { cwd: join(here, '..'), execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  let done: ((result: { latencies: number[]; failures: number }) => void) | undefined;
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.on('message', (message: { type: string; latencies?: number[]; failures?: number }) => {
      if (message.type === 'ready') {
        resolve({
          measure: async (url, envelope, until) => {
            const result = new Promise<{ latencies: number[]; failures: number }>((settle) => (done = settle));
            child.send({ type: 'start', url: url.href, envelope, from: MEMBER_ADDRESS });
            await until.catch(() => undefined);
            child.send({ type: 'stop' });
            return result;
          },
          stop: () => child.send({ type: 'exit' }),
        });
      } else if (message.type === 'done') done?.({ latencies: message.latencies ?? [], failures: message.failures ?? 0 });
    });
  });
}

interface Verdict {
  name: string;
  held: boolean;
  detail: string;
}

async function underAttack(member: MemberChild, url: URL, envelope: Record<string, unknown>, name: string, attack: () => Promise<string>): Promise<Verdict> {
  const attackDone = attack();
  const [detail, load] = await Promise.all([attackDone, member.measure(url, envelope, attackDone)]);
  const p99 = percentile(load.latencies, 99);
  const held = p99 <= P99_LIMIT_MS && load.failures === 0;
  return { name, held, detail: `${detail}; member: ${load.latencies.length} requests, p99 ${p99.toFixed(1)} ms, ${load.failures} failed` };
}

async function main(): Promise<number> {
  const { values } = parseArgs({ options: { short: { type: 'boolean', default: false } } });
  const scale = values.short ? 0.5 : 1;
  const [server, member] = await Promise.all([startChild(), startMember()]);
  const { url } = server;
  const signIn = await exchange(url, '/app.400/', JSON.stringify({ action: 'dologin', logincell: '3511234567', loginpass: 'lucia123' }), MEMBER_ADDRESS);
  const info = (JSON.parse(signIn.text) as { userinfo?: { uid: number; userid_app: string } }).userinfo;
  if (info === undefined) throw new Error(`the member could not sign in: ${signIn.text}`);
  const envelope = { appuid: info.uid, appuserid: info.userid_app, version: 400, client: 'browser' };
  await member.measure(url, envelope, pause(500));
  const start = await server.memory();
  const verdicts: Verdict[] = [];

  verdicts.push(
    await underAttack(member, url, envelope, 'one address holding connections and event streams', async () => {
      const from = '127.0.0.10';
      const registered = await exchange(url, '/push/register', '{}', from);
      const regid = (JSON.parse(registered.text) as { regid: string }).regid;
      const sockets = Array.from({ length: Math.round(600 * scale) }, (_, i) =>
        rawSocket(url, from, i % 2 === 0 ? `GET /push/events?regid=${regid} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n` : 'GET /site.css HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'),
      );
      await pause(4_000);
      const statuses = new Map<string, number>();
      for (const { received } of sockets) statuses.set(statusOf(received()), (statuses.get(statusOf(received())) ?? 0) + 1);
      for (const { socket } of sockets) socket.destroy();
      return `${sockets.length} connections: ${[...statuses].map(([status, n]) => `${n} × ${status}`).join(', ')}`;
    }),
  );

  verdicts.push(
    await underAttack(member, url, envelope, 'one address sending bodies a byte a second', async () => {
      const sockets = Array.from({ length: Math.round(600 * scale) }, () =>
        rawSocket(url, '127.0.0.11', 'POST /app.400/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100000\r\n\r\n{'),
      );
      for (let second = 0; second < 8; second++) {
        await pause(1_000);
        for (const { socket } of sockets) if (!socket.destroyed) socket.write('"');
      }
      const statuses = new Map<string, number>();
      for (const { received } of sockets) statuses.set(statusOf(received()), (statuses.get(statusOf(received())) ?? 0) + 1);
      for (const { socket } of sockets) socket.destroy();
      return `${sockets.length} slow bodies: ${[...statuses].map(([status, n]) => `${n} × ${status}`).join(', ')}`;
    }),
  );

  let peak = 0;
  /** A refusal by its status, the endpoint's own by what it says. */
  const answerKind = (status: number, text: string): string => {
    if (status !== 200) return String(status);
    if (text.includes('Solicitud no v')) return 'invalid';
    return text.includes('"logged_in":false') ? 'signed out' : 'answered';
  };
  /** `count` bodies of 11 MiB, each from an address of its own, that begin with `head`; their answers' statuses, a signed-out answer as "signed out". */
  const largestBodies = async (count: number, head: Buffer, subnet: number): Promise<string> => {
    const filler = Buffer.alloc(MiB, 'A');
    const watch = setInterval(() => void server.memory().then(({ rss }) => (peak = Math.max(peak, rss))), 250);
    const results = await Promise.all(
      Array.from({ length: count }, (_, i) => {
        const from = `127.0.${subnet}.${i + 1}`;
        return new Promise<string>((resolve) => {
          const req = request({ host: url.hostname, port: url.port, path: '/app.400/', method: 'POST', localAddress: from, headers: { 'content-length': 11 * MiB - 1024 } }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () => resolve(answerKind(res.statusCode ?? 0, Buffer.concat(chunks).toString('utf8'))));
          });
          req.on('error', () => resolve('cut'));
          req.write(head);
          const send = async () => {
            for (let sent = 0; sent < 10; sent++) if (!req.write(filler)) await new Promise((done) => req.once('drain', done));
            req.end(Buffer.alloc(11 * MiB - 1024 - head.length - 10 * MiB, 'A'));
          };
          void send().catch(() => resolve('cut'));
        });
      }),
    );
    clearInterval(watch);
    peak = Math.max(peak, (await server.memory()).rss);
    const statuses = new Map<string, number>();
    for (const status of results) statuses.set(status, (statuses.get(status) ?? 0) + 1);
    return `${count} bodies of 11 MiB: ${[...statuses].map(([status, n]) => `${n} × ${status}`).join(', ')}; server peak RSS ${(peak / MiB).toFixed(0)} MiB (start ${(start.rss / MiB).toFixed(0)} MiB)`;
  };
  verdicts.push(
    await underAttack(member, url, envelope, '200 strangers sending the largest bodies', () =>
      largestBodies(Math.round(200 * scale), Buffer.from('{"action":"photoupload","photo_name":"x","photo_uri":"data:image/jpeg;base64,'), 2),
    ),
  );
  // A member of its own, from 200 addresses: the member's share and the total hold it.
  const attacker = await exchange(url, '/app.400/', JSON.stringify({ action: 'dologin', logincell: '1155512345', loginpass: 'mateo123' }), '127.0.6.1');
  const attackerInfo = (JSON.parse(attacker.text) as { userinfo?: { uid: number; userid_app: string } }).userinfo;
  if (attackerInfo === undefined) throw new Error(`the attacking member could not sign in: ${attacker.text}`);
  verdicts.push(
    await underAttack(member, url, envelope, 'one member sending the largest bodies from 200 addresses', () =>
      largestBodies(
        Math.round(200 * scale),
        Buffer.from(`{"action":"photoupload","appuid":${attackerInfo.uid},"appuserid":"${attackerInfo.userid_app}","photo_name":"x","photo_uri":"data:image/jpeg;base64,`),
        7,
      ),
    ),
  );

  // Made before the attack, so that making it does not count in the member's latencies.
  const bomb = `{"action":"photoupload","photo_uri":${'['.repeat(5_500_000)}${']'.repeat(5_500_000)}}`;
  verdicts.push(
    await underAttack(member, url, envelope, 'bodies of nested lists', async () => {
      const count = Math.round(20 * scale);
      const results = await Promise.all(Array.from({ length: count }, (_, i) => exchange(url, '/app.400/', bomb, `127.0.3.${i + 1}`)));
      const slowest = Math.max(...results.map((result) => result.ms));
      return `${count} bombs of ${(bomb.length / MiB).toFixed(1)} MiB: ${results.filter((r) => r.text.includes('Solicitud no v')).length} refused as invalid, slowest answer ${slowest.toFixed(0)} ms`;
    }),
  );

  verdicts.push(
    await underAttack(member, url, envelope, '200 unknown-number sign-ins from 20 addresses', async () => {
      const count = Math.round(200 * scale);
      const pageTimes: number[] = [];
      let signInsDone = false;
      const signIns = Promise.all(
        Array.from({ length: count }, (_, i) =>
          exchange(url, '/app.400/', JSON.stringify({ action: 'dologin', logincell: `35190${String(i).padStart(5, '0')}`, loginpass: 'adivinanza1' }), `127.0.4.${(i % 20) + 1}`),
        ),
      ).finally(() => {
        signInsDone = true;
      });
      while (!signInsDone) {
        pageTimes.push((await exchange(url, '/app/index.html', null, '127.0.5.1')).ms);
        await pause(10);
      }
      const answers = await signIns;
      const busy = answers.filter((answer) => answer.text.includes('ocupado')).length;
      const pageP99 = percentile(pageTimes, 99);
      if (pageP99 > P99_LIMIT_MS) throw new Error(`the app's page took ${pageP99.toFixed(0)} ms (p99) during the sign-ins`);
      return `${count} sign-ins: ${busy} told to try again; /app/index.html ${pageTimes.length} times, p99 ${pageP99.toFixed(1)} ms`;
    }).catch((error: unknown) => ({ name: '200 unknown-number sign-ins from 20 addresses', held: false, detail: String(error) })),
  );

  // Memory must come back within a minute of the attacks. Each reading follows a full collection in the server, so
  // the heap and the buffers outside it are what it still holds; the resident size also counts what the allocator
  // keeps for later, which it gives back to the system in its own time, so it is told, not judged.
  const held = (now: Memory): boolean => now.heap + now.external <= (start.heap + start.external) * (1 + MEMORY_SLACK);
  let end = await server.memory();
  for (let waited = 0; waited < 60 && !held(end); waited += 2) {
    await pause(2_000);
    end = await server.memory();
  }
  const mib = (bytes: number): string => `${(bytes / MiB).toFixed(0)} MiB`;
  verdicts.push({
    name: 'memory back within 20 % of its start within a minute',
    held: held(end),
    detail:
      `heap ${mib(start.heap)} → ${mib(end.heap)}, buffers ${mib(start.external)} → ${mib(end.external)}; ` +
      `RSS ${mib(start.rss)}, peak ${mib(peak)}, end ${mib(end.rss)}`,
  });
  verdicts.push({ name: 'refusals summed up in the log, not told one by one', held: end.summaries > 0, detail: `${end.summaries} summary lines` });
  server.stop();
  member.stop();

  for (const verdict of verdicts) console.log(`${verdict.held ? 'held      ' : 'DID NOT HOLD'}  ${verdict.name}: ${verdict.detail}`);
  return verdicts.every((verdict) => verdict.held) ? 0 : 1;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);

/*
 * Drives simulated phone clients against a server over HTTP and turns their reply times, errors
 * and server memory samples into a report. runLoad starts a child server unless it is given an
 * address, signs the clients in, and lets each one loop through requests from loadMix until the
 * deadline. The clients share one Recorder, while each has its own connection, pacing and
 * ClientState, where replies feed later requests. Sign-in must finish before the clock starts, and
 * the memory questions go to the child one after another. formatReport and heapStayedFlat work on
 * the finished report alone.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { Agent, request as httpRequest } from 'node:http';
import { fileURLToPath } from 'node:url';
import { loadMix, seededRandom, type ClientState, type MixEntry, type Reply } from './loadTestMix';
import { demoLoadMembers, type LoadMember } from './testing/loadMembers';
import type { FromServer, MemorySample, ToServer } from './testing/loadServer';

export interface LoadOptions {
  clients: number;
  seconds: number;
  /** A server already running; without it the run starts its own on a temporary store. */
  server?: string;
  /** Progress lines; nothing when absent. */
  progress?: (line: string) => void;
}

/**
 * Times are in milliseconds and cover answered requests, refusals included; failed exchanges show
 * up in the report's errors instead.
 */
export interface ActionFigures {
  name: string;
  count: number;
  /** Replies with `result` false: a rate limit or a refusal the server meant, not a failure. */
  refused: number;
  p50: number;
  p95: number;
  p99: number;
  max: number;
}

export interface LoadReport {
  clients: number;
  /**
   * The time measured, not the time asked for: requests still in flight at the deadline are waited
   * for, so it can run slightly over.
   */
  seconds: number;
  requests: number;
  perSecond: number;
  /**
   * Worked out over all latencies pooled together, not averaged from the rows in `actions`.
   */
  overall: ActionFigures;
  /**
   * One row per entry of loadMix, in its order; an entry that got no answer has zeros.
   */
  actions: ActionFigures[];
  errors: number;
  /** The first few errors, for the report. */
  errorSamples: string[];
  /** Server log lines other than the routine one per request. */
  serverLines: string[];
  /** Unknown for a server the run did not start. */
  memory: { start: MemorySample; middle: MemorySample; end: MemorySample } | null;
}

const ERROR_SAMPLES = 20;
/** Sign-ins side by side; the server's sign-in throttles count checks under way as failures until they end. */
const SIGN_IN_WORKERS = 4;
/** More than this many members would only slow the start; further clients share them. */
const MAX_MEMBERS = 500;
/** How long the server may take to start or stop before the run gives up on it. */
const SERVER_WAIT_MS = 60_000;
/** The app's own time-out of a main load. */
const REQUEST_TIMEOUT_MS = 20_000;

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const serverScript = fileURLToPath(new URL('./testing/loadServer.ts', import.meta.url));

/** The server of the run, in a child process, and its IPC questions. */
interface OwnServer {
  url: string;
  members: LoadMember[];
  memory(): Promise<MemorySample>;
  stop(): Promise<void>;
}

/**
 * Resolves with the next message of the given type and ignores the others; rejects on time-out or
 * when the child exits first. Messages carry no request number, so two waits for the same type at
 * once would both take the first answer: ask one question at a time.
 */
function waitFor<T extends FromServer['type']>(child: ChildProcess, type: T): Promise<Extract<FromServer, { type: T }>> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => done(new Error(`the load server did not say "${type}" in time`)), SERVER_WAIT_MS);
    const onMessage = (message: FromServer) => {
      if (message.type === type) done(null, message as Extract<FromServer, { type: T }>);
    };
    const onExit = (code: number | null) => done(new Error(`the load server exited (${String(code)}) before "${type}"`));
    const done = (error: Error | null, message?: Extract<FromServer, { type: T }>) => {
      // Whichever of message, exit or time-out comes first takes down the other two, so repeated
      // questions leave no listeners or timers behind on the child.
      clearTimeout(timer);
      child.off('message', onMessage);
      child.off('exit', onExit);
      if (error === null && message !== undefined) resolve(message);
      else reject(error ?? new Error('no message'));
    };
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

/**
 * Forks the server script and resolves once it has said "ready" with its address and members.
 * `members` is passed on the command line as the number of accounts to ask for.
 */
async function startOwnServer(members: number, onLine: (line: string) => void): Promise<OwnServer> {
  // --expose-gc lets the server collect before each measurement, so that the samples compare what is live.
  const child = fork(serverScript, [String(members)], { cwd: repoRoot, execArgv: ['--expose-gc', '--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  // Attached before the wait for "ready", so that log lines written during the start are caught
  // too. It stays on for the child's whole life.
  child.on('message', (message: FromServer) => {
    if (message.type === 'log') onLine(message.line);
  });
  const send = (message: ToServer) => child.send(message);
  try {
    const ready = await waitFor(child, 'ready');
    return {
      url: ready.url,
      members: ready.members,
      memory: async () => {
        // The listener goes on before the question is sent, so the answer cannot slip past it.
        const answer = waitFor(child, 'memory');
        send({ type: 'memory' });
        return (await answer).sample;
      },
      stop: async () => {
        // As with the memory question, listening comes first: an exit that happened before the
        // listener was attached would never resolve this promise.
        const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
        send({ type: 'stop' });
        await exited;
      },
    };
  } catch (error) {
    // The caller gets no OwnServer to stop when the start fails, so the child has to be ended
    // here.
    child.kill();
    throw error;
  }
}

/**
 * The identity fields runClient adds to each request after sign-in.
 */
interface Signed {
  appuid: number;
  appuserid: string;
}

/**
 * Collects the results of all clients of one run. A request ends either in `answered` or in
 * `error`, so failures do not distort the latency figures.
 */
class Recorder {
  readonly latencies = new Map<string, number[]>();
  readonly refusals = new Map<string, number>();
  errors = 0;
  readonly errorSamples: string[] = [];

  error(text: string): void {
    this.errors += 1;
    // Only the first ERROR_SAMPLES texts are kept, while the count goes on: 500 errors give a
    // count of 500 and 20 samples.
    if (this.errorSamples.length < ERROR_SAMPLES) this.errorSamples.push(text);
  }

  answered(name: string, ms: number, refused: boolean): void {
    let list = this.latencies.get(name);
    if (list === undefined) this.latencies.set(name, (list = []));
    list.push(ms);
    if (refused) this.refusals.set(name, (this.refusals.get(name) ?? 0) + 1);
  }
}

/**
 * Puts the fields common to all requests around the given ones. The given fields are spread last,
 * so one of the same name would win.
 */
function envelope(fields: Reply): string {
  return JSON.stringify({ version: 400, client: 'android', device_version: '14', ...fields });
}

/** A phone's own connection to the server, kept alive between requests as the app's HTTP client keeps it. */
export interface Line {
  endpoint: URL;
  agent: Agent;
}

/**
 * With one socket per agent a client's requests share a single connection, and a separate agent
 * per client keeps clients from borrowing each other's.
 */
function openLine(endpoint: string): Line {
  return { endpoint: new URL(endpoint), agent: new Agent({ keepAlive: true, maxSockets: 1 }) };
}

/**
 * Resolves for any HTTP status, leaving the judgement to exchange; rejects only when the
 * connection fails or times out.
 */
function post(line: Line, body: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      line.endpoint,
      { method: 'POST', agent: line.agent, headers: { 'Content-Type': 'text/plain; charset=UTF-8', 'Content-Length': Buffer.byteLength(body) } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The chunks are joined before decoding, because a multi-byte UTF-8 character may be split
        // between two of them.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
        res.on('error', reject);
      },
    );
    // Destroying the request with an error raises its 'error' event, which rejects the promise
    // through the handler below.
    req.setTimeout(REQUEST_TIMEOUT_MS, () => req.destroy(new Error(`no reply in ${REQUEST_TIMEOUT_MS} ms`)));
    req.on('error', reject);
    req.end(body);
  });
}

/** One exchange as the app makes it; undefined when it failed, which is recorded. */
async function exchange(line: Line, body: Reply, what: string, recorder: Recorder): Promise<Reply | undefined> {
  let answer: { status: number; text: string };
  try {
    answer = await post(line, envelope(body));
  } catch (error) {
    recorder.error(`${what}: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
  if (answer.status !== 200) {
    recorder.error(`${what}: HTTP ${answer.status}`);
    return undefined;
  }
  try {
    const reply: unknown = JSON.parse(answer.text);
    // Arrays and null also pass for objects in JavaScript, so both are ruled out; they fall
    // through to the error below.
    if (typeof reply === 'object' && reply !== null && !Array.isArray(reply)) return reply as Reply;
  } catch {
    // Told below with the other shapes that are no reply.
  }
  recorder.error(`${what}: not a JSON record: ${answer.text.slice(0, 80)}`);
  return undefined;
}

/**
 * Signs in every client and returns the sessions in client order. Clients are dealt round the
 * members: 5 clients on 2 members give the first member clients 0, 2 and 4, the second 1 and 3.
 * One refused sign-in rejects the whole call.
 */
async function signInAll(lines: readonly Line[], members: readonly LoadMember[], clients: number, recorder: Recorder): Promise<(Signed & { uid: number })[]> {
  const byMember = new Map<number, number[]>();
  for (let i = 0; i < clients; i += 1) {
    const member = members[i % members.length];
    if (member === undefined) throw new Error('no members to sign in as');
    byMember.set(i % members.length, [...(byMember.get(i % members.length) ?? []), i]);
  }
  const signed = new Array<Signed & { uid: number }>(clients);
  const groups = [...byMember.entries()];
  const worker = async () => {
    // The workers share this queue. Taking a group is synchronous, so no group goes to two
    // workers, and the clients of one member sign in one after another.
    for (let group = groups.shift(); group !== undefined; group = groups.shift()) {
      const member = members[group[0]] as LoadMember;
      for (const client of group[1]) {
        const reply = await exchange(lines[client] as Line, { action: 'dologin', logincell: member.cell, loginpass: member.password }, 'sign-in', recorder);
        const info = reply?.['userinfo'] as { uid?: unknown; userid_app?: unknown } | undefined;
        if (reply?.['result'] !== true || typeof info?.uid !== 'number' || typeof info.userid_app !== 'string') {
          throw new Error(`sign-in of ${member.cell} refused: ${JSON.stringify(reply)}`);
        }
        // Stored by client number, not by order of finishing, so that session i belongs to line i.
        signed[client] = { appuid: info.uid, appuserid: info.userid_app, uid: info.uid };
      }
    }
  };
  await Promise.all(Array.from({ length: SIGN_IN_WORKERS }, worker));
  return signed;
}

/**
 * Weighted random choice among the entries whose pace allows them now. With the first weights 4, 4
 * and 3, a draw of 5 leaves 1 after the first entry and -3 after the second, so the second is
 * chosen.
 */
function choose(state: ClientState, paced: Map<MixEntry, number>, now: number): MixEntry {
  // An entry this client has not sent yet counts as sent infinitely long ago, so it is open at
  // once.
  const open = loadMix.filter((entry) => entry.paceSeconds === undefined || now - (paced.get(entry) ?? -Infinity) >= entry.paceSeconds * 1000);
  const total = open.reduce((sum, entry) => sum + entry.weight, 0);
  let at = state.random() * total;
  for (const entry of open) {
    at -= entry.weight;
    if (at < 0) return entry;
  }
  return open[open.length - 1] as MixEntry;
}

/**
 * One client's loop: a request, its reply, then the next choice, with no pause between. The
 * deadline is checked only before a request, so one already sent is allowed to finish.
 */
async function runClient(line: Line, index: number, session: Signed, state: ClientState, until: number, recorder: Recorder): Promise<void> {
  const paced = new Map<MixEntry, number>();
  // Each client starts at its own place in the mix, so that a short run still asks for every entry.
  let entry: MixEntry = loadMix[index % loadMix.length] as MixEntry;
  while (performance.now() < until) {
    const fields = entry.fields(state);
    const started = performance.now();
    // The pace runs from the moment of sending and holds even if the request then fails.
    if (entry.paceSeconds !== undefined) paced.set(entry, started);
    // The session is spread last, so an entry's own fields cannot replace the client's identity.
    const reply = await exchange(line, { action: entry.action, ...fields, ...session }, entry.name, recorder);
    const ms = performance.now() - started;
    if (reply !== undefined) {
      if (reply['logged_in'] !== true) recorder.error(`${entry.name}: logged_in ${String(reply['logged_in'])} for a signed-in client`);
      else {
        recorder.answered(entry.name, ms, reply['result'] === false);
        // The fields go along with the reply because learnMessages needs the uid that was asked
        // about.
        entry.learn?.(state, reply, fields);
      }
    }
    entry = choose(state, paced, performance.now());
  }
}

/**
 * Nearest-rank percentile of an ascending list. For 10 values a share of 0.5 gives index 4, the
 * fifth value, and 0.99 gives index 9, the largest. An empty list gives 0.
 */
function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? 0;
}

function figures(name: string, values: readonly number[], refused: number): ActionFigures {
  // Sorted as a copy, since the list belongs to the recorder. The comparison function is needed
  // because the default sort orders numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  return { name, count: sorted.length, refused, p50: percentile(sorted, 0.5), p95: percentile(sorted, 0.95), p99: percentile(sorted, 0.99), max: sorted.at(-1) ?? 0 };
}

/** Signs the clients in, runs them for the time asked and gathers the figures. */
export async function runLoad(options: LoadOptions): Promise<LoadReport> {
  const progress = options.progress ?? (() => undefined);
  const recorder = new Recorder();
  const serverLines: string[] = [];
  const onLine = (line: string) => {
    serverLines.push(line);
    // Such a line stays among the server lines and also counts as an error of the run; only its
    // first line goes into the sample, leaving out a stack trace.
    if (line.startsWith('error')) recorder.error(`server log: ${line.split('\n', 1)[0] ?? ''}`);
  };
  const lines: Line[] = [];
  const own = options.server === undefined ? await startOwnServer(Math.min(options.clients, MAX_MEMBERS), onLine) : null;
  try {
    const base = (own?.url ?? options.server ?? '').replace(/\/+$/, '');
    const endpoint = `${base}/app.400/`;
    const members = own?.members ?? [...demoLoadMembers];
    progress(`signing in ${options.clients} clients as ${Math.min(options.clients, members.length)} members at ${base}`);
    lines.push(...Array.from({ length: options.clients }, () => openLine(endpoint)));
    const sessions = await signInAll(lines, members, options.clients, recorder);
    // Clients sharing a member repeat its uid; without duplicates each member is equally likely to
    // be picked as the other party.
    const uids = [...new Set(sessions.map((s) => s.uid))];

    const start = await own?.memory();
    progress(`running for ${options.seconds} s`);
    const began = performance.now();
    const until = began + options.seconds * 1000;
    // The timer starts beside the clients, so this sample is taken under load. It gives undefined
    // when the server is not the run's own.
    const middle = new Promise<MemorySample | undefined>((resolve) => setTimeout(() => resolve(own?.memory()), (options.seconds * 1000) / 2));
    await Promise.all(
      sessions.map((session, index) => {
        // Seeds run from 1 by client index, so each client has its own sequence of draws, the same
        // in every run.
        const state: ClientState = { uid: session.uid, members: uids, photos: [], notifications: [], chatLast: 0, lastIds: new Map(), received: new Map(), random: seededRandom(index + 1) };
        return runClient(lines[index] as Line, index, { appuid: session.appuid, appuserid: session.appuserid }, state, until, recorder);
      }),
    );
    // Taken before the memory answers are awaited, so that their time does not lower the request
    // rate.
    const elapsed = (performance.now() - began) / 1000;
    const mid = await middle;
    // Asked only after the middle answer is in, as two open memory questions could not be told
    // apart.
    const end = await own?.memory();

    const all = [...recorder.latencies.values()].flat();
    const refusedAll = [...recorder.refusals.values()].reduce((sum, n) => sum + n, 0);
    return {
      clients: options.clients,
      seconds: elapsed,
      requests: all.length,
      perSecond: all.length / elapsed,
      overall: figures('overall', all, refusedAll),
      actions: loadMix.map((entry) => figures(entry.name, recorder.latencies.get(entry.name) ?? [], recorder.refusals.get(entry.name) ?? 0)),
      errors: recorder.errors,
      errorSamples: recorder.errorSamples,
      serverLines,
      memory: start !== undefined && mid !== undefined && end !== undefined ? { start, middle: mid, end } : null,
    };
  } finally {
    // Runs after a failed sign-in as well; kept-alive sockets would otherwise outlast the run.
    for (const line of lines) line.agent.destroy();
    await own?.stop();
  }
}

const MIB = 1024 * 1024;
/** Room for the heap's own growth and fragmentation; a leak of the run's size goes well past it. */
const HEAP_MARGIN = { share: 0.5, bytes: 16 * MIB };

/**
 * Whether the server's heap stayed flat: at the end, when collected, not far
 * above the middle. Null when it cannot be told (no samples, or no collection).
 */
export function heapStayedFlat(report: LoadReport): boolean | null {
  const memory = report.memory;
  if (memory === null || !memory.middle.collected || !memory.end.collected) return null;
  // Both margins apply together: from 40 MiB in the middle, the end may reach 40 × 1.5 + 16 = 76
  // MiB. The fixed part keeps a small heap from failing over a few MiB.
  return memory.end.heapUsed <= memory.middle.heapUsed * (1 + HEAP_MARGIN.share) + HEAP_MARGIN.bytes;
}

/**
 * Eight wide plus the space that formatReport puts before it, which matches the nine-wide
 * headings.
 */
const ms = (value: number) => value.toFixed(1).padStart(8);
const mib = (bytes: number) => `${(bytes / MIB).toFixed(1)} MiB`;

/** The report as the command prints it. */
export function formatReport(report: LoadReport): string {
  const lines = [
    `${report.clients} clients, ${report.seconds.toFixed(1)} s: ${report.requests} requests, ${report.perSecond.toFixed(0)} requests/s`,
    '',
    `${'action'.padEnd(20)}${'count'.padStart(8)}${'refused'.padStart(9)}${'p50 ms'.padStart(9)}${'p95 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'max ms'.padStart(9)}`,
  ];
  for (const row of [...report.actions, report.overall]) {
    lines.push(`${row.name.padEnd(20)}${String(row.count).padStart(8)}${String(row.refused).padStart(9)} ${ms(row.p50)} ${ms(row.p95)} ${ms(row.p99)} ${ms(row.max)}`);
  }
  lines.push('');
  if (report.memory === null) lines.push('server memory: not known (a server the run did not start)');
  else {
    const { start, middle, end } = report.memory;
    const collected = end.collected ? ', heap after a full collection' : '';
    lines.push(`server memory${collected}:`);
    for (const [name, sample] of [['start', start], ['middle', middle], ['end', end]] as const) lines.push(`  ${name.padEnd(7)} rss ${mib(sample.rss)}, heap ${mib(sample.heapUsed)}`);
  }
  const flat = heapStayedFlat(report);
  // No verdict is printed when heapStayedFlat returns null, so an unknown result is not taken for
  // a growing heap.
  if (flat !== null) lines.push(flat ? 'heap: flat' : 'heap: GREW from the middle to the end');
  lines.push(`errors: ${report.errors}`);
  for (const sample of report.errorSamples) lines.push(`  ${sample}`);
  if (report.serverLines.length > 0) {
    lines.push(`server log (${report.serverLines.length} lines beside the routine ones):`);
    // At most ERROR_SAMPLES entries are printed, each cut to its first line; the heading above
    // still gives the full count.
    for (const line of report.serverLines.slice(0, ERROR_SAMPLES)) lines.push(`  ${line.split('\n', 1)[0] ?? ''}`);
  }
  return lines.join('\n');
}

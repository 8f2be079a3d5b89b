import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/**
 * Password hashes run on threads of their own. Node's own scrypt runs on
 * libuv's thread pool, which also reads the files the server sends: a burst
 * of sign-ins would make every page wait behind them. Each thread runs the
 * synchronous scrypt, so libuv's pool is never touched; jobs beyond the
 * threads wait in a queue of bounded length, and one more is refused at once
 * (PasswordPoolBusy) rather than left waiting for seconds.
 */
export interface PasswordPoolLimits {
  /** Hashes computed at the same time; each holds 128 × N × r bytes while it runs (128 MiB at the default cost). */
  threads: number;
  /** Jobs that may wait for a thread; one more is refused. */
  queue: number;
}

/** Half the cores, for the rest of the server; at most four, so that sign-ins hold at most 512 MiB. */
export const DEFAULT_POOL_LIMITS: Readonly<PasswordPoolLimits> = {
  threads: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
  // A waiting sign-in is answered within a few hashes' time (about half a second each at the default cost).
  queue: 16,
};

/** The pool is full: the caller answers "try again" instead of waiting. */
export class PasswordPoolBusy extends Error {
  constructor() {
    super('password pool busy');
    this.name = 'PasswordPoolBusy';
  }
}

export interface ScryptJob {
  password: string;
  salt: Buffer;
  keyLength: number;
  N: number;
  r: number;
  p: number;
  maxmem: number;
}

/** Plain JavaScript, so that the thread starts the same under tsx, Vitest and a build. */
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (job) => {
  if (job.hold !== undefined) {
    Atomics.wait(new Int32Array(job.hold), 0, 0);
    parentPort.postMessage({ ok: true });
    return;
  }
  try {
    const key = scryptSync(job.password, Buffer.from(job.salt), job.keyLength, { N: job.N, r: job.r, p: job.p, maxmem: job.maxmem });
    parentPort.postMessage({ ok: true, key });
  } catch (error) {
    parentPort.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) });
  }
});
`;

type Message = ScryptJob | { hold: SharedArrayBuffer };
type Answer = { ok: true; key?: Uint8Array } | { ok: false; message: string };

interface Pending {
  message: Message;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

interface Thread {
  worker: Worker;
  job: Pending | null;
  /** Ends the thread once it has been idle a while. */
  idle: NodeJS.Timeout | null;
}

/**
 * An idle thread ends after this: each holds a JavaScript engine of its own
 * (tens of MiB), which a burst of sign-ins should not leave behind.
 */
const IDLE_THREAD_MS = 20_000;

let limits: PasswordPoolLimits = { ...DEFAULT_POOL_LIMITS };
const threads: Thread[] = [];
const waiting: Pending[] = [];

/** Sets the pool's size and queue for this process; threads beyond a smaller size end once idle. */
export function configurePasswordPool(next: Partial<PasswordPoolLimits>): void {
  limits = { ...limits, ...next };
  pump();
}

function startThread(): Thread {
  const thread: Thread = { worker: new Worker(WORKER_SOURCE, { eval: true }), job: null, idle: null };
  // An idle thread does not keep the process alive.
  thread.worker.unref();
  thread.worker.on('message', (answer: Answer) => {
    const job = thread.job;
    thread.job = null;
    thread.worker.unref();
    endWhenIdle(thread);
    if (job !== null) {
      if (answer.ok) job.resolve(Buffer.from(answer.key ?? new Uint8Array()));
      else job.reject(new Error(answer.message));
    }
    pump();
  });
  thread.worker.on('error', (error: Error) => {
    if (thread.idle !== null) clearTimeout(thread.idle);
    threads.splice(threads.indexOf(thread), 1);
    thread.job?.reject(error);
    pump();
  });
  threads.push(thread);
  return thread;
}

function endWhenIdle(thread: Thread): void {
  if (thread.idle !== null) clearTimeout(thread.idle);
  thread.idle = setTimeout(() => {
    thread.idle = null;
    const at = threads.indexOf(thread);
    if (thread.job !== null || at === -1) return;
    threads.splice(at, 1);
    void thread.worker.terminate();
  }, IDLE_THREAD_MS);
  thread.idle.unref();
}

/** Hands waiting jobs to idle threads, starting threads up to the limit. */
function pump(): void {
  while (waiting.length > 0) {
    const thread = threads.find((candidate) => candidate.job === null) ?? (threads.length < limits.threads ? startThread() : undefined);
    if (thread === undefined) return;
    const job = waiting.shift() as Pending;
    if (thread.idle !== null) clearTimeout(thread.idle);
    thread.idle = null;
    thread.job = job;
    // While it works, the thread keeps the process alive: an answer is awaited.
    thread.worker.ref();
    thread.worker.postMessage(job.message);
  }
  while (threads.length > limits.threads) {
    const idle = threads.findIndex((candidate) => candidate.job === null);
    if (idle === -1) return;
    const [gone] = threads.splice(idle, 1);
    if (gone?.idle != null) clearTimeout(gone.idle);
    void gone?.worker.terminate();
  }
}

function submit(message: Message): Promise<Buffer> {
  const busy = threads.filter((thread) => thread.job !== null).length;
  if (busy >= limits.threads && waiting.length >= limits.queue) return Promise.reject(new PasswordPoolBusy());
  return new Promise<Buffer>((resolve, reject) => {
    waiting.push({ message, resolve, reject });
    pump();
  });
}

/** scrypt on one of the pool's threads; rejects with PasswordPoolBusy when the queue is full. */
export function scryptInPool(job: ScryptJob): Promise<Buffer> {
  return submit(job);
}

/**
 * Keeps every thread of the pool busy until the returned function is called,
 * so that a test can see what a full pool answers without racing real hashes.
 */
export async function occupyPasswordThreads(): Promise<() => Promise<void>> {
  const held = Array.from({ length: limits.threads }, () => {
    const signal = new SharedArrayBuffer(4);
    return { signal, done: submit({ hold: signal }) };
  });
  // The holds are handed out at once: the threads are idle in a test that calls this first.
  await Promise.resolve();
  return async () => {
    for (const { signal } of held) {
      const cell = new Int32Array(signal);
      Atomics.store(cell, 0, 1);
      Atomics.notify(cell, 0);
    }
    await Promise.all(held.map((hold) => hold.done));
  };
}

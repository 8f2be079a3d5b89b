/**
 * The member whose latencies server/probe.ts measures, in a process of its
 * own: the attackers' process spends whole seconds writing hundreds of
 * megabytes, and a member timed from there would measure that, not the
 * server. Over IPC it takes "start" (the server's address, the member's
 * envelope, the address to send from), asks for the counters one request
 * after another, and on "stop" answers "done" with the latencies and the
 * failures since "start"; "exit" ends it.
 */
import { Agent, request } from 'node:http';

interface Start {
  type: 'start';
  url: string;
  envelope: Record<string, unknown>;
  from: string;
}

/** Between two requests, as a member's screen polls. */
const PAUSE_MS = 20;
/** A request unanswered this long counts as failed; the probe's attacks last seconds. */
const REQUEST_TIMEOUT_MS = 10_000;

function counters(url: URL, body: string, from: string, agent: Agent): Promise<{ ok: boolean; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request({ host: url.hostname, port: url.port, path: '/app.400/', method: 'POST', localAddress: from, agent, timeout: REQUEST_TIMEOUT_MS }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ ok: res.statusCode === 200 && Buffer.concat(chunks).toString('utf8').includes('"logged_in":true'), ms: performance.now() - started }));
      res.on('error', () => resolve({ ok: false, ms: performance.now() - started }));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve({ ok: false, ms: performance.now() - started }));
    req.end(body);
  });
}

let running = false;
let latencies: number[] = [];
let failures = 0;
let loop: Promise<void> = Promise.resolve();

async function measure(start: Start): Promise<void> {
  const url = new URL(start.url);
  const body = JSON.stringify({ action: 'getcounters', ...start.envelope });
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  while (running) {
    const { ok, ms } = await counters(url, body, start.from, agent);
    latencies.push(ms);
    if (!ok) failures++;
    await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
  }
  agent.destroy();
}

process.on('message', (message: Start | { type: 'stop' | 'exit' }) => {
  if (message.type === 'start') {
    latencies = [];
    failures = 0;
    running = true;
    loop = measure(message);
  } else if (message.type === 'stop') {
    running = false;
    void loop.then(() => process.send?.({ type: 'done', latencies, failures }));
  } else {
    process.disconnect?.();
  }
});
process.send?.({ type: 'ready' });

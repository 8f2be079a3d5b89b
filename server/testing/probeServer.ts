/**
 * The server that server/probe.ts attacks, in a process of its own so that
 * its memory is measured apart from the attackers': the limits a stranger
 * meets (the defaults) and the real password cost. Over IPC it says "ready"
 * with its address, answers "memory" (after a full collection with
 * --expose-gc: the resident size, the JavaScript heap, and the memory outside
 * it that buffers hold) and ends on "stop".
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../app';

async function main(): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'zelmo-probe-'));
  const dist = join(root, 'dist');
  await mkdir(join(dist, 'assets'), { recursive: true });
  await writeFile(join(dist, 'index.html'), `<!doctype html><title>Zelmo</title>${'<p>Zelmo</p>'.repeat(200)}`);
  let refusals = 0;
  const server = await startServer({
    port: 0,
    dataDir: join(root, 'data'),
    distDir: dist,
    // The summaries come every few seconds, so that the probe sees them within its run.
    timeouts: { summaryMs: 5_000 },
    log: (line) => {
      if (line.startsWith('refused or cut off')) refusals++;
      else if (!line.startsWith('app action=')) process.send?.({ type: 'log', line });
    },
  });
  process.on('message', (message: { type: string }) => {
    if (message.type === 'memory') {
      const gc = (globalThis as { gc?: () => void }).gc;
      gc?.();
      const { rss, heapUsed, external, arrayBuffers } = process.memoryUsage();
      process.send?.({ type: 'memory', rss, heap: heapUsed, external: external + arrayBuffers, summaries: refusals });
      return;
    }
    void server
      .close()
      .then(() => rm(root, { recursive: true, force: true }))
      .then(() => process.disconnect?.());
  });
  process.send?.({ type: 'ready', url: server.url });
}

void main();

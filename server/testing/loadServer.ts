/**
 * The server of a load run, in a process of its own so that its memory is
 * measured apart from the clients'. The parent talks to it over IPC:
 * it says "ready" with its address and members, answers "memory" (after a
 * full collection when started with --expose-gc) and ends on "stop". Log
 * lines other than the one per answered request are passed up.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_MAX_CONNECTIONS, startServer } from '../app';
import { nowSeconds } from '../tokens';
import { addLoadMembers, demoLoadMembers, type LoadMember } from './loadMembers';
import { TEST_PASSWORD_COST } from './testServer';

export interface MemorySample {
  rss: number;
  heapUsed: number;
  /** The heap was collected before it was measured. */
  collected: boolean;
}

export type ToServer = { type: 'memory' } | { type: 'stop' };
export type FromServer =
  | { type: 'ready'; url: string; members: LoadMember[] }
  | { type: 'memory'; sample: MemorySample }
  | { type: 'log'; line: string }
  | { type: 'stopped' };

const ROUTINE_LINE = 'app action=';

function tell(message: FromServer): void {
  process.send?.(message);
}

function sample(): MemorySample {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const { rss, heapUsed } = process.memoryUsage();
  return { rss, heapUsed, collected: gc !== undefined };
}

async function main(): Promise<void> {
  const wanted = Number(process.argv[2] ?? '0');
  const root = await mkdtemp(join(tmpdir(), 'zelmo-load-'));
  const dist = join(root, 'dist');
  await mkdir(dist, { recursive: true });
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>Zelmo</title>');
  const server = await startServer({
    port: 0,
    dataDir: join(root, 'data'),
    distDir: dist,
    passwordCost: TEST_PASSWORD_COST,
    // Every client of the load comes from 127.0.0.1 and stands for a member of its own.
    limits: { connectionsPerAddress: DEFAULT_MAX_CONNECTIONS, streamsPerAddress: DEFAULT_MAX_CONNECTIONS / 2, largeBodiesPerAddress: 8 },
    log: (line) => {
      if (!line.startsWith(ROUTINE_LINE)) tell({ type: 'log', line });
    },
  });
  const extra = Math.max(0, wanted - demoLoadMembers.length);
  const members = [...demoLoadMembers, ...(await addLoadMembers(server.db, extra, nowSeconds(), TEST_PASSWORD_COST))];

  process.on('message', (message: ToServer) => {
    if (message.type === 'memory') tell({ type: 'memory', sample: sample() });
    else
      void server
        .close()
        .then(() => rm(root, { recursive: true, force: true }))
        .then(() => {
          tell({ type: 'stopped' });
          process.disconnect?.();
        });
  });
  // An orphaned server, its parent gone, has nobody to answer.
  process.on('disconnect', () => process.exit(0));
  tell({ type: 'ready', url: server.url, members });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

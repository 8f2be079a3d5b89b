/**
 * The load run of this checkout beside another commit's, interleaved, so that
 * the machine's mood weighs on both alike:
 *
 *   npx tsx server/loadCompare.ts --base <commit> [--rounds 3] [--clients 100] [--seconds 10]
 *
 * The other commit is checked out in a temporary worktree
 * (server/commitWorktree.ts); each round runs server/loadTest.ts there and here,
 * in turn (which goes first alternates). It prints each round's requests per
 * second, overall p99 and heap verdict, then the medians and their ratios
 * (this checkout over the other). Exits with 1 when a run failed.
 */
import { spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';
import { checkOutCommit, checkout } from './commitWorktree';

interface RunFigures {
  perSecond: number;
  p99: number;
  heapFlat: boolean;
  ok: boolean;
}

/** The figures of one load report as server/loadTest.ts prints it. */
export function readReport(text: string): RunFigures {
  const perSecond = Number(/(\d+) requests\/s/.exec(text)?.[1] ?? NaN);
  // The overall row: name, count, refused, p50, p95, p99, max.
  const overall = /^overall\s+\d+\s+\d+\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)/m.exec(text);
  const p99 = Number(overall?.[3] ?? NaN);
  return { perSecond, p99, heapFlat: !/heap: GREW/.test(text), ok: Number.isFinite(perSecond) && Number.isFinite(p99) && /errors: 0\b/.test(text) };
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
};

function runIn(directory: string, clients: number, seconds: number): RunFigures & { text: string } {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/loadTest.ts', '--clients', String(clients), '--seconds', String(seconds)], {
    cwd: directory,
    encoding: 'utf8',
    timeout: (seconds + 180) * 1000,
  });
  const text = `${run.stdout}${run.stderr}`;
  return { ...readReport(text), text };
}

function main(): number {
  const { values } = parseArgs({
    options: {
      base: { type: 'string' },
      rounds: { type: 'string', default: '3' },
      clients: { type: 'string', default: '100' },
      seconds: { type: 'string', default: '10' },
    },
  });
  if (values.base === undefined) throw new Error('--base names the commit to compare with');
  const rounds = Number(values.rounds);
  const clients = Number(values.clients);
  const seconds = Number(values.seconds);
  const { label: base, tree, remove } = checkOutCommit(values.base, 'zelmo-load-base-');
  const here = checkout;
  const runs: Record<'base' | 'this', RunFigures[]> = { base: [], this: [] };
  let failed = false;
  try {
    for (let round = 1; round <= rounds; round++) {
      const order: ('base' | 'this')[] = round % 2 === 1 ? ['base', 'this'] : ['this', 'base'];
      for (const which of order) {
        const figures = runIn(which === 'base' ? tree : here, clients, seconds);
        runs[which].push(figures);
        const name = which === 'base' ? base : 'this';
        console.log(`round ${round} ${name.padEnd(8)} ${figures.perSecond.toFixed(0)} requests/s, p99 ${figures.p99.toFixed(1)} ms, heap ${figures.heapFlat ? 'flat' : 'GREW'}${figures.ok ? '' : ' (FAILED)'}`);
        if (!figures.ok) {
          failed = true;
          console.log(figures.text.split('\n').slice(-15).join('\n'));
        }
      }
    }
  } finally {
    remove();
  }
  const throughput = { base: median(runs.base.map((run) => run.perSecond)), this: median(runs.this.map((run) => run.perSecond)) };
  const p99 = { base: median(runs.base.map((run) => run.p99)), this: median(runs.this.map((run) => run.p99)) };
  console.log(
    `median   ${base}: ${throughput.base.toFixed(0)} requests/s, p99 ${p99.base.toFixed(1)} ms; this: ${throughput.this.toFixed(0)} requests/s, p99 ${p99.this.toFixed(1)} ms; ` +
      `ratio ${(throughput.this / throughput.base).toFixed(2)} throughput, ${(p99.this / p99.base).toFixed(2)} p99`,
  );
  return failed ? 1 : 0;
}

process.exitCode = main();

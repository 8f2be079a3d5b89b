/**
 * Load on the endpoint: simulated phones, each signed in as a member, asking
 * for the app's screens and writing messages, chat lines and comments for a
 * bounded time.
 *
 *   npx tsx server/loadTest.ts [--clients 100] [--seconds 30] [--server http://127.0.0.1:8400]
 *
 * Without --server it starts its own server on a temporary store. It exits
 * with 1 when any request failed or the server's heap grew.
 */
import { parseArgs } from 'node:util';
import { formatReport, heapStayedFlat, runLoad } from './loadTestRun';

function whole(text: string, name: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} wants a whole number above 0, not "${text}"`);
  return value;
}

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: { clients: { type: 'string', default: '100' }, seconds: { type: 'string', default: '30' }, server: { type: 'string' } },
  });
  const report = await runLoad({
    clients: whole(values.clients, 'clients'),
    seconds: whole(values.seconds, 'seconds'),
    ...(values.server === undefined ? {} : { server: values.server }),
    progress: (line) => console.log(line),
  });
  console.log(formatReport(report));
  return report.errors === 0 && heapStayedFlat(report) !== false ? 0 : 1;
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

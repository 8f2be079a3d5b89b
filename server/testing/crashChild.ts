/**
 * A server for the crash tests, run as its own process so that it can be
 * killed outright: `node --import tsx server/testing/crashChild.ts <data>
 * <dist> <start time>`. It prints `{"url": …}` once it listens.
 *
 * Its clock starts at the given time and runs ten thousand times fast, so that
 * the message throttles refill within a short test, and a later process on
 * the same store can carry on from where this one stopped.
 */
import { startServer } from '../app';
import { TEST_PASSWORD_COST } from './testServer';

const [dataDir, distDir, startArg] = process.argv.slice(2);
const start = Number(startArg);
if (dataDir === undefined || distDir === undefined || !Number.isSafeInteger(start)) {
  console.error('Usage: crashChild.ts <data dir> <dist dir> <start time in seconds>');
  process.exit(2);
}

/** Ten thousand server seconds (under three hours) go by in each real one: a send refills the throttle faster than any loop can spend it. */
const SPEED = 10_000;
const startedMs = Date.now();
const clock = (): number => start + Math.floor(((Date.now() - startedMs) * SPEED) / 1000);

const server = await startServer({ port: 0, dataDir, distDir, clock, passwordCost: TEST_PASSWORD_COST, log: () => undefined });
process.stdout.write(`${JSON.stringify({ url: server.url })}\n`);

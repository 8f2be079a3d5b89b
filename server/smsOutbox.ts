import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { openDatabase } from './db';
import { outboxAfter, type OutboxRow } from './sms';

/**
 * Prints the SMS that members sent through the site. None of them leaves the
 * machine: the server only writes them into its store's outbox, which this
 * reads beside a running server, without the network:
 *
 *   npx tsx server/smsOutbox.ts --data data            the whole outbox, oldest first
 *   npx tsx server/smsOutbox.ts --data data --follow   then each new SMS as it is written, until Ctrl+C
 *   npx tsx server/smsOutbox.ts --last 20              only the 20 newest
 */
const usage = 'Usage: tsx server/smsOutbox.ts [--data data] [--last N] [--follow]';

export interface OutboxOptions {
  dataDir: string;
  /** Newest rows to print first; null for all of them. */
  last: number | null;
  follow: boolean;
}

export function parseOutboxArgs(argv: readonly string[]): OutboxOptions {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      data: { type: 'string', default: 'data' },
      last: { type: 'string' },
      follow: { type: 'boolean', default: false },
    },
    strict: true,
  });
  if (values.last !== undefined && !/^\d{1,9}$/.test(values.last)) throw new Error(`--last takes a whole number: ${values.last}`);
  return { dataDir: resolve(values.data), last: values.last === undefined ? null : Number(values.last), follow: values.follow };
}

/** One SMS on one line: when, from whom, to which number and operator, and the text as it goes out. */
export function outboxLine(row: OutboxRow): string {
  const when = new Date(row.time * 1000).toISOString().replace('T', ' ').slice(0, 19);
  return `#${row.id} ${when} UTC ${row.sender} (${row.uid}) -> ${row.contact} [operador ${row.provid}]: ${JSON.stringify(row.message)}`;
}

/** How often --follow looks for new rows. */
const FOLLOW_INTERVAL_MS = 1000;

function main(): void {
  let options: OutboxOptions;
  try {
    options = parseOutboxArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n${usage}`);
    process.exit(2);
  }
  const db = openDatabase(options.dataDir);
  let lastId = 0;
  let printed = 0;
  if (options.last !== null) {
    const row = db.prepare('SELECT id FROM sms_outbox ORDER BY id DESC LIMIT 1 OFFSET ?').get(options.last) as { id: number } | undefined;
    lastId = row?.id ?? 0;
  }
  const print = (): void => {
    for (let rows = outboxAfter(db, lastId); rows.length > 0; rows = outboxAfter(db, lastId)) {
      for (const row of rows) console.log(outboxLine(row));
      printed += rows.length;
      lastId = rows[rows.length - 1]?.id ?? lastId;
    }
  };
  print();
  if (!options.follow) {
    if (printed === 0) console.log(`Nothing to print from the outbox of ${options.dataDir}.`);
    db.close();
    return;
  }
  console.log(`Watching the outbox of ${options.dataDir}; Ctrl+C stops.`);
  const timer = setInterval(print, FOLLOW_INTERVAL_MS);
  const stop = (): void => {
    clearInterval(timer);
    db.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) main();

import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { openDatabase, type Database } from './db';

/**
 * What the outbox commands share: the SMS and the mails the server writes
 * into its store instead of sending them, printed beside a running server.
 */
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

export interface Outbox<Row extends { id: number }> {
  usage: string;
  /** The outbox's table, for the --last starting point. */
  table: 'sms_outbox' | 'mail_outbox';
  /** What a printed row is called in the closing lines ("SMS", "mail"). */
  noun: string;
  rowsAfter(db: Database, id: number): Row[];
  format(row: Row): string;
}

/** How often --follow looks for new rows. */
const FOLLOW_INTERVAL_MS = 1000;

/** Prints an outbox, and with --follow every row written after, until Ctrl+C. */
export function runOutboxCommand<Row extends { id: number }>(outbox: Outbox<Row>, argv: readonly string[]): void {
  let options: OutboxOptions;
  try {
    options = parseOutboxArgs(argv);
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n${outbox.usage}`);
    process.exit(2);
  }
  const db = openDatabase(options.dataDir);
  let lastId = 0;
  let printed = 0;
  if (options.last !== null) {
    const row = db.prepare(`SELECT id FROM ${outbox.table} ORDER BY id DESC LIMIT 1 OFFSET ?`).get(options.last) as { id: number } | undefined;
    lastId = row?.id ?? 0;
  }
  const print = (): void => {
    for (let rows = outbox.rowsAfter(db, lastId); rows.length > 0; rows = outbox.rowsAfter(db, lastId)) {
      for (const row of rows) console.log(outbox.format(row));
      printed += rows.length;
      lastId = rows[rows.length - 1]?.id ?? lastId;
    }
  };
  print();
  if (!options.follow) {
    if (printed === 0) console.log(`No ${outbox.noun} in the outbox of ${options.dataDir}.`);
    db.close();
    return;
  }
  console.log(`Watching the ${outbox.noun} outbox of ${options.dataDir}; Ctrl+C stops.`);
  const timer = setInterval(print, FOLLOW_INTERVAL_MS);
  const stop = (): void => {
    clearInterval(timer);
    db.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

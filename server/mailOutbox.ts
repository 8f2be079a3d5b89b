import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { openDatabase } from './db';
import { mailsAfter, type MailRow } from './mail';

/**
 * Prints the mails the server wrote (validation links, password resets).
 * None of them leaves the machine: the server only writes them into its
 * store's outbox, which this reads beside a running server:
 *
 *   npx tsx server/mailOutbox.ts --data data            the whole outbox, oldest first
 *   npx tsx server/mailOutbox.ts --data data --follow   then each new mail as it is written, until Ctrl+C
 *   npx tsx server/mailOutbox.ts --last 5               only the 5 newest
 */
const usage = 'Usage: tsx server/mailOutbox.ts [--data data] [--last N] [--follow]';

export interface MailOutboxOptions {
  dataDir: string;
  /** Newest mails to print first; null for all of them. */
  last: number | null;
  follow: boolean;
}

export function parseMailOutboxArgs(argv: readonly string[]): MailOutboxOptions {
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

/**
 * One mail as a block: a heading line with when, to whom and the subject,
 * then the body indented, so that its links can be clicked in a terminal.
 */
export function mailBlock(row: MailRow): string {
  const when = new Date(row.time * 1000).toISOString().replace('T', ' ').slice(0, 19);
  const body = row.body.split(/\r?\n/).map((line) => `    ${printable(line)}`.trimEnd());
  return [`#${row.id} ${when} UTC -> ${printable(row.address)}: ${JSON.stringify(row.subject)}`, ...body, ''].join('\n');
}

// Control characters would reach the terminal as commands of its own (colours, titles, moving the cursor).
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;

function printable(text: string): string {
  return text.replace(CONTROL, '?');
}

/** How often --follow looks for new mails. */
const FOLLOW_INTERVAL_MS = 1000;

function main(): void {
  let options: MailOutboxOptions;
  try {
    options = parseMailOutboxArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n${usage}`);
    process.exit(2);
  }
  const db = openDatabase(options.dataDir);
  let lastId = 0;
  let printed = 0;
  if (options.last !== null) {
    const row = db.prepare('SELECT id FROM mail_outbox ORDER BY id DESC LIMIT 1 OFFSET ?').get(options.last) as { id: number } | undefined;
    lastId = row?.id ?? 0;
  }
  const print = (): void => {
    for (let rows = mailsAfter(db, lastId); rows.length > 0; rows = mailsAfter(db, lastId)) {
      for (const row of rows) console.log(mailBlock(row));
      printed += rows.length;
      lastId = rows[rows.length - 1]?.id ?? lastId;
    }
  };
  print();
  if (!options.follow) {
    if (printed === 0) console.log(`No mail in the outbox of ${options.dataDir}.`);
    db.close();
    return;
  }
  console.log(`Watching the mail outbox of ${options.dataDir}; Ctrl+C stops.`);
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

import { pathToFileURL } from 'node:url';
import { runOutboxCommand } from './outboxCommand';
import { outboxAfter, type OutboxRow } from './sms';

export { parseOutboxArgs } from './outboxCommand';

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

/** One SMS on one line: when, from whom, to which number and operator, and the text as it goes out. */
export function outboxLine(row: OutboxRow): string {
  const when = new Date(row.time * 1000).toISOString().replace('T', ' ').slice(0, 19);
  return `#${row.id} ${when} UTC ${row.sender} (${row.uid}) -> ${row.contact} [operador ${row.provid}]: ${JSON.stringify(row.message)}`;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runOutboxCommand({ usage, table: 'sms_outbox', noun: 'SMS', rowsAfter: outboxAfter, format: outboxLine }, process.argv.slice(2));
}

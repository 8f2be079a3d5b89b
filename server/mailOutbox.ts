import { pathToFileURL } from 'node:url';
import { runOutboxCommand } from './outboxCommand';
import { mailsAfter, type MailRow } from './mail';

export { parseOutboxArgs as parseMailOutboxArgs } from './outboxCommand';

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

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runOutboxCommand({ usage, table: 'mail_outbox', noun: 'mail', rowsAfter: mailsAfter, format: mailBlock }, process.argv.slice(2));
}

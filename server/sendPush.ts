import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

/**
 * Pushes any event to a member's bound devices through a running reference
 * server that was started with --push-test:
 *
 *   npx tsx server/sendPush.ts --to lucia --msgtype not_friend --field uid=100003 --field toast='Mateo te agregó'
 *
 * The server adds `newmsg`, `newnot` and `count` from its store unless the
 * fields give their own.
 */
const usage =
  "Usage: tsx server/sendPush.ts --to <user name or uid> --msgtype <type> [--field name=value ...] [--json '{...}'] [--title T] [--message M] [--server http://127.0.0.1:8400]";

export interface PushRequest {
  server: string;
  body: { to: string; title: string; message: string; payload: Record<string, unknown> };
}

/** A field's value: a number, true, false or null when it reads as one in JSON, else the text as written. */
function fieldValue(text: string): unknown {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? text : value;
  } catch {
    return text;
  }
}

/** Reads the command line; throws with a message for the member at the keyboard. */
export function parsePushArgs(argv: readonly string[]): PushRequest {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      server: { type: 'string', default: 'http://127.0.0.1:8400' },
      to: { type: 'string' },
      msgtype: { type: 'string' },
      field: { type: 'string', multiple: true, default: [] },
      json: { type: 'string' },
      title: { type: 'string', default: 'Zelmo' },
      message: { type: 'string' },
    },
    strict: true,
  });
  if (values.to === undefined || values.msgtype === undefined) throw new Error('--to and --msgtype are needed');
  const payload: Record<string, unknown> = { msgtype: values.msgtype };
  for (const field of values.field) {
    const at = field.indexOf('=');
    if (at < 1) throw new Error(`--field takes name=value: ${field}`);
    payload[field.slice(0, at)] = fieldValue(field.slice(at + 1));
  }
  if (values.json !== undefined) {
    const extra: unknown = JSON.parse(values.json);
    if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) throw new Error('--json takes an object');
    Object.assign(payload, extra);
  }
  const toast = typeof payload['toast'] === 'string' ? payload['toast'] : '';
  return { server: values.server.replace(/\/+$/, ''), body: { to: values.to, title: values.title, message: values.message ?? toast, payload } };
}

/** Sends the push; returns the member's uid and how many of their open streams got it. */
export async function sendPush(request: PushRequest): Promise<{ uid: number; delivered: number }> {
  const response = await fetch(`${request.server}/push/test-send`, { method: 'POST', body: JSON.stringify(request.body) });
  const reply = (await response.json()) as { uid?: number; delivered?: number; error?: string };
  if (response.status === 404 && reply.error === 'No encontrado') throw new Error('the server does not take test pushes: start it with --push-test');
  if (!response.ok || reply.uid === undefined || reply.delivered === undefined) throw new Error(reply.error ?? `HTTP ${response.status}`);
  return { uid: reply.uid, delivered: reply.delivered };
}

const invoked = process.argv[1];
if (invoked !== undefined && import.meta.url === pathToFileURL(invoked).href) {
  try {
    const { uid, delivered } = await sendPush(parsePushArgs(process.argv.slice(2)));
    console.log(`Sent to member ${uid}: ${delivered} open device${delivered === 1 ? '' : 's'}`);
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n${usage}`);
    process.exitCode = 1;
  }
}

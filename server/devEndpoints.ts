import type { IncomingMessage, ServerResponse } from 'node:http';
import { isIP } from 'node:net';
import type { Database } from './db';
import { sendJson } from './http';
import { isPhoneNumber, phoneInbox } from './phoneAuth';

/**
 * What the simulated phones and the mail outbox received, for developers and
 * browser tests on this machine:
 *
 *   GET /dev/phone-inbox?phone=%2B543511234567  → { messages: [{ text, time }] }
 *   GET /dev/mail-outbox?to=lucia@correo.example → { mails: [{ subject, body, time }] }
 *
 * Both carry live codes and links, so they answer only when the server was
 * started with them, only to a client on the loopback interface, and only
 * when the request names the server by an address or "localhost": a page
 * elsewhere that rebinds its own name to 127.0.0.1 gets nothing.
 */
export const DEV_PREFIX = '/dev/';

const PHONE_INBOX = '/dev/phone-inbox';
const MAIL_OUTBOX = '/dev/mail-outbox';
/** Newest rows a reply lists. */
const MAX_ROWS = 50;

export function isLoopbackAddress(address: string): boolean {
  const bare = address.toLowerCase().replace(/^::ffff:/, '');
  return bare === '::1' || (isIP(bare) === 4 && bare.startsWith('127.'));
}

/** The request's Host names the server by an address literal or "localhost", never by a name someone else's DNS answers for. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (host === undefined) return false;
  const name = host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.replace(/:\d{1,5}$/, '');
  return name.toLowerCase() === 'localhost' || isLoopbackAddress(name);
}

function notFound(res: ServerResponse): void {
  sendJson(res, 404, { error: 'No encontrado' });
}

function queryOf(req: IncomingMessage): URLSearchParams {
  const target = req.url ?? '';
  const start = target.indexOf('?');
  return new URLSearchParams(start === -1 ? '' : target.slice(start + 1).split('#', 1)[0]);
}

interface MailView {
  subject: string;
  body: string;
  time: number;
}

function mailsTo(db: Database, address: string): MailView[] {
  const rows = db
    .prepare('SELECT subject, body, time FROM mail_outbox WHERE address = ? COLLATE NOCASE ORDER BY id DESC LIMIT ?')
    .all(address, MAX_ROWS) as MailView[];
  return rows.reverse();
}

/** Answers under /dev/; 404 for anything it does not serve, and for everyone when `enabled` is off. */
export function handleDevEndpoint(db: Database, enabled: boolean, path: string, req: IncomingMessage, res: ServerResponse): void {
  const allowed = enabled && isLoopbackAddress(req.socket.remoteAddress ?? '') && isLoopbackHost(req.headers.host);
  if (!allowed || (path !== PHONE_INBOX && path !== MAIL_OUTBOX)) {
    notFound(res);
    return;
  }
  if (req.method !== 'GET') {
    res.setHeader('Allow', 'GET');
    sendJson(res, 405, { error: 'Método no permitido' });
    return;
  }
  const query = queryOf(req);
  if (path === PHONE_INBOX) {
    const phone = query.get('phone');
    if (!isPhoneNumber(phone)) sendJson(res, 400, { error: 'Número de celular no válido' });
    else sendJson(res, 200, { messages: phoneInbox(db, phone, MAX_ROWS) });
    return;
  }
  const to = query.get('to') ?? '';
  if (to === '' || to.length > 200) sendJson(res, 400, { error: 'Dirección no válida' });
  else sendJson(res, 200, { mails: mailsTo(db, to) });
}

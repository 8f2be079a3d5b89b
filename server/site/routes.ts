/*
 * Routes a request for the site: the method check comes first, then the fixed addresses in turn,
 * and whatever is left goes to findSitePage. The session cookie is read only for that last group,
 * so the stylesheet, icons, sign-in and mail validation are answered without looking up a member
 * here. HTML answers pass through sendPage, which adds the cache rule and hands the rendered text
 * to send.
 */
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Channel, recordActivity } from '../activity';
import type { Database } from '../db';
import type { Clock } from '../clock';
import { EMAIL_VALIDATION_PATH, validateEmailLink } from './emailValidation';
import { renderPage, type PageContent } from './html';
import { isNotificationIconPath, serveNotificationIcon } from './notificationIcons';
import { findSitePage } from './pages';
import { siteLogin } from './siteLogin';
import { siteMember } from './siteSessions';

/** Pages and stylesheet come from this server only; no inline style or script is needed. */
export const CONTENT_SECURITY_POLICY = "default-src 'self'; img-src 'self' data:";

/**
 * Read once when the module loads: a missing file fails the import, and an edit shows only after a
 * restart.
 */
const stylesheet = readFileSync(new URL('./site.css', import.meta.url), 'utf8');

const LOGIN_REFUSED = 'El enlace de ingreso venció o ya fue usado.';

/**
 * The length is counted in bytes because "ó" is one character but two bytes in UTF-8. A HEAD
 * answer states the full length and sends no body.
 */
function send(res: ServerResponse, status: number, type: string, body: string, head: boolean): void {
  res.statusCode = status;
  res.setHeader('Content-Type', type);
  res.setHeader('Content-Length', Buffer.byteLength(body));
  res.end(head ? undefined : body);
}

function sendPage(res: ServerResponse, status: number, page: PageContent, head: boolean): void {
  // A page names who is signed in, so no cache may keep it.
  res.setHeader('Cache-Control', 'no-store');
  send(res, status, 'text/html; charset=utf-8', renderPage(page), head);
}

/**
 * The query stays undecoded because siteLogin must find its marker in the raw text. Only the first
 * "?" splits the address, so "/a/?x=1?2" gives "x=1?2".
 */
function rawQueryOf(req: IncomingMessage): string {
  const target = req.url ?? '';
  const start = target.indexOf('?');
  return start === -1 ? '' : target.slice(start + 1).split('#', 1)[0] ?? '';
}

/** The site's own pages, its stylesheet and its one-time sign-in address, all by GET (or HEAD). */
export function handleSite(db: Database, clock: Clock, path: string, req: IncomingMessage, res: ServerResponse): void {
  // Set before the branches, so that the 405 and the redirect carry it too.
  res.setHeader('Content-Security-Policy', CONTENT_SECURITY_POLICY);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    send(res, 405, 'text/plain; charset=utf-8', 'Método no permitido', false);
    return;
  }
  const head = req.method === 'HEAD';
  // One reading of the clock serves the session check, the activity record and the page alike.
  const now = clock();
  if (path === '/site.css') {
    // A browser may keep the stylesheet but must check back before reusing it.
    res.setHeader('Cache-Control', 'no-cache');
    send(res, 200, 'text/css; charset=utf-8', stylesheet, head);
    return;
  }
  if (isNotificationIconPath(path)) {
    serveNotificationIcon(path, req, res);
    return;
  }
  if (path === '/procesar/') {
    const login = siteLogin(db, rawQueryOf(req), now);
    if (login.ok) {
      res.statusCode = 302;
      // The cookie travels with the redirect, so the browser can already send it when it opens the
      // target page.
      res.setHeader('Set-Cookie', login.cookie);
      res.setHeader('Location', login.location);
      res.setHeader('Cache-Control', 'no-store');
      res.end();
    } else if (login.reason === 'refused') sendPage(res, 403, { title: 'Enlace vencido', text: LOGIN_REFUSED }, head);
    else sendPage(res, 400, { title: 'Solicitud no válida', text: 'La dirección no es válida.' }, head);
    return;
  }
  if (path === EMAIL_VALIDATION_PATH) {
    // The token is the link's one-use secret: a HEAD (a mail reader's preview) looks at it without taking it.
    const validation = validateEmailLink(db, new URLSearchParams(rawQueryOf(req)).get('token'), now, head);
    sendPage(res, validation.status, validation.page, head);
    return;
  }
  const member = siteMember(db, req.headers.cookie, now);
  // Recorded before the page is looked up, so a signed-in member's visit to an unknown path counts
  // as well.
  if (member !== undefined) recordActivity(db, member.uid, Channel.web, now);
  // This call can also write: an "rnid" in the query marks that notice of the member as read, even
  // when no page is found.
  const page = findSitePage(db, path, new URLSearchParams(rawQueryOf(req)), member, now);
  const signedInAs = member?.username;
  if (page === undefined) sendPage(res, 404, { title: 'Página no encontrada', text: 'La página que buscas no existe.', link: { href: '/', label: 'Ir al inicio' }, signedInAs }, head);
  else sendPage(res, 200, { ...page, signedInAs }, head);
}

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Clock } from '../clock';
import type { Database } from '../db';
import { readBody } from '../http';
import { findMailLink, useMailLink, type MailLink } from '../mail';
import { findMemberByUid, type MemberRow } from '../members';
import { isAcceptablePassword, PASSWORD_LENGTH, PASSWORDS_DIFFER, replacePassword } from '../newPassword';
import { hashPassword, type ScryptCost } from '../passwords';
import { addressKey } from '../remoteAddress';
import { take, type Throttle } from '../throttle';
import { messagePage, resetFormPage } from './passwordResetForm';

export const PASSWORD_RESET_PATH = '/restablecer/';

/** A token, two passwords of at most 16 characters and their names: far below this. */
const FORM_BODY_LIMIT = 4 * 1024;

/** Tries from one address: a member mistyping a few times, not a guesser. */
export const resetPageTries: Throttle = { prefix: 'resetpage', leakSeconds: 20, free: 10 };

/** Only this server's stylesheet; the form posts back here and nowhere else. */
const CONTENT_SECURITY_POLICY = "default-src 'none'; style-src 'self'; img-src 'self' data:; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

const EXPIRED_TITLE = 'Enlace vencido';
const EXPIRED_TEXT = 'El enlace para restablecer la contraseña venció o ya fue usado. Pide uno nuevo desde la app.';
const TOO_MANY = 'Demasiados intentos; espera un momento e intenta de nuevo.';

function send(res: ServerResponse, status: number, body: string, head: boolean): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  res.setHeader('Content-Length', Buffer.byteLength(body));
  res.end(head ? undefined : body);
}

const sendExpired = (res: ServerResponse, head: boolean): void => send(res, 403, messagePage(EXPIRED_TITLE, EXPIRED_TEXT), head);

function queryToken(req: IncomingMessage): string | null {
  const target = req.url ?? '';
  const start = target.indexOf('?');
  return start === -1 ? null : new URLSearchParams(target.slice(start + 1).split('#', 1)[0] ?? '').get('token');
}

/** The member a live link speaks for, while the link was sent to the address they still have. */
function linkMember(db: Database, token: string | null, now: number): { link: MailLink; member: MemberRow; token: string } | null {
  const link = findMailLink(db, token, 'reset', now);
  const member = link === null ? undefined : findMemberByUid(db, link.uid);
  if (link === null || token === null || member === undefined || member.email !== link.address) return null;
  return { link, member, token };
}

async function submit(db: Database, now: number, passwordCost: ScryptCost, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const type = (req.headers['content-type'] ?? '').split(';', 1)[0]?.trim().toLowerCase();
  if (type !== 'application/x-www-form-urlencoded') {
    send(res, 415, messagePage('Solicitud no válida', 'El formulario no se envió como se esperaba.'), false);
    return;
  }
  const body = await readBody(req, FORM_BODY_LIMIT);
  if (!body.ok) {
    if (body.reason === 'aborted') return;
    res.setHeader('Connection', 'close');
    send(res, body.reason === 'too-large' ? 413 : 400, messagePage('Solicitud no válida', 'El formulario no es válido.'), false);
    return;
  }
  const form = new URLSearchParams(body.text);
  const found = linkMember(db, form.get('token'), now);
  if (found === null) {
    sendExpired(res, false);
    return;
  }
  const again = (problem: string, status = 400): void => send(res, status, resetFormPage(PASSWORD_RESET_PATH, found.token, found.member.username, problem), false);
  if (!take(db, resetPageTries, addressKey(req.socket.remoteAddress ?? ''), now)) {
    again(TOO_MANY, 429);
    return;
  }
  const password = form.get('password');
  if (!isAcceptablePassword(password)) {
    again(PASSWORD_LENGTH);
    return;
  }
  if (form.get('confirm') !== password) {
    again(PASSWORDS_DIFFER);
    return;
  }
  const hash = await hashPassword(password, passwordCost);
  const changed = db.transaction((): boolean => {
    // Another try with the same link may have finished while this one was hashing.
    if (linkMember(db, found.token, now) === null || !useMailLink(db, found.token, now)) return false;
    replacePassword(db, found.member.uid, hash, now);
    return true;
  })();
  if (!changed) sendExpired(res, false);
  else send(res, 200, messagePage('Contraseña cambiada', 'Tu contraseña fue cambiada. Ya puedes ingresar en la app con la contraseña nueva.'), false);
}

/** The page of a password reset link sent by mail: GET shows its form, POST sets the new password. */
export async function handlePasswordResetPage(db: Database, clock: Clock, passwordCost: ScryptCost, req: IncomingMessage, res: ServerResponse): Promise<void> {
  // The address holds the link's secret: no cache may keep the page, and no other site may learn it as a referrer.
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('Referrer-Policy', 'no-referrer');
  res.setHeader('Content-Security-Policy', CONTENT_SECURITY_POLICY);
  const now = clock();
  if (req.method === 'POST') {
    await submit(db, now, passwordCost, req, res);
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD, POST');
    send(res, 405, messagePage('Solicitud no válida', 'Método no permitido.'), false);
    return;
  }
  // Showing the form takes nothing, so a mail reader's preview (HEAD or GET) leaves the link working.
  const head = req.method === 'HEAD';
  const found = linkMember(db, queryToken(req), now);
  if (found === null) sendExpired(res, head);
  else send(res, 200, resetFormPage(PASSWORD_RESET_PATH, found.token, found.member.username, null), head);
}

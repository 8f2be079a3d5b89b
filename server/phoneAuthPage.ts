import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_FRAME_ANCESTORS } from './http';
import { escapeHtml } from './site/html';

/**
 * The web phone verification, for devices that cannot run the native one:
 * GET /app.firebase.sms/?sid=<flow>&gsm=<+number>. The app opens it in a
 * frame of its own origin and watches the frame's address; the page ends by
 * loading END_PATH with one query parameter, `idtoken` on success or
 * `errdesc` (a Spanish text) when the member cancels or the request is bad.
 */
export const PHONE_AUTH_PAGE_PREFIX = '/app.firebase.sms/';
const PAGE_PATH = PHONE_AUTH_PAGE_PREFIX;
const SCRIPT_PATH = `${PHONE_AUTH_PAGE_PREFIX}page.js`;
const STYLE_PATH = `${PHONE_AUTH_PAGE_PREFIX}page.css`;
export const END_PATH = `${PHONE_AUTH_PAGE_PREFIX}fin`;

/** The flows that may open the page: registration, new password, number validation. */
const FLOW_IDS: readonly string[] = ['97981', '79149', '99000'];

/** Only this server's files; the app, from this server or in the phone app (and no other page), may frame the page. */
export const PHONE_AUTH_PAGE_CSP = `default-src 'self'; img-src 'self' data:; base-uri 'none'; form-action 'self'; ${APP_FRAME_ANCESTORS}`;

// Named apart from this module, so that no import of it can resolve to the browser's script.
const here = dirname(fileURLToPath(import.meta.url));
const script = readFileSync(join(here, 'phoneAuthPageScript.js'), 'utf8');
const style = readFileSync(join(here, 'phoneAuthPageStyle.css'), 'utf8');

export function isPhoneAuthPagePath(path: string): boolean {
  return path === PAGE_PATH || path === SCRIPT_PATH || path === STYLE_PATH || path === END_PATH;
}

function send(res: ServerResponse, status: number, type: string, body: string, head: boolean): void {
  res.statusCode = status;
  res.setHeader('Content-Type', type);
  res.setHeader('Content-Length', Buffer.byteLength(body));
  res.end(head ? undefined : body);
}

function queryOf(req: IncomingMessage): URLSearchParams {
  const target = req.url ?? '';
  const start = target.indexOf('?');
  return new URLSearchParams(start === -1 ? '' : target.slice(start + 1).split('#', 1)[0]);
}

/** The number as "+" and 8 to 15 digits; a "+" that arrived unencoded reads as a blank, and a missing one is put back. */
export function pageNumberOf(gsm: string | null): string | null {
  const compact = (gsm ?? '').trim();
  return /^\+?\d{8,15}$/.test(compact) ? `+${compact.replace(/^\+/, '')}` : null;
}

/** Sends the frame straight to the end page with a refusal, which the app ends the verification on and shows. */
function endWith(res: ServerResponse, errdesc: string): void {
  res.statusCode = 302;
  res.setHeader('Location', `${END_PATH}?errdesc=${encodeURIComponent(errdesc)}`);
  res.end();
}

function documentOf(title: string, main: string, withScript: boolean): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Zelmo</title>
<link rel="stylesheet" href="/site.css">
<link rel="stylesheet" href="${STYLE_PATH}">
${withScript ? `<script src="${SCRIPT_PATH}" defer></script>\n` : ''}</head>
<body>
<header class="site-header"><span>Zelmo</span></header>
${main}
</body>
</html>
`;
}

export function verificationPage(phone: string): string {
  const number = escapeHtml(phone);
  return documentOf(
    'Verificar celular',
    `<main id="verify" data-phone="${number}">
<h1>Verificar celular</h1>
<p>Te enviaremos un SMS sin cargo con un código de validación al <b>${number}</b>.</p>
<form id="code-form" class="verify-form" hidden>
<label for="code">Código de validación</label>
<input id="code" name="code" inputmode="numeric" autocomplete="one-time-code" maxlength="6">
</form>
<p id="status" class="status" role="status" aria-live="polite"></p>
<p class="actions">
<button type="button" class="button" id="send">Enviar código</button>
<button type="submit" form="code-form" class="button" id="verify-code" hidden>Verificar</button>
<button type="button" class="button secondary" id="cancel">Cancelar</button>
</p>
</main>`,
    true,
  );
}

const endPage = documentOf('Verificación', '<main>\n<h1>Verificación</h1>\n<p class="note">Volviendo a la app…</p>\n</main>', false);

/** GET (or HEAD) of the page, its script and stylesheet, and the end page. */
export function handlePhoneAuthPage(path: string, req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Content-Security-Policy', PHONE_AUTH_PAGE_CSP);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    send(res, 405, 'text/plain; charset=utf-8', 'Método no permitido', false);
    return;
  }
  const head = req.method === 'HEAD';
  if (path === SCRIPT_PATH || path === STYLE_PATH) {
    res.setHeader('Cache-Control', 'no-cache');
    if (path === SCRIPT_PATH) send(res, 200, 'text/javascript; charset=utf-8', script, head);
    else send(res, 200, 'text/css; charset=utf-8', style, head);
    return;
  }
  // The number is on the page and the end page's address holds the token: no cache keeps either.
  res.setHeader('Cache-Control', 'no-store');
  if (path === END_PATH) {
    send(res, 200, 'text/html; charset=utf-8', endPage, head);
    return;
  }
  const query = queryOf(req);
  const phone = pageNumberOf(query.get('gsm'));
  if (!FLOW_IDS.includes(query.get('sid') ?? '')) endWith(res, 'Solicitud de verificación no válida');
  else if (phone === null) endWith(res, 'Número de celular no válido');
  else send(res, 200, 'text/html; charset=utf-8', verificationPage(phone), head);
}

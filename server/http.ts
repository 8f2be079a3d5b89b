import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Headers sent with every response, whatever it carries. No page may be
 * framed, except with `sameOriginFrames` by a page of this server's own
 * origin (the app showing the web phone verification). Those pages also send
 * `APP_FRAME_ANCESTORS`, which admits the phone app as well; browsers that
 * know `frame-ancestors` follow it and ignore X-Frame-Options.
 */
export function setSecurityHeaders(res: ServerResponse, framing: { sameOriginFrames?: boolean } = {}): void {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('X-Frame-Options', framing.sameOriginFrames === true ? 'SAMEORIGIN' : 'DENY');
  res.setHeader('Referrer-Policy', 'no-referrer');
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('Content-Length', Buffer.byteLength(text));
  res.end(text);
}

export type BodyResult = { ok: true; text: string } | { ok: false; reason: 'too-large' | 'not-utf8' | 'aborted' };

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Calls `gone` when the client hangs up or the request fails before its body
 * has all come (after "end" the events change nothing); true, having called
 * it, when the request is gone already.
 */
export function whenGone(req: IncomingMessage, gone: () => void): boolean {
  req.once('error', gone);
  req.once('aborted', gone);
  req.once('close', gone);
  if (!req.destroyed) return false;
  gone();
  return true;
}

/**
 * Reads a request body of at most `limit` bytes as UTF-8. A larger body is
 * refused as soon as it crosses the limit; the rest is drained so that the
 * client still receives the refusal instead of a reset connection. It always
 * settles, and never rejects: a client that hangs up midway, or whose request
 * the server's time limits cut off, gives "aborted", to which nobody answers.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<BodyResult> {
  return new Promise((resolve) => {
    let done = false;
    const settle = (result: BodyResult): void => {
      if (done) return;
      done = true;
      resolve(result);
    };
    if (whenGone(req, () => settle({ ok: false, reason: 'aborted' }))) return;
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      settle({ ok: false, reason: 'too-large' });
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        settle({ ok: false, reason: 'too-large' });
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (done) return;
      try {
        settle({ ok: true, text: utf8.decode(Buffer.concat(chunks)) });
      } catch {
        settle({ ok: false, reason: 'not-utf8' });
      }
    });
  });
}

/** Parses JSON text that must hold a record; anything else is null. */
export function parseRecord(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The phone app's own origins: its web view serves the app as https://localhost (Android) or capacitor://localhost (iOS). */
export const PHONE_APP_ORIGINS: readonly string[] = ['https://localhost', 'capacitor://localhost'];

/** A build of the app served on this machine (the development server, a preview, another reference server). */
const LOCAL_BUILD_ORIGIN = /^https?:\/\/(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/;

/** Pages that may call the endpoint from another origin: the app on this machine, or in the phone app. */
export function isTrustedOrigin(origin: string): boolean {
  return PHONE_APP_ORIGINS.includes(origin) || LOCAL_BUILD_ORIGIN.test(origin);
}

/**
 * Who may frame the pages the app shows in a frame (the web phone verification,
 * the weather map): this server's own pages and the phone app, nobody else.
 */
export const APP_FRAME_ANCESTORS = `frame-ancestors 'self' ${PHONE_APP_ORIGINS.join(' ')}`;

/**
 * Lets a trusted origin read the replies (the client opened as "localhost"
 * while it talks to "127.0.0.1", say). Answers a preflight and reports true
 * when the request was one.
 */
export function handleCors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !isTrustedOrigin(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  if (req.method !== 'OPTIONS') return false;
  res.statusCode = 204;
  res.setHeader('Access-Control-Allow-Methods', 'POST');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
  res.setHeader('Access-Control-Max-Age', '600');
  res.end();
  return true;
}

/**
 * The JSON record posted to one of the small service routes (verification
 * challenges, phone verification), or null once a refusal has been sent:
 * another method, a body over `limit`, or no JSON record.
 */
export async function readJsonPost(req: IncomingMessage, res: ServerResponse, limit: number): Promise<Record<string, unknown> | null> {
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'POST');
    sendJson(res, 405, { error: 'Método no permitido' });
    return null;
  }
  const body = await readBody(req, limit);
  if (!body.ok && body.reason === 'aborted') return null;
  if (!body.ok && body.reason === 'too-large') {
    res.setHeader('Connection', 'close');
    sendJson(res, 413, { error: 'Solicitud demasiado grande' });
    return null;
  }
  const record = body.ok ? parseRecord(body.text) : null;
  if (record === null) sendJson(res, 400, { error: 'Solicitud no válida' });
  return record;
}

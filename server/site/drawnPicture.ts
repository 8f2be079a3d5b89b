import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** The colours drawn pictures take, one chosen by the picture's file name. */
export const PICTURE_COLORS = ['#7e57c2', '#26a69a', '#ef6c00', '#5c6bc0', '#ec407a', '#8d6e63', '#29b6f6', '#66bb6a'];

/** A digest of the file name, from which a drawing takes its choices, the same each time. */
export function nameDigest(file: string): Buffer {
  return createHash('sha256').update(file).digest();
}

/** Sends a drawn picture: nothing in it may load or run, and it may be kept a day. */
export function sendSvg(svg: string, req: IncomingMessage, res: ServerResponse): void {
  res.statusCode = 200;
  res.setHeader('Content-Type', 'image/svg+xml');
  res.setHeader('Content-Security-Policy', "default-src 'none'");
  res.setHeader('Cache-Control', 'public, max-age=86400');
  res.setHeader('Content-Length', Buffer.byteLength(svg));
  res.end(req.method === 'HEAD' ? undefined : svg);
}

import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Stored files never change under their random names, so they may be kept a
 * year, but only by the member's own browser: they are not for shared caches.
 */
const STORED_CACHE = 'private, max-age=31536000, immutable';

/** A single "bytes=a-b", "bytes=a-" or "bytes=-n" range within `size`; null for none, "bad" for one that cannot be met. */
function rangeOf(header: string | undefined, size: number): { start: number; end: number } | null | 'bad' {
  if (header === undefined) return null;
  const match = /^bytes=(\d{0,15})-(\d{0,15})$/.exec(header.trim());
  if (match === null) return null;
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return 'bad';
  if (from === '') {
    const length = Math.min(Number(to), size);
    return length === 0 ? 'bad' : { start: size - length, end: size - 1 };
  }
  const start = Number(from);
  const end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  return start > end || start >= size ? 'bad' : { start, end };
}

export function notFound(res: ServerResponse): void {
  const text = 'No encontrado';
  res.statusCode = 404;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.setHeader('Content-Length', Buffer.byteLength(text));
  res.end(text);
}

/**
 * GET or HEAD of a stored picture or recording, with its type and, for the
 * players that ask for them, byte ranges. The caller has mapped the address
 * to `file`; nothing of the address itself reaches the disk.
 */
export async function serveStoredFile(file: string, type: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    res.statusCode = 405;
    res.end();
    return;
  }
  const info = await stat(file).catch(() => null);
  if (info === null || !info.isFile()) {
    notFound(res);
    return;
  }
  const range = rangeOf(req.headers.range, info.size);
  res.setHeader('Content-Type', type);
  res.setHeader('Accept-Ranges', 'bytes');
  res.setHeader('Cache-Control', STORED_CACHE);
  // Should the file ever be opened as a page of its own, nothing in it may run.
  res.setHeader('Content-Security-Policy', "default-src 'none'; sandbox");
  if (range === 'bad') {
    res.statusCode = 416;
    res.setHeader('Content-Range', `bytes */${info.size}`);
    res.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: info.size - 1 };
  res.statusCode = range === null ? 200 : 206;
  if (range !== null) res.setHeader('Content-Range', `bytes ${start}-${end}/${info.size}`);
  res.setHeader('Content-Length', Math.max(0, end - start + 1));
  if (req.method === 'HEAD' || info.size === 0) {
    res.end();
    return;
  }
  const stream = createReadStream(file, { start, end });
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

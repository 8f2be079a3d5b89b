import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/** The build names files under /assets/ by their content hash, so they never change. */
const ASSET_CACHE = 'public, max-age=31536000, immutable';
/**
 * The installed app's service worker and the workbox code it imports. The
 * browser compares the worker's bytes at each update check, so a cached copy
 * would hide a new build: they are asked for again every time, like the page.
 */
const SERVICE_WORKER_FILE = /^(?:sw|workbox-[\w-]+)\.js$/;

function cacheControl(relative: string): string {
  if (SERVICE_WORKER_FILE.test(relative)) return 'no-cache';
  return relative.startsWith('assets/') ? ASSET_CACHE : 'no-cache';
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.setHeader('Content-Length', Buffer.byteLength(text));
  res.end(text);
}

/**
 * The path inside the served folder that a URL path names, or null when it
 * names none: bad escapes, NUL, backslashes, "." or ".." segments (also when
 * escaped) and hidden files are all refused before the disk is touched.
 */
export function relativeFilePath(urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.slice(1).split('/');
  if (segments.some((segment) => segment.startsWith('.'))) return null;
  const path = segments.join('/');
  return path === '' ? 'index.html' : path;
}

async function insideRoot(root: string, file: string): Promise<string | null> {
  try {
    // Resolving links as well keeps a symbolic link from leading out of the folder.
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
    return realFile.startsWith(realRoot + sep) ? realFile : null;
  } catch {
    return null;
  }
}

/** GET and HEAD of the built client in `distDir`. */
export async function serveStatic(distDir: string, urlPath: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    sendText(res, 405, 'Método no permitido');
    return;
  }
  const relative = relativeFilePath(urlPath);
  if (relative === null) {
    sendText(res, 400, 'Solicitud no válida');
    return;
  }
  const root = resolve(distDir);
  const candidate = resolve(join(root, relative));
  const file = candidate.startsWith(root + sep) ? await insideRoot(root, candidate) : null;
  const info = file === null ? null : await stat(file).catch(() => null);
  if (file === null || info === null || !info.isFile()) {
    sendText(res, 404, 'No encontrado');
    return;
  }
  res.statusCode = 200;
  res.setHeader('Content-Type', CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
  res.setHeader('Content-Length', info.size);
  res.setHeader('Cache-Control', cacheControl(relative));
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

/** Where the built client lives on this server; the site's own pages have the rest. */
export const APP_PREFIX = '/app';

/** GET /app/… from `distDir`; "/app" itself moves to "/app/" so that the client's relative addresses resolve. */
export async function serveApp(distDir: string, urlPath: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (urlPath === APP_PREFIX) {
    res.statusCode = 301;
    res.setHeader('Location', `${APP_PREFIX}/`);
    res.end();
    return;
  }
  await serveStatic(distDir, urlPath.slice(APP_PREFIX.length), req, res);
}

export function isAppPath(urlPath: string): boolean {
  return urlPath === APP_PREFIX || urlPath.startsWith(`${APP_PREFIX}/`);
}

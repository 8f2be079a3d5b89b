import { createReadStream, type Stats } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { chooseEncoding, CompressedCache, isCompressible, MIN_COMPRESSED_BYTES, twinOf, type Encoding } from './compression';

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

/** Files named by their content hash never change under that name: kept a year, never asked after. */
const ASSET_CACHE = 'public, max-age=31536000, immutable';
/** What the build writes into assets/: a name, a dash and the eight characters of its content hash. */
const HASHED_ASSET = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i;
/**
 * The installed app's service worker and the workbox code it imports. The
 * browser compares the worker's bytes at each update check, so a cached copy
 * would hide a new build: they are asked for again every time, like the page.
 */
const SERVICE_WORKER_FILE = /^(?:sw|workbox-[\w-]+)\.js$/;

function cacheControl(relative: string): string {
  if (SERVICE_WORKER_FILE.test(relative)) return 'no-cache';
  return HASHED_ASSET.test(relative) ? ASSET_CACHE : 'no-cache';
}

/** The build's compressed twins are its own business: asked for by name, they are not there. */
const TWIN_FILE = /\.(?:br|gz)$/i;

const compressedCopies = new CompressedCache();

/** What answers a request: the file itself, its build-time twin, or a copy compressed here. */
type Body = { encoding: Encoding; size: number } & ({ path: string } | { data: Buffer });

async function bodyFor(file: string, info: Stats, req: IncomingMessage): Promise<Body> {
  const plain: Body = { encoding: 'identity', size: info.size, path: file };
  if (!isCompressible(file) || info.size < MIN_COMPRESSED_BYTES) return plain;
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  if (encoding === 'identity') return plain;
  const twin = await twinOf(file, info, encoding);
  if (twin !== null) return { encoding, ...twin };
  const data = await compressedCopies.get(file, info, encoding);
  return data === null ? plain : { encoding, size: data.length, data };
}

/** One tag per version of the file and per encoding, as each encoding is a body of its own. */
function entityTag(info: Stats, encoding: Encoding): string {
  const version = `${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}`;
  return `"${version}${encoding === 'identity' ? '' : `-${encoding}`}"`;
}

/** Whether the client's copy is still this one: its tags when it sends any, its date otherwise. */
function notModified(req: IncomingMessage, tag: string, info: Stats): boolean {
  const match = req.headers['if-none-match'];
  if (match !== undefined) {
    return match.split(',').some((each) => {
      const candidate = each.trim();
      return candidate === '*' || candidate.replace(/^W\//, '') === tag;
    });
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(info.mtimeMs / 1000) * 1000 <= since;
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
  if (TWIN_FILE.test(relative)) {
    sendText(res, 404, 'No encontrado');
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
  const body = await bodyFor(file, info, req);
  const tag = entityTag(info, body.encoding);
  res.setHeader('Cache-Control', cacheControl(relative));
  // Caches between keep one copy per encoding, even of the files that go out plain today.
  if (isCompressible(file)) res.setHeader('Vary', 'Accept-Encoding');
  res.setHeader('ETag', tag);
  res.setHeader('Last-Modified', info.mtime.toUTCString());
  if (notModified(req, tag, info)) {
    res.statusCode = 304;
    res.end();
    return;
  }
  res.statusCode = 200;
  res.setHeader('Content-Type', CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
  if (body.encoding !== 'identity') res.setHeader('Content-Encoding', body.encoding);
  res.setHeader('Content-Length', body.size);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  if ('data' in body) {
    res.end(body.data);
    return;
  }
  const stream = createReadStream(body.path);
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

import { randomInt } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Clock } from './clock';
import type { Database } from './db';
import { codeOfPicture, codeRuleOf } from './smsCodes';
import { notFound } from './storedFiles';

/** Code pictures: "/sms/code/{token}.svg", the token as the code reply handed it out. */
export const SMS_CODE_PREFIX = '/sms/code/';
const CODE_PICTURE = /^\/sms\/code\/([0-9a-f]{64})\.svg$/;

export function isCodePicturePath(path: string): boolean {
  return path.startsWith(SMS_CODE_PREFIX);
}

/** The picture's address for a token. */
export function codePicturePath(token: string): string {
  return `${SMS_CODE_PREFIX}${token}.svg`;
}

const INK = ['#263238', '#4a148c', '#0d47a1', '#b71c1c', '#1b5e20'];

/** A whole value from `min` to `max`, both included (rounded to whole numbers first). */
function between(min: number, max: number): number {
  const low = Math.round(min);
  return low + randomInt(Math.max(1, Math.round(max) - low + 1));
}

/**
 * The code drawn so that it reads at a glance but not by a plain text match:
 * each character leans, rises or sinks a little and takes its own ink, and a
 * few strokes and dots cross them. The characters come from the code's own
 * alphabet of letters and digits, so nothing in them needs escaping.
 */
export function drawCode(code: string, width: number, height: number): string {
  const step = width / (code.length + 1);
  const size = Math.round(height * 0.75);
  const parts: string[] = [];
  for (let i = 0; i < 3; i++) {
    parts.push(
      `<path d="M${between(0, width / 4)} ${between(2, height - 2)} Q${between(width / 4, (3 * width) / 4)} ${between(0, height)} ${between((3 * width) / 4, width)} ${between(2, height - 2)}" ` +
        `stroke="${INK[randomInt(INK.length)]}" stroke-width="1" fill="none" opacity="0.5"/>`,
    );
  }
  [...code].forEach((char, i) => {
    const x = Math.round(step * (i + 1) + between(-2, 2));
    const y = Math.round(height / 2 + size / 3 + between(-2, 2));
    parts.push(
      `<text x="${x}" y="${y}" transform="rotate(${between(-18, 18)} ${x} ${y - size / 3})" font-size="${size + between(-2, 1)}" ` +
        `fill="${INK[randomInt(INK.length)]}">${char}</text>`,
    );
  });
  for (let i = 0; i < 12; i++) parts.push(`<circle cx="${between(0, width)}" cy="${between(0, height)}" r="1" fill="#546e7a" opacity="0.6"/>`);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="#ffffff"/>` +
    `<g font-family="monospace" font-weight="700" text-anchor="middle">${parts.join('')}</g></svg>`
  );
}

/**
 * GET or HEAD of a code picture. It is served while its code is good (until it
 * is used, replaced or expires) and never kept by a cache, so that an address
 * seen once is worth nothing later. The picture is drawn anew at each request.
 */
export function serveCodePicture(db: Database, clock: Clock, path: string, req: IncomingMessage, res: ServerResponse): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    res.statusCode = 405;
    res.end();
    return;
  }
  const token = CODE_PICTURE.exec(path)?.[1];
  const found = token === undefined ? undefined : codeOfPicture(db, token, clock());
  if (found === undefined) {
    notFound(res);
    return;
  }
  const rule = codeRuleOf(found.provid);
  const svg = drawCode(found.code, rule.width, rule.height);
  res.statusCode = 200;
  res.setHeader('Content-Type', 'image/svg+xml');
  res.setHeader('Content-Security-Policy', "default-src 'none'");
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('Content-Length', Buffer.byteLength(svg));
  res.end(req.method === 'HEAD' ? undefined : svg);
}

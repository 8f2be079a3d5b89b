/*
 * Turns a condition code in the path into a PNG icon or a JPEG background. The path must fit the
 * pattern and its code must be a known one before anything is drawn; then an SVG string is put
 * together from shared shapes and sharp renders it. Results are kept in a map as promises, so
 * later requests for the same picture reuse the first rendering.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import sharp from 'sharp';
import { notFound } from '../storedFiles';
import { isConditionCode } from './provider';

/** "/iconos/wtr/128/{code}.png" and "/iconos/wtr/bg/{code}.jpg": only condition codes, so no other name reaches the drawing. */
const PICTURE_PATH = /^\/iconos\/wtr\/(?:128\/(\d\d[dn])\.png|bg\/(\d\d[dn])\.jpg)$/;
/**
 * Pixel size of the output; the shapes are placed in a fixed 128-unit viewBox, so another value
 * would scale them without moving them.
 */
export const ICON_SIZE = 128;
/**
 * The glow and hills in backgroundSvg use literal coordinates made for this size, so they must be
 * changed along with it.
 */
export const BACKGROUND = { width: 720, height: 400 };

/**
 * One ray above the disc is turned about the sun's centre (52, 50) in steps of 45 degrees, which
 * gives eight.
 */
const SUN = '<circle cx="52" cy="50" r="22" fill="#ffc107"/><g stroke="#ffc107" stroke-width="6" stroke-linecap="round">' +
  [0, 45, 90, 135, 180, 225, 270, 315].map((a) => `<line x1="52" y1="14" x2="52" y2="4" transform="rotate(${a} 52 50)"/>`).join('') + '</g>';
const MOON = '<path d="M62 18a32 32 0 1 0 26 46 26 26 0 1 1-26-46z" fill="#cfd8dc"/>';
/**
 * Unshifted, the shape covers x 34 to 112 and y 38 to 94, which leaves room below it for drops and
 * flakes.
 */
const cloud = (fill: string, dx = 0, dy = 0): string =>
  `<g transform="translate(${dx} ${dy})" fill="${fill}"><circle cx="52" cy="72" r="18"/><circle cx="74" cy="62" r="24"/>` +
  `<circle cx="96" cy="76" r="16"/><rect x="34" y="72" width="78" height="22" rx="11"/></g>`;
/**
 * Starts are 16 units apart and each drop ends 6 units to the left: four drops start at x 48, 64,
 * 80 and 96.
 */
const drops = (color: string, count: number): string =>
  Array.from({ length: count }, (_, i) => `<line x1="${48 + i * 16}" y1="102" x2="${42 + i * 16}" y2="120" stroke="${color}" stroke-width="5" stroke-linecap="round"/>`).join('');
const BOLT = '<path d="M70 92l-14 20h12l-8 16 22-24H70l8-12z" fill="#ffeb3b"/>';
const FLAKES = [48, 70, 92].map((x) => `<g stroke="#e3f2fd" stroke-width="4" stroke-linecap="round" transform="translate(${x} 112)"><line x1="-7" y1="0" x2="7" y2="0"/><line x1="-4" y1="-6" x2="4" y2="6"/><line x1="-4" y1="6" x2="4" y2="-6"/></g>`).join('');
const MIST = [52, 70, 88, 106].map((y, i) => `<line x1="${22 + (i % 2) * 10}" y1="${y}" x2="${106 - (i % 2) * 8}" y2="${y}" stroke="#b0bec5" stroke-width="8" stroke-linecap="round"/>`).join('');

/** The drawing of a condition, on a 128-unit square. */
function iconSvg(code: string): string {
  const light = code.endsWith('d') ? SUN : MOON;
  // Later pieces are painted over earlier ones, so the cloud hides part of the sun or moon and the
  // bolt lies on the cloud. For "01", the shift by (12, 14) brings the sun's centre from (52, 50)
  // to (64, 64), the middle.
  const body: Record<string, string> = {
    // Alone in the sky, the sun or the moon takes the middle of the picture.
    '01': `<g transform="translate(12 14)">${light}</g>`,
    '02': light + cloud('#eceff1', 6, 8),
    '03': cloud('#eceff1'),
    '04': cloud('#90a4ae', -14, -12) + cloud('#cfd8dc'),
    '09': cloud('#b0bec5') + drops('#42a5f5', 4),
    '10': light + cloud('#b0bec5', 4, 0) + drops('#1e88e5', 3),
    '11': cloud('#78909c') + BOLT,
    '13': cloud('#eceff1') + FLAKES,
    '50': MIST,
  };
  // The namespace is needed because the string is rendered as an SVG document of its own, not
  // inside HTML.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${ICON_SIZE}" height="${ICON_SIZE}" viewBox="0 0 128 128">${body[code.slice(0, 2)] ?? ''}</svg>`;
}

/** Sky colours, top to bottom, by kind of sky and by day or night. */
const SKIES: Readonly<Record<string, readonly [string, string, string, string]>> = {
  '01': ['#1e88e5', '#90caf9', '#0d1b3e', '#283d6e'],
  '02': ['#42a5f5', '#bbdefb', '#14213d', '#34476e'],
  '03': ['#64a0c8', '#cfd8dc', '#1c2638', '#3d4a5c'],
  '04': ['#78909c', '#cfd8dc', '#212a31', '#455a64'],
  '09': ['#546e7a', '#a7b6bd', '#1a2328', '#37474f'],
  '10': ['#455a64', '#90a4ae', '#161e22', '#2f3d44'],
  '11': ['#263238', '#607d8b', '#0e1316', '#263238'],
  '13': ['#b0bec5', '#eceff1', '#2b3a42', '#78909c'],
  '50': ['#9e9e9e', '#e0e0e0', '#2e2e2e', '#616161'],
};

function backgroundSvg(code: string): string {
  // Colours are picked by the two digits and then by the final letter: "10n" takes the third and
  // fourth colours of "10".
  const [dayTop, dayBottom, nightTop, nightBottom] = SKIES[code.slice(0, 2)] ?? SKIES['01'] ?? ['#000', '#000', '#000', '#000'];
  const day = code.endsWith('d');
  const { width, height } = BACKGROUND;
  const glow = day ? '<circle cx="600" cy="90" r="120" fill="#fff" opacity="0.18"/>' : '<circle cx="600" cy="80" r="34" fill="#eceff1" opacity="0.5"/>';
  const hills = '<path d="M0 330 Q180 270 360 320 T720 300 V400 H0z" fill="#000" opacity="0.18"/><path d="M0 360 Q240 320 480 360 T720 350 V400 H0z" fill="#000" opacity="0.22"/>';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${day ? dayTop : nightTop}"/>` +
    `<stop offset="1" stop-color="${day ? dayBottom : nightBottom}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>${glow}${hills}</svg>`
  );
}

/** Pictures drawn once per run; a failed drawing is dropped so that the next request tries again. */
const drawn = new Map<string, Promise<Buffer>>();

/**
 * Storing the promise, not the finished buffer, lets requests that arrive during a rendering share
 * it.
 */
function pictureOf(kind: 'icon' | 'background', code: string): Promise<Buffer> {
  const key = `${kind}:${code}`;
  let picture = drawn.get(key);
  if (picture === undefined) {
    picture =
      kind === 'icon'
        ? sharp(Buffer.from(iconSvg(code))).png().toBuffer()
        : sharp(Buffer.from(backgroundSvg(code))).jpeg({ quality: 80 }).toBuffer();
    // Handlers of a promise run after the current code, so the delete comes after the set below
    // even on a quick failure. The caller still gets the rejection, because the original promise
    // is returned.
    picture.catch(() => drawn.delete(key));
    drawn.set(key, picture);
  }
  return picture;
}

/**
 * Wider than PICTURE_PATH, so that wrong names in the folder also match and get the 404 of
 * serveWeatherPicture.
 */
export function isWeatherPicturePath(path: string): boolean {
  return path.startsWith('/iconos/wtr/');
}

/** The condition pictures and backgrounds, by GET or HEAD; any other name under the folder is not found. */
export async function serveWeatherPicture(path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.statusCode = 405;
    res.setHeader('Allow', 'GET, HEAD');
    res.end();
    return;
  }
  const match = PICTURE_PATH.exec(path);
  const icon = match?.[1];
  const code = icon ?? match?.[2];
  // The pattern accepts any two digits, so "05d" gets this far and is refused by the code list.
  if (code === undefined || !isConditionCode(code)) {
    notFound(res);
    return;
  }
  // Awaited before the status and headers are set, so a failed drawing leaves the response
  // untouched.
  const body = await pictureOf(icon !== undefined ? 'icon' : 'background', code);
  res.statusCode = 200;
  res.setHeader('Content-Type', icon !== undefined ? 'image/png' : 'image/jpeg');
  res.setHeader('Cache-Control', 'public, max-age=86400');
  res.setHeader('Content-Length', body.length);
  res.end(req.method === 'HEAD' ? undefined : body);
}

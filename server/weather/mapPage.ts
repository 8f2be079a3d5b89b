/*
 * Answers a map request with one self-contained HTML page: the query is parsed and range-checked,
 * a bad one gets an empty page with status 400, and a good one becomes an inline SVG. The drawing
 * depends on the point, the zoom and the moment, with hash bytes in place of random numbers, so
 * equal inputs give equal markup. The style text goes both into the page and, as a hash, into the
 * policy header, so the two must keep using the same constant.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { APP_FRAME_ANCESTORS } from '../http';
import type { GeoPoint } from './provider';
import { MAP_PATH } from './report';
import { simulatedDayAt } from './simulated';

const STYLE = 'html,body{margin:0;height:100%;background:#0b1d2a}svg{display:block;width:100%;height:100%}';

/**
 * The page holds nothing but its own drawing: no script, no outside address,
 * and only the app (from this server or in the phone app) may frame it.
 */
export const MAP_PAGE_CSP = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  APP_FRAME_ANCESTORS,
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/**
 * The 2:1 shape matches the spans in mapSvg, so a degree is equally long on both axes; 8 columns
 * by 4 rows give square cells of 80 units.
 */
const WIDTH = 640;
const HEIGHT = 320;
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 10;
const COLUMNS = 8;
const ROWS = 4;

/**
 * Plain notation only: "1e2", ".5" and "5." fail, and so does the empty string that stands for a
 * missing parameter, which Number would turn into 0.
 */
const DECIMAL = /^[-+]?\d{1,3}(?:\.\d{1,8})?$/;

export function isWeatherMapPath(path: string): boolean {
  return path === MAP_PATH;
}

/** The point and zoom the address asks for, or null when any of them is malformed or out of range. */
export function mapQuery(rawQuery: string): { point: GeoPoint; zoom: number } | null {
  const query = new URLSearchParams(rawQuery);
  const lat = query.get('lat') ?? '';
  const lon = query.get('lon') ?? '';
  // The default of 7 applies when z is absent; an empty "z=" is kept as "" and refused by the
  // digit test.
  const z = query.get('z') ?? String(MIN_ZOOM + 4);
  if (!DECIMAL.test(lat) || !DECIMAL.test(lon) || !/^\d{1,2}$/.test(z)) return null;
  const point = { lat: Number(lat), lon: Number(lon) };
  const zoom = Number(z);
  if (Math.abs(point.lat) > 90 || Math.abs(point.lon) > 180 || zoom < MIN_ZOOM || zoom > MAX_ZOOM) return null;
  return { point, zoom };
}

/** How each kind of sky shows from above: cloud colour and cover. */
const CLOUD_LOOKS: Readonly<Record<string, { fill: string; opacity: number; puffs: number }>> = {
  '02': { fill: '#ffffff', opacity: 0.35, puffs: 1 },
  '03': { fill: '#ffffff', opacity: 0.5, puffs: 2 },
  '04': { fill: '#eceff1', opacity: 0.7, puffs: 3 },
  '09': { fill: '#b3e5fc', opacity: 0.7, puffs: 3 },
  '10': { fill: '#81d4fa', opacity: 0.75, puffs: 3 },
  '11': { fill: '#90a4ae', opacity: 0.9, puffs: 4 },
  '13': { fill: '#ffffff', opacity: 0.9, puffs: 3 },
  '50': { fill: '#cfd8dc', opacity: 0.45, puffs: 2 },
};

const fixed = (n: number): string => n.toFixed(1);

/** The map: a grid of meridians and parallels, the simulated clouds of the area at `at`, and the point in the middle. */
export function mapSvg(point: GeoPoint, zoom: number, at: number): string {
  // Each zoom step halves the span. Zoom 7 gives 360 / 128 * 1.6 = 4.5 degrees of longitude and
  // 2.25 of latitude.
  const lonSpan = (360 / 2 ** zoom) * 1.6;
  const latSpan = lonSpan / 2;
  const west = point.lon - lonSpan / 2;
  const north = point.lat + latSpan / 2;
  const x = (lon: number): number => ((lon - west) / lonSpan) * WIDTH;
  const y = (lat: number): number => ((north - lat) / latSpan) * HEIGHT;
  // Takes the finest step that leaves at most ten intervals across: for 4.5 degrees, 0.25 would
  // give 18, so 0.5 is used, with 9.
  const step = [0.25, 0.5, 1, 2, 5, 10, 20].find((s) => lonSpan / s <= 10) ?? 30;
  const lines: string[] = [];
  // Starting at a multiple of the step ties the lines to round degrees, not to the point: a west
  // edge of -60.63 with step 0.5 starts at -60.5.
  for (let lon = Math.ceil(west / step) * step; lon <= west + lonSpan; lon += step) lines.push(`<line x1="${fixed(x(lon))}" y1="0" x2="${fixed(x(lon))}" y2="${HEIGHT}"/>`);
  for (let lat = Math.ceil((north - latSpan) / step) * step; lat <= north; lat += step) lines.push(`<line x1="0" y1="${fixed(y(lat))}" x2="${WIDTH}" y2="${fixed(y(lat))}"/>`);
  const clouds: string[] = [];
  for (let row = 0; row < ROWS; row += 1) {
    for (let column = 0; column < COLUMNS; column += 1) {
      const cell = { lat: north - ((row + 0.5) / ROWS) * latSpan, lon: west + ((column + 0.5) / COLUMNS) * lonSpan };
      const look = CLOUD_LOOKS[simulatedDayAt(cell, at).kind];
      // Clear sky ("01") has no entry in CLOUD_LOOKS, so its cell stays empty.
      if (look === undefined) continue;
      // Each puff uses three bytes of the digest; four puffs, the largest count, need 12 of its
      // 32.
      const digest = createHash('sha256').update(`${cell.lat.toFixed(2)},${cell.lon.toFixed(2)}`).digest();
      const cx = x(cell.lon);
      const cy = y(cell.lat);
      for (let puff = 0; puff < look.puffs; puff += 1) {
        // A byte of 0 moves the puff 40 units left and 255 moves it 40 right, so its centre stays
        // within its cell, though its edge may spill into the next.
        const dx = ((digest[puff * 3] ?? 0) / 255 - 0.5) * (WIDTH / COLUMNS);
        const dy = ((digest[puff * 3 + 1] ?? 0) / 255 - 0.5) * (HEIGHT / ROWS);
        const r = 18 + ((digest[puff * 3 + 2] ?? 0) / 255) * 26;
        clouds.push(`<ellipse cx="${fixed(cx + dx)}" cy="${fixed(cy + dy)}" rx="${fixed(r * 1.5)}" ry="${fixed(r)}" fill="${look.fill}" opacity="${look.opacity}"/>`);
      }
    }
  }
  return (
    `<svg viewBox="0 0 ${WIDTH} ${HEIGHT}" preserveAspectRatio="xMidYMid slice" role="img" aria-label="Mapa del tiempo">` +
    `<defs><radialGradient id="ground" cx="0.5" cy="0.5" r="0.8"><stop offset="0" stop-color="#2e5a3a"/><stop offset="1" stop-color="#12303f"/></radialGradient>` +
    `<filter id="soft"><feGaussianBlur stdDeviation="9"/></filter></defs>` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#ground)"/>` +
    `<g stroke="#ffffff" stroke-opacity="0.18" stroke-width="1">${lines.join('')}</g>` +
    `<g filter="url(#soft)">${clouds.join('')}</g>` +
    `<circle cx="${WIDTH / 2}" cy="${HEIGHT / 2}" r="14" fill="none" stroke="#ff5252" stroke-width="3"/>` +
    `<circle cx="${WIDTH / 2}" cy="${HEIGHT / 2}" r="5" fill="#ff5252"/></svg>`
  );
}

function send(res: ServerResponse, status: number, body: string, head: boolean): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  // Counted in bytes, since a character can take several in UTF-8; HEAD reports the same length as
  // GET.
  res.setHeader('Content-Length', Buffer.byteLength(body));
  res.end(head ? undefined : body);
}

const page = (content: string): string =>
  `<!DOCTYPE html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<meta name="referrer" content="no-referrer"><title>Mapa del tiempo</title><style>${STYLE}</style></head><body>${content}</body></html>`;

/** The weather map of "/mapa/?lat=…&lon=…&z=…", drawn here; the app embeds it in a frame. */
export function serveWeatherMap(at: number, req: IncomingMessage, res: ServerResponse): void {
  // Set before the method check, so the 400 and 405 answers carry the policy too.
  res.setHeader('Content-Security-Policy', MAP_PAGE_CSP);
  res.setHeader('Referrer-Policy', 'no-referrer');
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.statusCode = 405;
    res.setHeader('Allow', 'GET, HEAD');
    res.end();
    return;
  }
  const head = req.method === 'HEAD';
  const target = (req.url ?? '').split('#', 1)[0] ?? '';
  const asked = mapQuery(target.includes('?') ? target.slice(target.indexOf('?') + 1) : '');
  if (asked === null) {
    res.setHeader('Cache-Control', 'no-store');
    send(res, 400, page(''), head);
    return;
  }
  // The clouds change with the day; ten minutes old is still today's map.
  res.setHeader('Cache-Control', 'public, max-age=600');
  send(res, 200, page(mapSvg(asked.point, asked.zoom, at)), head);
}

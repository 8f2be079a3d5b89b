/**
 * A first visit as the network carries it: the bytes of every response as
 * transferred (compressed where the server compressed), told apart by who
 * asked, the page until its sign-in screen is shown and the network is idle,
 * or the service worker, which installs in the background and fetches the
 * files it keeps (its own script and workbox code included).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Request } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';
import { startServer } from '../server/app';

export interface WireBytes {
  /** Response bodies as transferred. */
  body: number;
  /** Response headers, as transferred too. */
  headers: number;
  responses: number;
  /** Responses sent compressed, br or gzip. */
  compressed: number;
}

export interface FirstVisit {
  page: WireBytes;
  worker: WireBytes;
  /** The last segment of each address the worker fetched. */
  workerFiles: string[];
}

interface Transfer {
  byWorker: boolean;
  body: number;
  headers: number;
  compressed: boolean;
  name: string;
}

async function transferOf(request: Request): Promise<Transfer> {
  const [sizes, response] = await Promise.all([request.sizes(), request.response()]);
  const encoding = (await response?.allHeaders())?.['content-encoding'] ?? '';
  return {
    byWorker: request.serviceWorker() !== null,
    body: sizes.responseBodySize,
    headers: sizes.responseHeadersSize,
    compressed: encoding === 'br' || encoding === 'gzip',
    name: new URL(request.url()).pathname.split('/').pop() ?? request.url(),
  };
}

function summed(transfers: readonly Transfer[]): WireBytes {
  return {
    body: transfers.reduce((sum, { body }) => sum + body, 0),
    headers: transfers.reduce((sum, { headers }) => sum + headers, 0),
    responses: transfers.length,
    compressed: transfers.filter(({ compressed }) => compressed).length,
  };
}

/** A cold first visit of the build in `dist`, served by a reference server of its own, in a fresh Chromium profile. */
export async function firstVisitOnTheWire(dist: string): Promise<FirstVisit> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelmo-bench-'));
  const server = await startServer({ port: 0, dataDir, distDir: dist, log: () => undefined });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 }, serviceWorkers: 'allow' });
    const origin = new URL(server.url).origin;
    await context.route((url) => url.origin !== origin, (route) => route.abort('blockedbyclient'));
    const transfers: Promise<Transfer>[] = [];
    context.on('requestfinished', (request) => transfers.push(transferOf(request)));
    const page = await context.newPage();
    await page.goto(`${server.url}/app/`);
    await page.waitForSelector('[data-screen="login"]');
    await page.waitForLoadState('networkidle');
    const shown = transfers.length;
    // The worker is registered once the first screen is idle; it is ready when it has fetched what it keeps.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const all = await Promise.all(transfers);
    const pageTransfers = all.slice(0, shown).filter(({ byWorker }) => !byWorker);
    const workerTransfers = all.filter(({ byWorker }) => byWorker);
    await context.close();
    return { page: summed(pageTransfers), worker: summed(workerTransfers), workerFiles: workerTransfers.map(({ name }) => name) };
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

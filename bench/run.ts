/**
 * Prints the figures the team tracks; asserts nothing.
 *   - gzipped size of the JavaScript and CSS of the production build (`dist/`)
 *   - bytes the sign-in screen loads in headless Chromium, all responses in
 *     (see firstScreenBytes), against a target of 48 KiB, and its JavaScript
 *     alone against 40 KiB; whether the sanitiser's chunk is among them
 *   - bytes the installed app adds: the manifest and the registration code,
 *     which the first screen may load once it is up, and the service worker,
 *     which the browser fetches in the background (with the files it keeps)
 *   - a first visit on the wire: the sign-in screen's bytes as transferred
 *     (compressed by the reference server) and the service worker's, which
 *     fetches what it keeps in the background (see onTheWire.ts)
 *   - time from navigation to the sign-in screen in headless Chromium with the
 *     CPU slowed four times, median of several cold starts, with its first
 *     paint and its largest contentful paint
 *   - the rich-text pipeline over 10,000 member texts (time per 1,000)
 *   - building a conversations list of 200 cards, a conversation page of 30
 *     messages, 50 comments and 20 directory cards, each against inserting
 *     the same final markup in one assignment (the ratio of the two)
 * Run with `npm run bench` (builds `dist/` and a reference build first).
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';
import { startServer } from '../server/app';
import { spawnSync } from 'node:child_process';
import { formatReport, runLoad } from '../server/loadTestRun';
import { buildBase, type Builds } from './baseBuild';
import { firstVisitOnTheWire } from './onTheWire';
import { screenFigures, type ScreensReport } from './screens';
import { commentRecords, conversationRecords, memberTexts, messageRecords, profileRecords } from './workloads';

const DIST = 'dist';
const FIRST_SCREEN_TARGET_KIB = 48;
const SIGN_IN_JS_TARGET_KIB = 40;
const WORKLOAD_DIST = 'dist-bench';
const RUNS = 7;
const CPU_SLOWDOWN = 4;
/** The reference build talks to a server on this port while the bench opens its screens. */
const SCREENS_PORT = Number(process.env['ZELMO_BENCH_PORT'] ?? 8419);
const ELEMENT_BUDGET = 1400;

/** Notes the moment the sign-in screen enters the page. */
const MARK_SIGN_IN_SCREEN = `
  new MutationObserver(function (records, observer) {
    if (!document.querySelector('[data-screen="login"]')) return;
    window.signInShownAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;

/** Notes the page's first paint and its latest largest-contentful-paint candidate. */
const MARK_PAINTS = `
  window.paints = { first: null, contentful: null, largest: null };
  new PerformanceObserver(function (list) {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-paint') window.paints.first = entry.startTime;
      if (entry.name === 'first-contentful-paint') window.paints.contentful = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver(function (list) {
    for (const entry of list.getEntries()) window.paints.largest = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
`;

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

function gzippedSizes(dist: string): Record<string, number> {
  const totals: Record<string, number> = { '.js': 0, '.css': 0 };
  for (const file of files(dist)) {
    const ext = extname(file);
    if (ext in totals) totals[ext] = (totals[ext] ?? 0) + gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return totals;
}

const gzipped = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length;

interface InstalledAppBytes {
  manifest: number;
  registration: number;
  registrationFiles: string[];
  worker: number;
  workerFiles: string[];
}

/** The installed app's files in the build: its manifest, the registration chunks, the worker and its workbox code. */
function installedAppBytes(dist: string): InstalledAppBytes {
  const all = files(dist);
  const named = (pattern: RegExp): string[] => all.filter((file) => pattern.test(file.slice(dist.length + 1)));
  const sum = (list: string[]): number => list.reduce((total, file) => total + gzipped(file), 0);
  const registrationFiles = named(/^assets\/(?:virtual_pwa-register|workbox-window)[^/]*\.js$/);
  const workerFiles = named(/^(?:sw|workbox-[\w-]+)\.js$/);
  return {
    manifest: sum(named(/^manifest\.webmanifest$/)),
    registration: sum(registrationFiles),
    registrationFiles: registrationFiles.map((file) => file.split('/').pop() ?? file),
    worker: sum(workerFiles),
    workerFiles: workerFiles.map((file) => file.split('/').pop() ?? file),
  };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

/** Content types sent compressed by a server that compresses; the reference server may not, so the bench gzips them itself. */
const TEXT_TYPE = /^(?:text\/|application\/(?:javascript|json|xml|manifest\+json)|image\/svg\+xml)/;

function kindOf(url: string, type: string): string {
  if (type.startsWith('text/html')) return 'html';
  if (/javascript/.test(type)) return 'js';
  if (type.startsWith('text/css')) return 'css';
  if (type.startsWith('font/') || /\.woff2?$/.test(new URL(url).pathname)) return 'font';
  if (type.startsWith('image/')) return 'image';
  return 'other';
}

interface ScreenBytes {
  total: number;
  responses: number;
  byKind: Record<string, number>;
  fonts: string[];
  blocked: string[];
  /** The last segment of every address loaded. */
  names: string[];
}

/**
 * Everything the sign-in screen loads, cold: the body of every response from
 * navigation until the sign-in screen is shown and the network has been idle
 * for 500 ms. Text (HTML, JavaScript, CSS, JSON, SVG) counts gzipped at level
 * 9, what a compressing server sends; fonts and images count as sent, being
 * compressed already. Headers are left out. Requests to other hosts are
 * refused, and listed.
 */
async function firstScreenBytes(dist: string): Promise<ScreenBytes> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelmo-bench-'));
  const server = await startServer({ port: 0, dataDir, distDir: dist, log: () => undefined });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const origin = new URL(server.url).origin;
    const blocked: string[] = [];
    await context.route(
      (url) => url.origin !== origin,
      (route) => {
        blocked.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    const page = await context.newPage();
    const sizes: Promise<{ kind: string; bytes: number; url: string }>[] = [];
    page.on('response', (response) => {
      sizes.push(
        response.body().then(
          (body) => {
            const type = response.headers()['content-type'] ?? '';
            const bytes = TEXT_TYPE.test(type) ? gzipSync(body, { level: 9 }).length : body.length;
            return { kind: kindOf(response.url(), type), bytes, url: response.url() };
          },
          // A redirect or a reply without a body.
          () => ({ kind: 'other', bytes: 0, url: response.url() }),
        ),
      );
    });
    await page.goto(`${server.url}/app/`);
    await page.waitForSelector('[data-screen="login"]');
    await page.waitForLoadState('networkidle');
    const loaded = await Promise.all(sizes);
    await context.close();
    const byKind: Record<string, number> = {};
    for (const { kind, bytes } of loaded) byKind[kind] = (byKind[kind] ?? 0) + bytes;
    return {
      total: loaded.reduce((sum, { bytes }) => sum + bytes, 0),
      responses: loaded.length,
      byKind,
      fonts: loaded.filter(({ kind }) => kind === 'font').map(({ url, bytes }) => `${new URL(url).pathname.split('/').pop() ?? url} ${(bytes / 1024).toFixed(1)} KiB`),
      blocked,
      names: loaded.map(({ url }) => new URL(url).pathname.split('/').pop() ?? url),
    };
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

interface SignInTimes {
  shown: number[];
  firstPaint: number[];
  /** The first text or picture: the page's background alone paints before the app has drawn anything. */
  contentfulPaint: number[];
  largestPaint: number[];
}

/** A phone on a poor mobile link: 150 ms each way, 1.6 Mbps down, 750 kbps up. */
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

/** `runs` cold starts of the sign-in screen, the CPU slowed and, when `network` is set, the network too. */
async function timeToSignIn(dist: string, runs = RUNS, network = false): Promise<SignInTimes> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelmo-bench-'));
  const server = await startServer({ port: 0, dataDir, distDir: dist, log: () => undefined });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const times: SignInTimes = { shown: [], firstPaint: [], contentfulPaint: [], largestPaint: [] };
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      if (network) {
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
      }
      // Plain text, not a function: the TypeScript loader would wrap named functions in helpers the page lacks.
      await page.addInitScript({ content: MARK_SIGN_IN_SCREEN + MARK_PAINTS });
      await page.goto(`${server.url}/app/`);
      await page.waitForFunction(() => 'signInShownAt' in window);
      times.shown.push(await page.evaluate(() => (window as unknown as { signInShownAt: number }).signInShownAt));
      // The largest paint is final once nothing animates any more and a frame has been drawn after that.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      const paints = await page.evaluate(() => (window as unknown as { paints: { first: number | null; contentful: number | null; largest: number | null } }).paints);
      times.firstPaint.push(paints.first ?? Number.NaN);
      times.contentfulPaint.push(paints.contentful ?? Number.NaN);
      times.largestPaint.push(paints.largest ?? Number.NaN);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return times;
}

interface Bench {
  richText(texts: readonly string[]): number;
  richTextPages(texts: readonly string[]): number;
  conversations(records: readonly Record<string, unknown>[]): { cards: number; assign: number };
  conversationPage(records: readonly Record<string, unknown>[]): { cards: number; assign: number };
  comments(records: readonly Record<string, unknown>[]): { cards: number; assign: number };
  directory(records: readonly Record<string, unknown>[]): { cards: number; assign: number };
}

interface Built {
  cards: number;
  assign: number;
  ratio: number;
}

interface Workloads {
  perThousand: number;
  perThousandPaged: number;
  list: Built;
  page: Built;
  comments: Built;
  directory: Built;
}

async function workloads(dist = WORKLOAD_DIST, runs = RUNS): Promise<Workloads> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelmo-bench-'));
  const server = await startServer({ port: 0, dataDir, distDir: dist, log: () => undefined });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
    await page.goto(`${server.url}/app/bench/pages/bench.html`);
    await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
    const texts = memberTexts(10_000);
    const records = conversationRecords(200);
    const rich: number[] = [];
    for (let i = 0; i < runs; i++) rich.push(await page.evaluate((input) => (window as unknown as { zelmoBench: Bench }).zelmoBench.richText(input), texts));
    const paged: number[] = [];
    for (let i = 0; i < runs; i++) paged.push(await page.evaluate((input) => (window as unknown as { zelmoBench: Bench }).zelmoBench.richTextPages(input), texts));
    const built = async (run: () => Promise<{ cards: number; assign: number }>): Promise<Built> => {
      const cards: number[] = [];
      const assign: number[] = [];
      for (let i = 0; i < runs; i++) {
        // An older build's bench page may lack a workload: its figure is then not known.
        const result = await run().catch(() => ({ cards: Number.NaN, assign: Number.NaN }));
        cards.push(result.cards);
        assign.push(result.assign);
      }
      return { cards: median(cards), assign: median(assign), ratio: median(cards) / median(assign) };
    };
    const list = await built(() => page.evaluate((input) => (window as unknown as { zelmoBench: Bench }).zelmoBench.conversations(input), records));
    const messages = messageRecords(30);
    const conversationPage = await built(() => page.evaluate((input) => (window as unknown as { zelmoBench: Bench }).zelmoBench.conversationPage(input), messages));
    const comments = await built(() => page.evaluate((input) => (window as unknown as { zelmoBench: Bench }).zelmoBench.comments(input), commentRecords(50)));
    const directory = await built(() => page.evaluate((input) => (window as unknown as { zelmoBench: Bench }).zelmoBench.directory(input), profileRecords(20)));
    return { perThousand: median(rich) / 10, perThousandPaged: median(paged) / 10, list, page: conversationPage, comments, directory };
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

interface SoakFigures {
  heap: number;
  elements: number;
  cards: number;
  timers: number;
  listeners: number;
}

type Soaked = { before: SoakFigures; after: SoakFigures; simulatedMinutes: number };

/** An open conversation that takes 1,000 pushed messages with typing marks, and a chat room polled 1,000 times, against the page's own clock. */
async function soak(): Promise<{ conversation: Soaked; chat: Soaked }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelmo-bench-'));
  const server = await startServer({ port: 0, dataDir, distDir: WORKLOAD_DIST, log: () => undefined });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--js-flags=--expose-gc', '--enable-precise-memory-info'] });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
    await page.goto(`${server.url}/app/bench/pages/soak.html`);
    await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
    type Soak = { zelmoSoak: { run(count: number): Promise<Soaked>; chat(count: number): Promise<Soaked> } };
    const conversation = await page.evaluate(() => (window as unknown as Soak).zelmoSoak.run(1000));
    await page.reload();
    await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
    const chat = await page.evaluate(() => (window as unknown as Soak).zelmoSoak.chat(1000));
    return { conversation, chat };
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const referenceEnv = { ...process.env, VITE_ZELMO_TEST_HOST: `http://127.0.0.1:${SCREENS_PORT}` };
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
execFileSync('npx', ['vite', 'build', '--mode', 'reference', '--outDir', WORKLOAD_DIST, '--logLevel', 'warn'], { stdio: 'inherit', env: referenceEnv });
// The commit to stand beside this build: the previous one unless ZELMO_BENCH_BASE names another (or "none").
const baseRef = process.env['ZELMO_BENCH_BASE'] ?? 'HEAD~1';
const base = baseRef === 'none' ? null : buildBase(baseRef, referenceEnv);

const sizes = gzippedSizes(DIST);
console.log(`bundle  js ${((sizes['.js'] ?? 0) / 1024).toFixed(1)} KiB gzip, css ${((sizes['.css'] ?? 0) / 1024).toFixed(1)} KiB gzip`);
const first = await firstScreenBytes(DIST);
const kib = (bytes: number): string => (bytes / 1024).toFixed(1);
const sanitiserFirst = first.names.filter((name) => /^sanitize-[\w-]+\.js$/.test(name));
console.log(
  `signin  sign-in JavaScript ${kib(first.byKind['js'] ?? 0)} KiB gzipped, target ≤ ${SIGN_IN_JS_TARGET_KIB} KiB; ` +
    `the sanitiser's chunk ${sanitiserFirst.length > 0 ? `is among them (${sanitiserFirst.join(', ')})` : 'is not among them (it comes with the first request or markup)'}`,
);
console.log(
  `first   sign-in screen loads ${kib(first.total)} KiB in all, target ≤ ${FIRST_SCREEN_TARGET_KIB} KiB: ` +
    `${Object.entries(first.byKind).map(([kind, bytes]) => `${kind} ${kib(bytes)}`).join(', ')} KiB over ${first.responses} responses ` +
    `(fonts: ${first.fonts.join(', ') || 'none'}; text gzipped at level 9, fonts and images as sent, bodies only, until shown and the network idle)`,
);
if (first.blocked.length > 0) console.log(`        refused, other hosts: ${first.blocked.join(', ')}`);
const installed = installedAppBytes(DIST);
const loadedFirst = [...installed.registrationFiles, 'manifest.webmanifest'].filter((name) => first.names.includes(name));
console.log(
  `pwa     installed app adds: manifest ${kib(installed.manifest)} KiB, registration code ${kib(installed.registration)} KiB ` +
    `(${installed.registrationFiles.join(', ') || 'none built'}), service worker ${kib(installed.worker)} KiB ` +
    `(${installed.workerFiles.join(', ') || 'none built'}; fetched by the browser in the background with the files it keeps, not by the page), gzipped at level 9; ` +
    `in the sign-in figure above: ${loadedFirst.join(', ') || 'none of them (loaded after the network went idle)'}`,
);
const wire = await firstVisitOnTheWire(DIST);
const onWire = (bytes: { body: number; headers: number; responses: number; compressed: number }): string =>
  `${kib(bytes.body)} KiB of bodies and ${kib(bytes.headers)} KiB of headers over ${bytes.responses} responses, ${bytes.compressed} of them compressed`;
console.log(
  `wire    a first visit as transferred by the reference server: the sign-in screen ${onWire(wire.page)}; ` +
    `in the background the service worker ${onWire(wire.worker)} (its script and workbox code, and the ${wire.workerFiles.filter((name) => !/^(?:sw|workbox-[\w-]+)\.js$/.test(name)).length} files it keeps ahead)`,
);
const times = await timeToSignIn(DIST);
const runsOf = (values: number[]): string => values.map((t) => t.toFixed(0)).join(', ');
console.log(`start   navigation to sign-in screen, CPU slowed ${CPU_SLOWDOWN}×: median ${median(times.shown).toFixed(0)} ms over ${RUNS} runs (${runsOf(times.shown)})`);
console.log(
  `paint   sign-in screen, CPU slowed ${CPU_SLOWDOWN}×, median of ${RUNS}: first paint ${median(times.firstPaint).toFixed(0)} ms, ` +
    `first contentful paint ${median(times.contentfulPaint).toFixed(0)} ms, largest contentful paint ${median(times.largestPaint).toFixed(0)} ms; ` +
    `per run the largest came ${runsOf(times.largestPaint.map((largest, i) => largest - (times.firstPaint[i] ?? Number.NaN)))} ms after the first paint ` +
    `(median ${median(times.largestPaint.map((largest, i) => largest - (times.firstPaint[i] ?? Number.NaN))).toFixed(0)}) and ` +
    `${runsOf(times.largestPaint.map((largest, i) => largest - (times.contentfulPaint[i] ?? Number.NaN)))} ms after the first contentful paint ` +
    `(median ${median(times.largestPaint.map((largest, i) => largest - (times.contentfulPaint[i] ?? Number.NaN))).toFixed(0)})`,
);
const load = await workloads();
console.log(`text    rich-text pipeline: ${load.perThousand.toFixed(1)} ms per 1,000 member texts one by one, ${load.perThousandPaged.toFixed(1)} ms in pages of 50 (median of ${RUNS} runs over 10,000)`);
console.log(`list    200 conversation cards: ${load.list.cards.toFixed(1)} ms built, ${load.list.assign.toFixed(1)} ms as one markup assignment, ratio ${load.list.ratio.toFixed(2)}`);
console.log(`page    a conversation page of 30 messages: ${load.page.cards.toFixed(1)} ms built, ${load.page.assign.toFixed(1)} ms as one markup assignment, ratio ${load.page.ratio.toFixed(2)}`);
console.log(`list    50 comments of a profile: ${load.comments.cards.toFixed(1)} ms built, ${load.comments.assign.toFixed(1)} ms as one markup assignment, ratio ${load.comments.ratio.toFixed(2)}`);
console.log(`list    20 cards of the profiles directory: ${load.directory.cards.toFixed(1)} ms built, ${load.directory.assign.toFixed(1)} ms as one markup assignment, ratio ${load.directory.ratio.toFixed(2)}`);
const soaked = await soak();
const mib = (bytes: number): string => (bytes / 1024 / 1024).toFixed(1);
const soakLine = (run: Soaked): string =>
  `(${run.simulatedMinutes} simulated minutes): heap ${mib(run.before.heap)} → ${mib(run.after.heap)} MiB, elements ${run.before.elements} → ${run.after.elements} ` +
  `(cards ${run.before.cards} → ${run.after.cards}), timers waiting ${run.before.timers} → ${run.after.timers}, listeners ${run.before.listeners} → ${run.after.listeners}`;
console.log(`soak    1,000 pushed messages with typing marks into an open conversation ${soakLine(soaked.conversation)}`);
console.log(`chat    1,000 polls of a chat room, three new lines each ${soakLine(soaked.chat)}`);
const shown = await screenFigures(WORKLOAD_DIST, SCREENS_PORT, RUNS, CPU_SLOWDOWN);
const screenLine = (figures: { ms: number; elements: number }): string =>
  `${figures.ms.toFixed(0)} ms from the tap, ${figures.elements} elements on its first page (budget ${ELEMENT_BUDGET})`;
console.log(`screens CPU slowed ${CPU_SLOWDOWN}×, median of ${RUNS} opens against the reference server:`);
console.log(`        profiles directory, first page of 20 cards: ${screenLine(shown.directory)}`);
console.log(`        photo log, first page of 24 tiles: ${screenLine(shown.photos)}`);
console.log(`        a profile with 50 comments, first batch listed: ${screenLine(shown.profile)}`);
console.log(`        the same profile with all ${shown.allComments.comments} comments listed: ${shown.allComments.elements} elements`);
if (base !== null) {
  try {
    await compareWith(base);
  } finally {
    base.remove();
  }
}
console.log(`load    100 clients for 10 s against a server of its own:\n${formatReport(await runLoad({ clients: 100, seconds: 10 }))}`);
// The probe's short run: half the attackers of server/probe.ts, against a server of its own.
const probe = spawnSync(process.execPath, ['--import', 'tsx', 'server/probe.ts', '--short'], { encoding: 'utf8', timeout: 240_000 });
console.log(`probe   strangers against a server of its own (server/probe.ts --short, exit ${probe.status ?? 'none'}):\n${(probe.stdout + probe.stderr).trimEnd().replace(/^/gm, '        ')}`);

/**
 * Every figure of this build beside the base commit's, the timed ones taken
 * in turn (which build goes first alternating), so that the machine's mood
 * weighs on both alike; a regression shows as a ratio above 1 (below 1 for
 * nothing here: every figure is better smaller).
 */
async function compareWith(other: Builds): Promise<void> {
  const rows: { name: string; mine: number; theirs: number; unit: string }[] = [];
  const row = (name: string, mine: number, theirs: number, unit: string): void => void rows.push({ name, mine, theirs, unit });
  const builds = [
    { dist: DIST, workloadDist: WORKLOAD_DIST },
    { dist: other.dist, workloadDist: other.workloadDist },
  ] as const;
  const inTurn = (round: number): readonly [0 | 1, 0 | 1] => (round % 2 === 0 ? [0, 1] : [1, 0]);

  const otherSizes = gzippedSizes(other.dist);
  row('whole app JavaScript, gzipped', (sizes['.js'] ?? 0) / 1024, (otherSizes['.js'] ?? 0) / 1024, 'KiB');
  row('whole app CSS, gzipped', (sizes['.css'] ?? 0) / 1024, (otherSizes['.css'] ?? 0) / 1024, 'KiB');
  const otherFirst = await firstScreenBytes(other.dist);
  row('sign-in JavaScript', (first.byKind['js'] ?? 0) / 1024, (otherFirst.byKind['js'] ?? 0) / 1024, 'KiB');
  row('sign-in screen in all', first.total / 1024, otherFirst.total / 1024, 'KiB');
  const otherWire = await firstVisitOnTheWire(other.dist);
  row('first visit on the wire, the page', (wire.page.body + wire.page.headers) / 1024, (otherWire.page.body + otherWire.page.headers) / 1024, 'KiB');
  row('first visit on the wire, in the background', (wire.worker.body + wire.worker.headers) / 1024, (otherWire.worker.body + otherWire.worker.headers) / 1024, 'KiB');

  const startsOf = () => ({ shown: [] as number[], first: [] as number[], largest: [] as number[], afterContent: [] as number[], slow: [] as number[] });
  const starts = [startsOf(), startsOf()] as const;
  for (let run = 0; run < RUNS; run++) {
    for (const which of inTurn(run)) {
      const cold = await timeToSignIn(builds[which].dist, 1);
      const slow = await timeToSignIn(builds[which].dist, 1, true);
      starts[which].shown.push(...cold.shown);
      starts[which].first.push(...cold.firstPaint);
      starts[which].largest.push(...cold.largestPaint.map((largest, i) => largest - (cold.firstPaint[i] ?? Number.NaN)));
      starts[which].afterContent.push(...cold.largestPaint.map((largest, i) => largest - (cold.contentfulPaint[i] ?? Number.NaN)));
      starts[which].slow.push(...slow.shown);
    }
  }
  const [mine, theirs] = starts;
  row(`sign-in screen shown, CPU ${CPU_SLOWDOWN}×`, median(mine.shown), median(theirs.shown), 'ms');
  row(`sign-in screen shown, CPU ${CPU_SLOWDOWN}× on a slow network`, median(mine.slow), median(theirs.slow), 'ms');
  row(`first paint, CPU ${CPU_SLOWDOWN}×`, median(mine.first), median(theirs.first), 'ms');
  row('largest paint after the first paint', median(mine.largest), median(theirs.largest), 'ms');
  row('largest paint after the first contentful paint', median(mine.afterContent), median(theirs.afterContent), 'ms');

  const rounds = 3;
  const loads: Workloads[][] = [[], []];
  for (let round = 0; round < rounds; round++) {
    for (const which of inTurn(round)) loads[which]?.push(await workloads(builds[which].workloadDist, Math.ceil(RUNS / 2)));
  }
  const of = (which: 0 | 1, read: (load: Workloads) => number): number => median((loads[which] ?? []).map(read));
  const both = (name: string, read: (load: Workloads) => number, unit: string): void => row(name, of(0, read), of(1, read), unit);
  both('rich text, per 1,000 texts one by one', (load) => load.perThousand, 'ms');
  both('rich text, per 1,000 texts in pages of 50', (load) => load.perThousandPaged, 'ms');
  both('200 conversation cards against one assignment', (load) => load.list.ratio, '×');
  both('30 messages against one assignment', (load) => load.page.ratio, '×');
  both('50 comments against one assignment', (load) => load.comments.ratio, '×');
  both('20 directory cards against one assignment', (load) => load.directory.ratio, '×');

  const opened: ScreensReport[][] = [[], []];
  for (let round = 0; round < 2; round++) {
    for (const which of inTurn(round)) opened[which]?.push(await screenFigures(builds[which].workloadDist, SCREENS_PORT, Math.ceil(RUNS / 2), CPU_SLOWDOWN));
  }
  const tapped = (which: 0 | 1, read: (report: ScreensReport) => number): number => median((opened[which] ?? []).map(read));
  for (const [name, read] of [
    ['tap to the profiles directory', (report: ScreensReport) => report.directory.ms],
    ['tap to the photo log', (report: ScreensReport) => report.photos.ms],
    ['tap to a profile with 50 comments', (report: ScreensReport) => report.profile.ms],
  ] as const) {
    row(`${name}, CPU ${CPU_SLOWDOWN}×`, tapped(0, read), tapped(1, read), 'ms');
  }

  const width = Math.max(...rows.map((entry) => entry.name.length));
  const shown = (value: number, unit: string): string => (Number.isFinite(value) ? `${value.toFixed(unit === '×' ? 2 : 1)}${unit === '×' ? '×' : ` ${unit}`}` : 'not known');
  console.log(`compare this build beside ${other.label}, timed figures in turn (${RUNS} sign-in starts, ${rounds} workload rounds, 2 screen rounds each):`);
  for (const entry of rows) {
    const ratio = entry.mine / entry.theirs;
    console.log(`        ${entry.name.padEnd(width)}  ${shown(entry.mine, entry.unit).padStart(10)}  ${shown(entry.theirs, entry.unit).padStart(10)}  ratio ${Number.isFinite(ratio) ? ratio.toFixed(2) : '—'}`);
  }
}

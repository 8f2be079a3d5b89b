/*
 * Drives Chromium and Firefox through one Puppeteer adapter. The engine launches one browser
 * process and opens each member window in a browser context of its own within it; the window turns
 * taps, keys, drags and file picks into calls on its single page. Finding elements goes through
 * the shared probe source, sent as text with JSON arguments, so both browsers run the same lookup.
 * Launch comes first, then windows are opened; closing a window ends only its context, while
 * closing the engine ends the browser and every window in it.
 */
import puppeteer, { type Browser, type BrowserContext, type KeyInput, type Page } from 'puppeteer-core';
import { chromiumPath } from '../chromium';
import { appUrl } from '../serverState';
import { firefoxPath } from './browsers';
import type { PageTarget, ProbeOp } from './inPage';
import { PHONE, type Engine, type EngineName, type Point, type Viewport, type WindowOptions } from './member';
import { DriverWindow, WAIT_MS } from './window';

// The same switches as the Chromium browser tests: this machine's network is closed, so background services stay off.
const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'];

// Firefox's own switches for the same: no updates, no telemetry, no first-run pages, a fake microphone granted.
const FIREFOX_PREFS: Record<string, unknown> = {
  'app.update.enabled': false,
  'datareporting.policy.dataSubmissionEnabled': false,
  'browser.shell.checkDefaultBrowser': false,
  'browser.startup.homepage_override.mstone': 'ignore',
  'media.navigator.streams.fake': true,
  'media.navigator.permission.disabled': true,
  'media.autoplay.default': 0,
  'intl.accept_languages': 'es-AR, es',
  'geo.provider.testing': true,
  'geo.prompt.testing': true,
  'geo.prompt.testing.allow': true,
  // Scroll bars over the content, as Firefox on a phone draws them, not the desktop's that take 8 to 15 pixels.
  'widget.gtk.overlay-scrollbars.enabled': true,
  'ui.useOverlayScrollbars': 1,
};

class PuppeteerWindow extends DriverWindow {
  constructor(
    readonly engine: EngineName,
    private readonly context: BrowserContext,
    private readonly page: Page,
  ) {
    super();
  }

  protected probeIn(op: ProbeOp, t: PageTarget): Promise<unknown> {
    return this.evaluate(DriverWindow.probeSource, [op, t]);
  }

  protected async clickAt(x: number, y: number): Promise<void> {
    await this.page.mouse.click(x, y);
  }

  /**
   * An empty list does nothing, so the button is never pressed without a place to press it. With
   * `steps: 2` each later point is reached by two move events: three points give one move, a
   * press, four moves and a release.
   */
  protected async dragThrough([first, ...rest]: Point[]): Promise<void> {
    if (!first) return;
    await this.page.mouse.move(first.x, first.y);
    await this.page.mouse.down();
    for (const point of rest) await this.page.mouse.move(point.x, point.y, { steps: 2 });
    await this.page.mouse.up();
  }

  protected async typeKeys(text: string): Promise<void> {
    await this.page.keyboard.type(text);
  }

  protected async pressKey(key: string): Promise<void> {
    await this.page.keyboard.press(key as KeyInput);
  }

  protected async setFiles(t: PageTarget, paths: string[]): Promise<void> {
    // An element cannot come back as JSON, so this asks for a handle instead of going through
    // `evaluate`. When the probe finds nothing it returns null, `asElement` gives null too, and
    // the error below names the selector.
    const handle = await this.page.evaluateHandle(`(${DriverWindow.probeSource})('element', ${JSON.stringify(t)})`);
    const input = handle.asElement();
    if (!input) throw new Error(`no file input ${t.css}`);
    await (input as unknown as { uploadFile(...files: string[]): Promise<void> }).uploadFile(...paths);
  }

  protected async answerFileChooser(open: () => Promise<void>, paths: string[]): Promise<void> {
    // Chromium, headless, cancels a chooser that nobody waits for.
    const chooser = this.page.waitForFileChooser({ timeout: WAIT_MS });
    // The wait is already registered when this runs, and is awaited only afterwards: awaiting it
    // first would hang until the timeout, since nothing would have opened the chooser.
    await open();
    await (await chooser).accept(paths);
  }

  /**
   * The parentheses make the function's source an expression that can be called at once: `(a, b)
   * => a + b` with `[1, 2]` is sent as `((a, b) => a + b).apply(null, [1,2])` and gives 3.
   * Arguments must survive JSON, which is why a target carries a pattern as source and flags.
   */
  protected evaluate<T>(source: string, args: unknown[]): Promise<T> {
    return this.page.evaluate(`(${source}).apply(null, ${JSON.stringify(args)})`) as Promise<T>;
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'load' });
  }

  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: 'load' });
  }

  async resize(viewport: Viewport): Promise<void> {
    await this.page.setViewport(viewport);
  }

  async screenshot(path: string): Promise<void> {
    await this.page.screenshot({ path });
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

/** Chromium (over its DevTools protocol) or Firefox (over WebDriver BiDi), both through Puppeteer. */
export class PuppeteerEngine implements Engine {
  private constructor(
    readonly name: 'chromium' | 'firefox',
    private readonly browser: Browser,
  ) {}

  static async launch(name: 'chromium' | 'firefox'): Promise<PuppeteerEngine> {
    // Chromium refuses to start as root with its sandbox on, so user id 0 adds `--no-sandbox`.
    // Where `getuid` does not exist the comparison is false and the switch stays out.
    const browser =
      name === 'chromium'
        ? await puppeteer.launch({ browser: 'chrome', executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] })
        : await puppeteer.launch({ browser: 'firefox', executablePath: firefoxPath(), headless: true, extraPrefsFirefox: FIREFOX_PREFS });
    return new PuppeteerEngine(name, browser);
  }

  async open({ viewport = PHONE, geolocation, microphone }: WindowOptions = {}): Promise<PuppeteerWindow> {
    // Cookies and storage belong to the context, so two members can be signed in side by side in
    // one browser.
    const context = await this.browser.createBrowserContext();
    // A window of its own, not a tab behind the others: two members are two phones, both in front.
    const page = await context.newPage({ type: 'window' });
    await page.setViewport(viewport);
    // Firefox gets its languages from the launch preferences instead.
    if (this.name === 'chromium') await page.setExtraHTTPHeaders({ 'Accept-Language': 'es-AR,es' });
    if (geolocation) {
      const permissions: Parameters<BrowserContext['overridePermissions']>[1] = ['geolocation'];
      // The grant covers only the app's origin.
      await context.overridePermissions(appUrl(), permissions);
      await page.setGeolocation(geolocation);
    }
    if (microphone && this.name === 'chromium') await context.overridePermissions(appUrl(), ['microphone']);
    return new PuppeteerWindow(this.name, context, page);
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}

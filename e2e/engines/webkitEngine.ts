import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import logger from '@wdio/logger';
import WebDriver, { type Client } from 'webdriver';
import { webkitPaths, xDisplay } from './browsers';
import type { PageTarget, ProbeOp } from './inPage';
import { PHONE, type Engine, type Point, type Viewport, type WindowOptions } from './member';
import { DriverWindow } from './window';

// The client tells of every connection to a driver; the journeys' report is enough.
logger.setLevel('@wdio/utils', 'silent');

/** WebDriver's name for an element reference in script results. */
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

/** WebDriver's code points for the keys a journey presses. */
const KEYS: Record<string, string> = { Escape: '\uE00C', Enter: '\uE007', Backspace: '\uE003', Tab: '\uE004', Home: '\uE011', End: '\uE010', ArrowLeft: '\uE012', ArrowRight: '\uE014' };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function driverReady(port: number, child: ChildProcess): Promise<void> {
  const end = Date.now() + 10_000;
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended with ${child.exitCode}`);
    try {
      const reply = await fetch(`http://127.0.0.1:${port}/status`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('WebKitWebDriver did not start');
}

/** How long a driver that could not take its port takes to say so and end. */
const BIND_FAILURE_MS = 300;

/**
 * A driver of the window's own on a free port. Another process may take the
 * port between the look-up and the driver's start (two runs at once): the
 * driver then ends at once, and answering /status was the other's, so it is
 * started again on another port.
 */
async function startDriver(driver: string, display: string): Promise<{ port: number; child: ChildProcess }> {
  for (let attempt = 0; ; attempt++) {
    const port = await freePort();
    const child = spawn(driver, [`--port=${port}`], { stdio: 'ignore', env: { ...process.env, DISPLAY: display } });
    const ended = new Promise<boolean>((resolve) => {
      child.once('exit', () => resolve(true));
      setTimeout(() => resolve(false), BIND_FAILURE_MS);
    });
    try {
      await driverReady(port, child);
      if (!(await ended)) return { port, child };
    } catch (error) {
      if (attempt >= 4) throw error;
    }
    child.kill();
    if (attempt >= 4) throw new Error('WebKitWebDriver could not take a port');
  }
}

class WebKitWindow extends DriverWindow {
  readonly engine = 'webkit' as const;

  constructor(
    private readonly client: Client,
    private readonly driver: ChildProcess,
  ) {
    super();
  }

  protected probeIn(op: ProbeOp, t: PageTarget): Promise<unknown> {
    return this.evaluate(DriverWindow.probeSource, [op, t]);
  }

  protected async clickAt(x: number, y: number): Promise<void> {
    await this.client.performActions([
      {
        type: 'pointer',
        id: 'finger',
        parameters: { pointerType: 'mouse' },
        actions: [
          { type: 'pointerMove', duration: 0, x: Math.round(x), y: Math.round(y), origin: 'viewport' },
          { type: 'pointerDown', button: 0 },
          { type: 'pointerUp', button: 0 },
        ],
      },
    ]);
    await this.client.releaseActions();
  }

  protected async dragThrough([first, ...rest]: Point[]): Promise<void> {
    if (!first) return;
    const at = (point: Point) => ({ type: 'pointerMove', duration: 40, x: Math.round(point.x), y: Math.round(point.y), origin: 'viewport' });
    await this.client.performActions([
      {
        type: 'pointer',
        id: 'finger',
        parameters: { pointerType: 'mouse' },
        actions: [{ ...at(first), duration: 0 }, { type: 'pointerDown', button: 0 }, ...rest.map(at), { type: 'pointerUp', button: 0 }],
      },
    ]);
    await this.client.releaseActions();
  }

  protected async typeKeys(text: string, into?: PageTarget): Promise<void> {
    const element = (into ? await this.probeIn('element', into) : await this.client.executeScript('return document.activeElement', [])) as Record<string, string> | null;
    if (!element?.[ELEMENT_KEY]) throw new Error(`nothing to type into: ${JSON.stringify(element)}`);
    await this.client.elementSendKeys(element[ELEMENT_KEY], text);
  }

  protected async pressKey(key: string): Promise<void> {
    const value = KEYS[key] ?? key;
    await this.client.performActions([{ type: 'key', id: 'keys', actions: [{ type: 'keyDown', value }, { type: 'keyUp', value }] }]);
    await this.client.releaseActions();
  }

  protected async setFiles(t: PageTarget, paths: string[]): Promise<void> {
    const input = await this.evaluate<Record<string, string> | null>(DriverWindow.probeSource, ['element', t]);
    if (!input?.[ELEMENT_KEY]) throw new Error(`no file input ${t.css}`);
    await this.client.elementSendKeys(input[ELEMENT_KEY], paths.join('\n'));
  }

  protected async answerFileChooser(open: () => Promise<void>, paths: string[]): Promise<void> {
    // A driven WebKit shows no chooser: the files go straight to the input that asked for one.
    await open();
    await this.choose('input[type="file"]', paths);
  }

  protected async evaluate<T>(source: string, args: unknown[]): Promise<T> {
    return (await this.client.executeScript(`return (${source}).apply(null, arguments)`, args as object[])) as T;
  }

  async goto(url: string): Promise<void> {
    await this.client.navigateTo(url);
  }

  async reload(): Promise<void> {
    await this.client.refresh();
  }

  async resize({ width, height }: Viewport): Promise<void> {
    await this.client.setWindowRect(0, 0, width, height);
  }

  async screenshot(path: string): Promise<void> {
    writeFileSync(path, Buffer.from(await this.client.takeScreenshot(), 'base64'));
  }

  async close(): Promise<void> {
    try {
      await this.client.deleteSession();
    } finally {
      this.driver.kill();
    }
  }
}

/**
 * WebKitGTK's MiniBrowser through its WebDriver. Each window is a browser of
 * its own (the driver holds one session), full-screen so that its toolbar is
 * gone and the window's size is the page's.
 */
export class WebKitEngine implements Engine {
  readonly name = 'webkit' as const;

  async open({ viewport = PHONE, microphone }: WindowOptions = {}): Promise<WebKitWindow> {
    const { driver, browser } = webkitPaths();
    const { port, child } = await startDriver(driver, await xDisplay());
    const args = ['--automation', '--full-screen', '--autoplay-policy=allow', '--media-playback-requires-user-gesture=false'];
    if (microphone) args.push('--enable-mock-capture-devices=true', '--enable-media-stream=true');
    const client = await WebDriver.newSession({
      hostname: '127.0.0.1',
      port,
      logLevel: 'silent',
      capabilities: { 'webkitgtk:browserOptions': { binary: browser, args } } as WebdriverIO.Capabilities,
    });
    const window = new WebKitWindow(client, child);
    await window.resize(viewport);
    return window;
  }

  async close(): Promise<void> {
    // Every window ends its own browser.
  }
}

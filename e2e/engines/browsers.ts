import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(names: string[]): string | undefined {
  for (const name of names) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return undefined;
}

function named(variable: string): string | undefined {
  const path = process.env[variable];
  return path && existsSync(path) ? path : undefined;
}

/** Debian's Firefox ESR (or a Firefox on PATH, or FIREFOX_PATH). */
export function firefoxPath(): string {
  const found = named('FIREFOX_PATH') ?? onPath(['firefox-esr', 'firefox']);
  if (!found) throw new Error('No Firefox found: install firefox-esr or set FIREFOX_PATH');
  return found;
}

/** WebKitGTK's WebDriver and the browser it drives (Debian's webkit2gtk-driver and libwebkit2gtk-4.1-0). */
export function webkitPaths(): { driver: string; browser: string } {
  const driver = named('WEBKIT_DRIVER_PATH') ?? onPath(['WebKitWebDriver']);
  const browser =
    named('WEBKIT_BROWSER_PATH') ??
    ['/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser', '/usr/libexec/webkit2gtk-4.1/MiniBrowser'].find((p) => existsSync(p));
  if (!driver || !browser) throw new Error('No WebKitGTK found: install webkit2gtk-driver or set WEBKIT_DRIVER_PATH and WEBKIT_BROWSER_PATH');
  return { driver, browser };
}

let display: { name: string; process: ChildProcess | undefined } | undefined;

/**
 * The X display WebKitGTK draws on: the session's own when there is one,
 * otherwise a virtual one (Debian's xvfb) started once for the worker.
 */
export async function xDisplay(): Promise<string> {
  if (process.env['DISPLAY']) return process.env['DISPLAY'];
  if (display) return display.name;
  const xvfb = onPath(['Xvfb']);
  if (!xvfb) throw new Error('No X display and no Xvfb: install xvfb');
  const child = spawn(xvfb, ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'pipe', 'ignore'] });
  const number = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) resolve(out.trim());
    });
    child.once('exit', (code) => reject(new Error(`Xvfb ended with ${code}`)));
  });
  child.stdout.removeAllListeners('data');
  display = { name: `:${number}`, process: child };
  process.once('exit', () => child.kill());
  return display.name;
}

export function stopDisplay(): void {
  display?.process?.kill();
  display = undefined;
}

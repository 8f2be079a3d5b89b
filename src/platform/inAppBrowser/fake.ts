/*
 * Stands in for the in-app browser in tests, with no real window behind it. The app opens windows
 * and subscribes through the usual interface, while the test takes the window from the browser's
 * list, fires page events at it and reads its flags. Events reach the listeners synchronously, so
 * a test can check their effect on the next line.
 */
import type { Handle } from '../handle';
import { Listeners } from '../listeners';
import type { InAppBrowser, InAppBrowserOptions, InAppBrowserWindow } from './definitions';

/** A window the test drives: it fires the load events and reads what the app did. */
export class FakeBrowserWindow implements InAppBrowserWindow {
  shown = false;
  closed = false;
  private readonly starts = new Listeners();
  private readonly stops = new Listeners<[string]>();
  private readonly errors = new Listeners<[string]>();
  private readonly exits = new Listeners();

  constructor(
    readonly url: string,
    readonly options: InAppBrowserOptions,
  ) {}

  show(): void {
    // Showing a closed window does nothing, so `shown` and `closed` are never both true through
    // these methods.
    if (!this.closed) this.shown = true;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.shown = false;
    // The listeners are kept after exit, so `listenerCount` after a close still tells which
    // subscriptions the app has not removed.
    this.exits.emit();
  }

  on(event: 'loadstart', listener: () => void): Handle;
  on(event: 'loadstop', listener: (url: string) => void): Handle;
  on(event: 'loaderror', listener: (message: string) => void): Handle;
  on(event: 'exit', listener: () => void): Handle;
  on(event: 'loadstart' | 'loadstop' | 'loaderror' | 'exit', listener: (() => void) | ((text: string) => void)): Handle {
    if (event === 'loadstop') return this.stops.add(listener);
    if (event === 'loaderror') return this.errors.add(listener);
    return (event === 'loadstart' ? this.starts : this.exits).add(listener as () => void);
  }

  /** A page of `url` loads, start to end. */
  load(url: string): void {
    // Does not look at `closed`, so a test can also fire a page event at a window the app has
    // closed.
    this.starts.emit();
    this.stops.emit(url);
  }

  fail(message = 'net::ERR_FAILED'): void {
    // A failed page starts too, so listeners get loadstart and then loaderror, and no loadstop.
    this.starts.emit();
    this.errors.emit(message);
  }

  /** The member presses the back key over the window. */
  back(): void {
    this.close();
  }

  listenerCount(): number {
    return this.starts.size + this.stops.size + this.errors.size + this.exits.size;
  }
}

/**
 * Windows are kept in the order they were opened, closed ones included. Opening another leaves the
 * earlier ones as they are, unlike the phone's browser, which closes the one before.
 */
export class FakeInAppBrowser implements InAppBrowser {
  readonly windows: FakeBrowserWindow[] = [];

  open(url: string, options: InAppBrowserOptions): FakeBrowserWindow {
    const window = new FakeBrowserWindow(url, options);
    this.windows.push(window);
    return window;
  }

  /** The window opened last; fails the test when none was. */
  last(): FakeBrowserWindow {
    const window = this.windows.at(-1);
    if (!window) throw new Error('no in-app browser window was opened');
    return window;
  }
}

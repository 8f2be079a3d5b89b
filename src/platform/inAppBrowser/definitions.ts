import type { Handle } from '../handle';

export interface InAppBrowserOptions {
  /** Opens the window hidden; it shows on `show()`. */
  hidden: boolean;
}

/**
 * A window of the in-app browser: full screen, no address bar, no zoom, its
 * cache cleared before it loads. The back key closes it rather than going
 * back through its pages.
 */
export interface InAppBrowserWindow {
  show(): void;
  /** Closes the window; `exit` follows. Closing twice does nothing. */
  close(): void;
  /** A page starts loading. */
  on(event: 'loadstart', listener: () => void): Handle;
  /** A page has loaded; `url` is its address. */
  on(event: 'loadstop', listener: (url: string) => void): Handle;
  /** A page could not be loaded. */
  on(event: 'loaderror', listener: (message: string) => void): Handle;
  /** The window is gone, closed by the app or by the member (back key). */
  on(event: 'exit', listener: () => void): Handle;
}

export interface InAppBrowser {
  /** Opens `url` in a new window of the in-app browser. */
  open(url: string, options: InAppBrowserOptions): InAppBrowserWindow;
}

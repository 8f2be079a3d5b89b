import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser as BrowserPlugin, ToolBarType } from '@capgo/inappbrowser';
import type { Handle } from '../handle';
import { Listeners } from '../listeners';
import type { InAppBrowser, InAppBrowserOptions, InAppBrowserWindow } from './definitions';

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The in-app browser plugin's web view: full screen, no toolbar, its cache
 * cleared before it opens. The plugin cannot hold a window out of sight, so
 * a hidden window is shown once its first page has loaded, and `show()`
 * finds it shown already. The plugin has one web view: opening a window
 * closes the one before.
 */
export function createCapacitorInAppBrowser(): InAppBrowser {
  let open: InAppBrowserWindow | null = null;

  return {
    open(url: string, options: InAppBrowserOptions): InAppBrowserWindow {
      open?.close();
      const starts = new Listeners();
      const stops = new Listeners<[string]>();
      const errors = new Listeners<[string]>();
      const exits = new Listeners();
      let closed = false;
      let address = url;
      /** A page is on its way: the plugin tells of each navigation, the first one included, and of its end. */
      let loading = false;
      const starting = (): void => {
        if (closed || loading) return;
        loading = true;
        starts.emit();
      };

      const handles: Promise<PluginListenerHandle>[] = [
        BrowserPlugin.addListener('urlChangeEvent', (event) => {
          address = event.url;
          starting();
        }),
        BrowserPlugin.addListener('browserPageLoaded', () => {
          loading = false;
          if (!closed) stops.emit(address);
        }),
        // The plugin tells of a failed picture or script as it tells of a failed page; only a page on its way counts.
        BrowserPlugin.addListener('pageLoadError', () => {
          if (closed || !loading) return;
          loading = false;
          errors.emit('La página no se pudo cargar');
        }),
        // The member closed the window (the back key closes it rather than going back).
        BrowserPlugin.addListener('closeEvent', () => finish()),
      ];

      function finish(): void {
        if (closed) return;
        closed = true;
        for (const handle of handles) handle.then((h) => h.remove(), () => undefined);
        if (open === shown) open = null;
        exits.emit();
        for (const listeners of [starts, stops, errors, exits]) listeners.clear();
      }

      const start = async (): Promise<void> => {
        await Promise.all(handles);
        await BrowserPlugin.clearCache().catch(() => undefined);
        if (closed) return;
        starting();
        await BrowserPlugin.openWebView({
          url,
          toolbarType: ToolBarType.BLANK,
          isPresentAfterPageLoad: options.hidden,
          activeNativeNavigationForWebview: false,
          disableGoBackOnNativeApplication: false,
          preventDeeplink: true,
          isAnimated: false,
        });
      };
      // Listeners join after open returns; the plugin is asked on a later turn.
      start().catch((error: unknown) => {
        if (!closed) errors.emit(messageOf(error));
      });

      function on(event: 'loadstart' | 'loadstop' | 'loaderror' | 'exit', listener: (() => void) | ((text: string) => void)): Handle {
        if (event === 'loadstop') return stops.add(listener);
        if (event === 'loaderror') return errors.add(listener);
        return (event === 'loadstart' ? starts : exits).add(listener as () => void);
      }

      const shown: InAppBrowserWindow = {
        // Shown by the plugin when its page has loaded; nothing is left to do.
        show: () => undefined,
        close() {
          if (closed) return;
          BrowserPlugin.close().catch(() => undefined);
          finish();
        },
        on,
      };
      open = shown;
      return shown;
    },
  };
}

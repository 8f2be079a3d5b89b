import './inAppBrowser.css';
import type { Handle } from '../handle';
import { Listeners } from '../listeners';
import type { InAppBrowser, InAppBrowserOptions, InAppBrowserWindow } from './definitions';

/** How long a page may take to load before the window reports it lost (a frame tells no network error). */
export const LOAD_TIMEOUT_MS = 20000;

/** The address a frame shows: its own when the page is of the app's origin, else the address it was given. */
function frameAddress(frame: HTMLIFrameElement): string {
  try {
    const href = frame.contentWindow?.location.href;
    if (href) return href;
  } catch {
    // A page of another origin keeps its address to itself.
  }
  return frame.src;
}

/**
 * The browser build's in-app browser: a full-screen modal dialog holding a
 * frame, kept closed (and so out of sight) until `show()`. Escape closes it,
 * as the back key closes the phone's window.
 */
export function createWebInAppBrowser(doc: Document = document): InAppBrowser {
  return {
    open(url: string, options: InAppBrowserOptions): InAppBrowserWindow {
      const starts = new Listeners();
      const stops = new Listeners<[string]>();
      const errors = new Listeners<[string]>();
      const exits = new Listeners();

      const dialog = doc.createElement('dialog');
      dialog.className = 'in-app-browser';
      dialog.setAttribute('aria-label', 'Navegador');
      const frame = doc.createElement('iframe');
      frame.className = 'in-app-browser-frame';
      frame.title = 'Navegador';
      frame.referrerPolicy = 'no-referrer';
      dialog.append(frame);

      let closed = false;
      let loaded = false;
      let timer: ReturnType<typeof setTimeout> | null = null;
      let unwatchUnload: (() => void) | null = null;

      const stopTimer = (): void => {
        if (timer !== null) clearTimeout(timer);
        timer = null;
      };
      const starting = (): void => {
        if (closed) return;
        stopTimer();
        timer = setTimeout(() => {
          timer = null;
          if (!closed) errors.emit('La página no respondió');
        }, LOAD_TIMEOUT_MS);
        starts.emit();
      };
      // A page of the app's origin says when it is left, which is when the next one starts loading.
      const watchUnload = (): void => {
        unwatchUnload?.();
        unwatchUnload = null;
        try {
          const inner = frame.contentWindow;
          if (!inner) return;
          const onLeave = (): void => starting();
          inner.addEventListener('pagehide', onLeave);
          unwatchUnload = () => inner.removeEventListener('pagehide', onLeave);
        } catch {
          // Another origin: the next load is only seen when it ends.
        }
      };

      const onLoad = (): void => {
        if (closed) return;
        const address = frameAddress(frame);
        // The empty document a frame holds before its first page is no page of ours.
        if (!loaded && address === 'about:blank') return;
        loaded = true;
        stopTimer();
        watchUnload();
        stops.emit(address);
      };
      frame.addEventListener('load', onLoad);

      const onCancel = (event: Event): void => {
        event.preventDefault();
        close();
      };
      dialog.addEventListener('cancel', onCancel);

      function close(): void {
        if (closed) return;
        closed = true;
        stopTimer();
        unwatchUnload?.();
        frame.removeEventListener('load', onLoad);
        dialog.removeEventListener('cancel', onCancel);
        if (dialog.open) dialog.close();
        dialog.remove();
        exits.emit();
        starts.clear();
        stops.clear();
        errors.clear();
        exits.clear();
      }

      function on(event: 'loadstart' | 'loadstop' | 'loaderror' | 'exit', listener: (() => void) | ((text: string) => void)): Handle {
        if (event === 'loadstop') return stops.add(listener);
        if (event === 'loaderror') return errors.add(listener);
        return (event === 'loadstart' ? starts : exits).add(listener as () => void);
      }

      doc.body.append(dialog);
      // Listeners join after open returns: the first load starts on the next turn.
      queueMicrotask(() => {
        if (closed) return;
        if (doc.defaultView?.navigator.onLine === false) {
          errors.emit('Sin conexión');
          return;
        }
        starting();
        frame.src = url;
      });
      if (!options.hidden) show();

      function show(): void {
        if (closed || dialog.open) return;
        if (typeof dialog.showModal === 'function') dialog.showModal();
        else dialog.setAttribute('open', '');
      }

      return { show, close, on };
    },
  };
}

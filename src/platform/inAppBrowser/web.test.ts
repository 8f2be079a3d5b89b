/*
 * Exercises the browser build's window through the dialog and frame it puts in the document.
 * `opened` subscribes to all four events and returns a `loaded` helper that imitates the frame
 * finishing a page, so no page has to come over the network. Each test first lets a microtask
 * pass, because the window sets the frame's address only then.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebInAppBrowser, LOAD_TIMEOUT_MS } from './web';

const PAGE = 'https://m.site.example/app.firebase.sms/?sid=99000&gsm=%2B549';

function opened() {
  const window = createWebInAppBrowser().open(PAGE, { hidden: true });
  const events: string[] = [];
  window.on('loadstart', () => events.push('start'));
  window.on('loadstop', (url) => events.push(`stop ${url}`));
  window.on('loaderror', (message) => events.push(`error ${message}`));
  window.on('exit', () => events.push('exit'));
  const dialog = document.querySelector<HTMLDialogElement>('dialog.in-app-browser');
  const frame = dialog?.querySelector('iframe');
  if (!dialog || !frame) throw new Error('no window');
  /** The frame reports a load, showing `href` (or keeping it to itself when it is another origin's). */
  const loaded = (href: string | null) => {
    // An own property hides the frame's real `contentWindow`. It is configurable so that each call
    // of `loaded` can define it anew with another address.
    Object.defineProperty(frame, 'contentWindow', {
      configurable: true,
      get: () => ({
        get location() {
          // Reading the address of another origin's page throws in a browser; the window must
          // catch this and fall back on the frame's `src`.
          if (href === null) throw new DOMException('cross-origin', 'SecurityError');
          return { href };
        },
        // The window watches the page for `pagehide`. These stubs never fire it, so the second and
        // third loads in the first test bring a stop without a start.
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      }),
    });
    frame.dispatchEvent(new Event('load'));
  };
  return { window, events, dialog, frame, loaded };
}

afterEach(() => {
  // Real timers come back even when a test fails midway, and the emptied body ensures the next
  // `querySelector` finds that test's own dialog.
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('web in-app browser', () => {
  it('loads the page hidden, skips the empty first document and reports each page', async () => {
    const { window, events, dialog, frame, loaded } = opened();
    await Promise.resolve();
    expect(frame.src).toBe(PAGE);
    expect(dialog.open).toBe(false);
    // Skipped only because no page has loaded yet, so it leaves no stop in the list.
    loaded('about:blank');
    loaded('https://m.site.example/app.firebase.sms/paso2');
    loaded(null);
    expect(events).toEqual(['start', 'stop https://m.site.example/app.firebase.sms/paso2', `stop ${PAGE}`]);
    window.show();
    // Checks the attribute because it is there both after `showModal` and where the window,
    // lacking that method, sets `open` by hand.
    expect(dialog.hasAttribute('open')).toBe(true);
  });

  it('closes on Escape (the back key) and then reports nothing more', async () => {
    const { events, dialog, frame, loaded } = opened();
    await Promise.resolve();
    dialog.dispatchEvent(new Event('cancel', { cancelable: true }));
    expect(events).toEqual(['start', 'exit']);
    expect(dialog.isConnected).toBe(false);
    loaded('https://m.site.example/otra');
    expect(events).toEqual(['start', 'exit']);
    expect(frame.isConnected).toBe(false);
  });

  it('reports a page that never loads as a load error', async () => {
    // The clock is replaced before the window opens, so the load timer it sets is one the test can
    // advance.
    vi.useFakeTimers();
    const { events } = opened();
    await Promise.resolve();
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS);
    expect(events).toEqual(['start', 'error La página no respondió']);
  });
});

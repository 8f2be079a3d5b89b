import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the module's other code, so the object its factory uses has to be
 * made in `vi.hoisted` to exist by then.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  return {
    listeners,
    emit(name: string, event: unknown = {}): void {
      for (const listener of listeners.get(name) ?? []) listener(event);
    },
    browser: {
      addListener: vi.fn((name: string, listener: (event: unknown) => void) => {
        const set = listeners.get(name) ?? new Set();
        set.add(listener);
        listeners.set(name, set);
        // Removal empties the set but leaves it in the map, which is why `listening` adds up set
        // sizes rather than counting map entries.
        return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
      }),
      clearCache: vi.fn(() => Promise.resolve()),
      openWebView: vi.fn(() => Promise.resolve()),
      close: vi.fn(() => Promise.resolve()),
    },
  };
});
vi.mock('@capgo/inappbrowser', () => ({ InAppBrowser: plugin.browser, ToolBarType: { BLANK: 'blank' } }));

const { createCapacitorInAppBrowser } = await import('./capacitor');

/**
 * A zero time-out runs after the pending promise callbacks, so the whole chain of listeners, cache
 * clearing and opening has run by the time it resolves.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
const listening = (): number => [...plugin.listeners.values()].reduce((sum, set) => sum + set.size, 0);

/**
 * Subscribes in the same turn as `open`. The window waits for its plugin handles before it emits
 * the first loadstart, so no event is missed.
 */
function openWindow(browser = createCapacitorInAppBrowser(), url = 'https://m.example.test/app.firebase.sms/?sid=1') {
  const events: string[] = [];
  const window = browser.open(url, { hidden: true });
  window.on('loadstart', () => events.push('loadstart'));
  window.on('loadstop', (address) => events.push(`loadstop ${address}`));
  window.on('loaderror', (message) => events.push(`loaderror ${message}`));
  window.on('exit', () => events.push('exit'));
  return { browser, window, events };
}

afterEach(() => {
  plugin.listeners.clear();
  // Call counts such as the one for `openWebView` are checked per test, so the calls recorded
  // earlier must go.
  vi.clearAllMocks();
});

describe('capacitor in-app browser', () => {
  it('clears the cache and opens the web view without toolbar, shown once its page loaded, the back key closing it', async () => {
    openWindow();
    await settle();
    expect(plugin.browser.clearCache).toHaveBeenCalledBefore(plugin.browser.openWebView);
    expect(plugin.browser.openWebView).toHaveBeenCalledWith({
      url: 'https://m.example.test/app.firebase.sms/?sid=1',
      toolbarType: 'blank',
      isPresentAfterPageLoad: true,
      activeNativeNavigationForWebview: false,
      disableGoBackOnNativeApplication: false,
      preventDeeplink: true,
      isAnimated: false,
    });
  });

  it('maps the plugin events to loads of the pages', async () => {
    const { events } = openWindow();
    await settle();
    // Opening has already reported loadstart and marked a page as loading, so this first address
    // change updates the address without a second loadstart.
    plugin.emit('urlChangeEvent', { url: 'https://m.example.test/app.firebase.sms/?sid=1' });
    plugin.emit('browserPageLoaded');
    // Comes after the page has loaded, so no page is on its way and the error is dropped; the one
    // after the third address change does count.
    plugin.emit('pageLoadError');
    plugin.emit('urlChangeEvent', { url: 'https://m.example.test/done?idtoken=abc' });
    plugin.emit('browserPageLoaded');
    plugin.emit('urlChangeEvent', { url: 'https://elsewhere.test/' });
    plugin.emit('pageLoadError');
    expect(events).toEqual([
      'loadstart',
      'loadstop https://m.example.test/app.firebase.sms/?sid=1',
      'loadstart',
      'loadstop https://m.example.test/done?idtoken=abc',
      'loadstart',
      'loaderror La página no se pudo cargar',
    ]);
  });

  it.each([
    ['the app', (window: { close(): void }) => window.close(), 1],
    ['the member', () => plugin.emit('closeEvent', { url: 'x' }), 0],
  ])('closed by %s, the window exits once and lets go of the plugin', async (_who, close, pluginCloses) => {
    const { window, events } = openWindow();
    await settle();
    close(window);
    // The window is closed already, so this must not reach the plugin: the count stays 1 when the
    // app closed it and 0 when the member did.
    window.close();
    // The plugin handles are removed in a later promise step, so this event still reaches the
    // window's listener; the closed flag is what keeps exit from being reported twice.
    plugin.emit('closeEvent', { url: 'x' });
    await settle();
    expect(events).toEqual(['loadstart', 'exit']);
    expect(plugin.browser.close).toHaveBeenCalledTimes(pluginCloses);
    expect(listening()).toBe(0);
  });

  it('a window that cannot open reports a load error; one closed before it opened never opens', async () => {
    plugin.browser.openWebView.mockImplementationOnce(() => Promise.reject(new Error('no web view')));
    const failing = openWindow();
    await settle();
    expect(failing.events).toEqual(['loadstart', 'loaderror no web view']);
    const early = openWindow(failing.browser);
    // A load error leaves the window open, so it is the second `open` that closes it, and its exit
    // arrives before that call returns.
    expect(failing.events.at(-1)).toBe('exit');
    early.window.close();
    await settle();
    // The one call is the failed opening. The early window was closed while it still waited for
    // its handles, so it stopped before `openWebView`.
    expect(plugin.browser.openWebView).toHaveBeenCalledTimes(1);
  });
});

/*
 * Runs the web app service against a made-up window and registration loader under fake timers.
 * `page` controls visibility and support, while `registrationCode` plays the service worker side
 * and exposes its mocks. Nothing registers until `start` and the idle wait have passed, so the
 * tests advance the clock by `IDLE_WAIT_MS` before looking at the result. The instance under test
 * sits in `app` so that it is disposed of after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { createWebWebApp, IDLE_WAIT_MS, UPDATE_CHECK_MS, type RegistrationLoader, type WebWebApp } from './web';

interface Page {
  win: Window;
  setVisibility(state: DocumentVisibilityState): void;
}

/** A page whose worker support, security and connection the test chooses; the document is a real one. */
function page({ serviceWorker = true, secure = true } = {}): Page {
  const doc = document.implementation.createHTMLDocument('app');
  let visibility: DocumentVisibilityState = 'visible';
  // An own property shadows the document's built-in getter; reading the variable on each access
  // lets `setVisibility` change the answer later.
  Object.defineProperty(doc, 'visibilityState', { get: () => visibility });
  const nav = serviceWorker ? { onLine: true, serviceWorker: {} } : { onLine: true };
  // There is no `requestIdleCallback` on this window, so registration takes the `setTimeout(run,
  // 0)` path, which the fake clock controls.
  const win = { document: doc, navigator: nav, isSecureContext: secure } as unknown as Window;
  return {
    win,
    setVisibility(state) {
      visibility = state;
      doc.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

/** The registration code, answering with a registration that has an active worker. */
function registrationCode() {
  // A set `active` makes the service check for an update as soon as it has the registration; a
  // null `installing`, with `onLine` true, lets every check reach `update`.
  const registration = { active: {}, installing: null, update: vi.fn(() => Promise.resolve()) };
  const updateSW = vi.fn((_reload?: boolean) => Promise.resolve());
  let options: RegisterSWOptions = {};
  const registerSW = vi.fn((given: RegisterSWOptions) => {
    options = given;
    // Answers in a microtask, so the registration arrives after `registerSW` has returned its
    // update function.
    queueMicrotask(() => given.onRegisteredSW?.('./sw.js', registration as unknown as ServiceWorkerRegistration));
    return updateSW;
  });
  const load: RegistrationLoader = vi.fn(() => Promise.resolve({ registerSW }));
  // `options` is read at call time, because it is filled only once `registerSW` runs; before that,
  // `newWorkerWaits` does nothing.
  return { load, registerSW, registration, updateSW, newWorkerWaits: () => options.onNeedRefresh?.() };
}

let app: WebWebApp | undefined;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Disposing comes before the return to real timers, so the hourly interval is cleared on the
  // fake clock that created it.
  app?.dispose();
  app = undefined;
  vi.useRealTimers();
});

describe('the installed web app', () => {
  it('loads the registration code only after start and an idle moment, and registers once', async () => {
    const code = registrationCode();
    app = createWebWebApp(page().win, code.load);
    expect(code.load).not.toHaveBeenCalled();

    app.start();
    app.start();
    expect(code.load).not.toHaveBeenCalled();
    // The async form also runs promise callbacks, which the chain from `load` through `registerSW`
    // to `onRegisteredSW` depends on.
    await vi.advanceTimersByTimeAsync(IDLE_WAIT_MS);
    expect(code.registerSW).toHaveBeenCalledTimes(1);
    expect(code.registerSW.mock.calls[0]?.[0]).toMatchObject({ immediate: true });
  });

  it('announces a waiting build, and lets it take over with a reload when asked', async () => {
    const code = registrationCode();
    app = createWebWebApp(page().win, code.load);
    const announced = vi.fn();
    app.onUpdateReady(announced);
    app.start();
    await vi.advanceTimersByTimeAsync(IDLE_WAIT_MS);

    code.newWorkerWaits();
    expect(announced).toHaveBeenCalledTimes(1);
    await app.applyUpdate();
    expect(code.updateSW).toHaveBeenCalledWith(true);
  });

  it('looks for a new build at start, back in the foreground and every hour, until disposed', async () => {
    const code = registrationCode();
    const shown = page();
    app = createWebWebApp(shown.win, code.load);
    app.start();
    await vi.advanceTimersByTimeAsync(IDLE_WAIT_MS);
    expect(code.registration.update).toHaveBeenCalledTimes(1);

    shown.setVisibility('hidden');
    expect(code.registration.update).toHaveBeenCalledTimes(1);
    shown.setVisibility('visible');
    expect(code.registration.update).toHaveBeenCalledTimes(2);
    // The interval began early in the 2000 ms idle wait, so advancing by 3600000 ms more crosses
    // its first tick but not its second: one extra check, from 2 to 3.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS);
    expect(code.registration.update).toHaveBeenCalledTimes(3);

    app.dispose();
    // Both triggers are tried again after disposal, since the visibility listener and the interval
    // are separate cleanups.
    shown.setVisibility('visible');
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS);
    expect(code.registration.update).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['without service workers', { serviceWorker: false }],
    ['outside a secure context', { secure: false }],
  ])('registers nothing %s, and an update asked for changes nothing', async (_case, options) => {
    const code = registrationCode();
    app = createWebWebApp(page(options).win, code.load);
    app.start();
    await vi.advanceTimersByTimeAsync(IDLE_WAIT_MS);
    expect(code.load).not.toHaveBeenCalled();
    // With no registration there is no update function to call, so `applyUpdate` falls back to a
    // resolved promise.
    await expect(app.applyUpdate()).resolves.toBeUndefined();
  });
});

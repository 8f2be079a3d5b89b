/// <reference types="vite-plugin-pwa/vanillajs" />
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import type { Handle } from '../handle';
import { Listeners } from '../listeners';
import type { WebApp } from './definitions';

type UpdateServiceWorker = (reloadPage?: boolean) => Promise<void>;

/** The registration code, a chunk of its own that the first screen does not wait for. */
export type RegistrationLoader = () => Promise<{ registerSW(this: void, options: RegisterSWOptions): UpdateServiceWorker }>;

const loadRegistration: RegistrationLoader = () => import('virtual:pwa-register');

/** A new build can be deployed any time; an app left open looks for one this often. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;
/** Registration waits for an idle moment after the first screen, but no longer than this. */
export const IDLE_WAIT_MS = 2000;

export interface WebWebApp extends WebApp {
  /** Stops the update checks; the app runs for the page's whole life otherwise. */
  dispose(): void;
}

/**
 * The installed web app: a service worker that keeps the built files so that
 * the app opens without a network. A new worker installs in the background and
 * waits; the member's word (`applyUpdate`) lets it take over, and the page
 * reloads with the new build. Updates are looked for at each start, when the
 * app comes back to the foreground and every hour while it is open.
 */
export function createWebWebApp(win: Window = window, load: RegistrationLoader = loadRegistration): WebWebApp {
  const ready = new Listeners();
  const cleanups: Array<() => void> = [];
  let started = false;
  let disposed = false;
  let updateServiceWorker: UpdateServiceWorker | null = null;

  const supported = (): boolean => 'serviceWorker' in win.navigator && win.isSecureContext;

  function checkForUpdate(registration: ServiceWorkerRegistration): void {
    // Offline the check can only fail; one already under way is enough.
    if (!win.navigator.onLine || registration.installing) return;
    registration.update().catch((error: unknown) => console.warn('serviceWorker update check', error));
  }

  function watch(registration: ServiceWorkerRegistration): void {
    if (disposed) return;
    // The very first install has just fetched the worker; later starts ask whether it changed.
    if (registration.active) checkForUpdate(registration);
    const doc = win.document;
    const onVisibility = (): void => {
      if (doc.visibilityState === 'visible') checkForUpdate(registration);
    };
    doc.addEventListener('visibilitychange', onVisibility);
    const timer = setInterval(() => checkForUpdate(registration), UPDATE_CHECK_MS);
    cleanups.push(() => {
      doc.removeEventListener('visibilitychange', onVisibility);
      clearInterval(timer);
    });
  }

  function register(): void {
    if (disposed) return;
    load()
      .then(({ registerSW }) => {
        if (disposed) return;
        updateServiceWorker = registerSW({
          immediate: true,
          onNeedRefresh: () => ready.emit(),
          onRegisteredSW: (_url, registration) => {
            if (registration) watch(registration);
          },
          onRegisterError: (error: unknown) => console.warn('serviceWorker register', error),
        });
      })
      .catch((error: unknown) => console.warn('serviceWorker registration code', error));
  }

  function whenIdle(run: () => void): void {
    if (typeof win.requestIdleCallback === 'function') {
      const id = win.requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
      cleanups.push(() => win.cancelIdleCallback(id));
    } else {
      const id = setTimeout(run, 0);
      cleanups.push(() => clearTimeout(id));
    }
  }

  return {
    start() {
      if (started || disposed) return;
      started = true;
      // Loopback http counts as secure; a plain http address of another host gets no worker.
      if (supported()) whenIdle(register);
    },
    onUpdateReady: (listener): Handle => ready.add(listener),
    // The registration code reloads the page once the new worker controls it.
    applyUpdate: () => updateServiceWorker?.(true) ?? Promise.resolve(),
    dispose() {
      disposed = true;
      for (const cleanup of cleanups.splice(0)) cleanup();
      ready.clear();
    },
  };
}

/** Inside the phone app the store updates the app: no worker, nothing ever waits. */
export function createNoWebApp(): WebApp {
  return {
    start() {},
    onUpdateReady: () => ({ remove() {} }),
    applyUpdate: () => Promise.resolve(),
  };
}

import type { Handle } from '../handle';
import { Listeners } from '../listeners';
import type { WebApp } from './definitions';

/** The browser's installed app (being written): for now, no service worker. */
export function createWebWebApp(): WebApp {
  const ready = new Listeners();
  return {
    start() {},
    onUpdateReady: (listener): Handle => ready.add(listener),
    applyUpdate: () => Promise.resolve(),
  };
}

/** Inside the phone app the store updates the app: nothing waits here. */
export function createNoWebApp(): WebApp {
  return createWebWebApp();
}

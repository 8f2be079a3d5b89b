import type { Browser } from './definitions';
import { createWebBrowser } from './web';

/** The phone app's implementation; until its plugin is wired, the browser's. */
export function createCapacitorBrowser(): Browser {
  return createWebBrowser();
}

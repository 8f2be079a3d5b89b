import type { InAppBrowser } from './definitions';
import { createWebInAppBrowser } from './web';

/** The phone app's implementation; until its plugin is wired, the browser's. */
export function createCapacitorInAppBrowser(): InAppBrowser {
  return createWebInAppBrowser();
}

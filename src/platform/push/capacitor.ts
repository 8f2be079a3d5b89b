import type { Push } from './definitions';
import { createWebPush } from './web';

/** The phone app's implementation; until its plugin is wired, the browser's. */
export function createCapacitorPush(): Push {
  return createWebPush();
}

import type { Lifecycle } from './definitions';
import { createWebLifecycle } from './web';

/** The phone app's implementation; until its plugin is wired, the browser's. */
export function createCapacitorLifecycle(): Lifecycle {
  return createWebLifecycle();
}

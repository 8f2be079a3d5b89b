import type { Network } from './definitions';
import { createWebNetwork } from './web';

/** The phone app's implementation; until its plugin is wired, the browser's. */
export function createCapacitorNetwork(): Network {
  return createWebNetwork();
}

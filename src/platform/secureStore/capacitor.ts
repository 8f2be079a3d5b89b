import type { SecureStore } from './definitions';
import { createWebSecureStore } from './web';

/** The phone app's implementation; until its plugin is wired, the browser's. */
export function createCapacitorSecureStore(): SecureStore {
  return createWebSecureStore();
}

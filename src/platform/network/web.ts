/*
 * Answers connectivity from the browser's `navigator.onLine`, read afresh at each call.
 */
import type { Network } from './definitions';

export function createWebNetwork(): Network {
  return { isConnected: () => navigator.onLine };
}

import { updateBadge } from '../core/badge';
import { clearStorage } from '../core/storage';

/** Emptying the store waits until the sign-in screen's animation is over. */
export const CLEAR_STORE_DELAY_MS = 500;

let pending: ReturnType<typeof setTimeout> | null = null;

function clearNow(): void {
  pending = null;
  clearStorage();
  updateBadge();
}

/** Empties the local store (and the badge) a little later. */
export function scheduleStoreClear(): void {
  if (pending !== null) clearTimeout(pending);
  pending = setTimeout(clearNow, CLEAR_STORE_DELAY_MS);
}

/**
 * Runs a pending clearing at once. A sign-in sent before the delay is over
 * calls it, so that the clearing cannot erase what the sign-in's reply stores.
 */
export function flushStoreClear(): void {
  if (pending === null) return;
  clearTimeout(pending);
  clearNow();
}

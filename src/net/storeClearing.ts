import { updateBadge } from '../core/badge';
import { clearStorage } from '../core/storage';
import { TimerSlot } from '../core/timerSlot';

/** Emptying the store waits until the sign-in screen's animation is over. */
export const CLEAR_STORE_DELAY_MS = 500;

const pending = new TimerSlot();

function clearNow(): void {
  clearStorage();
  updateBadge();
}

/** Empties the local store (and the badge) a little later. */
export function scheduleStoreClear(): void {
  pending.set(clearNow, CLEAR_STORE_DELAY_MS);
}

/**
 * Runs a pending clearing at once. A sign-in sent before the delay is over
 * calls it, so that the clearing cannot erase what the sign-in's reply stores.
 */
export function flushStoreClear(): void {
  if (!pending.pending) return;
  pending.clear();
  clearNow();
}

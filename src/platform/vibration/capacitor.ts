import type { Vibration } from './definitions';
import { createWebVibration } from './web';

/** The phone app's implementation; until its plugin is wired, the browser's. */
export function createCapacitorVibration(): Vibration {
  return createWebVibration();
}

import type { Camera } from './definitions';
import { createWebCamera } from './web';

/** The phone app's implementation; until its plugin is wired, the browser's. */
export function createCapacitorCamera(): Camera {
  return createWebCamera();
}

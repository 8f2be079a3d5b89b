import type { Recorder } from './definitions';
import { createWebRecorder } from './web';

/** The phone app's implementation; until its plugin is wired, the browser's. */
export function createCapacitorRecorder(): Recorder {
  return createWebRecorder();
}

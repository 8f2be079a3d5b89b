import type { Dialogs } from './definitions';
import { createWebDialogs } from './web';

/** The phone app's implementation; until its plugin is wired, the browser's. */
export function createCapacitorDialogs(): Dialogs {
  return createWebDialogs();
}

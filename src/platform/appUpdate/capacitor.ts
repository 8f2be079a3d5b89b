import type { AppUpdate } from './definitions';
import { createWebAppUpdate } from './web';

/** The phone app's implementation; until its plugin is wired, the browser's. */
export function createCapacitorAppUpdate(): AppUpdate {
  return createWebAppUpdate();
}

import type { SplashScreen } from './definitions';
import { createWebSplash } from './web';

/** The phone app's implementation; until its plugin is wired, the browser's. */
export function createCapacitorSplash(): SplashScreen {
  return createWebSplash();
}

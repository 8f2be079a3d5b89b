import type { SplashScreen } from './definitions';

/** A page has no splash screen to hide. */
export function createWebSplash(): SplashScreen {
  return { hide: () => undefined };
}

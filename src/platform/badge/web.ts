import type { Badge } from './definitions';

interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/** The Badging API, where the browser has it (installed web apps). */
export function createWebBadge(nav: BadgingNavigator = navigator): Badge {
  const ignore = (): void => undefined;
  return {
    isAvailable: () => typeof nav.setAppBadge === 'function',
    set: (count) => void nav.setAppBadge?.(count).catch(ignore),
    clear: () => void nav.clearAppBadge?.().catch(ignore),
    clearTile: ignore,
  };
}

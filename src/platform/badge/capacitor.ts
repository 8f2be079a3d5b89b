import type { Badge } from './definitions';
import { createWebBadge } from './web';

/** The phone app's implementation; until its plugin is wired, the browser's. */
export function createCapacitorBadge(): Badge {
  return createWebBadge();
}

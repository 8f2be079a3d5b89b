import { Badge as BadgePlugin } from '@capawesome/capacitor-badge';
import type { Badge } from './definitions';

/**
 * The number on the app icon. iOS shows it once notifications are allowed
 * (push registration asks); Android only on launchers that have badges, which
 * the plugin tells. Until it has told, the app counts on one. A refused
 * change is ignored. There is no live tile to clear on a phone.
 */
export function createCapacitorBadge(): Badge {
  let supported = true;
  BadgePlugin.isSupported()
    .then((answer) => {
      supported = answer.isSupported;
    })
    .catch(() => undefined);
  const ignore = (): void => undefined;
  return {
    isAvailable: () => supported,
    set: (count) => void BadgePlugin.set({ count }).catch(ignore),
    clear: () => void BadgePlugin.clear().catch(ignore),
    clearTile: ignore,
  };
}

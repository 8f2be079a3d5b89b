import { Preferences } from '@capacitor/preferences';
import type { TextStore } from './definitions';

/**
 * The phone app's text store: the system's preferences (UserDefaults on iOS,
 * SharedPreferences on Android), which the system keeps when it purges a web
 * view's storage under pressure. The app reads the store synchronously, so
 * every value is read once at start into memory; writes change memory at once
 * and reach the preferences in the order they were made. A write the system
 * refuses still holds for this run.
 *
 * A first start after an update from a build that kept the store in the web
 * view's local storage moves those values over, and clears them there.
 */
export async function loadCapacitorTextStore(legacy: () => Storage | null = () => globalThis.localStorage ?? null): Promise<TextStore> {
  const memory = new Map<string, string>();
  try {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    for (const [key, value] of values) if (value !== null) memory.set(key, value);
  } catch {
    // An unreadable store starts empty, as a new install does.
  }

  let writes: Promise<unknown> = Promise.resolve();
  const write = (action: () => unknown): void => {
    writes = writes.then(action).catch(() => undefined);
  };

  if (memory.size === 0) {
    try {
      const old = legacy();
      if (old && old.length > 0) {
        for (let i = 0; i < old.length; i++) {
          const key = old.key(i);
          const value = key === null ? null : old.getItem(key);
          if (key !== null && value !== null) memory.set(key, value);
        }
        for (const [key, value] of memory) write(() => Preferences.set({ key, value }));
        write(() => old.clear());
      }
    } catch {
      // Nothing to move over.
    }
  }

  return {
    get: (key) => memory.get(key) ?? null,
    set: (key, value) => {
      memory.set(key, value);
      write(() => Preferences.set({ key, value }));
      return true;
    },
    remove: (key) => {
      memory.delete(key);
      write(() => Preferences.remove({ key }));
      return true;
    },
    clear: () => {
      memory.clear();
      write(() => Preferences.clear());
      return true;
    },
  };
}

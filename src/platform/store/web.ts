import type { TextStore } from './definitions';

/** `localStorage`, with every refusal (private mode, quota, blocked storage) turned into a result. */
export function createWebStore(storage: () => Storage = () => localStorage): TextStore {
  const attempt = <T>(action: (s: Storage) => T, failed: T): T => {
    try {
      return action(storage());
    } catch {
      return failed;
    }
  };
  return {
    get: (key) => attempt((s) => s.getItem(key), null),
    set: (key, value) => attempt((s) => (s.setItem(key, value), true), false),
    remove: (key) => attempt((s) => (s.removeItem(key), true), false),
    clear: () => attempt((s) => (s.clear(), true), false),
  };
}

/*
 * Runs the phone's secure store against a mocked plugin that keeps its items in a plain map.
 * Setting `plugin.failing` makes the item calls reject, which shows the fallback to memory; the
 * setup before each test empties the map and clears the flag.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ items: new Map<string, string>(), failing: false }));

vi.mock('@aparajita/capacitor-secure-storage', () => {
  // Reads the flag at the moment of the call, so a test can break the store after creating it.
  const attempt = <T>(run: () => T): Promise<T> => (plugin.failing ? Promise.reject(new Error('osError')) : Promise.resolve(run()));
  return {
    KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
    SecureStorage: {
      setDefaultKeychainAccess: vi.fn(() => Promise.resolve()),
      getItem: (key: string) => attempt(() => plugin.items.get(key) ?? null),
      setItem: (key: string, value: string) => attempt(() => void plugin.items.set(key, value)),
      removeItem: (key: string) => attempt(() => void plugin.items.delete(key)),
      clear: () => attempt(() => plugin.items.clear()),
    },
  };
});

const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
const { createCapacitorSecureStore } = await import('./capacitor');

beforeEach(() => {
  plugin.items.clear();
  plugin.failing = false;
});

describe('phone secure store', () => {
  it('keeps values in the system store under the keys the app names, on this device only', async () => {
    const store = createCapacitorSecureStore();
    await store.set('zelmo.session', 'k1');
    await store.set('other', 'k2');
    expect(plugin.items.get('zelmo.session')).toBe('k1');
    // 1 is the mock's own value for `whenUnlockedThisDeviceOnly`.
    expect(SecureStorage.setDefaultKeychainAccess).toHaveBeenCalledWith(1);
    await store.remove('zelmo.session');
    expect(await store.get('zelmo.session')).toBeNull();
    await store.clear();
    expect(await store.get('other')).toBeNull();
  });

  it('never rejects: an unreadable store answers null and a refused write lives in memory for the run', async () => {
    const store = createCapacitorSecureStore();
    plugin.failing = true;
    expect(await store.get('zelmo.session')).toBeNull();
    await store.set('zelmo.session', 'k1');
    // The plugin still refuses to read, so this value can only come from memory.
    expect(await store.get('zelmo.session')).toBe('k1');
    await expect(store.remove('zelmo.session')).resolves.toBeUndefined();
    // `remove` drops the memory copy before it asks the plugin, so the value is gone although the
    // plugin call failed.
    expect(await store.get('zelmo.session')).toBeNull();
    await expect(store.clear()).resolves.toBeUndefined();
  });
});

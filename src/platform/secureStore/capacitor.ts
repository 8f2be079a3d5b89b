import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './definitions';

/**
 * The system's credential store: the Keychain on iOS (readable while the
 * device is unlocked, kept out of backups to other devices and of iCloud),
 * preferences encrypted under an Android Keystore key on Android. Keys are the ones the app names; the plugin keeps them under its
 * own prefix, out of the way of anything else. A store the system refuses
 * to write keeps the value in memory for this run, as the browser's does.
 */
export function createCapacitorSecureStore(): SecureStore {
  const memory = new Map<string, string>();
  const ready = SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly).catch(() => undefined);
  return {
    async get(key) {
      const kept = memory.get(key);
      if (kept !== undefined) return kept;
      try {
        return await SecureStorage.getItem(key);
      } catch {
        return null;
      }
    },
    async set(key, value) {
      try {
        await ready;
        await SecureStorage.setItem(key, value);
        memory.delete(key);
      } catch {
        memory.set(key, value);
      }
    },
    async remove(key) {
      memory.delete(key);
      try {
        await SecureStorage.removeItem(key);
      } catch {
        // Nothing stored to remove.
      }
    },
    async clear() {
      memory.clear();
      try {
        await SecureStorage.clear();
      } catch {
        // Nothing stored to clear.
      }
    },
  };
}

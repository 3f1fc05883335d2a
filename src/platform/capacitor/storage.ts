import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from '../secureStorage';

/**
 * Values kept in the iOS Keychain or under an Android Keystore key. Never used in a plain
 * browser, where the plugin falls back to plain localStorage.
 */
export function nativeStorage(plugin: Pick<SecureStoragePlugin, 'get' | 'set' | 'remove'>): SecureStorage {
  return {
    // Texts come back as they went in: never read as dates. The plugin answers null
    // for a key it does not hold, and rejects when the Keychain or Keystore fails.
    async get(key) {
      const value = await plugin.get(key, false);
      return typeof value === 'string' ? value : undefined;
    },
    set: (key, value) => plugin.set(key, value),
    async remove(key) {
      await plugin.remove(key);
    },
  };
}

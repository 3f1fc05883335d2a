import { afterEach, describe, expect, it } from 'vitest';
import { secureStorage } from '../../src/platform/secureStorage';

// The browser adapter needs IndexedDB, which happy-dom lacks; the Twitter e2e covers it.
describe('protected storage in the phone shell', () => {
  const globals = globalThis as { Capacitor?: unknown };
  afterEach(() => delete globals.Capacitor);

  function installPlugin(): Map<string, string> {
    const kept = new Map<string, string>();
    globals.Capacitor = {
      Plugins: {
        SecureStoragePlugin: {
          get: async ({ key }: { key: string }) => {
            const value = kept.get(key);
            if (value === undefined) throw new Error('Item with given key does not exist');
            return { value };
          },
          set: async ({ key, value }: { key: string; value: string }) => void kept.set(key, value),
          remove: async ({ key }: { key: string }) => void kept.delete(key),
        },
      },
    };
    return kept;
  }

  it('goes through the secure-storage plugin found at run time', async () => {
    const kept = installPlugin();
    const storage = secureStorage();
    await storage.set('twtrKey', '{"accessTokenKey":"k"}');
    expect(kept.get('twtrKey')).toBe('{"accessTokenKey":"k"}');
    expect(await storage.get('twtrKey')).toBe('{"accessTokenKey":"k"}');
    await storage.remove('twtrKey');
    expect(kept.has('twtrKey')).toBe(false);
    expect(await storage.get('twtrKey')).toBeUndefined();
  });

  it('reads a key the plugin does not hold as absent', async () => {
    installPlugin();
    expect(await secureStorage().get('twtrKey')).toBeUndefined();
  });
});

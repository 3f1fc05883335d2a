import type { PreferencesPlugin } from '@capacitor/preferences';
import type { Preferences } from '../preferences';

/** The phone's own preferences store (SharedPreferences on Android), kept with the app's data. */
export function nativePreferences(plugin: Pick<PreferencesPlugin, 'get' | 'set'>): Preferences {
  return {
    // The plugin answers null for a key it does not hold.
    async get(key) {
      const { value } = await plugin.get({ key });
      return typeof value === 'string' ? value : undefined;
    },
    set: (key, value) => plugin.set({ key, value }),
  };
}

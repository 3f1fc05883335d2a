// Plain key-value storage for what the app keeps between runs (not secrets): the
// phone shell puts its native preferences here, a plain browser uses localStorage.

import { platformPort } from './port';

export interface Preferences {
  /** The value stored under `key`, or undefined when there is none or it cannot be read. */
  get(key: string): Promise<string | undefined>;
  /** Rejects when the value cannot be stored (storage full or switched off). */
  set(key: string, value: string): Promise<void>;
}

/** A browser's localStorage; a page that may not use it (blocked storage) reads nothing. */
export function browserPreferences(storage: () => Storage = () => localStorage): Preferences {
  return {
    async get(key) {
      try {
        return storage().getItem(key) ?? undefined;
      } catch {
        return undefined;
      }
    },
    async set(key, value) {
      storage().setItem(key, value);
    },
  };
}

const port = platformPort<Preferences>(() => browserPreferences());

/** Puts the phone shell's preferences in place; the shell calls it once at start. */
export function useShellPreferences(preferences: Preferences): void {
  port.useShell(preferences);
}

/** The preferences of this run's platform. */
export function preferences(): Preferences {
  return port.current();
}

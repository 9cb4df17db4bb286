import type { PreferencesPort } from '../types';

/** Every preference key is stored under this prefix (the browser tests seed keys with it). */
export const preferencesKeyPrefix = 'halvik.';
const prefix = preferencesKeyPrefix;

function localStore(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Storage switched off by the user or the browser: access itself throws.
    return null;
  }
}

/**
 * Preferences in localStorage, every key under "halvik." so other data of the origin (test
 * overrides, device ids, scheduled reminders) stays out of `keys()`. Without localStorage the values
 * live for this page only.
 */
export function createBrowserPreferences(storage: Storage | null = localStore()): PreferencesPort {
  if (!storage) return memoryPreferences();
  return {
    get: (key) => storage.getItem(prefix + key),
    // A full quota throws; SharedPrefsUtil turns that into "not accepted".
    set: (key, value) => storage.setItem(prefix + key, value),
    remove: (key) => storage.removeItem(prefix + key),
    keys: () => {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null && key.startsWith(prefix)) keys.push(key.slice(prefix.length));
      }
      return keys;
    },
  };
}

function memoryPreferences(): PreferencesPort {
  const values = new Map<string, string>();
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
    keys: () => [...values.keys()],
  };
}

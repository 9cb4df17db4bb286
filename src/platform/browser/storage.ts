import type { StoragePort } from '../types';

/** `navigator.storage.persist()`, where the browser has it; a refusal or its absence is false. */
export function createBrowserStorage(
  storage: StorageManager | undefined = globalThis.navigator?.storage,
): StoragePort {
  return {
    async persist() {
      if (typeof storage?.persist !== 'function') return false;
      try {
        return await storage.persist();
      } catch {
        return false;
      }
    },
  };
}

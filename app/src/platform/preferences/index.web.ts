/*
 * Keeps preferences in the browser's localStorage under a key prefix, skipping entries without it.
 * Where localStorage is absent, the store opens empty and writes resolve without persisting.
 */
import { createOpener } from './memoryStore';
import type { PreferencesBackend } from './types';

const PREFIX = 'velmor.';

function localStorageBackend(): PreferencesBackend {
  return {
    async readAll() {
      const out: Record<string, string> = {};
      const storage = globalThis.localStorage;
      if (!storage) return out;
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key === null || !key.startsWith(PREFIX)) continue;
        const value = storage.getItem(key);
        if (value !== null) out[key.slice(PREFIX.length)] = value;
      }
      return out;
    },
    async write(key, encoded) {
      // Because the method is async, an exception from setItem, such as a full quota, reaches the
      // caller as a rejected promise.
      globalThis.localStorage?.setItem(PREFIX + key, encoded);
    },
  };
}

export const openPreferences = createOpener(localStorageBackend);
export type { PreferencesStore } from './types';

/*
 * Keeps preferences in AsyncStorage, under prefixed keys so that they can be told from other
 * entries there. The opener reads them all once; later writes go out one key at a time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createOpener } from './memoryStore';
import type { PreferencesBackend } from './types';

const PREFIX = 'velmor.';

function asyncStorageBackend(): PreferencesBackend {
  return {
    async readAll() {
      const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
      const pairs = await AsyncStorage.multiGet(keys);
      const out: Record<string, string> = {};
      // The prefix is cut off again, so "velmor.flag" is known to the store as "flag".
      for (const [key, value] of pairs) if (value !== null) out[key.slice(PREFIX.length)] = value;
      return out;
    },
    write: (key, encoded) => AsyncStorage.setItem(PREFIX + key, encoded),
  };
}

export const openPreferences = createOpener(asyncStorageBackend);
export type { PreferencesStore } from './types';

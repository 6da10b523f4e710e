import type { PreferencesStore } from './types';

let handle: PreferencesStore | null = null;

/** The process-wide store handle, set by start-up before the root exists. */
export function sharedPreferences(): PreferencesStore {
  if (handle === null) throw new Error('sharedPreferences read before the store was opened');
  return handle;
}

export function setSharedPreferences(store: PreferencesStore | null): void {
  handle = store;
}

export function hasSharedPreferences(): boolean {
  return handle !== null;
}

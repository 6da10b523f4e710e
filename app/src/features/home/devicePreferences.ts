import type { PreferencesStore } from '@/platform/preferences/types';

export const deviceIdKey = 'device_id';

/** "dev_" + wall-clock milliseconds + "_" + a number from 0 to 9999; stored without waiting. */
export function generateDeviceId(
  store: PreferencesStore,
  now: number = Date.now(),
  random: () => number = Math.random,
): string {
  const id = `dev_${Math.floor(now)}_${Math.floor(random() * 10000)}`;
  store.setString(deviceIdKey, id).catch(() => {
    // The value is already in memory; a failed disk write is retried by nothing and harms no one this run.
  });
  return id;
}

/** Gives the installation its identifier once; later starts keep the stored one. */
export function ensureDeviceId(store: PreferencesStore): void {
  let stored: string | null;
  try {
    stored = store.getString(deviceIdKey);
  } catch {
    // A value of another type is no identifier the heartbeat can send: replace it.
    stored = null;
  }
  if (stored === null) generateDeviceId(store);
}

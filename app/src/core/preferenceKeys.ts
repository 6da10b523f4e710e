import type { PreferencesStore } from '@/platform/preferences/types';

/**
 * Every key the app keeps in the preferences store, with the one type it holds.
 * Readers and writers name keys through this register so a key's spelling and
 * type live in one place.
 */
export const PreferenceKeys = {
  /** Bearer token of the authorised exchanges; nothing in the app writes it. */
  token: 'token',
  /** "dev_" + milliseconds + "_" + 0..9999, made once per installation by the home screen. */
  deviceId: 'device_id',
  /** JSON text of the home content object. */
  appContent: 'appContent',
  marqueText: 'marqueText',
  sliderImages: 'sliderImages',
  phoneNumber: 'phoneNumber',
  whatsappNumber: 'whatsappNumber',
  appUrl: 'appUrl',
  shareAppContent: 'shareAppContent',
  latestVersion: 'latestVersion',
  forceUpdate: 'forceUpdate',
  apkUrl: 'apkUrl',
  updateMessage: 'updateMessage',
  /** Push messaging registration token. */
  fcmToken: 'fcm_token',
  userSubmittedName: 'user_submitted_name',
  userSubmittedComment: 'user_submitted_comment',
  /** Integer from 1 to 5. */
  userSubmittedRating: 'user_submitted_rating',
} as const;

export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys];

/** The value type each key holds. */
export interface PreferenceTypes {
  token: string;
  device_id: string;
  appContent: string;
  marqueText: string;
  sliderImages: string[];
  phoneNumber: string;
  whatsappNumber: string;
  appUrl: string;
  shareAppContent: string;
  latestVersion: string;
  forceUpdate: boolean;
  apkUrl: string;
  updateMessage: string;
  fcm_token: string;
  user_submitted_name: string;
  user_submitted_comment: string;
  user_submitted_rating: number;
}

type KeysOf<T> = { [K in PreferenceKey]: PreferenceTypes[K] extends T ? K : never }[PreferenceKey];
export type StringKey = KeysOf<string>;
export type BoolKey = KeysOf<boolean>;
export type IntKey = KeysOf<number>;
export type StringListKey = KeysOf<string[]>;

/** The ten slider keys, always written together in this order. */
export const sliderPreferenceKeys = [
  PreferenceKeys.marqueText,
  PreferenceKeys.sliderImages,
  PreferenceKeys.phoneNumber,
  PreferenceKeys.whatsappNumber,
  PreferenceKeys.appUrl,
  PreferenceKeys.shareAppContent,
  PreferenceKeys.latestVersion,
  PreferenceKeys.forceUpdate,
  PreferenceKeys.apkUrl,
  PreferenceKeys.updateMessage,
] as const;

/** Typed reads and writes, so a key is only ever read and written as its own type. */
export const prefs = {
  getString: (store: PreferencesStore, key: StringKey): string | null => store.getString(key),
  getBool: (store: PreferencesStore, key: BoolKey): boolean | null => store.getBool(key),
  getInt: (store: PreferencesStore, key: IntKey): number | null => store.getInt(key),
  getStringList: (store: PreferencesStore, key: StringListKey): string[] | null => store.getStringList(key),
  /**
   * For readers outside the cache restore (buttons, headers, the heartbeat): a
   * value of another type, left by an older build or a corrupted store, counts
   * as absent instead of breaking the caller.
   */
  stringOrNull: (store: PreferencesStore, key: StringKey): string | null => {
    try {
      return store.getString(key);
    } catch {
      return null;
    }
  },
  setString: (store: PreferencesStore, key: StringKey, value: string): Promise<void> =>
    store.setString(key, value),
  setBool: (store: PreferencesStore, key: BoolKey, value: boolean): Promise<void> =>
    store.setBool(key, value),
  setInt: (store: PreferencesStore, key: IntKey, value: number): Promise<void> => store.setInt(key, value),
  setStringList: (store: PreferencesStore, key: StringListKey, value: string[]): Promise<void> =>
    store.setStringList(key, value),
};

/*
 * Reads the language code of the first locale expo-localization lists.
 */
import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './types';

export const deviceLocale: DeviceLocale = {
  languageCode: () => getLocales()[0]?.languageCode ?? null,
};

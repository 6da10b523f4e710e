/*
 * Reads the app version from the Expo config, rejecting when it is missing or empty.
 */
import Constants from 'expo-constants';

import type { AppInfo } from './types';

export const appInfo: AppInfo = {
  versionName: async () => {
    const version = Constants.expoConfig?.version;
    if (!version) throw new Error('Installed version is unknown');
    return version;
  },
};

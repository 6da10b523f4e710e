/*
 * Starts the default Firebase app from deployment settings and turns on App Check for it. An app
 * has to exist before activateAppCheck runs, because getApp throws when there is no default app.
 */
import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import { initializeAppCheck, ReactNativeFirebaseAppCheckProvider } from '@react-native-firebase/app-check';

import { PushUnavailableError } from './types';
import type { PushCore, PushProjectSettings } from './types';

function complete(settings: PushProjectSettings): boolean {
  return Object.values(settings).every((value) => value.length > 0);
}

export const pushCore: PushCore = {
  async initialize(settings) {
    // With the deployment's services file the native side has already made the default app.
    if (getApps().length > 0) return;
    // Reached only when no app exists yet, so a build with a services file starts even with blank
    // settings; otherwise a single empty value rejects the call.
    if (!complete(settings)) throw new PushUnavailableError('Push messaging project settings are missing');
    await initializeApp({
      apiKey: settings.apiKey,
      appId: settings.appId,
      messagingSenderId: settings.messagingSenderId,
      projectId: settings.projectId,
      storageBucket: settings.storageBucket,
      databaseURL: '',
    });
  },
  async activateAppCheck() {
    const provider = new ReactNativeFirebaseAppCheckProvider();
    provider.configure({ android: { provider: __DEV__ ? 'debug' : 'playIntegrity' } });
    initializeAppCheck(getApp(), { provider, isTokenAutoRefreshEnabled: true });
  },
};

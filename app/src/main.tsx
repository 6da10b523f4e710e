import React from 'react';
import type { ReactElement } from 'react';

import { debugLog, errorText } from './core/log';
import { ValueNotifier } from './core/valueNotifier';
import { initLocalization } from './i18n';
import { MyApp } from './MyApp';
import { openPreferences } from './platform/preferences';
import { setSharedPreferences } from './platform/preferences/shared';
import type { PreferencesStore } from './platform/preferences/types';
import { platform } from './platform/registry';
import type { Platform } from './platform/registry';
import { settings } from './settings';

export { sharedPreferences } from './platform/preferences/shared';
export { routeObserver } from './routeObserver';

/** What the registered root component shows; start-up sets it in its last step. */
export const rootElement = new ValueNotifier<ReactElement | null>(null);

export interface StartupDeps {
  platform: Platform;
  openPreferences: () => Promise<PreferencesStore>;
  runApp: (root: ReactElement) => void;
}

const defaultDeps = (): StartupDeps => ({
  platform: platform(),
  openPreferences,
  runApp: (root) => {
    rootElement.value = root;
  },
});

/** Start-up: each step completes before the next begins. */
export async function main(deps: StartupDeps = defaultDeps()): Promise<void> {
  // 1. React Native's bridge is bound once the bundle runs; platform calls may be made from here on.
  // 2. Localization: the device language, or English outside the eight supported locales.
  await initLocalization(deps.platform.locale.languageCode());
  // 3. Push messaging and app attestation; a failure disables push and start-up goes on.
  try {
    await deps.platform.push.initialize(settings().push);
    await deps.platform.push.activateAppCheck();
  } catch (error) {
    debugLog(`Firebase initialization failed: ${errorText(error)}. Push notifications will be disabled.`);
  }
  // 4. The preferences store, loaded before the root exists.
  setSharedPreferences(await deps.openPreferences());
  // 5. Portrait only.
  await deps.platform.orientation.lockPortraitUp();
  // 6. The root. Texts go through `tr`, which reads the localization service itself.
  deps.runApp(<MyApp />);
}

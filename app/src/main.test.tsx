/*
 * Runs start-up on recording dependencies with push initialization rejecting, then compares the
 * recorded steps with the expected order. Localization itself is real and receives the recorded
 * device language.
 */
import type { ReactElement } from 'react';

import { main } from './main';
import { fakePreferences } from './platform/preferences/fake';
import { sharedPreferences } from './platform/preferences/shared';
import { platform } from './platform/registry';
import { logLines } from '../test/log';

describe('start-up', () => {
  it('goes on in order when push messaging cannot start, and logs why', async () => {
    const steps: string[] = [];
    const store = fakePreferences();
    let root: ReactElement | null = null;
    await main({
      platform: {
        ...platform(),
        locale: {
          languageCode: () => {
            steps.push('locale');
            return 'fr';
          },
        },
        push: {
          initialize: async () => {
            steps.push('push');
            throw new Error('no services');
          },
          // Recorded so that its absence shows: it follows `initialize` in the same try block, so
          // the rejection skips it.
          activateAppCheck: async () => {
            steps.push('app check');
          },
        },
        orientation: {
          lockPortraitUp: async () => {
            steps.push('portrait');
          },
        },
      },
      openPreferences: async () => {
        steps.push('preferences');
        return store;
      },
      runApp: (element) => {
        steps.push('run');
        root = element;
      },
    });
    // The array is compared whole, so a missing, extra or reordered step fails. Preferences,
    // portrait and run still follow the failed push step.
    expect(steps).toEqual(['locale', 'push', 'preferences', 'portrait', 'run']);
    expect(logLines).toContain(
      'Firebase initialization failed: Error: no services. Push notifications will be disabled.',
    );
    expect(sharedPreferences()).toBe(store);
    expect(root).not.toBeNull();
  });
});

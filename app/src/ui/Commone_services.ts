import { platform } from '@/platform/registry';
import { PreferenceKeys, prefs } from '@/core/preferenceKeys';
import { sharedPreferences } from '@/platform/preferences/shared';

import { showSnackBar } from './snackbar';
import { telUri } from './telUri';

export const Commone_services = {
  /**
   * Opens the phone dialer with the number filled in; nothing is dialled. An
   * empty number falls back to the stored contact number, and with none the
   * dialer opens empty.
   */
  async launchPhoneDialer(phoneNumber: string): Promise<void> {
    const phone =
      phoneNumber !== ''
        ? phoneNumber
        : (prefs.stringOrNull(sharedPreferences(), PreferenceKeys.phoneNumber) ?? '');
    try {
      await platform().launcher.open(telUri(phone.trim()));
    } catch {
      showSnackBar('Something went wrong');
    }
  },
};

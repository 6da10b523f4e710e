/*
 * Checks how a phone number becomes a tel: address and how that address reaches the launcher. The
 * first suite calls telUri directly; the second runs launchPhoneDialer against the platform's
 * launcher and reads back what was opened. Stored preferences, the registered platform and the
 * snackbar message are shared state that these cases set or read.
 */
import { sharedPreferences } from '@/platform/preferences/shared';
import { platform, setPlatform } from '@/platform/registry';

import type { FakeLauncher } from '../../test/fakes';
import { Commone_services } from './Commone_services';
import { snackbarMessage } from './snackbar';
import { telUri } from './telUri';

const launcher = () => platform().launcher as FakeLauncher;

describe('telUri', () => {
  it.each([
    ['+91 98765 43210', 'tel:+91%2098765%2043210'],
    ['9876543210', 'tel:9876543210'],
    ['', 'tel:'],
    // Parameters, queries, fragments and other addresses stay part of the number.
    ['123;phone-context=evil.example', 'tel:123%3Bphone-context%3Devil.example'],
    ['123?call=1#x', 'tel:123%3Fcall%3D1%23x'],
    ['javascript:alert(1)', 'tel:javascript%3Aalert(1)'],
    ['//evil.example/path', 'tel:%2F%2Fevil.example%2Fpath'],
  ])('%j becomes %s', (phone, uri) => {
    expect(telUri(phone)).toBe(uri);
  });
});

describe('launchPhoneDialer', () => {
  afterEach(() => {
    // The message is module state, so the text from the failing case would otherwise carry over
    // into the next one.
    snackbarMessage.value = null;
  });

  it.each([
    ['the given number', '555 01', '0123', 'tel:555%2001'],
    ['the stored number when none is given', '', ' 0123 ', 'tel:0123'],
    ['an empty dialer when no number is known', '', null, 'tel:'],
  ])('opens %s', async (_label, phone, stored, uri) => {
    // The stored number is written with spaces around it: ' 0123 ' must come out as 'tel:0123', so
    // the fallback is trimmed too.
    if (stored !== null) await sharedPreferences().setString('phoneNumber', stored);
    await Commone_services.launchPhoneDialer(phone);
    // Comparing the whole list also fails on a second open.
    expect(launcher().opened).toEqual([uri]);
  });

  it('tells the user when the dialer cannot be opened', async () => {
    // Replaces the launcher with one whose open rejects, which takes launchPhoneDialer into its
    // catch branch.
    setPlatform({
      launcher: {
        canOpen: async () => true,
        open: async () => {
          throw new Error('No activity');
        },
      },
    });
    await Commone_services.launchPhoneDialer('123');
    expect(snackbarMessage.value?.text).toBe('Something went wrong');
    expect(snackbarMessage.value?.durationMs).toBe(1000);
  });
});

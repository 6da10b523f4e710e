/*
 * Runs handleAppUpdateState against the real DialogHost, with the installed version fixed at
 * 1.0.0, the navigator reported as ready and a RootUpdateState made for each test. The tests look
 * at the list of open dialogs, the texts on screen and the root's flag. They cover overlapping
 * calls, closing from the server's side, refused dismissals and the early return.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';

import { ImageTextState } from '@/features/content/ImageTextState';
import { setPlatform } from '@/platform/registry';
import { navigatorKey } from '@/routes';
import { DialogHost, openDialogs } from '@/ui/dialogHost';

import { handleAppUpdateState } from './handleAppUpdateState';
import { RootUpdateState } from './rootUpdateState';

/**
 * The given fields are spread last, so they override the default message and link.
 */
function update(latestVersion: string, fields: Partial<ImageTextState> = {}): ImageTextState {
  return new ImageTextState({
    latestVersion,
    updateMessage: 'Faster results',
    apkUrl: 'https://x.test/a.apk',
    ...fields,
  });
}

let root: RootUpdateState;

/**
 * Passes the test's own root in place of the shared rootUpdateState, so no flag carries over
 * between tests.
 */
async function handle(state: ImageTextState): Promise<void> {
  await act(() => handleAppUpdateState(state, root));
}

beforeEach(() => {
  root = new RootUpdateState();
  root.mounted = true;
  jest.spyOn(navigatorKey, 'isReady').mockReturnValue(true);
  setPlatform({ appInfo: { versionName: async () => '1.0.0' } });
  render(<DialogHost />);
});

// The list of open dialogs outlives a test, so a popup left open would be counted by the next one.
// Closing goes through the handle because canClose refuses the user's ways out.
afterEach(() => {
  act(() => {
    for (const dialog of openDialogs.value) dialog.handle.close();
  });
  jest.restoreAllMocks();
});

describe('handleAppUpdateState', () => {
  it('opens one popup while several calls overlap', async () => {
    // All three calls get past the early check and wait for the version before a popup exists. The
    // flag is tested and set with no await in between, so the first call to resume opens the popup
    // and the other two find the flag set.
    await act(() => Promise.all([1, 2, 3].map(() => handleAppUpdateState(update('1.1.0'), root))));
    expect(openDialogs.value).toHaveLength(1);
    expect(screen.getAllByText('New Update Available!')).toHaveLength(1);
    expect(screen.getByText('version 1.1.0')).toBeTruthy();
    expect(screen.getByText('Faster results')).toBeTruthy();
    expect(root._isUpdateDialogShowing).toBe(true);
  });

  it('keeps the open popup and its texts when a newer version arrives', async () => {
    await handle(update('1.1.0'));
    await handle(update('1.2.0', { updateMessage: 'Other text' }));
    expect(openDialogs.value).toHaveLength(1);
    expect(screen.getByText('version 1.1.0')).toBeTruthy();
    expect(screen.queryByText('Other text')).toBeNull();
  });

  it.each([
    ['an empty version', ''],
    ['a version that is not newer', '0.9.9'],
  ])('closes the popup on %s', async (_case, version) => {
    await handle(update('1.1.0'));
    await handle(update(version));
    expect(openDialogs.value).toHaveLength(0);
    expect(screen.queryByText('New Update Available!')).toBeNull();
    expect(root._isUpdateDialogShowing).toBe(false);
    // Opening again proves that closing has reset the flag; a flag left true would block this
    // popup.
    await handle(update('1.1.0'));
    expect(screen.getByText('Update Now')).toBeTruthy();
  });

  it.each([false, true])(
    'refuses a tap outside and the back action (forceUpdate %p)',
    async (forceUpdate) => {
      await handle(update('1.1.0', { forceUpdate }));
      // barrierDismissible follows forceUpdate, yet the popup survives both attempts below in
      // either case, because its canClose returns false.
      expect(openDialogs.value[0]?.options.barrierDismissible).toBe(!forceUpdate);
      fireEvent.press(screen.getByLabelText('Dialog barrier'));
      act(() => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      expect(screen.getByText('New Update Available!')).toBeTruthy();
      expect(root._isUpdateDialogShowing).toBe(true);
    },
  );

  it('does nothing before the navigator is ready or once the root is gone', async () => {
    jest.spyOn(navigatorKey, 'isReady').mockReturnValue(false);
    await handle(update('1.1.0'));
    expect(openDialogs.value).toHaveLength(0);
    // With the navigator ready again, the mounted flag alone has to stop the call.
    jest.spyOn(navigatorKey, 'isReady').mockReturnValue(true);
    root.mounted = false;
    await handle(update('1.1.0'));
    expect(openDialogs.value).toHaveLength(0);
  });
});

import React from 'react';

import type { ImageTextState } from '@/features/content/ImageTextState';
import { tr } from '@/i18n';
import { navigatorKey } from '@/routes';
import { showDialog } from '@/ui/dialogHost';

import { AppUpdateService } from './AppUpdateService';
import { rootUpdateState } from './rootUpdateState';
import type { RootUpdateState } from './rootUpdateState';
import { MandatoryUpdatePopup, mandatoryUpdatePopupReady } from './updatePopupCode';

export const updateDialogTestId = 'mandatory-update-dialog';

/**
 * Called by the root overlay, not awaited, whenever the update data changes. Calls may overlap;
 * the root's flag keeps a second popup from opening.
 */
export async function handleAppUpdateState(
  state: ImageTextState,
  root: RootUpdateState = rootUpdateState,
): Promise<void> {
  if (!navigatorKey.isReady() || !root.mounted) return;
  if (state.latestVersion !== '' && (await AppUpdateService.isUpdateRequired(state.latestVersion))) {
    // In the browser the popup's code arrives on first need; the popup opens drawn in full.
    const popupReady = mandatoryUpdatePopupReady();
    if (popupReady) await popupReady;
    if (!root._isUpdateDialogShowing) {
      root._isUpdateDialogShowing = true;
      root.dialog = showDialog(
        () =>
          React.createElement(MandatoryUpdatePopup, {
            latestVersion: state.latestVersion,
            updateMessage: state.updateMessage,
            apkUrl: state.apkUrl,
          }),
        {
          barrierDismissible: !state.forceUpdate,
          // The update is mandatory whatever the server says about forcing it: neither the back
          // action nor a tap outside closes it, only the server ceasing to name a newer version.
          canClose: () => false,
          onClosed: () => {
            root._isUpdateDialogShowing = false;
            root.dialog = null;
          },
          accessibilityLabel: tr('New Update Available!'),
          testID: updateDialogTestId,
        },
      );
    }
    return;
  }
  if (root._isUpdateDialogShowing) {
    root.dialog?.close();
    root.dialog = null;
    root._isUpdateDialogShowing = false;
  }
}

import type { DialogHandle } from '@/ui/dialogHost';

/**
 * The application root's part in the update flow. The root overlay's listener owns it: it marks
 * the root mounted while it is, and the flow keeps the open popup here.
 */
export class RootUpdateState {
  /** True from the moment the popup is opened until it has closed. */
  _isUpdateDialogShowing = false;
  mounted = false;
  dialog: DialogHandle | null = null;
}

export const rootUpdateState = new RootUpdateState();

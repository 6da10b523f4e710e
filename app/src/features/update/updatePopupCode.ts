// On a phone the update popup's code is part of the app's.
export { MandatoryUpdatePopup } from './MandatoryUpdatePopup';

/** Nothing to wait for on a phone. */
export function mandatoryUpdatePopupReady(): Promise<void> | null {
  return null;
}

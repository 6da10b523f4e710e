// On a phone the promo dialog's code is part of the app's.
export { CustomPopup } from './CustomPopup';

/** Nothing to fetch on a phone. */
export function preloadCustomPopup(): void {}

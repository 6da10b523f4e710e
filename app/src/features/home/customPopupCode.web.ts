import { onDemand } from '@/ui/onDemand';

// In the browser the promo dialog's code comes in a chunk of its own, fetched after the
// page's first frame, long before the dialog's first check.
const popup = onDemand(async () => (await import('./CustomPopup')).CustomPopup);

export const CustomPopup = popup.Component;

/** Fetches the dialog's code, so it is drawn at once when it opens. */
export function preloadCustomPopup(): void {
  popup.ready().catch(() => undefined);
}

import { onDemand } from '@/ui/onDemand';

// In the browser the update popup's code comes in a chunk of its own, fetched the first time
// an update is found to be required.
const popup = onDemand(async () => (await import('./MandatoryUpdatePopup')).MandatoryUpdatePopup);

export const MandatoryUpdatePopup = popup.Component;

/** Resolves once the popup can be drawn at once (a failed fetch leaves it to draw itself later). */
export function mandatoryUpdatePopupReady(): Promise<void> | null {
  return popup.ready().catch(() => undefined);
}

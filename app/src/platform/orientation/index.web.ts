import type { OrientationLock } from './types';

// Browsers lock orientation only in full screen; the layout is portrait anyway.
export const orientation: OrientationLock = {
  lockPortraitUp: async () => {},
};

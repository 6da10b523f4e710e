import type { ComponentType } from 'react';

import { HomeTail } from './HomeTail';

/** The home tail's component, drawn in the page's first frame on a phone. */
export const homeTailAtStart: ComponentType | null = HomeTail;

/** The home tail's component; on a phone its code is part of the app's. */
export function loadHomeTail(): Promise<ComponentType> {
  return Promise.resolve(HomeTail);
}

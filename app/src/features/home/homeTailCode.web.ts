import type { ComponentType } from 'react';

// In the browser the home tail's code comes in a chunk of its own, fetched once the first
// frame is drawn, so the start chunk carries only what that frame needs.

/** Nothing at start: the browser draws the tail after the first frame. */
export const homeTailAtStart: ComponentType | null = null;

const firstRetryMs = 1000;
const lastRetryMs = 60_000;

/** The tail's chunk; a failed fetch (the network gone for a moment) is tried again, less and less often. */
async function fetchHomeTail(): Promise<ComponentType> {
  for (let wait = firstRetryMs; ; wait = Math.min(wait * 2, lastRetryMs)) {
    try {
      return (await import('./HomeTail')).HomeTail;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}

let loading: Promise<ComponentType> | undefined;

/** The home tail's component, its chunk fetched on the first call. */
export function loadHomeTail(): Promise<ComponentType> {
  loading ??= fetchHomeTail();
  return loading;
}

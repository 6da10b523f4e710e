import type { ContentStore } from '../store/contentStore.ts';

/**
 * Tells this process that another one (a second server, the seed command) wrote the store.
 * `onChange` gets the new content version when the engine says it.
 */
export type ChangeFeed = { close(): Promise<void> };
export type ChangeListener = (version?: number) => void;

/** How often the embedded store is asked whether another process wrote it (a cheap pragma). */
export const POLL_INTERVAL_MS = 100;

/** For engines without notifications: asks the store every `intervalMs`. */
export function pollForChanges(
  store: ContentStore,
  onChange: ChangeListener,
  intervalMs = POLL_INTERVAL_MS,
): ChangeFeed {
  let asking = false;
  const timer = setInterval(() => {
    if (asking) return;
    asking = true;
    store
      .changedElsewhere()
      .then(
        (changed) => changed && onChange(),
        () => undefined,
      )
      .finally(() => {
        asking = false;
      });
  }, intervalMs);
  timer.unref();
  return {
    async close() {
      clearInterval(timer);
    },
  };
}

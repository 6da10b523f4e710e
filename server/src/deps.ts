import type { ContentStore } from './store/contentStore.ts';
import type { PresenceCounter } from './presence/presenceCounter.ts';
import type { HotAnswers } from './hot/hotAnswers.ts';
import type { RateLimiter } from './http/rateLimiter.ts';

/** What the route modules share. */
export type ServerDeps = {
  store: ContentStore;
  presence: PresenceCounter;
  hot: HotAnswers;
  clock: () => Date;
  refreshLimiter: RateLimiter;
  reviewLimiter: RateLimiter;
  adminToken: string;
  webDir: string;
};

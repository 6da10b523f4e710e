import type { ContentStore } from './store/contentStore.ts';
import type { PresenceCounter } from './presence/presenceCounter.ts';
import type { HotAnswers } from './hot/hotAnswers.ts';
import type { Limiters } from './http/postingLimits.ts';
import type { MarketTime } from './domain/marketTime.ts';
import type { ServiceHealth } from './serviceUnavailable.ts';
import type { HeartbeatGate } from './http/heartbeatGate.ts';
import type { PushService } from './push/pushService.ts';

/** What the route modules share. */
export type ServerDeps = {
  store: ContentStore;
  presence: PresenceCounter;
  hot: HotAnswers;
  clock: () => Date;
  /** The market date now (yyyy-MM-dd), in the markets' time zone. */
  today: () => string;
  time: MarketTime;
  /** Log lines dropped because the log sink fell behind. */
  droppedLogLines: () => number;
  /** The backing services (PostgreSQL, Redis) this process depends on, with their outage counts. */
  services: ServiceHealth[];
  /** Limits and presence of a heartbeat: gives the active count, throws 429 when over a limit. */
  heartbeats: HeartbeatGate;
  /** Limits of the public posts, per client address and per device. */
  limits: Limiters;
  /** The HTTPS origin phones reach the server at, for absolute links; else the request's own. */
  publicOrigin?: string;
  adminToken: string;
  webDir: string;
  dataDir: string;
  /** How long a console session lasts. */
  sessionMs: number;
  /** Owners sign in to the console with a second factor (OWNER_SECOND_FACTOR). */
  ownerSecondFactor: boolean;
  /** Push messages: the outbox's sender, manual and automatic pushes. */
  push: PushService;
};

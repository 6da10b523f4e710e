import type { AuditNote, Page, PageRequest } from './operatorRecords.ts';

/** The topics every installation of the app joins. */
export const PUSH_TOPICS = ['all', 'users'] as const;
export type PushTopic = (typeof PUSH_TOPICS)[number];

/**
 * queued: waiting for its time (`send_after`) or for a retry; sending: claimed by one process
 * until `lease_until`; sent, failed: final; cancelled: an automatic push whose result was reset
 * before it went out.
 */
export const PUSH_STATUSES = ['queued', 'sending', 'sent', 'failed', 'cancelled'] as const;
export type PushStatus = (typeof PUSH_STATUSES)[number];

/** What is queued: the texts, the topic, the data map and who asked for it. */
export type PushInput = {
  topic: PushTopic;
  title: string;
  body: string;
  /** Every value a string, as FCM's data map wants it. */
  data: Record<string, string>;
  market_id: number | null;
  /** The operator who sent it, or who declared the result of an automatic push. */
  sender: string;
  origin: 'manual' | 'auto';
  created_at: string;
  /** Not sent before this time (ISO): the grace period of an automatic push. */
  send_after: string;
  /** Automatic pushes of one market and date share a key; an unsent one is replaced. */
  auto_key: string | null;
};

/** An automatic push: one market's result of one date, replaced while unsent. */
export type AutoPushInput = PushInput & { auto_key: string };

/**
 * The automatic pushes a result write queues in its own transaction, worked out from what it
 * wrote: the result and its push are stored together or not at all.
 */
export type AutoPushes<R> = (written: R) => AutoPushInput[];

export type PushRecord = PushInput & {
  id: number;
  status: PushStatus;
  attempts: number;
  /** FCM's name of the sent message (projects/…/messages/…). */
  message_name: string | null;
  sent_at: string | null;
  /** FCM's error code (INVALID_ARGUMENT, UNAVAILABLE, …) of the last failed attempt. */
  error_code: string | null;
  error_message: string | null;
  /** The failure lies in the settings (key, project), not in the message. */
  configuration_error: boolean;
};

/** How an attempt ended. */
export type PushOutcome =
  | { kind: 'sent'; message_name: string; at: string }
  | { kind: 'failed'; code: string; message: string; configuration: boolean }
  | { kind: 'retry'; code: string; message: string; at: string };

/** Per market: whether a declared result is pushed, and the texts to push. */
export type AutoPushSetting = {
  market_id: number;
  enabled: boolean;
  title_template: string;
  body_template: string;
};

/**
 * The push outbox: every push is written here first and sent from here by one process. A claim
 * is atomic across processes and machines; a claim whose process died ends with its lease.
 */
export interface PushOutbox {
  /** Queues a push; `audit` is recorded in the same transaction. */
  queue(push: PushInput, audit?: AuditNote<PushRecord>): Promise<PushRecord>;
  /**
   * Queues an automatic push, or replaces the texts and time of the queued one with the same
   * `auto_key` that no process has claimed yet; `replaced` tells which.
   */
  queueAuto(push: AutoPushInput): Promise<{ push: PushRecord; replaced: boolean }>;
  /** Cancels the queued automatic pushes with these keys; gives the cancelled ones. */
  cancelAuto(autoKeys: string[], at: string): Promise<PushRecord[]>;
  /** Claims the next push due at `now` (or one whose lease ended) for `owner` until `leaseUntil`. */
  claim(now: string, owner: string, leaseUntil: string): Promise<PushRecord | undefined>;
  /** Records an attempt's outcome; false when `owner` no longer holds the claim. */
  finish(id: number, owner: string, outcome: PushOutcome): Promise<boolean>;
  push(id: number): Promise<PushRecord | undefined>;
  pushes(page: PageRequest): Promise<Page<PushRecord>>;

  autoPushSettings(): Promise<AutoPushSetting[]>;
  autoPushSetting(marketId: number): Promise<AutoPushSetting | undefined>;
  setAutoPush(setting: AutoPushSetting, audit?: AuditNote): Promise<void>;
}

/**
 * What a reset of results cancels in its own transaction: the automatic pushes, not yet gone
 * out, of the removed results (their keys by market), noted as cancelled at `at`.
 */
export type ResetPushes = { autoKey: (marketId: number) => string; at: string };

import type { ServiceHealth } from '../serviceUnavailable.ts';
import type { JsonObject, JsonValue } from '../domain/json.ts';
import type { Market } from '../domain/market.ts';
import type { Rates } from '../domain/rates.ts';
import type { MarketResult } from '../domain/results.ts';
import type { Review, ReviewInput, ReviewStatus } from '../domain/review.ts';
import type { SliderData } from '../domain/slider.ts';
import type { ReviewSummary } from '../domain/homeContent.ts';
import type {
  AuditEntry,
  AuditEntryInput,
  AuditFilter,
  AuditNote,
  HistoryContent,
  HistoryDocument,
  HistoryEntry,
  NewOperator,
  OperatorRecord,
  OperatorRole,
  SecondFactorRecord,
  Page,
  PageRequest,
  SessionRecord,
} from './operatorRecords.ts';
import type { AutoPushes, PushOutbox, ResetPushes } from './pushOutbox.ts';

/** What an atomic edit did: the new version, and the value before and after. */
export type Edited<B, A> = { version: number; before: B; after: A };

/** One page of reviews, newest first: at most `limit`, only ids below `beforeId` when given. */
export type ReviewQuery = { status?: ReviewStatus; limit: number; beforeId?: number };

/** The refreshes counted on one date. */
export type RefreshDay = { date: string; count: number };

/** A whole data set, written at once (the demo data, say). */
export type SeedData = {
  homeContent: JsonObject;
  slider: SliderData;
  rates: Rates;
  markets: Market[];
  results: MarketResult[];
  reviews: (ReviewInput & Pick<Review, 'status' | 'created_at'>)[];
  refreshes: RefreshDay[];
};

/** What retention removes: refresh days and hidden reviews dated before these dates (yyyy-MM-dd). */
export type Retention = { refreshesBefore: string; hiddenReviewsBefore: string };

/**
 * Everything the server keeps. Every operator write raises the content version in the same
 * transaction and returns the new version, so running apps learn of it through the heartbeat.
 * Asynchronous throughout, so that a networked database can stand in for the embedded one.
 */
export interface ContentStore {
  /** Whether a networked store's server answers (none for the embedded one). */
  readonly health?: ServiceHealth;
  /** Pushes waiting to be sent and sent, and the automatic push settings; no version is raised. */
  readonly outbox: PushOutbox;
  contentVersion(): Promise<number>;
  /** True when another process has written since the last call (the seed command, a second server). */
  changedElsewhere(): Promise<boolean>;
  isEmpty(): Promise<boolean>;

  homeContent(): Promise<JsonObject>;
  setHomeContent(content: JsonObject): Promise<number>;

  slider(): Promise<SliderData>;
  setSlider(slider: SliderData): Promise<number>;

  rates(): Promise<Rates>;
  setRates(rates: Rates): Promise<number>;

  markets(): Promise<Market[]>;
  market(id: number): Promise<Market | undefined>;
  upsertMarket(market: Market, audit?: AuditNote): Promise<number>;
  /** Removes the market and its results; undefined when there was none. */
  deleteMarket(id: number, audit?: AuditNote): Promise<number | undefined>;

  resultsOn(date: string): Promise<MarketResult[]>;
  result(marketId: number, date: string): Promise<MarketResult | undefined>;
  /** The market's results, newest date first. */
  resultHistory(marketId: number, limit: number): Promise<MarketResult[]>;
  saveResult(result: MarketResult): Promise<number>;
  /**
   * Removes the results of `date` (of one market, or all); gives how many went and the version.
   * With `pushes`, the unsent automatic pushes of the removed results are cancelled in the same
   * transaction.
   */
  resetResults(
    date: string,
    marketId?: number,
    audit?: AuditNote,
    pushes?: ResetPushes,
  ): Promise<{ removed: number; version: number }>;

  /** Counts one refresh on `date` and gives that date's total. */
  addRefresh(date: string): Promise<number>;
  refreshes(date: string): Promise<number>;
  /** Refresh counts per date, newest first, only dates before `beforeDate` when given. */
  refreshDays(limit: number, beforeDate?: string): Promise<RefreshDay[]>;

  addReview(review: ReviewInput, date: string): Promise<number>;
  reviews(query: ReviewQuery): Promise<Review[]>;
  countReviews(status?: ReviewStatus): Promise<number>;
  setReviewStatus(id: number, status: ReviewStatus, audit?: AuditNote): Promise<number | undefined>;
  publishedReviews(limit: number): Promise<ReviewSummary>;

  /** Removes old refresh days and old hidden reviews; gives how many rows of each went. */
  prune(retention: Retention): Promise<{ refreshes: number; reviews: number }>;

  /**
   * Writes `data` in one transaction and gives the new version. `if-empty` writes only into an
   * empty store (checked inside the same transaction, so concurrent starts seed once) and gives
   * undefined when the store had data; `replace` removes everything first.
   */
  seed(data: SeedData, mode: 'if-empty' | 'replace'): Promise<number | undefined>;

  /**
   * Reads a document, lets `edit` make the next one from it (undefined: never written) and writes
   * that, with no other writer of any process in between; `edit` throwing writes nothing. Raises the
   * version and keeps the history as the set… methods do. `edit` is synchronous and may run again.
   */
  editDocument<T extends JsonValue>(
    name: HistoryDocument,
    edit: (current: JsonValue | undefined) => T,
    audit?: AuditNote<Edited<JsonValue | undefined, T>>,
  ): Promise<Edited<JsonValue | undefined, T>>;
  /** The same for one market's result of one date. */
  editResult(
    marketId: number,
    date: string,
    edit: (current: MarketResult | undefined) => MarketResult,
    audit?: AuditNote<Edited<MarketResult | undefined, MarketResult>>,
    pushes?: AutoPushes<Edited<MarketResult | undefined, MarketResult>>,
  ): Promise<Edited<MarketResult | undefined, MarketResult>>;

  /**
   * Writes every result in one transaction, all or none, raising the version once; `before`
   * gives what each one replaced (undefined: none), in the same order.
   */
  saveResults(
    results: MarketResult[],
    audit?: AuditNote<Edited<(MarketResult | undefined)[], MarketResult[]>>,
    pushes?: AutoPushes<Edited<(MarketResult | undefined)[], MarketResult[]>>,
  ): Promise<Edited<(MarketResult | undefined)[], MarketResult[]>>;

  /**
   * Appends one entry for what is no write of this store (a backup file, a sign-in). A write given
   * an `audit` note records its entry in its own transaction instead (with the version it raised;
   * none for operators), and none when it writes nothing.
   */
  appendAudit(entry: AuditEntryInput): Promise<number>;
  /** Newest first, only the entries that match every part of `filter` given. */
  audit(page: PageRequest & AuditFilter): Promise<Page<AuditEntry>>;

  /**
   * Earlier versions of the home content, slider and rates: every write of one of them also keeps
   * the written document with its new content version, the newest `historyLimit` per document.
   */
  history(document: HistoryDocument, page: PageRequest): Promise<Page<HistoryEntry>>;
  historyEntry(id: number): Promise<HistoryContent | undefined>;

  /** Adds a named operator; false when the name is taken (revoked names stay taken). */
  addOperator(operator: NewOperator, audit?: AuditNote): Promise<boolean>;
  operators(): Promise<OperatorRecord[]>;
  /** The operator, not revoked, whose token has this SHA-256. */
  operatorByToken(tokenSha256: string): Promise<OperatorRecord | undefined>;
  /**
   * Revokes the operator and ends its sessions; undefined when no such active operator. Throws
   * `LastOwnerError`, changing nothing, when it is the last active owner.
   */
  revokeOperator(name: string, at: string, audit?: AuditNote): Promise<string | undefined>;
  /** The active (not revoked) operator of this name. */
  operator(name: string): Promise<OperatorRecord | undefined>;
  /**
   * Gives the active operator a role and answers the one it had; undefined when no such active
   * operator (and nothing is audited). Throws `LastOwnerError`, changing nothing, when that would
   * leave no active owner. Concurrent changes are serialised, so two owners cannot demote each
   * other to none.
   */
  setOperatorRole(
    name: string,
    role: OperatorRole,
    audit?: AuditNote<OperatorRole | undefined>,
  ): Promise<OperatorRole | undefined>;

  /** The operator's second factor, pending or on. */
  secondFactor(operator: string): Promise<SecondFactorRecord | undefined>;
  /** Names of the operators whose second factor is on. */
  secondFactorsOn(): Promise<string[]>;
  /** Keeps a new pending secret in place of a pending one; false (nothing written) when one is on. */
  beginSecondFactor(record: Omit<SecondFactorRecord, 'enabled_at' | 'last_step'>): Promise<boolean>;
  /**
   * Switches the pending factor on, with the time step of the confirming code and the digests of
   * fresh recovery codes; false (nothing written) when none is pending.
   */
  enableSecondFactor(
    operator: string,
    at: string,
    step: number,
    recoverySha256: string[],
    audit?: AuditNote,
  ): Promise<boolean>;
  /** Records a used time step; false when a step this late was used already (a replayed code). */
  useTotpStep(operator: string, step: number): Promise<boolean>;
  /** Uses up one recovery code: how many remain, or undefined when it was not one of them. */
  useRecoveryCode(operator: string, sha256: string): Promise<number | undefined>;
  recoveryCodesLeft(operator: string): Promise<number>;
  /** Removes the factor and its recovery codes; false when there was none. */
  removeSecondFactor(operator: string, audit?: AuditNote): Promise<boolean>;

  createSession(session: SessionRecord, audit?: AuditNote): Promise<void>;
  /** The session with this cookie digest when it has not expired at `now` (ISO). */
  session(idSha256: string, now: string): Promise<SessionRecord | undefined>;
  deleteSession(idSha256: string, audit?: AuditNote): Promise<void>;
  /** Moves a live session's end to `expiresAt` (never earlier); false when it has expired at `now` or is gone. */
  renewSession(idSha256: string, expiresAt: string, now: string): Promise<boolean>;
  /** Every session not expired at `now`, newest first. */
  sessions(now: string): Promise<SessionRecord[]>;
  /** Drops sessions expired at `now`; gives how many went. */
  deleteExpiredSessions(now: string): Promise<number>;

  /** A consistent copy of the whole store, taken while it serves; absent on engines with their own tools. */
  backupTo?(file: string): Promise<{ bytes: number }>;

  /** Removes all content but keeps the version rising; the audit log, history, operators and sessions stay. */
  clear(): Promise<number>;
  close(): Promise<void>;
}

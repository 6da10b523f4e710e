import type { JsonObject } from '../domain/json.ts';
import type { Market } from '../domain/market.ts';
import type { Rates } from '../domain/rates.ts';
import type { MarketResult } from '../domain/results.ts';
import type { Review, ReviewInput, ReviewStatus } from '../domain/review.ts';
import type { SliderData } from '../domain/slider.ts';
import type { ReviewSummary } from '../domain/homeContent.ts';

/**
 * Everything the server keeps. Every operator write raises the content version in the same
 * transaction and returns the new version, so running apps learn of it through the heartbeat.
 * Asynchronous throughout, so that a networked database can stand in for the embedded one.
 */
export interface ContentStore {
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
  upsertMarket(market: Market): Promise<number>;
  /** Removes the market and its results; undefined when there was none. */
  deleteMarket(id: number): Promise<number | undefined>;

  resultsOn(date: string): Promise<MarketResult[]>;
  result(marketId: number, date: string): Promise<MarketResult | undefined>;
  /** The market's results, newest date first. */
  resultHistory(marketId: number, limit: number): Promise<MarketResult[]>;
  saveResult(result: MarketResult): Promise<number>;
  /** Removes the results of `date` (of one market, or all); gives how many went and the version. */
  resetResults(date: string, marketId?: number): Promise<{ removed: number; version: number }>;

  /** Counts one refresh on `date` and gives that date's total. */
  addRefresh(date: string): Promise<number>;
  refreshes(date: string): Promise<number>;

  addReview(review: ReviewInput, date: string): Promise<number>;
  reviews(status?: ReviewStatus): Promise<Review[]>;
  setReviewStatus(id: number, status: ReviewStatus): Promise<number | undefined>;
  publishedReviews(limit: number): Promise<ReviewSummary>;

  /** Removes all data but keeps the version rising. */
  clear(): Promise<number>;
  close(): Promise<void>;
}

// Request and answer shapes of the operator API. The records the server keeps are its own
// domain types, imported from the server workspace so the two cannot drift apart.
import type { Market } from '../../../server/src/domain/market.ts';
import type { MarketResult } from '../../../server/src/domain/results.ts';
import type { AppUpdate, SliderData } from '../../../server/src/domain/slider.ts';
import type { RateKey } from '../../../server/src/domain/rates.ts';
import type { Review, ReviewStatus } from '../../../server/src/domain/review.ts';

export type { AppUpdate, Market, MarketResult, RateKey, Review, ReviewStatus, SliderData };

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export type Session = { operator: string; csrf_token: string; expires_at: string };

export type Status = {
  content_version: number;
  active_users_count: number;
  today: string;
  today_refreshes: number;
  pending_reviews: number;
};

/** One market's row of the day's results board. */
export type BoardRow = MarketResult &
  Pick<Market, 'name' | 'start_time' | 'end_time'> & { declared_at: string | null };

export type Written = { content_version: number };

export type Rates = Record<RateKey, number | string>;

export type AuditEntry = {
  id: number;
  at: string;
  operator: string;
  method: string;
  route: string;
  content_version: number | null;
  changes: Record<string, { before: Json; after: Json }>;
};

export type HistoryDocument = 'home_content' | 'slider' | 'rates';

export type HistoryEntry = { id: number; document: HistoryDocument; content_version: number; at: string };

import type { MarketResult } from '../domain/results.ts';
import type { OperatorRole } from '../store/operatorRecords.ts';

/**
 * The `data` of operator API answers that are not store records themselves, for the clients of
 * the API (the console, scripts) to share. Store records (`AuditEntry`, `HistoryEntry`,
 * `HistoryContent`) are in `store/operatorRecords.ts`; `SignedIn` is in `auth/operatorAuth.ts`.
 */
export type StatusData = {
  content_version: number;
  active_users_count: number;
  today: string;
  today_refreshes: number;
  pending_reviews: number;
};

/** One market's row of the results board. */
export type BoardRow = Omit<MarketResult, 'declared_at'> & {
  name: string;
  start_time: string;
  end_time: string;
  declared_at: string | null;
};

export type OperatorListItem = {
  name: string;
  role: OperatorRole;
  /** Whether the operator's second factor is on. */
  second_factor: boolean;
  created_at: string | null;
  revoked_at: string | null;
  source: 'store' | 'setting';
};

/**
 * An operator's second factor for console sign-in: on, off, or required (an owner while the
 * server asks owners for one) and not yet set up, when the session may only set it up.
 */
export type SecondFactorStatus = 'on' | 'off' | 'required';

/** GET /second_factor: the caller's own factor. */
export type SecondFactorInfo = {
  status: SecondFactorStatus;
  /** Set up and waiting for its first code. */
  pending: boolean;
  enabled_at: string | null;
  recovery_codes_left: number;
};

/** POST /second_factor: what the authenticator app needs, shown this once. */
export type SecondFactorEnrolment = { otpauth_uri: string; qr_code: string; secret: string };

/** The session answer: who signed in, with which role, its CSRF token and when it ends. */
export type SessionData = {
  operator: string;
  role: OperatorRole;
  second_factor: SecondFactorStatus;
  csrf_token: string;
  expires_at: string;
};

/** A live console session in the sessions list; `current` marks the caller's own. */
export type SessionListItem = {
  id: string;
  operator: string;
  created_at: string;
  expires_at: string;
  current: boolean;
};

/** The `page` member beside a listing's `data`. */
export type ListingPage = { limit: number; next_before: number | string | null; total?: number };

/** The answer of every write: the content version phones will see, and what the route adds. */
export type WriteData<Extra = object> = { content_version: number } & Extra;

// Request and answer shapes of the operator API: the server's own types, imported from the
// server workspace so the two cannot drift apart.
import type { JsonObject as ServerJsonObject, JsonValue } from '../../../server/src/domain/json.ts';
import type { Market } from '../../../server/src/domain/market.ts';
import type { MarketResult } from '../../../server/src/domain/results.ts';
import type { AppUpdate, SliderData } from '../../../server/src/domain/slider.ts';
import type { RateKey } from '../../../server/src/domain/rates.ts';
import type { Review, ReviewStatus } from '../../../server/src/domain/review.ts';
import type {
  BoardRow,
  ListingPage,
  OperatorListItem,
  SecondFactorEnrolment,
  SecondFactorInfo,
  SecondFactorStatus,
  SessionData,
  SessionListItem,
  StatusData,
  WriteData,
} from '../../../server/src/routes/operatorAnswers.ts';
import type { AuditKind } from '../../../server/src/domain/auditSummary.ts';
import type {
  AuditEntry,
  HistoryContent,
  HistoryDocument,
  HistoryEntry,
  OperatorRole,
} from '../../../server/src/store/operatorRecords.ts';
import type { AutoPushSetting, PushRecord, PushTopic } from '../../../server/src/store/pushOutbox.ts';
import type { PushStatusData } from '../../../server/src/push/pushAnswers.ts';

export type { AutoPushSetting, PushRecord, PushStatusData, PushTopic };

export type {
  AppUpdate,
  AuditEntry,
  AuditKind,
  BoardRow,
  HistoryContent,
  HistoryDocument,
  HistoryEntry,
  ListingPage,
  Market,
  MarketResult,
  OperatorListItem,
  OperatorRole,
  RateKey,
  Review,
  ReviewStatus,
  SecondFactorEnrolment,
  SecondFactorInfo,
  SecondFactorStatus,
  SessionListItem,
  SliderData,
};

export type Json = JsonValue;
export type JsonObject = ServerJsonObject;

/** The session answer: who signed in with which role, the CSRF token its writes carry, and when it ends. */
export type Session = SessionData;

/** The answer of adding an operator: its token, shown once. */
export type AddedOperator = { name: string; role: OperatorRole; token: string; created_at: string };

export type Status = StatusData;

export type Written = WriteData;

export type Rates = Record<RateKey, number | string>;

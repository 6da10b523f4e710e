/*
 * Translates between stored push rows and the typed records of the outbox, for engines that hand
 * back numbers and booleans in different forms. Values to write leave as plain arrays, so their
 * order must stay in step with the SQL that binds them. Rows read come back through `pushRecord`
 * and `autoPushSetting`, which settle the types.
 */
import type {
  AutoPushSetting,
  PushInput,
  PushOutcome,
  PushRecord,
  PushStatus,
  PushTopic,
} from './pushOutbox.ts';
import type { Page } from './operatorRecords.ts';

/** The columns of a push row, in the order both engines select them. */
export const PUSH_COLUMNS =
  'id, topic, title, body, data, market_id, sender, origin, created_at, send_after, auto_key, status, attempts, message_name, sent_at, error_code, error_message, configuration_error';

/** A push row as either engine gives it back: data as JSON text, the flag as a number or boolean. */
export type PushRow = {
  id: number;
  topic: string;
  title: string;
  body: string;
  data: string;
  market_id: number | null;
  sender: string;
  origin: string;
  created_at: string;
  send_after: string;
  auto_key: string | null;
  status: string;
  attempts: number;
  message_name: string | null;
  sent_at: string | null;
  error_code: string | null;
  error_message: string | null;
  configuration_error: number | boolean;
};

/**
 * pg gives BIGINT as a string by default, hence `Number` on the ids; null is kept apart because
 * Number(null) would be 0. An origin other than 'auto' reads as 'manual'. Throws if `data` is not
 * valid JSON.
 */
export function pushRecord(row: PushRow): PushRecord {
  return {
    id: Number(row.id),
    topic: row.topic as PushTopic,
    title: row.title,
    body: row.body,
    data: JSON.parse(row.data) as Record<string, string>,
    market_id: row.market_id === null ? null : Number(row.market_id),
    sender: row.sender,
    origin: row.origin === 'auto' ? 'auto' : 'manual',
    created_at: row.created_at,
    send_after: row.send_after,
    auto_key: row.auto_key,
    status: row.status as PushStatus,
    attempts: Number(row.attempts),
    message_name: row.message_name,
    sent_at: row.sent_at,
    error_code: row.error_code,
    error_message: row.error_message,
    configuration_error: Boolean(row.configuration_error),
  };
}

/** The values of a new row, in the order of the insert statements. */
export function pushValues(push: PushInput): unknown[] {
  return [
    push.topic,
    push.title,
    push.body,
    JSON.stringify(push.data),
    push.market_id,
    push.sender,
    push.origin,
    push.created_at,
    push.send_after,
    push.auto_key,
  ];
}

/** What an outcome writes: status, send_after, message_name, sent_at, error_code, error_message, configuration_error. */
export function outcomeValues(outcome: PushOutcome): unknown[] {
  // The flag is written as 0 or 1 because better-sqlite3 cannot bind booleans.
  switch (outcome.kind) {
    case 'sent':
      return ['sent', null, outcome.message_name, outcome.at, null, null, 0];
    case 'failed':
      return ['failed', null, null, null, outcome.code, outcome.message, outcome.configuration ? 1 : 0];
    case 'retry':
      // Back to 'queued' with `at` as the next send time; the error stays on the row to show why
      // the last attempt failed.
      return ['queued', outcome.at, null, null, outcome.code, outcome.message, 0];
  }
}

/**
 * Expects up to limit + 1 rows, newest first, and a limit of at least 1. With limit 2, ids 9, 8, 7
 * give the entries 9 and 8 and next_before 8; ids 9 and 8 alone give null.
 */
export function pagedPushes(rows: PushRow[], limit: number): Page<PushRecord> {
  const entries = rows.slice(0, limit).map(pushRecord);
  return { entries, next_before: rows.length > limit ? entries[entries.length - 1]!.id : null };
}

export type AutoPushRow = {
  market_id: number;
  enabled: number | boolean;
  title_template: string;
  body_template: string;
};

export function autoPushSetting(row: AutoPushRow): AutoPushSetting {
  return {
    market_id: Number(row.market_id),
    enabled: Boolean(row.enabled),
    title_template: row.title_template,
    body_template: row.body_template,
  };
}

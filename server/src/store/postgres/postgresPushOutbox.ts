/*
 * Keeps queued pushes and the per-market automatic push settings in PostgreSQL. A push starts as
 * queued, `claim` turns it to sending under a lease, and `finish` makes it final or queues it
 * again for a later time. Single statements go through the pool, while work that must commit
 * together runs on the one client that `transaction` lends. The methods ending in `In` take such a
 * client, so a caller can tie a push to its own write.
 */
import type pg from 'pg';
import type {
  AutoPushInput,
  AutoPushSetting,
  PushInput,
  PushOutbox,
  PushOutcome,
  PushRecord,
} from '../pushOutbox.ts';
import type { AuditNote, Page, PageRequest } from '../operatorRecords.ts';
import {
  PUSH_COLUMNS,
  autoPushSetting,
  outcomeValues,
  pagedPushes,
  pushRecord,
  pushValues,
  type AutoPushRow,
  type PushRow,
} from '../pushRows.ts';

export type Queryable = Pick<pg.PoolClient, 'query'>;

/** What the store lends the outbox: a query on the pool, and a transaction. */
export type PostgresAccess = {
  /**
   * Runs on the pool, so it does not see uncommitted work of a transaction open on another client.
   */
  rows<R>(text: string, values?: unknown[]): Promise<R[]>;
  transaction<T>(work: (client: Queryable) => Promise<T>): Promise<T>;
  /** Writes an audit note inside the transaction of `client`. */
  record<R>(client: Queryable, audit: AuditNote<R> | undefined, result: R): Promise<void>;
};

/** Advisory lock key of one automatic push key, so two processes do not both queue one. */
const AUTO_PUSH_LOCK = 72_150_323;

/**
 * The ten placeholders follow the order of `pushValues`; status and attempts are left to their
 * column defaults, 'queued' and 0.
 */
const INSERT = `INSERT INTO pushes (topic, title, body, data, market_id, sender, origin, created_at, send_after, auto_key)
  VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10) RETURNING ${PUSH_COLUMNS}`;

/**
 * The outbox in PostgreSQL. A claim locks the row it takes with FOR UPDATE SKIP LOCKED, so
 * processes on any number of machines each take a different push, and never the same one.
 */
const CANCEL_AUTO = `UPDATE pushes SET status = 'cancelled', error_message = $1
  WHERE auto_key = ANY($2::text[]) AND status = 'queued' AND attempts = 0 RETURNING ${PUSH_COLUMNS}`;

/**
 * Times are TEXT columns compared as strings, so the due and lease checks hold only while callers
 * pass one fixed-width ISO format.
 */
export class PostgresPushOutbox implements PushOutbox {
  constructor(private readonly db: PostgresAccess) {}

  async queue(push: PushInput, audit?: AuditNote<PushRecord>): Promise<PushRecord> {
    return this.db.transaction(async (client) => {
      const inserted = await client.query<PushRow>(INSERT, pushValues(push));
      const record = pushRecord(inserted.rows[0]!);
      await this.db.record(client, audit, record);
      return record;
    });
  }

  async queueAuto(push: AutoPushInput): Promise<{ push: PushRecord; replaced: boolean }> {
    return this.db.transaction((client) => this.queueAutoIn(client, push));
  }

  /** `queueAuto` inside the transaction of `client` (a result write's). */
  async queueAutoIn(
    client: Queryable,
    push: AutoPushInput,
  ): Promise<{ push: PushRecord; replaced: boolean }> {
    // Held until the transaction ends, so a second caller with the same key waits here for the
    // first. Without it both could find no queued row and insert one each. Keys whose hashes
    // collide merely wait for each other.
    await client.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [AUTO_PUSH_LOCK, push.auto_key]);
    // `attempts = 0` means not yet claimed: a push waiting for a retry keeps its texts, and the
    // new one becomes a row of its own. SKIP LOCKED passes over a row that a claim is just taking
    // instead of waiting for it.
    const updated = await client.query<PushRow>(
      `UPDATE pushes SET title = $1, body = $2, data = $3, sender = $4, send_after = $5
       WHERE id = (SELECT id FROM pushes WHERE auto_key = $6 AND status = 'queued' AND attempts = 0
                   ORDER BY id DESC LIMIT 1 FOR UPDATE SKIP LOCKED)
       RETURNING ${PUSH_COLUMNS}`,
      [push.title, push.body, JSON.stringify(push.data), push.sender, push.send_after, push.auto_key],
    );
    if (updated.rows[0]) return { push: pushRecord(updated.rows[0]), replaced: true };
    const inserted = await client.query<PushRow>(INSERT, pushValues(push));
    return { push: pushRecord(inserted.rows[0]!), replaced: false };
  }

  async cancelAuto(autoKeys: string[], at: string): Promise<PushRecord[]> {
    if (autoKeys.length === 0) return [];
    const rows = await this.db.rows<PushRow>(CANCEL_AUTO, [`result reset at ${at}`, autoKeys]);
    return rows.map(pushRecord);
  }

  /** `cancelAuto` within the caller's transaction (a reset of the results). */
  async cancelAutoIn(client: Queryable, autoKeys: string[], at: string): Promise<PushRecord[]> {
    // Runs on the caller's client, so the cancellations roll back with the reset if that fails.
    const { rows } = await client.query<PushRow>(CANCEL_AUTO, [`result reset at ${at}`, autoKeys]);
    return rows.map(pushRecord);
  }

  async claim(now: string, owner: string, leaseUntil: string): Promise<PushRecord | undefined> {
    // Takes the push due longest, ties by id, whether queued or left in sending by a lease that
    // ran out. Attempts rise at the claim, so one whose process died counts too: the first claim
    // gives 1, a takeover after the lease gives 2.
    const [row] = await this.db.rows<PushRow>(
      `UPDATE pushes SET status = 'sending', lease_owner = $2, lease_until = $3, attempts = attempts + 1
       WHERE id = (SELECT id FROM pushes
                   WHERE (status = 'queued' AND send_after <= $1) OR (status = 'sending' AND lease_until <= $1)
                   ORDER BY send_after, id LIMIT 1 FOR UPDATE SKIP LOCKED)
       RETURNING ${PUSH_COLUMNS}`,
      [now, owner, leaseUntil],
    );
    return row ? pushRecord(row) : undefined;
  }

  async finish(id: number, owner: string, outcome: PushOutcome): Promise<boolean> {
    // The order is fixed by `outcomeValues`. The flag comes as 0 or 1, which pg sends as text that
    // PostgreSQL reads as a boolean.
    const [status, sendAfter, name, sentAt, code, message, configuration] = outcomeValues(outcome);
    // The owner check stops a process whose push was taken over from overwriting the new holder's
    // row; it matches nothing and gets false. COALESCE keeps the old send_after unless the outcome
    // is a retry, which supplies the next time.
    const rows = await this.db.rows<{ id: number }>(
      `UPDATE pushes SET status = $1, send_after = COALESCE($2, send_after), message_name = $3, sent_at = $4,
         error_code = $5, error_message = $6, configuration_error = $7, lease_owner = NULL, lease_until = NULL
       WHERE id = $8 AND status = 'sending' AND lease_owner = $9 RETURNING id`,
      [status, sendAfter, name, sentAt, code, message, configuration, id, owner],
    );
    return rows.length === 1;
  }

  async push(id: number): Promise<PushRecord | undefined> {
    const [row] = await this.db.rows<PushRow>(`SELECT ${PUSH_COLUMNS} FROM pushes WHERE id = $1`, [id]);
    return row ? pushRecord(row) : undefined;
  }

  async pushes(page: PageRequest): Promise<Page<PushRecord>> {
    // One row beyond the limit tells `pagedPushes` whether an older page exists; a null `before`
    // starts at the newest id.
    const rows = await this.db.rows<PushRow>(
      `SELECT ${PUSH_COLUMNS} FROM pushes WHERE ($1::bigint IS NULL OR id < $1) ORDER BY id DESC LIMIT $2`,
      [page.before ?? null, page.limit + 1],
    );
    return pagedPushes(rows, page.limit);
  }

  async autoPushSettings(): Promise<AutoPushSetting[]> {
    const rows = await this.db.rows<AutoPushRow>('SELECT * FROM auto_push ORDER BY market_id');
    return rows.map(autoPushSetting);
  }

  async autoPushSetting(marketId: number): Promise<AutoPushSetting | undefined> {
    const [row] = await this.db.rows<AutoPushRow>('SELECT * FROM auto_push WHERE market_id = $1', [marketId]);
    return row ? autoPushSetting(row) : undefined;
  }

  async setAutoPush(s: AutoPushSetting, audit?: AuditNote): Promise<void> {
    // The upsert and its audit note share one transaction, so neither is stored without the other.
    await this.db.transaction(async (client) => {
      await client.query(
        `INSERT INTO auto_push (market_id, enabled, title_template, body_template) VALUES ($1, $2, $3, $4)
         ON CONFLICT (market_id) DO UPDATE SET enabled = EXCLUDED.enabled,
           title_template = EXCLUDED.title_template, body_template = EXCLUDED.body_template`,
        [s.market_id, s.enabled, s.title_template, s.body_template],
      );
      await this.db.record(client, audit, undefined);
    });
  }
}

/** The migration step that adds the outbox and the automatic push settings. */
export const PUSH_MIGRATION_SQL = `
CREATE TABLE pushes (
  id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  topic TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  data TEXT NOT NULL,
  market_id BIGINT,
  sender TEXT NOT NULL,
  origin TEXT NOT NULL,
  created_at TEXT NOT NULL,
  send_after TEXT NOT NULL,
  auto_key TEXT,
  status TEXT NOT NULL DEFAULT 'queued',
  attempts INTEGER NOT NULL DEFAULT 0,
  lease_owner TEXT,
  lease_until TEXT,
  message_name TEXT,
  sent_at TEXT,
  error_code TEXT,
  error_message TEXT,
  configuration_error BOOLEAN NOT NULL DEFAULT false
);
CREATE INDEX pushes_due ON pushes (status, send_after);
CREATE INDEX pushes_by_auto_key ON pushes (auto_key, status);
CREATE TABLE auto_push (
  market_id BIGINT PRIMARY KEY,
  enabled BOOLEAN NOT NULL,
  title_template TEXT NOT NULL,
  body_template TEXT NOT NULL
);
`;

/*
 * Stores outgoing push messages and the automatic-push settings of each market in two SQLite
 * tables. A push is inserted as queued, claimed under a time-limited lease as sending, then
 * finished by the owner of that lease. An automatic push can be rewritten or cancelled only while
 * it is queued and has never been claimed. The methods ending in Now run their statements
 * directly, so a caller can make them part of its own transaction, while their async counterparts
 * open one. Rows are turned into records by the mappers from pushRows.
 */
import type Database from 'better-sqlite3';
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

/**
 * The constructor runs this on every open, so each statement must tolerate existing tables;
 * editing a column here does not alter a table that already exists. The auto_key index is not
 * unique, because a sent push and a newer queued one may share a key.
 */
export const PUSH_SCHEMA = `
CREATE TABLE IF NOT EXISTS pushes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  topic TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  data TEXT NOT NULL,
  market_id INTEGER,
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
  configuration_error INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS pushes_due ON pushes (status, send_after);
CREATE INDEX IF NOT EXISTS pushes_by_auto_key ON pushes (auto_key, status);
CREATE TABLE IF NOT EXISTS auto_push (
  market_id INTEGER PRIMARY KEY,
  enabled INTEGER NOT NULL,
  title_template TEXT NOT NULL,
  body_template TEXT NOT NULL
);
`;

/**
 * A sending row whose lease has run out is due again, which recovers pushes from a sender that
 * died. Times are TEXT and compare character by character, so all callers must use one sortable
 * format. The top-level OR needs parentheses wherever this is joined with AND.
 */
const DUE = "(status = 'queued' AND send_after <= @now) OR (status = 'sending' AND lease_until <= @now)";

/**
 * The outbox in the embedded store. A claim is one UPDATE, which SQLite runs under its write
 * lock, so two processes on the same file cannot both win it.
 */
export class SqlitePushOutbox implements PushOutbox {
  constructor(
    private readonly db: Database.Database,
    /** Writes an audit note inside the caller's transaction. */
    private readonly record: <R>(audit: AuditNote<R> | undefined, result: R) => void,
  ) {
    db.exec(PUSH_SCHEMA);
  }

  private byId(id: number): PushRecord | undefined {
    const row = this.db.prepare(`SELECT ${PUSH_COLUMNS} FROM pushes WHERE id = ?`).get(id) as
      PushRow | undefined;
    return row ? pushRecord(row) : undefined;
  }

  private insert(push: PushInput): PushRecord {
    // RETURNING hands back the generated id and the column defaults without a second query. The
    // values are positional, so pushValues must keep the order of this column list.
    const row = this.db
      .prepare(
        `INSERT INTO pushes (topic, title, body, data, market_id, sender, origin, created_at, send_after, auto_key)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING ${PUSH_COLUMNS}`,
      )
      .get(...pushValues(push)) as PushRow;
    return pushRecord(row);
  }

  async queue(push: PushInput, audit?: AuditNote<PushRecord>): Promise<PushRecord> {
    // The push and its audit note commit together, and a throw from either rolls back both. A
    // better-sqlite3 transaction function must be synchronous, so nothing may be awaited inside.
    return this.db.transaction(() => {
      const record = this.insert(push);
      this.record(audit, record);
      return record;
    })();
  }

  async queueAuto(push: AutoPushInput): Promise<{ push: PushRecord; replaced: boolean }> {
    return this.db.transaction(() => this.queueAutoNow(push))();
  }

  /** `queueAuto` inside the caller's transaction (a result write's). */
  queueAutoNow(push: AutoPushInput): { push: PushRecord; replaced: boolean } {
    // Rewrites the newest unclaimed push of the key in place, keeping its id and created_at.
    // Claiming raises attempts, so a push that went back to queued after a try no longer matches:
    // if row 7 has attempts = 1, a new row is inserted beside it.
    const row = this.db
      .prepare(
        `UPDATE pushes SET title = ?, body = ?, data = ?, sender = ?, send_after = ?
         WHERE id = (SELECT id FROM pushes WHERE auto_key = ? AND status = 'queued' AND attempts = 0
                     ORDER BY id DESC LIMIT 1)
         RETURNING ${PUSH_COLUMNS}`,
      )
      .get(push.title, push.body, JSON.stringify(push.data), push.sender, push.send_after, push.auto_key) as
      PushRow | undefined;
    if (row) return { push: pushRecord(row), replaced: true };
    return { push: this.insert(push), replaced: false };
  }

  async cancelAuto(autoKeys: string[], at: string): Promise<PushRecord[]> {
    return this.db.transaction(() => this.cancelAutoNow(autoKeys, at))();
  }

  /** `cancelAuto` within the caller's transaction (a reset of the results). */
  cancelAutoNow(autoKeys: string[], at: string): PushRecord[] {
    // Prepared once and run per key, cancelling every matching row of that key. Pushes already
    // claimed stay as they are and are missing from the result; an empty key list gives an empty
    // array.
    const cancel = this.db.prepare(
      `UPDATE pushes SET status = 'cancelled', error_message = ?
       WHERE auto_key = ? AND status = 'queued' AND attempts = 0 RETURNING ${PUSH_COLUMNS}`,
    );
    return autoKeys.flatMap((key) => (cancel.all(`result reset at ${at}`, key) as PushRow[]).map(pushRecord));
  }

  async claim(now: string, owner: string, leaseUntil: string): Promise<PushRecord | undefined> {
    // A read first, so that an idle poll writes nothing (other processes watch the file for writes).
    const due = this.db
      .prepare(`SELECT id FROM pushes WHERE ${DUE} ORDER BY send_after, id LIMIT 1`)
      .get({ now }) as { id: number } | undefined;
    if (!due) return undefined;
    // The due condition is tested again because another process may have claimed the row since the
    // read. The loser then gets undefined, even if other pushes are due. Counting the attempt here
    // means a sender that crashes has still used one.
    const row = this.db
      .prepare(
        `UPDATE pushes SET status = 'sending', lease_owner = @owner, lease_until = @leaseUntil, attempts = attempts + 1
         WHERE id = @id AND (${DUE}) RETURNING ${PUSH_COLUMNS}`,
      )
      .get({ id: due.id, now, owner, leaseUntil }) as PushRow | undefined;
    return row ? pushRecord(row) : undefined;
  }

  async finish(id: number, owner: string, outcome: PushOutcome): Promise<boolean> {
    const [status, sendAfter, name, sentAt, code, message, configuration] = outcomeValues(outcome);
    // Matching on lease_owner stops a late sender from overwriting a newer claim: if A's lease
    // expires and B claims the row, A's finish changes 0 rows and returns false. A null sendAfter
    // leaves the stored send_after in place.
    const changed = this.db
      .prepare(
        `UPDATE pushes SET status = ?, send_after = COALESCE(?, send_after), message_name = ?, sent_at = ?,
           error_code = ?, error_message = ?, configuration_error = ?, lease_owner = NULL, lease_until = NULL
         WHERE id = ? AND status = 'sending' AND lease_owner = ?`,
      )
      .run(status, sendAfter, name, sentAt, code, message, configuration, id, owner);
    return changed.changes === 1;
  }

  async push(id: number): Promise<PushRecord | undefined> {
    return this.byId(id);
  }

  async pushes(page: PageRequest): Promise<Page<PushRecord>> {
    // Reads one row beyond the limit, 51 for a limit of 50, so a further page shows without a
    // count. The bound is exclusive, so the last id seen can be passed as before.
    const rows = this.db
      .prepare(`SELECT ${PUSH_COLUMNS} FROM pushes WHERE id < ? ORDER BY id DESC LIMIT ?`)
      .all(page.before ?? Number.MAX_SAFE_INTEGER, page.limit + 1) as PushRow[];
    return pagedPushes(rows, page.limit);
  }

  async autoPushSettings(): Promise<AutoPushSetting[]> {
    const rows = this.db.prepare('SELECT * FROM auto_push ORDER BY market_id').all() as AutoPushRow[];
    return rows.map(autoPushSetting);
  }

  async autoPushSetting(marketId: number): Promise<AutoPushSetting | undefined> {
    const row = this.db.prepare('SELECT * FROM auto_push WHERE market_id = ?').get(marketId) as
      AutoPushRow | undefined;
    return row ? autoPushSetting(row) : undefined;
  }

  async setAutoPush(s: AutoPushSetting, audit?: AuditNote): Promise<void> {
    // The upsert and its audit note share one transaction. The flag is stored as 1 or 0 because
    // better-sqlite3 does not bind booleans.
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO auto_push (market_id, enabled, title_template, body_template) VALUES (?, ?, ?, ?)
         ON CONFLICT(market_id) DO UPDATE SET enabled = excluded.enabled,
           title_template = excluded.title_template, body_template = excluded.body_template`,
        )
        .run(s.market_id, s.enabled ? 1 : 0, s.title_template, s.body_template);
      this.record(audit, undefined);
    })();
  }
}

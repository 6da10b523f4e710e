/*
 * Stores content, operators, sessions, second factors and the audit log in one SQLite file through
 * a single synchronous connection. Writes to documents, markets, results and review status run in
 * a transaction that also raises `content_version`, and an audit note, where one is given, goes
 * into the same commit. Written documents also leave a copy in a bounded history. Refresh counts,
 * new reviews and operator data leave the version alone. Edits that build on what they read start
 * as IMMEDIATE transactions, so another process cannot write between the read and the write.
 */
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { ContentStore, Edited, RefreshDay, Retention, ReviewQuery, SeedData } from '../contentStore.ts';
import type { AutoPushes, ResetPushes } from '../pushOutbox.ts';
import { ADDED_COLUMNS, SCHEMA } from './schema.ts';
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
  UndescribedRow,
} from '../operatorRecords.ts';
import {
  LastOwnerError,
  auditEntryOf,
  auditWhere,
  describeStoredRows,
  describedEntry,
  readAuditEntry,
} from '../operatorRecords.ts';
import type { JsonObject, JsonValue } from '../../domain/json.ts';
import type { Market } from '../../domain/market.ts';
import type { Rates } from '../../domain/rates.ts';
import { storedResult, type MarketResult } from '../../domain/results.ts';
import type { Review, ReviewInput, ReviewStatus } from '../../domain/review.ts';
import { storedSlider, type SliderData } from '../../domain/slider.ts';
import type { ReviewSummary } from '../../domain/homeContent.ts';
import { SqlitePushOutbox } from './sqlitePushOutbox.ts';

type DocumentName = HistoryDocument;

/** The tables a backup restores; the audit log, history, operators and sessions are not among them. */
const CONTENT_TABLES = ['documents', 'markets', 'results', 'refreshes', 'reviews'] as const;

/**
 * `declared_at` is not in the base schema but added by the constructor, so this list works only
 * after that step.
 */
const RESULT_COLUMNS = 'market_id, date, open_pana, jodi, close_pana, declared_at';
const OPERATOR_COLUMNS = 'name, token_sha256, role, created_at, revoked_at';

/** Entries of a newest-first page, and the id to continue from when there may be more. */
function paged<T extends { id: number }>(rows: T[], limit: number): Page<T> {
  // Callers fetch limit + 1 rows; the extra one only proves that more exist. With limit 2, ids 9,
  // 8, 7 give a page of 9 and 8 that continues below 8, while 9 and 8 alone give a null
  // `next_before`.
  const entries = rows.slice(0, limit);
  return { entries, next_before: rows.length > limit ? entries[entries.length - 1]!.id : null };
}

/**
 * `historyLimit` counts the versions kept per document, 50 when left out.
 */
export type SqliteStoreOptions = { historyLimit?: number };

/**
 * Makes the database file readable by its owner only before SQLite opens it: SQLite gives its
 * -wal and -shm files the mode of the database file. Files an older start left open are tightened.
 */
function ownerOnlyFiles(file: string): void {
  // The mode applies only when the file is created; 'a' does not truncate, should another process
  // have made the file in the meantime.
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    // The side files may not exist yet, and chmod on a missing path would throw.
    if (existsSync(path)) chmodSync(path, 0o600);
  }
}

/** The embedded store: one SQLite file in the data folder. All statements are prepared with parameters. */
export class SqliteContentStore implements ContentStore {
  /**
   * The one connection, shared with the outbox so that its writes join a transaction opened here.
   */
  private readonly db: Database.Database;
  private lastDataVersion: number;
  private readonly historyLimit: number;
  readonly outbox: SqlitePushOutbox;

  /**
   * The order of the steps matters: the file gets its mode before SQLite opens it, tables exist
   * before columns are added to them, and the added columns exist before old audit rows are
   * described.
   */
  constructor(dataDir: string, opts: SqliteStoreOptions = {}) {
    this.historyLimit = opts.historyLimit ?? 50;
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const file = join(dataDir, 'velmor.sqlite');
    ownerOnlyFiles(file);
    this.db = new Database(file);
    // WAL lets readers go on while one connection writes. With it, synchronous NORMAL may lose the
    // last commits in a power failure but does not corrupt the file. A statement that meets a lock
    // waits up to 5000 ms before it fails.
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(SCHEMA);
    for (const [table, column, definition] of ADDED_COLUMNS) {
      // SQLite has no ADD COLUMN IF NOT EXISTS, so the present columns are looked up first. Table
      // and column names cannot be bound as parameters; these come from constants in schema.ts.
      const columns = this.db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
      if (!columns.some((c) => c.name === column))
        this.db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    }
    // Only a new database gets version 1; an existing one keeps its count.
    this.db.prepare("INSERT OR IGNORE INTO meta (key, value) VALUES ('content_version', '1')").run();
    this.describeOldAuditRows();
    // The outbox writes its audit notes through `record`, with null in place of a content version.
    this.outbox = new SqlitePushOutbox(this.db, (audit, result) => void this.record(audit, null, result));
    // The baseline for `changedElsewhere`: only later commits by other connections count as
    // changes.
    this.lastDataVersion = this.dataVersion();
  }

  private dataVersion(): number {
    // The value changes when another connection commits to the file, not on this connection's own
    // commits. It means something only when compared with an earlier reading.
    return this.db.pragma('data_version', { simple: true }) as number;
  }

  private versionNow(): number {
    const row = this.db.prepare("SELECT value FROM meta WHERE key = 'content_version'").get() as {
      value: string;
    };
    return Number(row.value);
  }

  private bump(): number {
    // The column is TEXT, so '12' is cast, raised to 13 and stored as '13'. Call this inside the
    // transaction of the change it announces; otherwise a reader could see the new version with
    // the old content.
    this.db.prepare("UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version'").run();
    return this.versionNow();
  }

  /** Runs `write`, raises the version and records the audit note, in one transaction. */
  private changing(write: () => void, audit?: AuditNote): number {
    // If `write` or the note throws, the content, the version and the note all roll back. The new
    // version also serves as the note's result.
    return this.db.transaction(() => {
      write();
      const version = this.bump();
      this.record(audit, version, version);
      return version;
    })();
  }

  /** Gives audit rows from before kinds and summaries were kept theirs, once. */
  private describeOldAuditRows(): void {
    // A null kind marks a row still to be described; once filled in, it is not picked up at the
    // next start.
    const rows = this.db
      .prepare('SELECT id, method, route, changes FROM audit_log WHERE kind IS NULL')
      .all() as UndescribedRow[];
    if (rows.length === 0) return;
    const markets = this.db.prepare('SELECT id, name FROM markets').all() as { id: number; name: string }[];
    // The null test is repeated because another process starting at the same time may have
    // described the row since it was read; its text is then left alone.
    const update = this.db.prepare(
      'UPDATE audit_log SET kind = ?, summary = ? WHERE id = ? AND kind IS NULL',
    );
    this.db.transaction(() => {
      for (const d of describeStoredRows(rows, markets)) update.run(d.kind, d.summary, d.id);
    })();
  }

  /** Writes the audit entry of a note, inside the caller's transaction. */
  private record<R>(
    audit: AuditNote<R> | undefined,
    version: number | null,
    result: R,
  ): { operator: string; summary: string } | undefined {
    // Without a note nothing is written, and a history row made from this result has a null author
    // and summary.
    if (!audit) return undefined;
    const e = auditEntryOf(audit, version, result);
    this.insertAudit(e);
    return { operator: e.operator, summary: e.summary };
  }

  private insertAudit(entry: AuditEntryInput): number {
    const e = describedEntry(entry);
    const info = this.db
      .prepare(
        `INSERT INTO audit_log (at, operator, method, route, content_version, changes, kind, summary)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        e.at,
        e.operator,
        e.method,
        e.route,
        e.content_version,
        JSON.stringify(e.changes),
        e.kind,
        e.summary,
      );
    return Number(info.lastInsertRowid);
  }

  private readDocument<T>(name: DocumentName, fallback: T): T {
    const row = this.db.prepare('SELECT json FROM documents WHERE name = ?').get(name) as
      { json: string } | undefined;
    // The fallback stands in only for a missing row; a stored JSON null comes back as null.
    return row ? (JSON.parse(row.json) as T) : fallback;
  }

  private putDocument(name: DocumentName, value: unknown): void {
    this.db
      .prepare(
        'INSERT INTO documents (name, json) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET json = excluded.json',
      )
      .run(name, JSON.stringify(value));
  }

  /** Keeps a written document in its history, dropping what is beyond the newest `historyLimit`. */
  private keepHistory(
    name: DocumentName,
    version: number,
    value: unknown,
    by?: { operator: string; summary: string },
  ): void {
    this.db
      .prepare(
        'INSERT INTO content_history (document, content_version, at, json, author, summary) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        name,
        version,
        new Date().toISOString(),
        JSON.stringify(value),
        by?.operator ?? null,
        by?.summary ?? null,
      );
    // Runs after the insert, so the new row counts among those kept: with a limit of 50, the 51st
    // version of a document drops its oldest. Both conditions name the document, so the history of
    // the others is untouched.
    this.db
      .prepare(
        `DELETE FROM content_history WHERE document = ? AND id NOT IN
           (SELECT id FROM content_history WHERE document = ? ORDER BY id DESC LIMIT ?)`,
      )
      .run(name, name, this.historyLimit);
  }

  /** Writes the document, raises the version and keeps the written document in its history. */
  private writeDocument(name: DocumentName, value: unknown): number {
    // Takes no audit note, so the history row has no author or summary; `editDocument` can record
    // both.
    return this.db.transaction(() => {
      this.putDocument(name, value);
      const version = this.bump();
      this.keepHistory(name, version, value);
      return version;
    })();
  }

  private putMarket(m: Market): void {
    // The named parameters are read from the market's own properties, so a missing one makes
    // better-sqlite3 throw.
    this.db
      .prepare(
        `INSERT INTO markets (id, name, start_time, end_time) VALUES (@id, @name, @start_time, @end_time)
         ON CONFLICT(id) DO UPDATE SET name = excluded.name, start_time = excluded.start_time, end_time = excluded.end_time`,
      )
      .run(m);
  }

  /**
   * Holds one row per market and date; saving again overwrites the other four values. An undefined
   * `declared_at` becomes null because better-sqlite3 cannot bind undefined, so a result without
   * it also clears a stored one.
   */
  private putResult(r: MarketResult): void {
    this.db
      .prepare(
        `INSERT INTO results (market_id, date, open_pana, jodi, close_pana, declared_at)
           VALUES (@market_id, @date, @open_pana, @jodi, @close_pana, @declared_at)
         ON CONFLICT(market_id, date) DO UPDATE SET open_pana = excluded.open_pana, jodi = excluded.jodi,
           close_pana = excluded.close_pana, declared_at = excluded.declared_at`,
      )
      .run({ ...r, declared_at: r.declared_at ?? null });
  }

  /**
   * Results, refreshes and reviews do not count: a store holding only those is still seeded in
   * 'if-empty' mode.
   */
  private isEmptyNow(): boolean {
    const docs = this.db.prepare('SELECT COUNT(*) AS n FROM documents').get() as { n: number };
    const markets = this.db.prepare('SELECT COUNT(*) AS n FROM markets').get() as { n: number };
    return docs.n === 0 && markets.n === 0;
  }

  private removeAll(): void {
    for (const table of ['documents', 'markets', 'results', 'refreshes', 'reviews']) {
      this.db.prepare(`DELETE FROM ${table}`).run();
    }
    // Forgets the AUTOINCREMENT counter, so review ids start at 1 again instead of going on from
    // the old highest.
    this.db.prepare("DELETE FROM sqlite_sequence WHERE name = 'reviews'").run();
  }

  async contentVersion(): Promise<number> {
    return this.versionNow();
  }

  /**
   * Reports an outside change once: the reading is stored, so the next call gives false until
   * another connection commits again.
   */
  async changedElsewhere(): Promise<boolean> {
    const now = this.dataVersion();
    const changed = now !== this.lastDataVersion;
    this.lastDataVersion = now;
    return changed;
  }

  async isEmpty(): Promise<boolean> {
    return this.isEmptyNow();
  }

  async homeContent(): Promise<JsonObject> {
    return this.readDocument<JsonObject>('home_content', {});
  }

  async setHomeContent(content: JsonObject): Promise<number> {
    return this.writeDocument('home_content', content);
  }

  async slider(): Promise<SliderData> {
    // A missing document is passed on as undefined, leaving that case to `storedSlider`.
    return storedSlider(this.readDocument<unknown>('slider', undefined));
  }

  async setSlider(slider: SliderData): Promise<number> {
    return this.writeDocument('slider', slider);
  }

  async rates(): Promise<Rates> {
    return this.readDocument<Rates>('rates', {});
  }

  async setRates(rates: Rates): Promise<number> {
    return this.writeDocument('rates', rates);
  }

  async markets(): Promise<Market[]> {
    return this.db
      .prepare('SELECT id, name, start_time, end_time FROM markets ORDER BY id')
      .all() as Market[];
  }

  async market(id: number): Promise<Market | undefined> {
    return this.db.prepare('SELECT id, name, start_time, end_time FROM markets WHERE id = ?').get(id) as
      Market | undefined;
  }

  async upsertMarket(m: Market, audit?: AuditNote): Promise<number> {
    return this.changing(() => this.putMarket(m), audit);
  }

  async deleteMarket(id: number, audit?: AuditNote): Promise<number | undefined> {
    // An unknown id returns before the transaction, so neither the version nor the audit log
    // moves.
    if (!(await this.market(id))) return undefined;
    return this.changing(() => {
      // The schema has no foreign key from results to markets, so the results are deleted
      // explicitly; otherwise they would stay behind under an id without a market.
      this.db.prepare('DELETE FROM results WHERE market_id = ?').run(id);
      this.db.prepare('DELETE FROM markets WHERE id = ?').run(id);
    }, audit);
  }

  async resultsOn(date: string): Promise<MarketResult[]> {
    return (
      this.db.prepare(`SELECT ${RESULT_COLUMNS} FROM results WHERE date = ?`).all(date) as MarketResult[]
    ).map(storedResult);
  }

  async result(marketId: number, date: string): Promise<MarketResult | undefined> {
    const row = this.db
      .prepare(`SELECT ${RESULT_COLUMNS} FROM results WHERE market_id = ? AND date = ?`)
      .get(marketId, date) as MarketResult | undefined;
    return row && storedResult(row);
  }

  /**
   * Dates are text, so newest first relies on a year-month-day form.
   */
  async resultHistory(marketId: number, limit: number): Promise<MarketResult[]> {
    return (
      this.db
        .prepare(`SELECT ${RESULT_COLUMNS} FROM results WHERE market_id = ? ORDER BY date DESC LIMIT ?`)
        .all(marketId, limit) as MarketResult[]
    ).map(storedResult);
  }

  /**
   * Overwrites without reading and takes no audit note; `editResult` offers the earlier value, the
   * note and the pushes.
   */
  async saveResult(r: MarketResult): Promise<number> {
    return this.changing(() => this.putResult(r));
  }

  async resetResults(
    date: string,
    marketId?: number,
    audit?: AuditNote,
    pushes?: ResetPushes,
  ): Promise<{ removed: number; version: number }> {
    // Set inside the callback, which runs synchronously before `changing` returns.
    let removed = 0;
    const version = this.changing(() => {
      // RETURNING names the market of each deleted row, so only the pushes of results that were
      // really there are cancelled. A date with nothing to remove still raises the version and
      // writes the note.
      const gone = (
        marketId === undefined
          ? this.db.prepare('DELETE FROM results WHERE date = ? RETURNING market_id').all(date)
          : this.db
              .prepare('DELETE FROM results WHERE date = ? AND market_id = ? RETURNING market_id')
              .all(date, marketId)
      ) as { market_id: number }[];
      removed = gone.length;
      // Part of the same transaction as the delete, so a failure here brings the results back.
      if (pushes && gone.length > 0)
        this.outbox.cancelAutoNow(
          gone.map((r) => pushes.autoKey(r.market_id)),
          pushes.at,
        );
    }, audit);
    return { removed, version };
  }

  async addRefresh(date: string): Promise<number> {
    // Insert and increment are one statement, so concurrent calls lose no count: the first call
    // for a date gives 1, the next 2.
    const row = this.db
      .prepare(
        'INSERT INTO refreshes (date, count) VALUES (?, 1) ON CONFLICT(date) DO UPDATE SET count = count + 1 RETURNING count',
      )
      .get(date) as { count: number };
    return row.count;
  }

  async refreshes(date: string): Promise<number> {
    const row = this.db.prepare('SELECT count FROM refreshes WHERE date = ?').get(date) as
      { count: number } | undefined;
    return row?.count ?? 0;
  }

  /**
   * `beforeDate` is exclusive: passing the last date of one page gives the next page without
   * repeating it.
   */
  async refreshDays(limit: number, beforeDate?: string): Promise<RefreshDay[]> {
    return (
      beforeDate === undefined
        ? this.db.prepare('SELECT date, count FROM refreshes ORDER BY date DESC LIMIT ?').all(limit)
        : this.db
            .prepare('SELECT date, count FROM refreshes WHERE date < ? ORDER BY date DESC LIMIT ?')
            .all(beforeDate, limit)
    ) as RefreshDay[];
  }

  /**
   * `publishedReviews` leaves the new row out until its status is changed, and the content version
   * stays as it is.
   */
  async addReview(r: ReviewInput, date: string): Promise<number> {
    const info = this.db
      .prepare(
        "INSERT INTO reviews (name, rating, comment, status, created_at) VALUES (?, ?, ?, 'pending', ?)",
      )
      .run(r.name, r.rating, r.comment, date);
    return Number(info.lastInsertRowid);
  }

  async reviews(query: ReviewQuery): Promise<Review[]> {
    // Each condition adds its value together with its text, so placeholders and values keep the
    // same order, with the limit last. A status and a `beforeId` of 40 give `WHERE status = ? AND
    // id < ?`, bound to the status and 40.
    const where: string[] = [];
    const params: (string | number)[] = [];
    if (query.status !== undefined) {
      where.push('status = ?');
      params.push(query.status);
    }
    if (query.beforeId !== undefined) {
      where.push('id < ?');
      params.push(query.beforeId);
    }
    const filter = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
    return this.db
      .prepare(
        `SELECT id, name, rating, comment, status, created_at FROM reviews ${filter} ORDER BY id DESC LIMIT ?`,
      )
      .all(...params, query.limit) as Review[];
  }

  async countReviews(status?: ReviewStatus): Promise<number> {
    const row = (
      status === undefined
        ? this.db.prepare('SELECT COUNT(*) AS n FROM reviews').get()
        : this.db.prepare('SELECT COUNT(*) AS n FROM reviews WHERE status = ?').get(status)
    ) as { n: number };
    return row.n;
  }

  async setReviewStatus(id: number, status: ReviewStatus, audit?: AuditNote): Promise<number | undefined> {
    // Checked first so that an unknown id does not raise the version. Setting the status a review
    // already has does raise it.
    const exists = this.db.prepare('SELECT 1 FROM reviews WHERE id = ?').get(id);
    if (!exists) return undefined;
    return this.changing(() => {
      this.db.prepare('UPDATE reviews SET status = ? WHERE id = ?').run(status, id);
    }, audit);
  }

  async publishedReviews(limit: number): Promise<ReviewSummary> {
    // Count and sum cover all published reviews, `latest` only the newest `limit`: ratings 5, 4
    // and 3 with limit 2 give count 3, sum 12 and two reviews. SUM over no rows is NULL, hence the
    // COALESCE.
    const totals = this.db
      .prepare(
        "SELECT COUNT(*) AS count, COALESCE(SUM(rating), 0) AS sum FROM reviews WHERE status = 'published'",
      )
      .get() as { count: number; sum: number };
    const latest = this.db
      .prepare(
        "SELECT id, name, rating, comment, status, created_at FROM reviews WHERE status = 'published' ORDER BY id DESC LIMIT ?",
      )
      .all(limit) as Review[];
    return { ...totals, latest };
  }

  async prune(retention: Retention): Promise<{ refreshes: number; reviews: number }> {
    // Both bounds are exclusive, so a row dated exactly at its bound stays. Pending and published
    // reviews stay whatever their age.
    return this.db.transaction(() => ({
      refreshes: this.db.prepare('DELETE FROM refreshes WHERE date < ?').run(retention.refreshesBefore)
        .changes,
      reviews: this.db
        .prepare("DELETE FROM reviews WHERE status = 'hidden' AND created_at < ?")
        .run(retention.hiddenReviewsBefore).changes,
    }))();
  }

  async seed(data: SeedData, mode: 'if-empty' | 'replace'): Promise<number | undefined> {
    const write = this.db.transaction((): number | undefined => {
      if (mode === 'if-empty' && !this.isEmptyNow()) return undefined;
      // Removal and refill share one transaction, so other connections see the old content until
      // the commit, not an empty store.
      if (mode === 'replace') this.removeAll();
      this.putDocument('home_content', data.homeContent);
      this.putDocument('slider', data.slider);
      this.putDocument('rates', data.rates);
      // Both helpers are upserts, so if the seed lists the same key twice, the later entry wins.
      for (const market of data.markets) this.putMarket(market);
      for (const result of data.results) this.putResult(result);
      const review = this.db.prepare(
        'INSERT INTO reviews (name, rating, comment, status, created_at) VALUES (?, ?, ?, ?, ?)',
      );
      for (const r of data.reviews) review.run(r.name, r.rating, r.comment, r.status, r.created_at);
      // Sets the count from the seed, where `addRefresh` would add to it.
      const refresh = this.db.prepare(
        'INSERT INTO refreshes (date, count) VALUES (?, ?) ON CONFLICT(date) DO UPDATE SET count = excluded.count',
      );
      for (const day of data.refreshes) refresh.run(day.date, day.count);
      // Raised once for the whole seed, so the history rows of the three documents carry the same
      // version.
      const version = this.bump();
      this.keepHistory('home_content', version, data.homeContent);
      this.keepHistory('slider', version, data.slider);
      this.keepHistory('rates', version, data.rates);
      return version;
    });
    // IMMEDIATE takes the write lock before the emptiness check, so two starting processes seed once.
    return write.immediate();
  }

  async editDocument<T extends JsonValue>(
    name: DocumentName,
    edit: (current: JsonValue | undefined) => T,
    audit?: AuditNote<Edited<JsonValue | undefined, T>>,
  ): Promise<Edited<JsonValue | undefined, T>> {
    // IMMEDIATE takes the write lock before the read, so no other process writes in between.
    return this.db
      .transaction(() => {
        // `edit` gets undefined when the document was not stored before. It must be synchronous,
        // since a better-sqlite3 transaction cannot span an await; if it throws, nothing is
        // written.
        const before = this.readDocument<JsonValue | undefined>(name, undefined);
        const after = edit(before);
        this.putDocument(name, after);
        const version = this.bump();
        // The note comes before the history row because its operator and summary become that row's
        // author and summary.
        const by = this.record(audit, version, { version, before, after });
        this.keepHistory(name, version, after, by);
        return { version, before, after };
      })
      .immediate();
  }

  async editResult(
    marketId: number,
    date: string,
    edit: (current: MarketResult | undefined) => MarketResult,
    audit?: AuditNote<Edited<MarketResult | undefined, MarketResult>>,
    pushes?: AutoPushes<Edited<MarketResult | undefined, MarketResult>>,
  ): Promise<Edited<MarketResult | undefined, MarketResult>> {
    return this.db
      .transaction(() => {
        const row = this.db
          .prepare(`SELECT ${RESULT_COLUMNS} FROM results WHERE market_id = ? AND date = ?`)
          .get(marketId, date) as MarketResult | undefined;
        const before = row && storedResult(row);
        const after = edit(before);
        // Stored under the market and date that `after` itself carries, so `edit` must keep the
        // ones it was called for.
        this.putResult(after);
        const edited = { version: this.bump(), before, after };
        this.record(audit, edited.version, edited);
        // Built from the same before and after as the note, and queued before the commit, so a
        // failure here takes the result back as well.
        for (const push of pushes?.(edited) ?? []) this.outbox.queueAutoNow(push);
        return edited;
      })
      .immediate();
  }

  async saveResults(
    results: MarketResult[],
    audit?: AuditNote<Edited<(MarketResult | undefined)[], MarketResult[]>>,
    pushes?: AutoPushes<Edited<(MarketResult | undefined)[], MarketResult[]>>,
  ): Promise<Edited<(MarketResult | undefined)[], MarketResult[]>> {
    return this.db
      .transaction(() => {
        const find = this.db.prepare(
          `SELECT ${RESULT_COLUMNS} FROM results WHERE market_id = ? AND date = ?`,
        );
        // `before[i]` belongs to `results[i]`. Reads and writes alternate, so if a market and date
        // are listed twice, the second entry's before is the value the first one has just written.
        const before = results.map((r) => {
          const row = find.get(r.market_id, r.date) as MarketResult | undefined;
          this.putResult(r);
          return row && storedResult(row);
        });
        // One version for the whole batch, raised even when the list is empty.
        const saved = { version: this.bump(), before, after: results };
        this.record(audit, saved.version, saved);
        for (const push of pushes?.(saved) ?? []) this.outbox.queueAutoNow(push);
        return saved;
      })
      .immediate();
  }

  async appendAudit(e: AuditEntryInput): Promise<number> {
    return this.insertAudit(e);
  }

  async audit({ limit, before, ...filter }: PageRequest & AuditFilter): Promise<Page<AuditEntry>> {
    // `limit` and `before` are split off so that `filter` holds only filter fields. Its values are
    // bound between the cursor and the limit, where `where` stands in the SQL.
    const { where, values } = auditWhere(filter, () => '?');
    // Without a cursor the largest safe integer serves as an open upper bound. The row beyond the
    // limit is for `paged`.
    const rows = this.db
      .prepare(
        `SELECT id, at, operator, method, route, content_version, changes, kind, summary FROM audit_log
         WHERE id < ?${where} ORDER BY id DESC LIMIT ?`,
      )
      .all(before ?? Number.MAX_SAFE_INTEGER, ...values, limit + 1) as (Omit<AuditEntry, 'changes'> & {
      changes: string;
    })[];
    return paged(
      rows.map((r) => readAuditEntry({ ...r, changes: JSON.parse(r.changes) as AuditEntry['changes'] })),
      limit,
    );
  }

  async history(document: HistoryDocument, { limit, before }: PageRequest): Promise<Page<HistoryEntry>> {
    // The list leaves out the document bodies; `historyEntry` loads a single one.
    const rows = this.db
      .prepare(
        `SELECT id, document, content_version, at, author, summary FROM content_history
         WHERE document = ? AND id < ? ORDER BY id DESC LIMIT ?`,
      )
      .all(document, before ?? Number.MAX_SAFE_INTEGER, limit + 1) as HistoryEntry[];
    return paged(rows, limit);
  }

  async historyEntry(id: number): Promise<HistoryContent | undefined> {
    const row = this.db
      .prepare(
        'SELECT id, document, content_version, at, author, summary, json FROM content_history WHERE id = ?',
      )
      .get(id) as (HistoryEntry & { json: string }) | undefined;
    if (!row) return undefined;
    const { json, ...entry } = row;
    return { ...entry, content: JSON.parse(json) as HistoryContent['content'] };
  }

  async addOperator(op: NewOperator, audit?: AuditNote): Promise<boolean> {
    return this.db.transaction(() => {
      // DO NOTHING covers both unique rules, the name and the token digest. Revoked operators keep
      // their rows, so their names cannot be added again; such a call returns false and writes no
      // note.
      const info = this.db
        .prepare(
          'INSERT INTO operators (name, token_sha256, created_at, role) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
        )
        .run(op.name, op.token_sha256, op.created_at, op.role ?? 'owner');
      if (info.changes !== 1) return false;
      this.record(audit, null, true);
      return true;
    })();
  }

  async operators(): Promise<OperatorRecord[]> {
    return this.db
      .prepare(`SELECT ${OPERATOR_COLUMNS} FROM operators ORDER BY created_at, name`)
      .all() as OperatorRecord[];
  }

  /**
   * A revoked operator gives undefined, the same as an unknown token.
   */
  async operatorByToken(tokenSha256: string): Promise<OperatorRecord | undefined> {
    return this.db
      .prepare(`SELECT ${OPERATOR_COLUMNS} FROM operators WHERE token_sha256 = ? AND revoked_at IS NULL`)
      .get(tokenSha256) as OperatorRecord | undefined;
  }

  async operator(name: string): Promise<OperatorRecord | undefined> {
    return this.db
      .prepare(`SELECT ${OPERATOR_COLUMNS} FROM operators WHERE name = ? AND revoked_at IS NULL`)
      .get(name) as OperatorRecord | undefined;
  }

  /** Throws when `name` is an active owner and no other active owner exists. */
  private keepAnOwner(name: string): void {
    // Must run in the transaction that makes the change, with the write lock held; otherwise two
    // processes could each count two owners and each remove one. With A as the sole owner, name A
    // throws; with owners A and B, it passes.
    const owners = this.db
      .prepare("SELECT name FROM operators WHERE role = 'owner' AND revoked_at IS NULL")
      .all() as { name: string }[];
    if (owners.length === 1 && owners[0]!.name === name) throw new LastOwnerError(name);
  }

  async setOperatorRole(
    name: string,
    role: OperatorRole,
    audit?: AuditNote<OperatorRole | undefined>,
  ): Promise<OperatorRole | undefined> {
    // IMMEDIATE: the write lock is taken before the owners are counted, so other processes wait.
    return this.db
      .transaction(() => {
        const current = this.db
          .prepare('SELECT role FROM operators WHERE name = ? AND revoked_at IS NULL')
          .get(name) as { role: OperatorRole } | undefined;
        if (!current) return undefined;
        // Giving the owner role cannot reduce the number of owners, so only other roles need the
        // check.
        if (role !== 'owner') this.keepAnOwner(name);
        this.db.prepare('UPDATE operators SET role = ? WHERE name = ?').run(role, name);
        // The previous role is both the note's result and the return value; undefined means there
        // is no active operator of that name.
        this.record(audit, null, current.role);
        return current.role;
      })
      .immediate();
  }

  async sessions(now: string): Promise<SessionRecord[]> {
    return this.db
      .prepare(
        'SELECT id_sha256, operator, csrf_token, created_at, expires_at FROM sessions WHERE expires_at > ? ORDER BY created_at DESC, id_sha256',
      )
      .all(now) as SessionRecord[];
  }

  async revokeOperator(name: string, at: string, audit?: AuditNote): Promise<string | undefined> {
    return this.db
      .transaction(() => {
        // Throws for the last active owner before anything is changed; an unknown name passes and
        // ends at the `changes` test below.
        this.keepAnOwner(name);
        // The row is marked, not deleted, and a second call does not move the first revocation
        // date.
        const info = this.db
          .prepare('UPDATE operators SET revoked_at = ? WHERE name = ? AND revoked_at IS NULL')
          .run(at, name);
        if (info.changes === 0) return undefined;
        // In the same transaction, so the revocation and the end of the operator's sessions commit
        // together.
        this.db.prepare('DELETE FROM sessions WHERE operator = ?').run(name);
        this.record(audit, null, at);
        return at;
      })
      .immediate();
  }

  async createSession(s: SessionRecord, audit?: AuditNote): Promise<void> {
    this.db.transaction(() => {
      this.db
        .prepare(
          'INSERT INTO sessions (id_sha256, operator, csrf_token, created_at, expires_at) VALUES (@id_sha256, @operator, @csrf_token, @created_at, @expires_at)',
        )
        .run(s);
      this.record(audit, null, s);
    })();
  }

  /**
   * Expired rows may still be in the table, so the time is tested at every read.
   */
  async session(idSha256: string, now: string): Promise<SessionRecord | undefined> {
    return this.db
      .prepare(
        'SELECT id_sha256, operator, csrf_token, created_at, expires_at FROM sessions WHERE id_sha256 = ? AND expires_at > ?',
      )
      .get(idSha256, now) as SessionRecord | undefined;
  }

  async deleteSession(idSha256: string, audit?: AuditNote): Promise<void> {
    this.db.transaction(() => {
      const gone = this.db.prepare('DELETE FROM sessions WHERE id_sha256 = ?').run(idSha256).changes;
      // Deleting a session that is already gone leaves no audit entry.
      if (gone > 0) this.record(audit, null, gone);
    })();
  }

  async renewSession(idSha256: string, expiresAt: string, now: string): Promise<boolean> {
    // `max` keeps the later time, so a renewal never shortens a session: one ending at 12:00 and
    // renewed to 11:30 still ends at 12:00. The expiry test keeps a session that has ended from
    // coming back.
    const live = this.db
      .prepare('UPDATE sessions SET expires_at = max(expires_at, ?) WHERE id_sha256 = ? AND expires_at > ?')
      .run(expiresAt, idSha256, now);
    return live.changes > 0;
  }

  async deleteExpiredSessions(now: string): Promise<number> {
    // `<=` is the complement of the `>` in the session reads, so at a given `now` a row is either
    // live or deleted here.
    return this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now).changes;
  }

  async secondFactor(operator: string): Promise<SecondFactorRecord | undefined> {
    return this.db
      .prepare(
        'SELECT operator, secret_sealed, created_at, enabled_at, last_step FROM second_factors WHERE operator = ?',
      )
      .get(operator) as SecondFactorRecord | undefined;
  }

  /**
   * A factor that was begun but not enabled has a null `enabled_at` and is left out.
   */
  async secondFactorsOn(): Promise<string[]> {
    const rows = this.db
      .prepare('SELECT operator FROM second_factors WHERE enabled_at IS NOT NULL ORDER BY operator')
      .all() as { operator: string }[];
    return rows.map((r) => r.operator);
  }

  async beginSecondFactor(r: Omit<SecondFactorRecord, 'enabled_at' | 'last_step'>): Promise<boolean> {
    // A factor not yet enabled may be begun again with a new secret. For an enabled one the WHERE
    // of the conflict update fails, `changes` is 0 and the result is false, so the secret in use
    // is not replaced.
    const info = this.db
      .prepare(
        `INSERT INTO second_factors (operator, secret_sealed, created_at) VALUES (?, ?, ?)
         ON CONFLICT (operator) DO UPDATE SET secret_sealed = excluded.secret_sealed,
           created_at = excluded.created_at WHERE second_factors.enabled_at IS NULL`,
      )
      .run(r.operator, r.secret_sealed, r.created_at);
    return info.changes === 1;
  }

  async enableSecondFactor(
    operator: string,
    at: string,
    step: number,
    recoverySha256: string[],
    audit?: AuditNote,
  ): Promise<boolean> {
    return this.db.transaction(() => {
      // The null test lets a factor be enabled once. `step` is stored as already used, so
      // `useTotpStep` afterwards turns down the same step.
      const info = this.db
        .prepare(
          'UPDATE second_factors SET enabled_at = ?, last_step = ? WHERE operator = ? AND enabled_at IS NULL',
        )
        .run(at, step, operator);
      if (info.changes !== 1) return false;
      // Codes from an earlier set would otherwise stay usable beside the new ones.
      this.db.prepare('DELETE FROM recovery_codes WHERE operator = ?').run(operator);
      const add = this.db.prepare('INSERT INTO recovery_codes (operator, code_sha256) VALUES (?, ?)');
      for (const code of recoverySha256) add.run(operator, code);
      this.record(audit, null, true);
      return true;
    })();
  }

  async useTotpStep(operator: string, step: number): Promise<boolean> {
    // Test and update are one statement, so of two requests with the same step only one succeeds.
    // With last_step 100, steps 99 and 100 give false, while 101 is accepted and stored.
    const info = this.db
      .prepare(
        `UPDATE second_factors SET last_step = ? WHERE operator = ? AND enabled_at IS NOT NULL
         AND (last_step IS NULL OR last_step < ?)`,
      )
      .run(step, operator, step);
    return info.changes === 1;
  }

  async useRecoveryCode(operator: string, sha256: string): Promise<number | undefined> {
    return this.db.transaction(() => {
      // Deleting the row is what uses the code up. The result is the number left, and 0 is a
      // success: callers must test for undefined, not for a falsy value.
      const info = this.db
        .prepare('DELETE FROM recovery_codes WHERE operator = ? AND code_sha256 = ?')
        .run(operator, sha256);
      if (info.changes !== 1) return undefined;
      return this.recoveryLeft(operator);
    })();
  }

  /**
   * Synchronous, so `useRecoveryCode` can count inside its transaction, after its own delete.
   */
  private recoveryLeft(operator: string): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM recovery_codes WHERE operator = ?')
      .get(operator) as { n: number };
    return row.n;
  }

  async recoveryCodesLeft(operator: string): Promise<number> {
    return this.recoveryLeft(operator);
  }

  async removeSecondFactor(operator: string, audit?: AuditNote): Promise<boolean> {
    return this.db.transaction(() => {
      const info = this.db.prepare('DELETE FROM second_factors WHERE operator = ?').run(operator);
      // Comes before the test, so leftover codes go even when no factor is stored; returning false
      // still commits, since only a throw rolls back.
      this.db.prepare('DELETE FROM recovery_codes WHERE operator = ?').run(operator);
      if (info.changes !== 1) return false;
      this.record(audit, null, true);
      return true;
    })();
  }

  /**
   * SQLite's online backup: a consistent copy while the server goes on reading and writing. The copy
   * holds operators' token digests and sessions, so it is made readable by its owner only whatever
   * the umask, and a file already there is never written over.
   */
  async backupTo(file: string): Promise<{ bytes: number }> {
    // 'wx' throws if the path exists and otherwise creates an empty file, which the backup fills,
    // so the mode is set before any data arrives.
    closeSync(openSync(file, 'wx', 0o600));
    chmodSync(file, 0o600);
    await this.db.backup(file);
    chmodSync(file, 0o600);
    return { bytes: statSync(file).size };
  }

  /**
   * Replaces the content (documents, markets, results, refreshes, reviews) with that of a backup
   * file, in one transaction, and raises the version above both the current and the backup's, so
   * every app fetches the restored content. The audit log, history, operators and sessions stay as
   * they are here: a backup never brings back a revoked operator or drops audit entries.
   */
  restoreContentFrom(file: string, audit: Omit<AuditEntryInput, 'content_version' | 'changes'>): number {
    // The file is examined on a separate read-only connection, closed before the live connection
    // attaches it, so a damaged or foreign file is refused before any content is deleted.
    const source = new Database(file, { readonly: true, fileMustExist: true });
    try {
      const check = source.pragma('integrity_check', { simple: true });
      if (check !== 'ok') throw new Error(`${file} is damaged (${String(check)})`);
      const tables = new Set(
        (
          source.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
        ).map((t) => t.name),
      );
      for (const table of ['meta', ...CONTENT_TABLES]) {
        if (!tables.has(table)) throw new Error(`${file} is not a VELMOR backup (no ${table} table)`);
      }
    } finally {
      source.close();
    }
    // Attaching the file lets SQL copy rows from one database to the other within a single
    // transaction.
    this.db.prepare('ATTACH DATABASE ? AS backup').run(file);
    try {
      return this.db.transaction(() => {
        const before = this.versionNow();
        const theirs = this.db
          .prepare("SELECT value FROM backup.meta WHERE key = 'content_version'")
          .get() as { value: string } | undefined;
        for (const table of CONTENT_TABLES) {
          const ours = (this.db.prepare(`PRAGMA main.table_info(${table})`).all() as { name: string }[]).map(
            (c) => c.name,
          );
          const their = new Set(
            (this.db.prepare(`PRAGMA backup.table_info(${table})`).all() as { name: string }[]).map(
              (c) => c.name,
            ),
          );
          // Only columns both sides have, named in the same order for each. If the backup's
          // results lack `declared_at`, it is left out and the restored rows get NULL; columns
          // only the backup has are ignored.
          const columns = ours.filter((c) => their.has(c)).join(', ');
          this.db.prepare(`DELETE FROM main.${table}`).run();
          this.db
            .prepare(`INSERT INTO main.${table} (${columns}) SELECT ${columns} FROM backup.${table}`)
            .run();
        }
        // A current version of 12 and a backup at 30 give 31; with 12 here and no version in the
        // backup, the result is 13.
        const version = Math.max(before, Number(theirs?.value ?? 0)) + 1;
        // SQLite looks up an unqualified table name in the main database before an attached one,
        // so this and the statements below act on the live file.
        this.db.prepare("UPDATE meta SET value = ? WHERE key = 'content_version'").run(String(version));
        for (const name of ['home_content', 'slider', 'rates'] as const) {
          const row = this.db.prepare('SELECT json FROM documents WHERE name = ?').get(name) as
            { json: string } | undefined;
          // Restored documents join the history under the new version, without author or summary;
          // one the backup lacks is skipped.
          if (row) this.keepHistory(name, version, JSON.parse(row.json));
        }
        this.record({ ...audit, changes: { restore: { before: null, after: file } } }, version, version);
        return version;
      })();
    } finally {
      // Runs once the transaction has ended, after a failure too, so the file is released and the
      // name `backup` is free for the next restore.
      this.db.prepare('DETACH DATABASE backup').run();
    }
  }

  async clear(): Promise<number> {
    // Empties the content tables but still raises the version; the history, audit log and
    // operators stay.
    return this.changing(() => this.removeAll());
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

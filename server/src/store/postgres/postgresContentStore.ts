import pg from 'pg';
import type { ContentStore, Edited, RefreshDay, Retention, ReviewQuery, SeedData } from '../contentStore.ts';
import type { AutoPushes, ResetPushes } from '../pushOutbox.ts';
import { MIGRATIONS } from './migrations.ts';
import { ServiceHealth, describeCause, type ServiceLog } from '../../serviceUnavailable.ts';
import type { JsonObject, JsonValue } from '../../domain/json.ts';
import type { Market } from '../../domain/market.ts';
import type { Rates } from '../../domain/rates.ts';
import { storedResult, type MarketResult } from '../../domain/results.ts';
import type { Review, ReviewInput, ReviewStatus } from '../../domain/review.ts';
import { storedSlider, type SliderData } from '../../domain/slider.ts';
import type { ReviewSummary } from '../../domain/homeContent.ts';
import { PostgresPushOutbox } from './postgresPushOutbox.ts';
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

type DocumentName = HistoryDocument;

/** Entries of a newest-first page, and the id to continue from when there may be more. */
function paged<T extends { id: number }>(rows: T[], limit: number): Page<T> {
  const entries = rows.slice(0, limit);
  return { entries, next_before: rows.length > limit ? entries[entries.length - 1]!.id : null };
}

/** Every write's transaction notifies this channel with the new content version. */
export const CHANGE_CHANNEL = 'velmor_changes';

/** Advisory lock held while migrations run, so processes starting together apply each step once. */
const MIGRATION_LOCK = 72_150_301;
/** Advisory lock of a seed's transaction, so processes starting together on an empty database seed once. */
const SEED_LOCK = 72_150_302;
/** First key of the advisory locks that make one document's or one result's edits take turns. */
const EDIT_LOCK = 72_150_303;

const INT8_OID = 20;
/** BIGINT columns come back as numbers; every count and id here stays far below 2^53. */
const TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** Connection settings of a `DATABASE_URL`, with the pool's limits. */
export function poolConfig(url: string, max = 10): pg.PoolConfig {
  return {
    connectionString: url,
    max,
    connectionTimeoutMillis: 5_000,
    idleTimeoutMillis: 30_000,
    types: TYPES,
    application_name: 'velmor-server',
  };
}

/** `url` without its password, for messages. */
export function safeUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'DATABASE_URL';
  }
}

type Queryable = Pick<pg.PoolClient, 'query'>;

const MARKET_COLUMNS = 'id, name, start_time, end_time';
const RESULT_COLUMNS = 'market_id, date, open_pana, jodi, close_pana, declared_at';
const OPERATOR_COLUMNS = 'name, token_sha256, role, created_at, revoked_at';
const SESSION_COLUMNS = 'id_sha256, operator, csrf_token, created_at, expires_at';
const REVIEW_COLUMNS = 'id, name, rating, comment, status, created_at';

/**
 * The networked store: PostgreSQL through a connection pool. Every statement is parameterised.
 * Each write runs in one transaction that raises the content version and notifies
 * `CHANGE_CHANNEL`, so every process learns of it when the transaction commits.
 * A lost connection fails the call with `ServiceUnavailableError`; the pool reconnects on
 * the next call once the database is back.
 */
export class PostgresContentStore implements ContentStore {
  private lastSeenVersion = 0;
  readonly outbox = new PostgresPushOutbox({
    rows: (text, values) => this.rows(text, values),
    transaction: (work) => this.transaction(work),
    record: async (client, audit, result) => {
      await record(client, audit, null, result);
    },
  });

  private constructor(
    private readonly pool: pg.Pool,
    readonly health: ServiceHealth,
    private readonly historyLimit: number,
  ) {}

  /** Connects, applies the migrations not yet applied, and gives the store. */
  static async open(
    url: string,
    opts: { log?: ServiceLog; poolSize?: number; historyLimit?: number } = {},
  ): Promise<PostgresContentStore> {
    const pool = new pg.Pool(poolConfig(url, opts.poolSize));
    const health = new ServiceHealth('PostgreSQL', opts.log);
    // An idle connection that the server drops is reported here; the next call opens a new one.
    pool.on('error', (error) => health.failure(error));
    try {
      await migrate(pool);
    } catch (error) {
      await pool.end().catch(() => undefined);
      throw new Error(`DATABASE_URL: cannot prepare PostgreSQL at ${safeUrl(url)}: ${describeCause(error)}`, {
        cause: error,
      });
    }
    const store = new PostgresContentStore(pool, health, opts.historyLimit ?? 50);
    store.lastSeenVersion = await store.contentVersion();
    await store.describeOldAuditRows();
    return store;
  }

  /** Gives audit rows from before kinds and summaries were kept theirs, once. */
  private async describeOldAuditRows(): Promise<void> {
    const rows = await this.rows<UndescribedRow>(
      'SELECT id, method, route, changes FROM audit_log WHERE kind IS NULL',
    );
    if (rows.length === 0) return;
    const markets = await this.rows<{ id: number; name: string }>('SELECT id, name FROM markets');
    await this.transaction(async (client) => {
      for (const d of describeStoredRows(rows, markets)) {
        await client.query('UPDATE audit_log SET kind = $1, summary = $2 WHERE id = $3 AND kind IS NULL', [
          d.kind,
          d.summary,
          d.id,
        ]);
      }
    });
  }

  private async rows<R>(text: string, values: unknown[] = []): Promise<R[]> {
    try {
      const result = await this.pool.query(text, values);
      this.health.ok();
      return result.rows as R[];
    } catch (error) {
      throw this.health.failure(error);
    }
  }

  /** Runs `work` in one transaction; `work` answering false rolls it back. */
  private async transaction<T>(work: (client: Queryable) => Promise<T>): Promise<T> {
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      throw this.health.failure(error);
    }
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      const value = await work(client);
      await client.query('COMMIT');
      this.health.ok();
      return value;
    } catch (error) {
      const failure = this.health.failure(error);
      if (failure !== error) broken = error instanceof Error ? error : new Error(String(error));
      else await client.query('ROLLBACK').catch(() => undefined);
      throw failure;
    } finally {
      client.release(broken);
    }
  }

  /** Runs `write`, raises the version and notifies, all in one transaction; gives the new version. */
  private async changing(write: (client: Queryable) => Promise<unknown>, audit?: AuditNote): Promise<number> {
    const version = await this.transaction(async (client) => {
      await write(client);
      const next = await bump(client);
      await record(client, audit, next, next);
      return next;
    });
    this.lastSeenVersion = Math.max(this.lastSeenVersion, version);
    return version;
  }

  /** As `changing`, but nothing is written and undefined is given when `write` finds nothing to change. */
  private async changingIf(
    write: (client: Queryable) => Promise<boolean>,
    audit?: AuditNote,
  ): Promise<number | undefined> {
    const none = Symbol('none');
    const version = await this.transaction(async (client) => {
      if (!(await write(client))) throw none;
      const next = await bump(client);
      await record(client, audit, next, next);
      return next;
    }).catch((error: unknown) => {
      if (error === none) return undefined;
      throw error;
    });
    if (version !== undefined) this.lastSeenVersion = Math.max(this.lastSeenVersion, version);
    return version;
  }

  private async readDocument<T>(name: DocumentName, fallback: T): Promise<T> {
    const [row] = await this.rows<{ json: string }>('SELECT json FROM documents WHERE name = $1', [name]);
    return row ? (JSON.parse(row.json) as T) : fallback;
  }

  /** Keeps a written document in its history, dropping what is beyond the newest `historyLimit`. */
  private async keepHistory(
    client: Queryable,
    name: DocumentName,
    version: number,
    json: string,
    by?: { operator: string; summary: string },
  ) {
    await client.query(
      `INSERT INTO content_history (document, content_version, at, json, author, summary)
       VALUES ($1, $2, $3, $4, $5, $6)`,
      [name, version, new Date().toISOString(), json, by?.operator ?? null, by?.summary ?? null],
    );
    await client.query(
      `DELETE FROM content_history WHERE document = $1 AND id NOT IN
         (SELECT id FROM content_history WHERE document = $1 ORDER BY id DESC LIMIT $2)`,
      [name, this.historyLimit],
    );
  }

  /** Writes the document, raises the version and keeps the written document in its history. */
  private async writeDocument(name: DocumentName, value: unknown): Promise<number> {
    const json = JSON.stringify(value);
    const version = await this.transaction(async (client) => {
      await client.query(
        'INSERT INTO documents (name, json) VALUES ($1, $2) ON CONFLICT (name) DO UPDATE SET json = EXCLUDED.json',
        [name, json],
      );
      const next = await bump(client);
      await this.keepHistory(client, name, next, json);
      return next;
    });
    this.lastSeenVersion = Math.max(this.lastSeenVersion, version);
    return version;
  }

  async contentVersion(): Promise<number> {
    const [row] = await this.rows<{ value: number }>("SELECT value FROM meta WHERE key = 'content_version'");
    return row?.value ?? 1;
  }

  async changedElsewhere(): Promise<boolean> {
    const version = await this.contentVersion();
    const changed = version !== this.lastSeenVersion;
    this.lastSeenVersion = version;
    return changed;
  }

  async isEmpty(): Promise<boolean> {
    const [row] = await this.rows<{ empty: boolean }>(
      'SELECT NOT EXISTS (SELECT 1 FROM documents) AND NOT EXISTS (SELECT 1 FROM markets) AS empty',
    );
    return row?.empty ?? true;
  }

  homeContent(): Promise<JsonObject> {
    return this.readDocument<JsonObject>('home_content', {});
  }

  setHomeContent(content: JsonObject): Promise<number> {
    return this.writeDocument('home_content', content);
  }

  async slider(): Promise<SliderData> {
    return storedSlider(await this.readDocument<unknown>('slider', undefined));
  }

  setSlider(slider: SliderData): Promise<number> {
    return this.writeDocument('slider', slider);
  }

  rates(): Promise<Rates> {
    return this.readDocument<Rates>('rates', {});
  }

  setRates(rates: Rates): Promise<number> {
    return this.writeDocument('rates', rates);
  }

  markets(): Promise<Market[]> {
    return this.rows<Market>(`SELECT ${MARKET_COLUMNS} FROM markets ORDER BY id`);
  }

  async market(id: number): Promise<Market | undefined> {
    const [row] = await this.rows<Market>(`SELECT ${MARKET_COLUMNS} FROM markets WHERE id = $1`, [id]);
    return row;
  }

  upsertMarket(m: Market, audit?: AuditNote): Promise<number> {
    return this.changing(
      (client) =>
        client.query(
          `INSERT INTO markets (${MARKET_COLUMNS}) VALUES ($1, $2, $3, $4)
         ON CONFLICT (id) DO UPDATE SET name = EXCLUDED.name, start_time = EXCLUDED.start_time, end_time = EXCLUDED.end_time`,
          [m.id, m.name, m.start_time, m.end_time],
        ),
      audit,
    );
  }

  deleteMarket(id: number, audit?: AuditNote): Promise<number | undefined> {
    return this.changingIf(async (client) => {
      const gone = await client.query('DELETE FROM markets WHERE id = $1', [id]);
      if (gone.rowCount === 0) return false;
      await client.query('DELETE FROM results WHERE market_id = $1', [id]);
      return true;
    }, audit);
  }

  async resultsOn(date: string): Promise<MarketResult[]> {
    const rows = await this.rows<MarketResult>(`SELECT ${RESULT_COLUMNS} FROM results WHERE date = $1`, [
      date,
    ]);
    return rows.map(storedResult);
  }

  async result(marketId: number, date: string): Promise<MarketResult | undefined> {
    const [row] = await this.rows<MarketResult>(
      `SELECT ${RESULT_COLUMNS} FROM results WHERE market_id = $1 AND date = $2`,
      [marketId, date],
    );
    return row && storedResult(row);
  }

  async resultHistory(marketId: number, limit: number): Promise<MarketResult[]> {
    const rows = await this.rows<MarketResult>(
      `SELECT ${RESULT_COLUMNS} FROM results WHERE market_id = $1 ORDER BY date DESC LIMIT $2`,
      [marketId, limit],
    );
    return rows.map(storedResult);
  }

  saveResult(r: MarketResult): Promise<number> {
    return this.changing((client) =>
      client.query(
        `INSERT INTO results (${RESULT_COLUMNS}) VALUES ($1, $2, $3, $4, $5, $6)
         ON CONFLICT (market_id, date) DO UPDATE SET open_pana = EXCLUDED.open_pana, jodi = EXCLUDED.jodi,
           close_pana = EXCLUDED.close_pana, declared_at = EXCLUDED.declared_at`,
        [r.market_id, r.date, r.open_pana, r.jodi, r.close_pana, r.declared_at ?? null],
      ),
    );
  }

  async resetResults(
    date: string,
    marketId?: number,
    audit?: AuditNote,
    pushes?: ResetPushes,
  ): Promise<{ removed: number; version: number }> {
    let removed = 0;
    const version = await this.changing(async (client) => {
      const result =
        marketId === undefined
          ? await client.query<{ market_id: number }>(
              'DELETE FROM results WHERE date = $1 RETURNING market_id',
              [date],
            )
          : await client.query<{ market_id: number }>(
              'DELETE FROM results WHERE date = $1 AND market_id = $2 RETURNING market_id',
              [date, marketId],
            );
      removed = result.rows.length;
      if (pushes && removed > 0)
        await this.outbox.cancelAutoIn(
          client,
          result.rows.map((r) => pushes.autoKey(r.market_id)),
          pushes.at,
        );
    }, audit);
    return { removed, version };
  }

  async addRefresh(date: string): Promise<number> {
    const [row] = await this.rows<{ count: number }>(
      `INSERT INTO refreshes (date, count) VALUES ($1, 1)
       ON CONFLICT (date) DO UPDATE SET count = refreshes.count + 1 RETURNING count`,
      [date],
    );
    return row!.count;
  }

  async refreshes(date: string): Promise<number> {
    const [row] = await this.rows<{ count: number }>('SELECT count FROM refreshes WHERE date = $1', [date]);
    return row?.count ?? 0;
  }

  refreshDays(limit: number, beforeDate?: string): Promise<RefreshDay[]> {
    return beforeDate === undefined
      ? this.rows<RefreshDay>('SELECT date, count FROM refreshes ORDER BY date DESC LIMIT $1', [limit])
      : this.rows<RefreshDay>(
          'SELECT date, count FROM refreshes WHERE date < $1 ORDER BY date DESC LIMIT $2',
          [beforeDate, limit],
        );
  }

  async addReview(r: ReviewInput, date: string): Promise<number> {
    const [row] = await this.rows<{ id: number }>(
      "INSERT INTO reviews (name, rating, comment, status, created_at) VALUES ($1, $2, $3, 'pending', $4) RETURNING id",
      [r.name, r.rating, r.comment, date],
    );
    return row!.id;
  }

  reviews(query: ReviewQuery): Promise<Review[]> {
    const where: string[] = [];
    const values: unknown[] = [];
    if (query.status !== undefined) {
      values.push(query.status);
      where.push(`status = $${values.length}`);
    }
    if (query.beforeId !== undefined) {
      values.push(query.beforeId);
      where.push(`id < $${values.length}`);
    }
    values.push(query.limit);
    const filter = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
    return this.rows<Review>(
      `SELECT ${REVIEW_COLUMNS} FROM reviews ${filter} ORDER BY id DESC LIMIT $${values.length}`,
      values,
    );
  }

  async countReviews(status?: ReviewStatus): Promise<number> {
    const [row] =
      status === undefined
        ? await this.rows<{ n: number }>('SELECT COUNT(*) AS n FROM reviews')
        : await this.rows<{ n: number }>('SELECT COUNT(*) AS n FROM reviews WHERE status = $1', [status]);
    return row?.n ?? 0;
  }

  setReviewStatus(id: number, status: ReviewStatus, audit?: AuditNote): Promise<number | undefined> {
    return this.changingIf(async (client) => {
      const changed = await client.query('UPDATE reviews SET status = $1 WHERE id = $2', [status, id]);
      return (changed.rowCount ?? 0) > 0;
    }, audit);
  }

  async publishedReviews(limit: number): Promise<ReviewSummary> {
    const [totals] = await this.rows<{ count: number; sum: number }>(
      "SELECT COUNT(*) AS count, COALESCE(SUM(rating), 0)::bigint AS sum FROM reviews WHERE status = 'published'",
    );
    const latest = await this.rows<Review>(
      `SELECT ${REVIEW_COLUMNS} FROM reviews WHERE status = 'published' ORDER BY id DESC LIMIT $1`,
      [limit],
    );
    return { count: totals?.count ?? 0, sum: totals?.sum ?? 0, latest };
  }

  prune(retention: Retention): Promise<{ refreshes: number; reviews: number }> {
    return this.transaction(async (client) => {
      const refreshes = await client.query('DELETE FROM refreshes WHERE date < $1', [
        retention.refreshesBefore,
      ]);
      const reviews = await client.query("DELETE FROM reviews WHERE status = 'hidden' AND created_at < $1", [
        retention.hiddenReviewsBefore,
      ]);
      return { refreshes: refreshes.rowCount ?? 0, reviews: reviews.rowCount ?? 0 };
    });
  }

  async seed(data: SeedData, mode: 'if-empty' | 'replace'): Promise<number | undefined> {
    return this.changingIf(async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1)', [SEED_LOCK]);
      if (mode === 'if-empty') {
        const empty = await client.query<{ empty: boolean }>(
          'SELECT NOT EXISTS (SELECT 1 FROM documents) AND NOT EXISTS (SELECT 1 FROM markets) AS empty',
        );
        if (!empty.rows[0]?.empty) return false;
      } else {
        await client.query('TRUNCATE documents, markets, results, refreshes, reviews RESTART IDENTITY');
      }
      const documents: [DocumentName, unknown][] = [
        ['home_content', data.homeContent],
        ['slider', data.slider],
        ['rates', data.rates],
      ];
      await client.query(
        `INSERT INTO documents (name, json) SELECT * FROM unnest($1::text[], $2::text[])
         ON CONFLICT (name) DO UPDATE SET json = EXCLUDED.json`,
        [documents.map(([name]) => name), documents.map(([, value]) => JSON.stringify(value))],
      );
      const m = data.markets;
      await client.query(
        `INSERT INTO markets (${MARKET_COLUMNS}) SELECT * FROM unnest($1::bigint[], $2::text[], $3::text[], $4::text[])
         ON CONFLICT (id) DO UPDATE SET name = EXCLUDED.name, start_time = EXCLUDED.start_time, end_time = EXCLUDED.end_time`,
        [m.map((x) => x.id), m.map((x) => x.name), m.map((x) => x.start_time), m.map((x) => x.end_time)],
      );
      const r = data.results;
      await client.query(
        `INSERT INTO results (market_id, date, open_pana, jodi, close_pana) SELECT * FROM unnest($1::bigint[], $2::text[], $3::text[], $4::text[], $5::text[])
         ON CONFLICT (market_id, date) DO UPDATE SET open_pana = EXCLUDED.open_pana, jodi = EXCLUDED.jodi, close_pana = EXCLUDED.close_pana`,
        [
          r.map((x) => x.market_id),
          r.map((x) => x.date),
          r.map((x) => x.open_pana),
          r.map((x) => x.jodi),
          r.map((x) => x.close_pana),
        ],
      );
      const v = data.reviews;
      await client.query(
        // In the given order, so the ids rise as the list goes.
        `INSERT INTO reviews (name, rating, comment, status, created_at)
         SELECT name, rating, comment, status, created_at
         FROM unnest($1::text[], $2::int[], $3::text[], $4::text[], $5::text[])
           WITH ORDINALITY AS t(name, rating, comment, status, created_at, n)
         ORDER BY n`,
        [
          v.map((x) => x.name),
          v.map((x) => x.rating),
          v.map((x) => x.comment),
          v.map((x) => x.status),
          v.map((x) => x.created_at),
        ],
      );
      const d = data.refreshes;
      await client.query(
        `INSERT INTO refreshes (date, count) SELECT * FROM unnest($1::text[], $2::bigint[])
         ON CONFLICT (date) DO UPDATE SET count = EXCLUDED.count`,
        [d.map((x) => x.date), d.map((x) => x.count)],
      );
      return true;
    }).then(async (version) => {
      if (version !== undefined) {
        await this.transaction(async (client) => {
          for (const [name, value] of [
            ['home_content', data.homeContent],
            ['slider', data.slider],
            ['rates', data.rates],
          ] as const) {
            await this.keepHistory(client, name, version, JSON.stringify(value));
          }
        });
      }
      return version;
    });
  }

  async editDocument<T extends JsonValue>(
    name: DocumentName,
    edit: (current: JsonValue | undefined) => T,
    audit?: AuditNote<Edited<JsonValue | undefined, T>>,
  ): Promise<Edited<JsonValue | undefined, T>> {
    const edited = await this.transaction(async (client) => {
      // One lock per document, held to the commit: edits of it from every process take turns.
      await client.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [EDIT_LOCK, `document:${name}`]);
      const found = await client.query<{ json: string }>('SELECT json FROM documents WHERE name = $1', [
        name,
      ]);
      const before = found.rows[0] ? (JSON.parse(found.rows[0].json) as JsonValue) : undefined;
      const after = edit(before);
      const json = JSON.stringify(after);
      await client.query(
        'INSERT INTO documents (name, json) VALUES ($1, $2) ON CONFLICT (name) DO UPDATE SET json = EXCLUDED.json',
        [name, json],
      );
      const version = await bump(client);
      const by = await record(client, audit, version, { version, before, after });
      await this.keepHistory(client, name, version, json, by);
      return { version, before, after };
    });
    this.lastSeenVersion = Math.max(this.lastSeenVersion, edited.version);
    return edited;
  }

  async editResult(
    marketId: number,
    date: string,
    edit: (current: MarketResult | undefined) => MarketResult,
    audit?: AuditNote<Edited<MarketResult | undefined, MarketResult>>,
    pushes?: AutoPushes<Edited<MarketResult | undefined, MarketResult>>,
  ): Promise<Edited<MarketResult | undefined, MarketResult>> {
    const edited = await this.transaction(async (client) => {
      await lockResult(client, marketId, date);
      const before = await findResult(client, marketId, date);
      const after = edit(before);
      await upsertResult(client, after);
      const done = { version: await bump(client), before, after };
      await record(client, audit, done.version, done);
      for (const push of pushes?.(done) ?? []) await this.outbox.queueAutoIn(client, push);
      return done;
    });
    this.lastSeenVersion = Math.max(this.lastSeenVersion, edited.version);
    return edited;
  }

  async saveResults(
    results: MarketResult[],
    audit?: AuditNote<Edited<(MarketResult | undefined)[], MarketResult[]>>,
    pushes?: AutoPushes<Edited<(MarketResult | undefined)[], MarketResult[]>>,
  ): Promise<Edited<(MarketResult | undefined)[], MarketResult[]>> {
    const saved = await this.transaction(async (client) => {
      // Locks taken in one order by every writer, so two imports cannot wait on each other.
      const keys = [...new Set(results.map((r) => `${r.market_id}\u0000${r.date}`))].sort();
      for (const key of keys) {
        const [marketId, date] = key.split('\u0000') as [string, string];
        await lockResult(client, Number(marketId), date);
      }
      const before: (MarketResult | undefined)[] = [];
      for (const r of results) {
        before.push(await findResult(client, r.market_id, r.date));
        await upsertResult(client, r);
      }
      const done = { version: await bump(client), before, after: results };
      await record(client, audit, done.version, done);
      for (const push of pushes?.(done) ?? []) await this.outbox.queueAutoIn(client, push);
      return done;
    });
    this.lastSeenVersion = Math.max(this.lastSeenVersion, saved.version);
    return saved;
  }

  async appendAudit(e: AuditEntryInput): Promise<number> {
    const [row] = await this.rows<{ id: number }>(`${INSERT_AUDIT} RETURNING id`, auditValues(e));
    return row!.id;
  }

  async audit({ limit, before, ...filter }: PageRequest & AuditFilter): Promise<Page<AuditEntry>> {
    const { where, values } = auditWhere(filter, (n) => `$${n}`, 2);
    const rows = await this.rows<Omit<AuditEntry, 'changes'> & { changes: string }>(
      `SELECT id, at, operator, method, route, content_version, changes, kind, summary FROM audit_log
       WHERE id < $1${where} ORDER BY id DESC LIMIT $${values.length + 2}`,
      [before ?? Number.MAX_SAFE_INTEGER, ...values, limit + 1],
    );
    return paged(
      rows.map((r) => readAuditEntry({ ...r, changes: JSON.parse(r.changes) as AuditEntry['changes'] })),
      limit,
    );
  }

  async history(document: HistoryDocument, { limit, before }: PageRequest): Promise<Page<HistoryEntry>> {
    const rows = await this.rows<HistoryEntry>(
      `SELECT id, document, content_version, at, author, summary FROM content_history
       WHERE document = $1 AND id < $2 ORDER BY id DESC LIMIT $3`,
      [document, before ?? Number.MAX_SAFE_INTEGER, limit + 1],
    );
    return paged(rows, limit);
  }

  async historyEntry(id: number): Promise<HistoryContent | undefined> {
    const [row] = await this.rows<HistoryEntry & { json: string }>(
      'SELECT id, document, content_version, at, author, summary, json FROM content_history WHERE id = $1',
      [id],
    );
    if (!row) return undefined;
    const { json, ...entry } = row;
    return { ...entry, content: JSON.parse(json) as HistoryContent['content'] };
  }

  addOperator(op: NewOperator, audit?: AuditNote): Promise<boolean> {
    return this.transaction(async (client) => {
      const added = await client.query(
        `INSERT INTO operators (name, token_sha256, created_at, role) VALUES ($1, $2, $3, $4)
         ON CONFLICT DO NOTHING RETURNING name`,
        [op.name, op.token_sha256, op.created_at, op.role ?? 'owner'],
      );
      if (added.rows.length !== 1) return false;
      await record(client, audit, null, true);
      return true;
    });
  }

  operators(): Promise<OperatorRecord[]> {
    return this.rows<OperatorRecord>(`SELECT ${OPERATOR_COLUMNS} FROM operators ORDER BY created_at, name`);
  }

  async operatorByToken(tokenSha256: string): Promise<OperatorRecord | undefined> {
    const [row] = await this.rows<OperatorRecord>(
      `SELECT ${OPERATOR_COLUMNS} FROM operators WHERE token_sha256 = $1 AND revoked_at IS NULL`,
      [tokenSha256],
    );
    return row;
  }

  async operator(name: string): Promise<OperatorRecord | undefined> {
    const [row] = await this.rows<OperatorRecord>(
      `SELECT ${OPERATOR_COLUMNS} FROM operators WHERE name = $1 AND revoked_at IS NULL`,
      [name],
    );
    return row;
  }

  /**
   * Throws when `name` is an active owner and no other active owner exists. The owners' rows stay
   * locked until the transaction ends, so a concurrent change of another owner waits and then
   * counts again.
   */
  private async keepAnOwner(client: Queryable, name: string): Promise<void> {
    const owners = await client.query<{ name: string }>(
      "SELECT name FROM operators WHERE role = 'owner' AND revoked_at IS NULL FOR UPDATE",
    );
    if (owners.rows.length === 1 && owners.rows[0]!.name === name) throw new LastOwnerError(name);
  }

  setOperatorRole(
    name: string,
    role: OperatorRole,
    audit?: AuditNote<OperatorRole | undefined>,
  ): Promise<OperatorRole | undefined> {
    return this.transaction(async (client) => {
      if (role !== 'owner') await this.keepAnOwner(client, name);
      const current = await client.query<{ role: OperatorRole }>(
        'SELECT role FROM operators WHERE name = $1 AND revoked_at IS NULL FOR UPDATE',
        [name],
      );
      const before = current.rows[0]?.role;
      if (before === undefined) return undefined;
      await client.query('UPDATE operators SET role = $1 WHERE name = $2', [role, name]);
      await record(client, audit, null, before);
      return before;
    });
  }

  sessions(now: string): Promise<SessionRecord[]> {
    return this.rows<SessionRecord>(
      `SELECT ${SESSION_COLUMNS} FROM sessions WHERE expires_at > $1 ORDER BY created_at DESC, id_sha256`,
      [now],
    );
  }

  revokeOperator(name: string, at: string, audit?: AuditNote): Promise<string | undefined> {
    return this.transaction(async (client) => {
      await this.keepAnOwner(client, name);
      const revoked = await client.query(
        'UPDATE operators SET revoked_at = $1 WHERE name = $2 AND revoked_at IS NULL',
        [at, name],
      );
      if ((revoked.rowCount ?? 0) === 0) return undefined;
      await client.query('DELETE FROM sessions WHERE operator = $1', [name]);
      await record(client, audit, null, at);
      return at;
    });
  }

  async createSession(s: SessionRecord, audit?: AuditNote): Promise<void> {
    await this.transaction(async (client) => {
      await client.query(`INSERT INTO sessions (${SESSION_COLUMNS}) VALUES ($1, $2, $3, $4, $5)`, [
        s.id_sha256,
        s.operator,
        s.csrf_token,
        s.created_at,
        s.expires_at,
      ]);
      await record(client, audit, null, s);
    });
  }

  async renewSession(idSha256: string, expiresAt: string, now: string): Promise<boolean> {
    const live = await this.rows<{ id_sha256: string }>(
      'UPDATE sessions SET expires_at = GREATEST(expires_at, $1) WHERE id_sha256 = $2 AND expires_at > $3 RETURNING id_sha256',
      [expiresAt, idSha256, now],
    );
    return live.length > 0;
  }

  async session(idSha256: string, now: string): Promise<SessionRecord | undefined> {
    const [row] = await this.rows<SessionRecord>(
      `SELECT ${SESSION_COLUMNS} FROM sessions WHERE id_sha256 = $1 AND expires_at > $2`,
      [idSha256, now],
    );
    return row;
  }

  async deleteSession(idSha256: string, audit?: AuditNote): Promise<void> {
    await this.transaction(async (client) => {
      const gone = await client.query('DELETE FROM sessions WHERE id_sha256 = $1', [idSha256]);
      if ((gone.rowCount ?? 0) > 0) await record(client, audit, null, gone.rowCount);
    });
  }

  async deleteExpiredSessions(now: string): Promise<number> {
    const gone = await this.rows<{ id_sha256: string }>(
      'DELETE FROM sessions WHERE expires_at <= $1 RETURNING id_sha256',
      [now],
    );
    return gone.length;
  }
  async secondFactor(operator: string): Promise<SecondFactorRecord | undefined> {
    const [row] = await this.rows<SecondFactorRecord & { last_step: string | null }>(
      `SELECT operator, secret_sealed, created_at, enabled_at, last_step FROM second_factors
       WHERE operator = $1`,
      [operator],
    );
    return row && { ...row, last_step: row.last_step === null ? null : Number(row.last_step) };
  }

  async secondFactorsOn(): Promise<string[]> {
    const rows = await this.rows<{ operator: string }>(
      'SELECT operator FROM second_factors WHERE enabled_at IS NOT NULL ORDER BY operator',
    );
    return rows.map((r) => r.operator);
  }

  async beginSecondFactor(r: Omit<SecondFactorRecord, 'enabled_at' | 'last_step'>): Promise<boolean> {
    const rows = await this.rows<{ operator: string }>(
      `INSERT INTO second_factors (operator, secret_sealed, created_at) VALUES ($1, $2, $3)
       ON CONFLICT (operator) DO UPDATE SET secret_sealed = excluded.secret_sealed,
         created_at = excluded.created_at WHERE second_factors.enabled_at IS NULL
       RETURNING operator`,
      [r.operator, r.secret_sealed, r.created_at],
    );
    return rows.length === 1;
  }

  enableSecondFactor(
    operator: string,
    at: string,
    step: number,
    recoverySha256: string[],
    audit?: AuditNote,
  ): Promise<boolean> {
    return this.transaction(async (client) => {
      const enabled = await client.query(
        `UPDATE second_factors SET enabled_at = $1, last_step = $2
         WHERE operator = $3 AND enabled_at IS NULL`,
        [at, step, operator],
      );
      if ((enabled.rowCount ?? 0) !== 1) return false;
      await client.query('DELETE FROM recovery_codes WHERE operator = $1', [operator]);
      await client.query('INSERT INTO recovery_codes (operator, code_sha256) SELECT $1, unnest($2::text[])', [
        operator,
        recoverySha256,
      ]);
      await record(client, audit, null, true);
      return true;
    });
  }

  async useTotpStep(operator: string, step: number): Promise<boolean> {
    const rows = await this.rows<{ operator: string }>(
      `UPDATE second_factors SET last_step = $1 WHERE operator = $2 AND enabled_at IS NOT NULL
       AND (last_step IS NULL OR last_step < $1) RETURNING operator`,
      [step, operator],
    );
    return rows.length === 1;
  }

  useRecoveryCode(operator: string, sha256: string): Promise<number | undefined> {
    return this.transaction(async (client) => {
      const used = await client.query('DELETE FROM recovery_codes WHERE operator = $1 AND code_sha256 = $2', [
        operator,
        sha256,
      ]);
      if ((used.rowCount ?? 0) !== 1) return undefined;
      const left = await client.query<{ n: string }>(
        'SELECT COUNT(*) AS n FROM recovery_codes WHERE operator = $1',
        [operator],
      );
      return Number(left.rows[0]!.n);
    });
  }

  async recoveryCodesLeft(operator: string): Promise<number> {
    const [row] = await this.rows<{ n: string }>(
      'SELECT COUNT(*) AS n FROM recovery_codes WHERE operator = $1',
      [operator],
    );
    return Number(row!.n);
  }

  removeSecondFactor(operator: string, audit?: AuditNote): Promise<boolean> {
    return this.transaction(async (client) => {
      const removed = await client.query('DELETE FROM second_factors WHERE operator = $1', [operator]);
      await client.query('DELETE FROM recovery_codes WHERE operator = $1', [operator]);
      if ((removed.rowCount ?? 0) !== 1) return false;
      await record(client, audit, null, true);
      return true;
    });
  }

  clear(): Promise<number> {
    return this.changing((client) =>
      client.query('TRUNCATE documents, markets, results, refreshes, reviews RESTART IDENTITY'),
    );
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

/** Holds the edit lock of one market's result of one date until the transaction ends. */
async function lockResult(client: Queryable, marketId: number, date: string): Promise<void> {
  await client.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [
    EDIT_LOCK,
    `result:${marketId}:${date}`,
  ]);
}

async function findResult(
  client: Queryable,
  marketId: number,
  date: string,
): Promise<MarketResult | undefined> {
  const found = await client.query<MarketResult>(
    `SELECT ${RESULT_COLUMNS} FROM results WHERE market_id = $1 AND date = $2`,
    [marketId, date],
  );
  return found.rows[0] && storedResult(found.rows[0]);
}

async function upsertResult(client: Queryable, r: MarketResult): Promise<void> {
  await client.query(
    `INSERT INTO results (${RESULT_COLUMNS}) VALUES ($1, $2, $3, $4, $5, $6)
     ON CONFLICT (market_id, date) DO UPDATE SET open_pana = EXCLUDED.open_pana, jodi = EXCLUDED.jodi,
       close_pana = EXCLUDED.close_pana, declared_at = EXCLUDED.declared_at`,
    [r.market_id, r.date, r.open_pana, r.jodi, r.close_pana, r.declared_at ?? null],
  );
}

/** Writes the audit entry of a note, inside the caller's transaction. */
async function record<R>(
  client: Queryable,
  audit: AuditNote<R> | undefined,
  version: number | null,
  result: R,
): Promise<{ operator: string; summary: string } | undefined> {
  if (!audit) return undefined;
  const e = auditEntryOf(audit, version, result);
  await client.query(INSERT_AUDIT, auditValues(e));
  return { operator: e.operator, summary: e.summary };
}

const INSERT_AUDIT = `INSERT INTO audit_log (at, operator, method, route, content_version, changes, kind, summary)
  VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`;

function auditValues(entry: AuditEntryInput): unknown[] {
  const e = describedEntry(entry);
  return [
    e.at,
    e.operator,
    e.method,
    e.route,
    e.content_version,
    JSON.stringify(e.changes),
    e.kind,
    e.summary,
  ];
}

/** Raises the content version and notifies every listening process when the transaction commits. */
async function bump(client: Queryable): Promise<number> {
  const result = await client.query<{ value: number }>(
    "UPDATE meta SET value = value + 1 WHERE key = 'content_version' RETURNING value",
  );
  const version = result.rows[0]!.value;
  await client.query('SELECT pg_notify($1, $2)', [CHANGE_CHANNEL, String(version)]);
  return version;
}

/** Applies the steps of `MIGRATIONS` not yet recorded, each in its own transaction, under a lock. */
async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      await client.query(
        'CREATE TABLE IF NOT EXISTS schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TIMESTAMPTZ NOT NULL DEFAULT now())',
      );
      const applied = new Set(
        (await client.query<{ id: number }>('SELECT id FROM schema_migrations')).rows.map((r) => r.id),
      );
      for (const step of MIGRATIONS) {
        if (applied.has(step.id)) continue;
        await client.query('BEGIN');
        try {
          await client.query(step.sql);
          await client.query('INSERT INTO schema_migrations (id, name) VALUES ($1, $2)', [
            step.id,
            step.name,
          ]);
          await client.query('COMMIT');
        } catch (error) {
          await client.query('ROLLBACK').catch(() => undefined);
          throw new Error(`migration ${step.id} (${step.name}) failed: ${describeCause(error)}`, {
            cause: error,
          });
        }
      }
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
    }
  } finally {
    client.release();
  }
}

import pg from 'pg';
import type { ContentStore, RefreshDay, Retention, ReviewQuery, SeedData } from '../contentStore.ts';
import { MIGRATIONS } from './migrations.ts';
import { ServiceHealth, describeCause, type ServiceLog } from '../../serviceUnavailable.ts';
import type { JsonObject } from '../../domain/json.ts';
import type { Market } from '../../domain/market.ts';
import type { Rates } from '../../domain/rates.ts';
import type { MarketResult } from '../../domain/results.ts';
import type { Review, ReviewInput, ReviewStatus } from '../../domain/review.ts';
import { EMPTY_SLIDER, type SliderData } from '../../domain/slider.ts';
import type { ReviewSummary } from '../../domain/homeContent.ts';

type DocumentName = 'home_content' | 'slider' | 'rates';

/** Every write's transaction notifies this channel with the new content version. */
export const CHANGE_CHANNEL = 'velmor_changes';

/** Advisory lock held while migrations run, so processes starting together apply each step once. */
const MIGRATION_LOCK = 72_150_301;
/** Advisory lock of a seed's transaction, so processes starting together on an empty database seed once. */
const SEED_LOCK = 72_150_302;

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
const RESULT_COLUMNS = 'market_id, date, open_pana, jodi, close_pana';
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

  private constructor(
    private readonly pool: pg.Pool,
    private readonly health: ServiceHealth,
  ) {}

  /** Connects, applies the migrations not yet applied, and gives the store. */
  static async open(
    url: string,
    opts: { log?: ServiceLog; poolSize?: number } = {},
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
    const store = new PostgresContentStore(pool, health);
    store.lastSeenVersion = await store.contentVersion();
    return store;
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
  private async changing(write: (client: Queryable) => Promise<unknown>): Promise<number> {
    const version = await this.transaction(async (client) => {
      await write(client);
      return bump(client);
    });
    this.lastSeenVersion = Math.max(this.lastSeenVersion, version);
    return version;
  }

  /** As `changing`, but nothing is written and undefined is given when `write` finds nothing to change. */
  private async changingIf(write: (client: Queryable) => Promise<boolean>): Promise<number | undefined> {
    const none = Symbol('none');
    const version = await this.transaction(async (client) => {
      if (!(await write(client))) throw none;
      return bump(client);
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

  private writeDocument(name: DocumentName, value: unknown): Promise<number> {
    return this.changing((client) =>
      client.query(
        'INSERT INTO documents (name, json) VALUES ($1, $2) ON CONFLICT (name) DO UPDATE SET json = EXCLUDED.json',
        [name, JSON.stringify(value)],
      ),
    );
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
    const stored = await this.readDocument<Partial<SliderData>>('slider', {});
    return { ...EMPTY_SLIDER, ...stored, app_update: { ...EMPTY_SLIDER.app_update, ...stored.app_update } };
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

  upsertMarket(m: Market): Promise<number> {
    return this.changing((client) =>
      client.query(
        `INSERT INTO markets (${MARKET_COLUMNS}) VALUES ($1, $2, $3, $4)
         ON CONFLICT (id) DO UPDATE SET name = EXCLUDED.name, start_time = EXCLUDED.start_time, end_time = EXCLUDED.end_time`,
        [m.id, m.name, m.start_time, m.end_time],
      ),
    );
  }

  deleteMarket(id: number): Promise<number | undefined> {
    return this.changingIf(async (client) => {
      const gone = await client.query('DELETE FROM markets WHERE id = $1', [id]);
      if (gone.rowCount === 0) return false;
      await client.query('DELETE FROM results WHERE market_id = $1', [id]);
      return true;
    });
  }

  resultsOn(date: string): Promise<MarketResult[]> {
    return this.rows<MarketResult>(`SELECT ${RESULT_COLUMNS} FROM results WHERE date = $1`, [date]);
  }

  async result(marketId: number, date: string): Promise<MarketResult | undefined> {
    const [row] = await this.rows<MarketResult>(
      `SELECT ${RESULT_COLUMNS} FROM results WHERE market_id = $1 AND date = $2`,
      [marketId, date],
    );
    return row;
  }

  resultHistory(marketId: number, limit: number): Promise<MarketResult[]> {
    return this.rows<MarketResult>(
      `SELECT ${RESULT_COLUMNS} FROM results WHERE market_id = $1 ORDER BY date DESC LIMIT $2`,
      [marketId, limit],
    );
  }

  saveResult(r: MarketResult): Promise<number> {
    return this.changing((client) =>
      client.query(
        `INSERT INTO results (${RESULT_COLUMNS}) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (market_id, date) DO UPDATE SET open_pana = EXCLUDED.open_pana, jodi = EXCLUDED.jodi, close_pana = EXCLUDED.close_pana`,
        [r.market_id, r.date, r.open_pana, r.jodi, r.close_pana],
      ),
    );
  }

  async resetResults(date: string, marketId?: number): Promise<{ removed: number; version: number }> {
    let removed = 0;
    const version = await this.changing(async (client) => {
      const result =
        marketId === undefined
          ? await client.query('DELETE FROM results WHERE date = $1', [date])
          : await client.query('DELETE FROM results WHERE date = $1 AND market_id = $2', [date, marketId]);
      removed = result.rowCount ?? 0;
    });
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

  setReviewStatus(id: number, status: ReviewStatus): Promise<number | undefined> {
    return this.changingIf(async (client) => {
      const changed = await client.query('UPDATE reviews SET status = $1 WHERE id = $2', [status, id]);
      return (changed.rowCount ?? 0) > 0;
    });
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
        `INSERT INTO results (${RESULT_COLUMNS}) SELECT * FROM unnest($1::bigint[], $2::text[], $3::text[], $4::text[], $5::text[])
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

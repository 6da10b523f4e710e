import Fastify from 'fastify';
import formbody from '@fastify/formbody';
import { resolve } from 'node:path';
import { openContentStore, watchContentStore } from './store/openContentStore.ts';
import { openRedis, type RedisConnection } from './redis/openRedis.ts';
import { RedisPresenceCounter } from './presence/redis/redisPresenceCounter.ts';
import type { ContentStore } from './store/contentStore.ts';
import type { ChangeFeed } from './hot/changeFeed.ts';
import { MemoryPresenceCounter } from './presence/memory/memoryPresenceCounter.ts';
import { HotAnswers } from './hot/hotAnswers.ts';
import { RateLimiter } from './http/rateLimiter.ts';
import { handleError } from './http/errorHandler.ts';
import { schemaErrorFormatter } from './http/schemaErrors.ts';
import { resolveAdminToken } from './adminToken.ts';
import { DEFAULT_CONSOLE_DIR, DEFAULT_WEB_DIR } from './paths.ts';
import { publicRoutes } from './routes/publicRoutes.ts';
import { adminRoutes } from './routes/adminRoutes.ts';
import { siteRoutes } from './routes/siteRoutes.ts';
import { webRoutes } from './routes/webRoutes.ts';
import { consoleRoutes } from './routes/consoleRoutes.ts';
import { seedDemo } from './demo/seedDemo.ts';
import { DEFAULT_MARKET_TIME_ZONE, MarketTime } from './domain/marketTime.ts';
import type { ServerDeps } from './deps.ts';
import { addDays } from './domain/dates.ts';
import { DEFAULT_RETENTION, type RetentionDays } from './settings.ts';

const PRUNE_EVERY_MS = 6 * 60 * 60 * 1000;
const LISTEN_BACKLOG = 4096;

export type StartOptions = {
  host?: string;
  port?: number;
  dataDir: string;
  /** PostgreSQL instead of SQLite in the data folder. */
  databaseUrl?: string;
  /** Redis for the active-device count (and rate limits) shared by every process. */
  redisUrl?: string;
  /** The app's web build; default the setting WEB_DIR, else app/dist of the repository. */
  webDir?: string;
  /** The operator console's build; default the setting CONSOLE_DIR, else console/dist of the repository. */
  consoleDir?: string;
  /** Operator token; without it one is kept in the data folder (file admin-token, owner-only). */
  adminToken?: string;
  /** How long a heartbeat keeps a device counted as active; default 30 s. */
  activeWindowMs?: number;
  /** Seed the demo data when the store is empty; default true. */
  seed?: boolean;
  /** Posts allowed per address and minute; defaults 300 refreshes and 10 reviews. */
  rateLimits?: { refreshPerMinute?: number; reviewPerMinute?: number };
  /** The markets' IANA time zone, for every date and time of day the server derives; default Asia/Kolkata. */
  marketTimeZone?: string;
  /** Days refresh counts and hidden reviews are kept; defaults 400 and 90. */
  retention?: Partial<RetentionDays>;
  /** How long a console session lasts; default 12 hours. */
  sessionHours?: number;
  /** Earlier versions kept of the home content, slider and rates each; default 50. */
  historyLimit?: number;
  /** The wall clock; tests pass their own. */
  clock?: () => Date;
  /** Request logging through the framework's logger; default off. */
  logger?: boolean;
};

export type RunningServer = {
  url: string;
  adminToken: string;
  /** The admin-token file, when the token came from or went to the data folder. */
  adminTokenFile?: string;
  close(): Promise<void>;
};

/** Starts the content server; `port: 0` picks a free port. */
export async function startServer(opts: StartOptions): Promise<RunningServer> {
  const clock = opts.clock ?? (() => new Date());
  const time = new MarketTime(opts.marketTimeZone ?? DEFAULT_MARKET_TIME_ZONE);
  const today = () => time.date(clock());
  const app = Fastify({
    logger: opts.logger ? { level: 'info', redact: ['req.headers.authorization'] } : false,
    bodyLimit: 64 * 1024,
    forceCloseConnections: true,
  });
  const serviceLog = { error: (m: string) => app.log.error(m), info: (m: string) => app.log.info(m) };
  const storeSettings = {
    dataDir: opts.dataDir,
    databaseUrl: opts.databaseUrl,
    log: serviceLog,
    historyLimit: opts.historyLimit,
  };
  const windowMs = opts.activeWindowMs ?? 30_000;
  let store: ContentStore | undefined;
  let redis: RedisConnection | undefined;
  let feed: ChangeFeed | undefined;
  const release = async () => {
    await feed?.close();
    if (redis) await redis.client.quit().catch(() => redis?.client.disconnect());
    await store?.close();
  };
  try {
    store = await openContentStore(storeSettings);
    redis = opts.redisUrl ? await openRedis(opts.redisUrl, serviceLog) : undefined;
    if (opts.seed !== false) await seedDemo(store, today(), 'if-empty');
  } catch (error) {
    await release();
    throw error;
  }
  const token = resolveAdminToken(opts.dataDir, opts.adminToken);
  const retention = { ...DEFAULT_RETENTION, ...opts.retention };
  const prune = () =>
    store!.prune({
      refreshesBefore: addDays(today(), -retention.refreshDays),
      hiddenReviewsBefore: addDays(today(), -retention.hiddenReviewDays),
    });
  try {
    await prune();
  } catch (error) {
    await release();
    throw error;
  }

  const hot = new HotAnswers(store, clock, time);
  hot.reportBuildErrors((error) => app.log.error({ err: error }, 'rebuilding the prepared answers failed'));
  const deps: ServerDeps = {
    store,
    hot,
    clock,
    today,
    time,
    presence: redis
      ? new RedisPresenceCounter(redis.client, redis.health, windowMs)
      : new MemoryPresenceCounter(windowMs),
    refreshLimiter: new RateLimiter(opts.rateLimits?.refreshPerMinute ?? 300, 60_000),
    reviewLimiter: new RateLimiter(opts.rateLimits?.reviewPerMinute ?? 10, 60_000),
    adminToken: token.token,
    webDir: resolve(opts.webDir ?? process.env.WEB_DIR ?? DEFAULT_WEB_DIR),
    dataDir: opts.dataDir,
    sessionMs: (opts.sessionHours ?? 12) * 3_600_000,
  };

  app.setErrorHandler(handleError);
  app.setSchemaErrorFormatter(schemaErrorFormatter);
  await app.register(formbody, { bodyLimit: 64 * 1024 });
  await app.register((scope) => publicRoutes(scope, deps));
  await app.register((scope) => adminRoutes(scope, deps), { prefix: '/admin/api' });
  await app.register((scope) => siteRoutes(scope, deps));
  await consoleRoutes(app, resolve(opts.consoleDir ?? process.env.CONSOLE_DIR ?? DEFAULT_CONSOLE_DIR));
  await webRoutes(app, deps);

  // Another process (a second server, the seed command) may write to the store.
  try {
    feed = await watchContentStore(store, storeSettings, (version) => hot.changedElsewhere(version));
    // Every heartbeat is a fresh connection: a deep accept queue rides out bursts instead of
    // dropping connections (the kernel caps it at net.core.somaxconn).
    await app.listen({ host: opts.host ?? '127.0.0.1', port: opts.port ?? 8080, backlog: LISTEN_BACKLOG });
  } catch (error) {
    await app.close().catch(() => undefined);
    await release();
    throw error;
  }
  const pruning = setInterval(() => prune().catch(() => undefined), PRUNE_EVERY_MS);
  pruning.unref();
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 8080);
  const host = opts.host ?? '127.0.0.1';
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  let closed = false;
  return {
    url: `http://${shownHost}:${port}`,
    adminToken: token.token,
    adminTokenFile: token.file,
    async close() {
      if (closed) return;
      closed = true;
      clearInterval(pruning);
      await app.close();
      await release();
    },
  };
}

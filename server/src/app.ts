import Fastify from 'fastify';
import formbody from '@fastify/formbody';
import { resolve } from 'node:path';
import { openContentStore } from './store/openContentStore.ts';
import { MemoryPresenceCounter } from './presence/memoryPresenceCounter.ts';
import { HotAnswers } from './hot/hotAnswers.ts';
import { RateLimiter } from './http/rateLimiter.ts';
import { handleError } from './http/errorHandler.ts';
import { resolveAdminToken } from './adminToken.ts';
import { DEFAULT_WEB_DIR } from './paths.ts';
import { publicRoutes } from './routes/publicRoutes.ts';
import { adminRoutes } from './routes/adminRoutes.ts';
import { siteRoutes } from './routes/siteRoutes.ts';
import { webRoutes } from './routes/webRoutes.ts';
import { seedDemo } from './demo/seedDemo.ts';
import { DEFAULT_MARKET_TIME_ZONE, MarketTime } from './domain/marketTime.ts';
import type { ServerDeps } from './deps.ts';
import { addDays } from './domain/dates.ts';
import { DEFAULT_RETENTION, type RetentionDays } from './settings.ts';

const PRUNE_EVERY_MS = 6 * 60 * 60 * 1000;

export type StartOptions = {
  host?: string;
  port?: number;
  dataDir: string;
  /** PostgreSQL instead of SQLite in the data folder. */
  databaseUrl?: string;
  /** The app's web build; default the setting WEB_DIR, else app/dist of the repository. */
  webDir?: string;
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
  const store = await openContentStore({
    dataDir: opts.dataDir,
    databaseUrl: opts.databaseUrl,
    log: serviceLog,
  });
  const token = resolveAdminToken(opts.dataDir, opts.adminToken);
  if (opts.seed !== false) await seedDemo(store, today(), 'if-empty');
  const retention = { ...DEFAULT_RETENTION, ...opts.retention };
  const prune = () =>
    store.prune({
      refreshesBefore: addDays(today(), -retention.refreshDays),
      hiddenReviewsBefore: addDays(today(), -retention.hiddenReviewDays),
    });
  await prune();

  const hot = new HotAnswers(store, clock, time);
  const deps: ServerDeps = {
    store,
    hot,
    clock,
    today,
    time,
    presence: new MemoryPresenceCounter(opts.activeWindowMs ?? 30_000),
    refreshLimiter: new RateLimiter(opts.rateLimits?.refreshPerMinute ?? 300, 60_000),
    reviewLimiter: new RateLimiter(opts.rateLimits?.reviewPerMinute ?? 10, 60_000),
    adminToken: token.token,
    webDir: resolve(opts.webDir ?? process.env.WEB_DIR ?? DEFAULT_WEB_DIR),
  };

  app.setErrorHandler(handleError);
  await app.register(formbody, { bodyLimit: 64 * 1024 });
  await app.register((scope) => publicRoutes(scope, deps));
  await app.register((scope) => adminRoutes(scope, deps), { prefix: '/admin/api' });
  await app.register((scope) => siteRoutes(scope, deps));
  await webRoutes(app, deps);

  // Another process (the seed command, a second server on the same file) may write to the store.
  const watch = setInterval(() => {
    store.changedElsewhere().then(
      (changed) => changed && hot.invalidate(),
      () => undefined,
    );
  }, 500);
  watch.unref();
  const pruning = setInterval(() => prune().catch(() => undefined), PRUNE_EVERY_MS);
  pruning.unref();

  await app.listen({ host: opts.host ?? '127.0.0.1', port: opts.port ?? 8080 });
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
      clearInterval(watch);
      clearInterval(pruning);
      await app.close();
      await store.close();
    },
  };
}

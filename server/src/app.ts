import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import compress from '@fastify/compress';
import { COMPRESS_FROM_BYTES } from './http/compression.ts';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import { resolve } from 'node:path';
import { openContentStore, watchContentStore } from './store/openContentStore.ts';
import { openRedis, type RedisConnection } from './redis/openRedis.ts';
import { LedgerPresenceCounter } from './presence/redis/ledgerPresenceCounter.ts';
import { CLUSTER_SHARDS, HeartbeatLedger } from './redis/heartbeatLedger.ts';
import { ledgerGate, presenceGate } from './http/heartbeatGate.ts';
import type { ContentStore } from './store/contentStore.ts';
import type { ChangeFeed } from './hot/changeFeed.ts';
import { MemoryPresenceCounter } from './presence/memory/memoryPresenceCounter.ts';
import { HotAnswers } from './hot/hotAnswers.ts';
import { handleError } from './http/errorHandler.ts';
import { schemaErrorFormatter } from './http/schemaErrors.ts';
import { LOCAL_LIMIT_KEYS, registerPostingLimits, type RateLimitBackend } from './http/postingLimits.ts';
import { PAGE_HEADERS } from './http/securityHeaders.ts';
import { APP_ENDPOINT_PREFIXES, OPEN_CORS, isAppEndpoint, logSlowRequest } from './http/appEndpoints.ts';
import { registerMetrics } from './http/metrics.ts';
import { asyncLogDestination, type LogDestination } from './http/logDestination.ts';
import { batchedRedisLimitStore } from './redis/batchedLimitStore.ts';
import { fallbackLimitStore } from './redis/fallbackLimitStore.ts';
import { redisAttemptCounter } from './redis/redisAttemptCounter.ts';
import { warnOfUntrustedProxy } from './http/untrustedProxyWarning.ts';
import {
  DEFAULT_CONNECTION_LIMITS,
  connectionOptions,
  defaultMaxConnections,
  type ConnectionLimits,
} from './http/connectionLimits.ts';
import { FallbackPresenceCounter } from './presence/fallbackPresenceCounter.ts';
import { resolveAdminToken } from './adminToken.ts';
import { prepareDataFolder } from './dataFolder.ts';
import { SettingError } from './settingError.ts';
import { ServiceHealth, ServiceUnavailableError } from './serviceUnavailable.ts';
import { DEFAULT_CONSOLE_DIR, DEFAULT_WEB_DIR } from './paths.ts';
import { publicRoutes } from './routes/publicRoutes.ts';
import { adminRoutes } from './routes/adminRoutes.ts';
import { siteRoutes } from './routes/siteRoutes.ts';
import { webRoutes } from './routes/webRoutes.ts';
import { consoleRoutes } from './routes/consoleRoutes.ts';
import { healthRoutes, type Readiness } from './routes/healthRoutes.ts';
import { seedDemo } from './demo/seedDemo.ts';
import { DEFAULT_MARKET_TIME_ZONE, MarketTime } from './domain/marketTime.ts';
import type { ServerDeps } from './deps.ts';
import { addDays } from './domain/dates.ts';
import { PushService, type PushOptions } from './push/pushService.ts';
import {
  DEFAULT_POSTING_LIMITS,
  DEFAULT_RETENTION,
  type LogLevel,
  type PostingLimits,
  type RetentionDays,
  type TrustProxy,
} from './settings.ts';

const PRUNE_EVERY_MS = 6 * 60 * 60 * 1000;
const LISTEN_BACKLOG = 4096;
/** How long a stopping server lets requests in flight finish before it closes their connections. */
const DRAIN_MS = 10_000;

export type StartOptions = {
  host?: string;
  port?: number;
  dataDir: string;
  /** PostgreSQL instead of SQLite in the data folder. */
  databaseUrl?: string;
  /** Redis for the active-device count (and rate limits) shared by every process. */
  redisUrl?: string;
  /** A Redis Cluster instead of one Redis: its start-up nodes (`redis://[:password@]host:port`). */
  redisClusterNodes?: string[];
  /** Over how many hash tags the heartbeat's presence and limits spread on the cluster (default 3). */
  redisClusterShards?: number;
  /** The app's web build; default the setting WEB_DIR, else app/dist of the repository. */
  webDir?: string;
  /** The operator console's build; default the setting CONSOLE_DIR, else console/dist of the repository. */
  consoleDir?: string;
  /** Operator token; without it one is kept in the data folder (file admin-token, owner-only). */
  adminToken?: string;
  /** How long a heartbeat keeps a device counted as active; default 30 s. */
  activeWindowMs?: number;
  /** Seed the demo data when the store is empty; default true (the production start passes DEMO_DATA). */
  seed?: boolean;
  /** Posts allowed per minute (see `DEFAULT_POSTING_LIMITS`); `windowMs` shortens the minute in tests. */
  rateLimits?: Partial<PostingLimits> & { windowMs?: number };
  /** Where the rate-limit counters live; default this process. */
  rateLimitBackend?: RateLimitBackend;
  /** Fastify's trustProxy: which proxies' X-Forwarded-For/-Proto/-Host to believe; default none. */
  trustProxy?: TrustProxy;
  /** The HTTPS origin phones reach the server at, used for absolute links instead of the Host header. */
  publicOrigin?: string;
  /** The markets' IANA time zone, for every date and time of day the server derives; default Asia/Kolkata. */
  marketTimeZone?: string;
  /** Days refresh counts and hidden reviews are kept; defaults 400 and 90. */
  retention?: Partial<RetentionDays>;
  /** How long a console session lasts; default 12 hours. */
  sessionHours?: number;
  /** Owners must sign in to the console with a second factor; default false. */
  ownerSecondFactor?: boolean;
  /** Earlier versions kept of the home content, slider and rates each; default 50. */
  historyLimit?: number;
  /** The wall clock; tests pass their own. */
  clock?: () => Date;
  /** Structured request and error logs (JSON lines); default silent. */
  logLevel?: LogLevel;
  /** Where the log lines go; default standard output. */
  logStream?: NodeJS.WritableStream;
  /** Time limits of requests and connections, and the connection cap; defaults in `DEFAULT_CONNECTION_LIMITS`. */
  connections?: Partial<ConnectionLimits>;
  /** Prometheus metrics at /metrics; default off. */
  metrics?: boolean;
  /** Push messages through FCM; without `fcm`, push is not configured. Default grace 15 s. */
  push?: PushOptions;
};

export type RunningServer = {
  url: string;
  adminToken: string;
  /** The admin-token file, when the token came from or went to the data folder. */
  adminTokenFile?: string;
  /** Stops taking requests, lets those in flight finish, and closes the store. */
  close(): Promise<void>;
};

function serviceLogOf(app: FastifyInstance) {
  return { error: (m: string) => app.log.error(m), info: (m: string) => app.log.info(m) };
}

/** Fastify's trustProxy: a hop count becomes "trust the nearest `hops` proxies". */
function trustProxyOption(trust: TrustProxy | undefined) {
  if (typeof trust !== 'number') return trust ?? false;
  return (_address: string, hop: number) => hop < trust;
}

/** A failed listen as the setting at fault. */
export function listenError(error: unknown, host: string, port: number): unknown {
  const code = (error as { code?: unknown }).code;
  if (code === 'EADDRINUSE') return new SettingError('PORT', `${port} on ${host} is already in use`);
  if (code === 'EACCES') return new SettingError('PORT', `no permission to listen on ${port}`);
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
    return new SettingError('HOST', `${host} is not an address of this machine`);
  }
  return error;
}

/**
 * Starts the content server; `port: 0` picks a free port. The data folder and the port are
 * checked before anything is written: the demo seed comes once the server listens, and the
 * server reports itself ready (/readyz) only after it.
 */
export async function startServer(opts: StartOptions): Promise<RunningServer> {
  const clock = opts.clock ?? (() => new Date());
  const time = new MarketTime(opts.marketTimeZone ?? DEFAULT_MARKET_TIME_ZONE);
  const today = () => time.date(clock());
  const host = opts.host ?? '127.0.0.1';
  const requestedPort = opts.port ?? 8080;
  prepareDataFolder(opts.dataDir);

  const connections: ConnectionLimits = {
    ...DEFAULT_CONNECTION_LIMITS,
    maxConnections: defaultMaxConnections(1),
    ...opts.connections,
  };
  const logLevel = opts.logLevel ?? 'silent';
  const logs = opts.logStream || logLevel === 'silent' ? undefined : asyncLogDestination();
  const app = Fastify({
    logger: {
      level: logLevel,
      redact: ['req.headers.authorization', 'req.headers.cookie'],
      stream: opts.logStream ?? logs?.stream,
    },
    trustProxy: trustProxyOption(opts.trustProxy),
    bodyLimit: 64 * 1024,
    // Idle keep-alive connections end at once on close; requests in flight finish first.
    forceCloseConnections: 'idle',
    // A request that reaches a stopping server on a connection it already had (a proxy's
    // kept-alive one) is answered like the others, not refused with 503: the store is open until
    // the last one is done, and a proxy would pass a 503 on to the phone.
    return503OnClosing: false,
    ...connectionOptions(connections),
  });
  app.server.maxConnections = connections.maxConnections;
  warnOfUntrustedProxy(app, opts);
  const serviceLog = { error: (m: string) => app.log.error(m), info: (m: string) => app.log.info(m) };
  const storeSettings = {
    dataDir: opts.dataDir,
    databaseUrl: opts.databaseUrl,
    log: serviceLog,
    historyLimit: opts.historyLimit,
  };
  const services: Services = { logs };
  const release = async () => {
    await services.feed?.close();
    const redis = services.redis;
    if (redis) await redis.client.quit().catch(() => redis.client.disconnect());
    await services.store?.close();
    services.logs?.flush();
  };
  try {
    services.store = await openContentStore(storeSettings);
    if (opts.redisUrl && opts.redisClusterNodes?.length)
      throw new SettingError('REDIS_CLUSTER_NODES', 'cannot be set together with REDIS_URL: choose one');
    const redisTarget = opts.redisClusterNodes?.length
      ? { clusterNodes: opts.redisClusterNodes }
      : opts.redisUrl;
    services.redis = redisTarget ? await openRedis(redisTarget, serviceLog) : undefined;
    return await serve(app, services as Services & { store: ContentStore }, release, opts, {
      clock,
      time,
      today,
      host,
      requestedPort,
      storeSettings,
    });
  } catch (error) {
    await app.close().catch(() => undefined);
    await release().catch(() => undefined);
    throw error;
  }
}

/**
 * The heartbeat's limits and presence in Redis, spread over the cluster's primaries when it is one.
 * The limits' window is a minute unless a test shortens it.
 */
function sharedHeartbeats(
  redis: RedisConnection,
  activeWindowMs: number,
  limits: PostingLimits,
  limitWindowMs: number | undefined,
  clusterShards = CLUSTER_SHARDS,
): HeartbeatLedger {
  return new HeartbeatLedger(
    redis.client,
    redis.health,
    activeWindowMs,
    {
      address: limits.heartbeatPerMinute,
      device: limits.heartbeatPerMinutePerDevice,
      windowMs: limitWindowMs ?? 60_000,
    },
    { shards: redis.cluster ? clusterShards : 1 },
  );
}

/** What a server holds open besides its port: closed in reverse order when it stops. */
type Services = { store?: ContentStore; redis?: RedisConnection; feed?: ChangeFeed; logs?: LogDestination };

async function serve(
  app: FastifyInstance,
  services: Services & { store: ContentStore },
  release: () => Promise<void>,
  opts: StartOptions,
  at: {
    clock: () => Date;
    time: MarketTime;
    today: () => string;
    host: string;
    requestedPort: number;
    storeSettings: Parameters<typeof watchContentStore>[1];
  },
): Promise<RunningServer> {
  const { clock, time, today, host, requestedPort } = at;
  const { store, redis } = services;
  const token = resolveAdminToken(opts.dataDir, opts.adminToken);
  const hot = new HotAnswers(store, clock, time);
  hot.reportBuildErrors((error) => {
    // A lost store is logged once by its health; the last good answers are given meanwhile.
    if (!(error instanceof ServiceUnavailableError))
      app.log.error({ err: error }, 'rebuilding the prepared answers failed');
  });
  const windowMs = opts.activeWindowMs ?? 30_000;
  const { windowMs: limitWindowMs, ...limits } = opts.rateLimits ?? {};
  const postingLimits = { ...DEFAULT_POSTING_LIMITS, ...limits };
  const limiters = await registerPostingLimits(app, postingLimits, {
    windowMs: limitWindowMs,
    // With Redis, every process counts against the same limits.
    backend:
      opts.rateLimitBackend ??
      (redis
        ? {
            store: fallbackLimitStore(
              batchedRedisLimitStore(redis.client, 'velmor:limit:'),
              redis.health,
              LOCAL_LIMIT_KEYS,
            ),
          }
        : undefined),
    failure: redis ? (error) => redis.health.failure(error) : undefined,
    attempts: redis ? redisAttemptCounter(redis.client, redis.health, 'velmor:attempts:') : undefined,
  });
  const shared = redis
    ? sharedHeartbeats(redis, windowMs, postingLimits, limitWindowMs, opts.redisClusterShards)
    : undefined;
  const presence = shared
    ? new FallbackPresenceCounter(new LedgerPresenceCounter(shared), redis!.health, windowMs)
    : new MemoryPresenceCounter(windowMs);
  const deps: ServerDeps = {
    store,
    hot,
    clock,
    today,
    time,
    presence,
    limits: limiters,
    heartbeats:
      shared && presence instanceof FallbackPresenceCounter && !opts.rateLimitBackend
        ? ledgerGate(shared, limiters, presence, redis!.health, clock)
        : presenceGate(limiters, presence, clock),
    droppedLogLines: () => services.logs?.dropped() ?? 0,
    services: [store.health, redis?.health].filter((h): h is ServiceHealth => h !== undefined),
    publicOrigin: opts.publicOrigin,
    adminToken: token.token,
    // An empty setting (WEB_DIR= in an environment file) means the default, not the working folder.
    webDir: resolve(opts.webDir || process.env.WEB_DIR || DEFAULT_WEB_DIR),
    dataDir: opts.dataDir,
    sessionMs: (opts.sessionHours ?? 18) * 3_600_000,
    ownerSecondFactor: opts.ownerSecondFactor ?? false,
    push: new PushService(store, clock, opts.push ?? { graceMs: 15_000 }, serviceLogOf(app)),
  };
  const readiness: Readiness = { ready: false };

  app.setErrorHandler(handleError);
  app.setSchemaErrorFormatter(schemaErrorFormatter);
  // The web build is served from this origin; other origins (a dev server) may call the app's
  // endpoints too, without credentials. Nothing else answers other origins. The options are
  // fixed, so nothing is worked out per request (every heartbeat passes this hook).
  await app.register(cors, {
    origin: false,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 86_400,
  });
  app.addHook('onRoute', (route) => {
    // Request bodies are read as sent: the compression plugin below only compresses answers.
    route.decompress = false;
    if (!isAppEndpoint(route.url)) return;
    route.config = { ...route.config, cors: OPEN_CORS };
    // Phones call these every few seconds: at the default level no line per request, only
    // errors and slow requests (debug and trace still show every one).
    if (!route.logLevel && opts.logLevel === 'info') route.logLevel = 'warn';
  });
  app.addHook('onResponse', logSlowRequest);
  // Preflights of the app's endpoints: answered by the CORS hook before this handler runs.
  for (const prefix of APP_ENDPOINT_PREFIXES)
    app.options(`${prefix}*`, async (_request, reply) => reply.send());
  await app.register(formbody, { bodyLimit: 64 * 1024 });
  if (opts.metrics) registerMetrics(app, deps);
  await app.register((scope) => healthRoutes(scope, deps, readiness));
  // The JSON endpoints in a scope of their own: their answers above 1 KB (chart histories, the
  // operator API) are compressed as they go; the phones' prepared answers carry their own
  // compressed forms and skip this (`compress: false`); the pages' files have theirs on disk.
  await app.register(async (api) => {
    await api.register(compress, {
      threshold: COMPRESS_FROM_BYTES,
      encodings: ['br', 'gzip'],
      customTypes: /^application\/(?:[\w.+-]+\+)?json\b/,
    });
    await api.register((scope) => publicRoutes(scope, deps));
    await api.register((scope) => adminRoutes(scope, deps), { prefix: '/admin/api' });
  });
  // Security headers belong to the pages (the app's web build, the console, the demo sites):
  // in a scope of their own, so the JSON endpoints do not even pass helmet's hooks.
  await app.register(async (pages) => {
    await pages.register(helmet, PAGE_HEADERS);
    await pages.register((scope) => siteRoutes(scope, deps));
    await consoleRoutes(pages, resolve(opts.consoleDir || process.env.CONSOLE_DIR || DEFAULT_CONSOLE_DIR));
    await webRoutes(pages, deps);
  });

  // Another process (a second server, the seed command) may write to the store.
  services.feed = await watchContentStore(store, at.storeSettings, (version) =>
    hot.changedElsewhere(version),
  );
  try {
    // Every heartbeat is a fresh connection: a deep accept queue rides out bursts instead of
    // dropping connections (the kernel caps it at net.core.somaxconn).
    await app.listen({ host, port: requestedPort, backlog: LISTEN_BACKLOG });
  } catch (error) {
    throw listenError(error, host, requestedPort);
  }

  if (opts.seed !== false && (await seedDemo(store, today(), 'if-empty')) !== undefined)
    await hot.invalidate();
  const retention = { ...DEFAULT_RETENTION, ...opts.retention };
  const prune = () =>
    store.prune({
      refreshesBefore: addDays(today(), -retention.refreshDays),
      hiddenReviewsBefore: addDays(today(), -retention.hiddenReviewDays),
    });
  await prune();

  const pruning = setInterval(
    () => prune().catch((error: unknown) => app.log.error({ err: String(error) }, 'retention failed')),
    PRUNE_EVERY_MS,
  );
  pruning.unref();
  deps.push.start();
  readiness.ready = true;

  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : requestedPort;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  let closing: Promise<void> | undefined;
  return {
    url: `http://${shownHost}:${port}`,
    adminToken: token.token,
    adminTokenFile: token.file,
    close() {
      closing ??= (async () => {
        readiness.ready = false;
        clearInterval(pruning);
        await deps.push.stop();
        // A connection ends as soon as its request in flight is answered; one still busy after
        // DRAIN_MS (a stalled client) is cut.
        const idle = setInterval(() => app.server.closeIdleConnections(), 100);
        const drained = setTimeout(() => app.server.closeAllConnections(), DRAIN_MS);
        drained.unref();
        try {
          await app.close();
        } finally {
          clearInterval(idle);
          clearTimeout(drained);
          await release();
        }
      })();
      return closing;
    },
  };
}

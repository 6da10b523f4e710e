import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { DEFAULT_DATA_DIR } from './paths.ts';
import { SettingError } from './settingError.ts';
import { CLUSTER_SHARDS, MAX_CLUSTER_SHARDS } from './redis/heartbeatLedger.ts';
import { DEFAULT_MARKET_TIME_ZONE, isTimeZone } from './domain/marketTime.ts';
import {
  DEFAULT_CONNECTION_LIMITS,
  defaultMaxConnections,
  type ConnectionLimits,
} from './http/connectionLimits.ts';
import { readPushSettings, type PushSettings } from './push/pushSettings.ts';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Fastify's trustProxy: trust no proxy, every hop, that many hops, or the listed addresses. */
export type TrustProxy = boolean | number | string[];

/** Requests allowed per minute: reviews and refreshes per address, heartbeats per address and per device. */
export type PostingLimits = {
  reviewPerMinute: number;
  refreshPerMinute: number;
  heartbeatPerMinute: number;
  heartbeatPerMinutePerDevice: number;
};

export const DEFAULT_POSTING_LIMITS: PostingLimits = {
  reviewPerMinute: 10,
  refreshPerMinute: 300,
  // A phone sends one heartbeat a second; many phones can share one address behind carrier NAT.
  heartbeatPerMinute: 12_000,
  heartbeatPerMinutePerDevice: 120,
};

/** How long refresh counts and hidden reviews are kept. */
export type RetentionDays = { refreshDays: number; hiddenReviewDays: number };
export const DEFAULT_RETENTION: RetentionDays = { refreshDays: 400, hiddenReviewDays: 90 };

/** Settings of a server started from the environment. */
export type EnvSettings = {
  host: string;
  port: number;
  dataDir: string;
  webDir?: string;
  adminToken?: string;
  activeWindowMs: number;
  /** PostgreSQL instead of the embedded SQLite store. */
  databaseUrl?: string;
  /** Redis for the presence counter and the rate limits shared by every process. */
  redisUrl?: string;
  /** A Redis Cluster instead: its start-up nodes as `redis://host:port` URLs. */
  redisClusterNodes?: string[];
  /** Over how many hash tags the heartbeat's presence and limits spread on the cluster. */
  redisClusterShards?: number;
  /** How many server processes to run on this machine. */
  workers: number;
  trustProxy: TrustProxy;
  publicOrigin?: string;
  marketTimeZone: string;
  logLevel: LogLevel;
  metrics: boolean;
  demoData: boolean;
  rateLimits: PostingLimits;
  retention: RetentionDays;
  /** How long a console session lasts, in hours. */
  sessionHours: number;
  /** Owners must sign in to the console with a second factor. */
  ownerSecondFactor: boolean;
  /** Earlier versions kept of each edited document. */
  historyLimit: number;
  /** Time limits of a client's request and connection, and the connection cap of each process. */
  connections: ConnectionLimits;
  /** FCM settings (none: push is not configured) and the automatic pushes' grace period. */
  push: PushSettings;
};

/** A URL setting whose scheme is one of `schemes`; undefined when unset. */
function serviceUrl(
  name: string,
  text: string | undefined,
  schemes: string[],
  example: string,
): string | undefined {
  if (text === undefined || text === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || !schemes.includes(url.protocol) || !url.hostname) {
    throw new SettingError(name, `must be a URL such as ${example}`);
  }
  return text;
}

function numberSetting(
  name: string,
  text: string | undefined,
  fallback: number,
  { min = 0, max, integer = false }: { min?: number; max: number; integer?: boolean },
): number {
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  if (!Number.isFinite(n) || n < min || n > max || (integer && !Number.isInteger(n))) {
    throw new SettingError(name, `must be ${integer ? 'an integer' : 'a number'} from ${min} to ${max}`);
  }
  return n;
}

function booleanSetting(name: string, text: string | undefined, fallback: boolean): boolean {
  if (text === undefined || text.trim() === '') return fallback;
  const value = text.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new SettingError(name, 'must be true or false (also 1/0, yes/no, on/off)');
}

const PROXY_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGES.includes(entry)) return true;
  const [address = '', prefix, extra] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/** TRUST_PROXY: false (default), true, a hop count, or addresses and ranges separated by commas. */
export function readTrustProxy(text: string | undefined): TrustProxy {
  const value = (text ?? '').trim();
  if (value === '' || value === 'false') return false;
  if (value === 'true') return true;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops < 1 || hops > 10) throw new SettingError('TRUST_PROXY', 'a hop count must be from 1 to 10');
    return hops;
  }
  const entries = value.split(',').map((e) => e.trim());
  const bad = entries.find((e) => !isProxyAddress(e));
  if (bad !== undefined) {
    throw new SettingError(
      'TRUST_PROXY',
      `"${bad}" is not true, false, a hop count, an address, a range such as 10.0.0.0/8, or loopback`,
    );
  }
  return entries;
}

/** PUBLIC_ORIGIN: the HTTPS origin phones reach the server at, e.g. https://content.example.com. */
export function readPublicOrigin(text: string | undefined): string | undefined {
  const value = (text ?? '').trim();
  if (value === '') return undefined;
  const hint = 'must be an https:// origin without a path, such as https://content.example.com';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingError('PUBLIC_ORIGIN', hint);
  }
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if (url.protocol !== 'https:' || !bare || value.replace(/\/$/, '') !== url.origin) {
    throw new SettingError('PUBLIC_ORIGIN', hint);
  }
  return url.origin;
}

export function readEnvSettings(env: NodeJS.ProcessEnv = process.env): EnvSettings {
  const zone = (env.MARKET_TIME_ZONE ?? '').trim() || DEFAULT_MARKET_TIME_ZONE;
  if (!isTimeZone(zone)) {
    throw new SettingError('MARKET_TIME_ZONE', `"${zone}" is not a time zone such as Asia/Kolkata`);
  }
  const logLevel = (env.LOG_LEVEL ?? '').trim().toLowerCase() || 'info';
  if (!(LOG_LEVELS as readonly string[]).includes(logLevel)) {
    throw new SettingError('LOG_LEVEL', `must be one of ${LOG_LEVELS.join(', ')}`);
  }
  const perMinute = (name: string, fallback: number) =>
    numberSetting(name, env[name], fallback, { min: 1, max: 10_000_000, integer: true });
  const days = (name: string, fallback: number) =>
    numberSetting(name, env[name], fallback, { min: 2, max: 36_500, integer: true });
  return {
    host: (env.HOST ?? '').trim() || '127.0.0.1',
    port: numberSetting('PORT', env.PORT, 8080, { max: 65535, integer: true }),
    dataDir: resolve(env.DATA_DIR || DEFAULT_DATA_DIR),
    webDir: env.WEB_DIR ? resolve(env.WEB_DIR) : undefined,
    adminToken: env.VELMOR_ADMIN_TOKEN || undefined,
    activeWindowMs:
      numberSetting('ACTIVE_WINDOW_SECONDS', env.ACTIVE_WINDOW_SECONDS, 30, { min: 1, max: 86_400 }) * 1000,
    trustProxy: readTrustProxy(env.TRUST_PROXY),
    publicOrigin: readPublicOrigin(env.PUBLIC_ORIGIN),
    marketTimeZone: zone,
    logLevel: logLevel as LogLevel,
    metrics: booleanSetting('METRICS', env.METRICS, false),
    demoData: booleanSetting('DEMO_DATA', env.DEMO_DATA, false),
    rateLimits: {
      reviewPerMinute: perMinute('REVIEWS_PER_MINUTE', DEFAULT_POSTING_LIMITS.reviewPerMinute),
      refreshPerMinute: perMinute('REFRESHES_PER_MINUTE', DEFAULT_POSTING_LIMITS.refreshPerMinute),
      heartbeatPerMinute: perMinute('HEARTBEATS_PER_MINUTE', DEFAULT_POSTING_LIMITS.heartbeatPerMinute),
      heartbeatPerMinutePerDevice: perMinute(
        'HEARTBEATS_PER_MINUTE_PER_DEVICE',
        DEFAULT_POSTING_LIMITS.heartbeatPerMinutePerDevice,
      ),
    },
    retention: {
      refreshDays: days('REFRESH_RETENTION_DAYS', DEFAULT_RETENTION.refreshDays),
      hiddenReviewDays: days('HIDDEN_REVIEW_RETENTION_DAYS', DEFAULT_RETENTION.hiddenReviewDays),
    },
    ...scaleSettings(env),
    connections: connectionSettings(env, scaleSettings(env).workers),
    sessionHours: numberSetting('SESSION_HOURS', env.SESSION_HOURS, 18, { min: 0.01, max: 24 * 30 }),
    ownerSecondFactor: booleanSetting('OWNER_SECOND_FACTOR', env.OWNER_SECOND_FACTOR, false),
    historyLimit: numberSetting('HISTORY_LIMIT', env.HISTORY_LIMIT, 50, {
      min: 1,
      max: 10_000,
      integer: true,
    }),
    push: readPushSettings(env),
  };
}

/**
 * The connection limits: REQUEST_TIMEOUT_SECONDS, HEADERS_TIMEOUT_SECONDS,
 * KEEP_ALIVE_TIMEOUT_SECONDS, IDLE_TIMEOUT_SECONDS and MAX_CONNECTIONS (per process).
 */
function connectionSettings(env: NodeJS.ProcessEnv, workers: number): ConnectionLimits {
  const d = DEFAULT_CONNECTION_LIMITS;
  const seconds = (name: string, fallback: number) =>
    numberSetting(name, env[name], fallback / 1000, { min: 1, max: 3_600 }) * 1000;
  const limits: ConnectionLimits = {
    requestTimeoutMs: seconds('REQUEST_TIMEOUT_SECONDS', d.requestTimeoutMs),
    headersTimeoutMs: seconds('HEADERS_TIMEOUT_SECONDS', d.headersTimeoutMs),
    keepAliveMs: seconds('KEEP_ALIVE_TIMEOUT_SECONDS', d.keepAliveMs),
    idleMs: seconds('IDLE_TIMEOUT_SECONDS', d.idleMs),
    maxConnections: numberSetting('MAX_CONNECTIONS', env.MAX_CONNECTIONS, defaultMaxConnections(workers), {
      min: 1,
      max: 1_000_000,
      integer: true,
    }),
  };
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new SettingError('HEADERS_TIMEOUT_SECONDS', 'must not be above REQUEST_TIMEOUT_SECONDS');
  }
  if (limits.idleMs < limits.keepAliveMs) {
    throw new SettingError(
      'IDLE_TIMEOUT_SECONDS',
      'must not be below KEEP_ALIVE_TIMEOUT_SECONDS, or it ends kept-alive connections early',
    );
  }
  return limits;
}

const MAX_WORKERS = 256;

/** The engines and the process count: `DATABASE_URL`, `REDIS_URL`, `WORKERS`. */
/**
 * `REDIS_CLUSTER_NODES`: some of a Redis Cluster's nodes, separated by commas, each `host:port`
 * or `redis://[:password@]host:port` (`rediss://` for TLS); the client learns the rest from them.
 */
export function readClusterNodes(text: string | undefined): string[] | undefined {
  const value = (text ?? '').trim();
  if (value === '') return undefined;
  const hint = 'must be host:port or redis://[:password@]host:port entries separated by commas';
  return value.split(',').map((entry) => {
    const item = entry.trim();
    let url: URL | undefined;
    try {
      url = new URL(/^rediss?:\/\//.test(item) ? item : `redis://${item}`);
    } catch {
      url = undefined;
    }
    const port = Number(url?.port);
    if (
      !url ||
      !['redis:', 'rediss:'].includes(url.protocol) ||
      !url.hostname ||
      !(port >= 1 && port <= 65535)
    )
      throw new SettingError('REDIS_CLUSTER_NODES', `"${item.replace(/:[^:@/]*@/, ':***@')}" ${hint}`);
    if (url.pathname !== '' && url.pathname !== '/')
      throw new SettingError('REDIS_CLUSTER_NODES', 'a cluster has no database numbers: leave out the /db');
    return url.toString();
  });
}

function scaleSettings(
  env: NodeJS.ProcessEnv,
): Pick<EnvSettings, 'databaseUrl' | 'redisUrl' | 'redisClusterNodes' | 'redisClusterShards' | 'workers'> {
  const databaseUrl = serviceUrl(
    'DATABASE_URL',
    env.DATABASE_URL,
    ['postgres:', 'postgresql:'],
    'postgres://velmor:password@127.0.0.1:5432/velmor',
  );
  const redisUrl = serviceUrl('REDIS_URL', env.REDIS_URL, ['redis:', 'rediss:'], 'redis://127.0.0.1:6379');
  const redisClusterNodes = readClusterNodes(env.REDIS_CLUSTER_NODES);
  if (redisUrl && redisClusterNodes)
    throw new SettingError('REDIS_CLUSTER_NODES', 'cannot be set together with REDIS_URL: choose one');
  const shardsText = (env.REDIS_CLUSTER_SHARDS ?? '').trim();
  if (shardsText !== '' && !redisClusterNodes)
    throw new SettingError('REDIS_CLUSTER_SHARDS', 'applies to a cluster only: set REDIS_CLUSTER_NODES too');
  const redisClusterShards = redisClusterNodes
    ? numberSetting('REDIS_CLUSTER_SHARDS', shardsText || undefined, CLUSTER_SHARDS, {
        min: 1,
        max: MAX_CLUSTER_SHARDS,
        integer: true,
      })
    : undefined;
  const workersText = env.WORKERS ?? '';
  const workers = workersText === '' ? 1 : Number(workersText);
  if (
    !/^\d+$/.test(workersText || '1') ||
    !Number.isInteger(workers) ||
    workers < 1 ||
    workers > MAX_WORKERS
  ) {
    throw new SettingError('WORKERS', `must be a whole number from 1 to ${MAX_WORKERS}`);
  }
  if (workers > 1 && !redisUrl && !redisClusterNodes) {
    throw new SettingError(
      'WORKERS',
      'above 1 needs REDIS_URL or REDIS_CLUSTER_NODES: the processes share the active-device count and the rate limits there',
    );
  }
  return { databaseUrl, redisUrl, redisClusterNodes, redisClusterShards, workers };
}

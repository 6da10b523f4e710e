import { Cluster, Redis } from 'ioredis';
import { ServiceHealth, describeCause, type ServiceLog } from '../serviceUnavailable.ts';

/** One Redis (`REDIS_URL`) or a Redis Cluster (`REDIS_CLUSTER_NODES`). */
export type RedisClient = Redis | Cluster;

export type RedisConnection = {
  client: RedisClient;
  health: ServiceHealth;
  /** True for a Redis Cluster: keys spread over its hash slots. */
  cluster: boolean;
};

/** Where Redis is: the URL of one, or the start-up nodes of a cluster (`redis://[:password@]host:port` each). */
export type RedisTarget = string | { clusterNodes: string[] };

/** `url` without its password, for messages. */
function safeRedisUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'REDIS_URL';
  }
}

const COMMAND_TIMEOUT_MS = 1_000;
const CONNECT_TIMEOUT_MS = 5_000;

/**
 * Connects to the Redis of `REDIS_URL` or the cluster of `REDIS_CLUSTER_NODES`. Commands fail at
 * once while the connection is down (no offline queue) or after a second without an answer, so
 * a request is answered without Redis instead of waiting; the client keeps reconnecting in the
 * background until Redis is back. The one place that opens Redis.
 */
export async function openRedis(target: RedisTarget, log?: ServiceLog): Promise<RedisConnection> {
  const health = new ServiceHealth('Redis', log);
  const common = {
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    commandTimeout: COMMAND_TIMEOUT_MS,
    connectTimeout: CONNECT_TIMEOUT_MS,
  };
  const retry = (attempt: number) => Math.min(50 * attempt, 1_000);
  let client: RedisClient;
  let setting: string;
  let shown: string;
  if (typeof target === 'string') {
    setting = 'REDIS_URL';
    shown = safeRedisUrl(target);
    client = new Redis(target, {
      ...common,
      lazyConnect: true,
      enableAutoPipelining: true,
      retryStrategy: retry,
    });
  } else {
    setting = 'REDIS_CLUSTER_NODES';
    const nodes = target.clusterNodes.map((text) => new URL(text));
    shown = nodes.map((n) => safeRedisUrl(n.toString())).join(',');
    const first = nodes[0]!;
    client = new Cluster(
      nodes.map((n) => ({ host: n.hostname, port: Number(n.port || 6379) })),
      {
        lazyConnect: true,
        enableOfflineQueue: false,
        // Not on a cluster: while its slots are unknown (all nodes gone) auto-pipelined commands
        // fail with a pipeline error instead of the "not ready" one a lost connection gives. The
        // heartbeat ledger and the limit store batch their calls themselves.
        enableAutoPipelining: false,
        clusterRetryStrategy: retry,
        slotsRefreshTimeout: CONNECT_TIMEOUT_MS,
        redisOptions: {
          ...common,
          password: first.password ? decodeURIComponent(first.password) : undefined,
          username: first.username ? decodeURIComponent(first.username) : undefined,
          tls: first.protocol === 'rediss:' ? {} : undefined,
        },
      },
    );
  }
  client.on('error', (error: Error) => health.failure(error));
  client.on('ready', () => health.ok());
  try {
    await withTimeout(client.connect(), CONNECT_TIMEOUT_MS);
    await withTimeout(client.ping(), CONNECT_TIMEOUT_MS);
  } catch (error) {
    client.disconnect();
    throw new Error(`${setting}: cannot connect to Redis at ${shown}: ${describeCause(error)}`, {
      cause: error,
    });
  }
  return { client, health, cluster: typeof target !== 'string' };
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`no answer within ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

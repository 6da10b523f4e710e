import { Redis } from 'ioredis';
import { ServiceHealth, describeCause, type ServiceLog } from '../serviceUnavailable.ts';

export type RedisConnection = { client: Redis; health: ServiceHealth };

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

/**
 * Connects to the Redis of `REDIS_URL`. Commands fail at once while the connection is down
 * (no offline queue, so a request answers 503 instead of waiting), and the client keeps
 * reconnecting in the background until Redis is back.
 */
export async function openRedis(url: string, log?: ServiceLog): Promise<RedisConnection> {
  const health = new ServiceHealth('Redis', log);
  const client = new Redis(url, {
    lazyConnect: true,
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    enableAutoPipelining: true,
    connectTimeout: 5_000,
    retryStrategy: (attempt) => Math.min(50 * attempt, 1_000),
  });
  client.on('error', (error: Error) => health.failure(error));
  client.on('ready', () => health.ok());
  try {
    await client.connect();
    await client.ping();
  } catch (error) {
    client.disconnect();
    throw new Error(`REDIS_URL: cannot connect to Redis at ${safeRedisUrl(url)}: ${describeCause(error)}`, {
      cause: error,
    });
  }
  return { client, health };
}

import type { RedisClient } from './openRedis.ts';
import { ServiceUnavailableError, type ServiceHealth } from '../serviceUnavailable.ts';
import { MemoryAttemptCounter, type AttemptCounter, type Counted } from '../http/failedAttempts.ts';

/** Raises the count and starts the window on the first one, in one step; gives count and ms left. */
const TAKE = `
local count = redis.call('INCR', KEYS[1])
if count == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
local ttl = redis.call('PTTL', KEYS[1])
if ttl < 0 then
  redis.call('PEXPIRE', KEYS[1], ARGV[1])
  ttl = tonumber(ARGV[1])
end
return {count, ttl}
`;

/** The count and the ms left of a window, counting nothing. */
const PEEK = `
local count = tonumber(redis.call('GET', KEYS[1]) or '0')
local ttl = redis.call('PTTL', KEYS[1])
if ttl < 0 then ttl = 0 end
return {count, ttl}
`;

type WithAttemptScripts = RedisClient & {
  velmorTakeAttempt(key: string, windowMs: number): Promise<[number, number]>;
  velmorPeekAttempts(key: string): Promise<[number, number]>;
};

/**
 * Attempt counters every process shares through Redis, each key one script call (so the count
 * and the check cannot be told apart by two processes). While Redis cannot be reached the
 * counting goes on in this process, so the limit keeps holding per process.
 */
export function redisAttemptCounter(
  redis: RedisClient,
  health: ServiceHealth,
  nameSpace: string,
): AttemptCounter {
  const client = redis as WithAttemptScripts;
  if (typeof client.velmorTakeAttempt !== 'function') {
    client.defineCommand('velmorTakeAttempt', { numberOfKeys: 1, lua: TAKE });
    client.defineCommand('velmorPeekAttempts', { numberOfKeys: 1, lua: PEEK });
  }
  const local = new MemoryAttemptCounter();
  /** Runs `shared`, or `fallback` when Redis is unreachable; other errors fail the request. */
  const either = async <T>(shared: () => Promise<T>, fallback: () => Promise<T>): Promise<T> => {
    try {
      const value = await shared();
      health.ok();
      return value;
    } catch (error) {
      const failure = health.failure(error);
      if (failure instanceof ServiceUnavailableError) {
        health.degraded();
        return fallback();
      }
      throw failure;
    }
  };
  return {
    take: (key, windowMs) =>
      either<Counted>(
        async () => {
          const [count, ttlMs] = await client.velmorTakeAttempt(nameSpace + key, windowMs);
          return { count: Number(count), ttlMs: Number(ttlMs) };
        },
        () => local.take(key, windowMs),
      ),
    peek: (key) =>
      either<Counted>(
        async () => {
          const [count, ttlMs] = await client.velmorPeekAttempts(nameSpace + key);
          return { count: Number(count), ttlMs: Number(ttlMs) };
        },
        () => local.peek(key),
      ),
  };
}

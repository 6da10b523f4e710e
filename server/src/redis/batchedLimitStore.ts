import { Cluster } from 'ioredis';
import type { RedisClient } from './openRedis.ts';
import { keySlot } from './keySlot.ts';
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

type Counted = { current: number; ttl: number };
type Callback = (error: Error | null, result?: Counted) => void;
type Pending = { key: string; windowMs: number; done: Callback };

/**
 * Counts every key of a batch in one call: INCR each key, start its window on the first count,
 * and give back count and milliseconds left, pair by pair. Same counting as the rate-limit
 * plugin's own Redis store (fixed windows), so the limits mean what they meant.
 */
const COUNT_ALL = `
local out = {}
for i, key in ipairs(KEYS) do
  local current = redis.call('INCR', key)
  local ttl
  if current == 1 then
    ttl = tonumber(ARGV[i])
    redis.call('PEXPIRE', key, ttl)
  else
    ttl = redis.call('PTTL', key)
  end
  out[2 * i - 1] = current
  out[2 * i] = ttl
end
return out
`;

type WithCountAll = RedisClient & {
  velmorCountAll(keyCount: number, ...keysThenWindows: (string | number)[]): Promise<number[]>;
};

/**
 * A store for @fastify/rate-limit that shares its counters through Redis like the plugin's own,
 * but sends many counts as one script call. At most one call is on its way at a time: what is
 * asked for meanwhile waits for its answer and goes out together with everything else asked for
 * by then. A quiet process sends each count at once (in the next turn of the event loop, so a
 * heartbeat's two limits travel together); a busy one sends ever fuller calls, about one per
 * round trip to Redis however many requests arrive, instead of a call and a socket write each.
 */
export function batchedRedisLimitStore(redis: RedisClient, nameSpace: string): FastifyRateLimitStoreCtor {
  const client = redis as WithCountAll;
  if (typeof client.velmorCountAll !== 'function') client.defineCommand('velmorCountAll', { lua: COUNT_ALL });
  let waiting: Pending[] = [];
  let scheduled = false;
  let sending = false;

  const schedule = () => {
    if (scheduled || sending || waiting.length === 0) return;
    scheduled = true;
    setImmediate(send);
  };

  // On a cluster the keys of one call must share a hash slot: one call per slot then.
  const bySlot = (pending: Pending[]): Pending[][] => {
    if (!(redis instanceof Cluster)) return [pending];
    const groups = new Map<number, Pending[]>();
    for (const p of pending) {
      const slot = keySlot(p.key);
      const group = groups.get(slot);
      if (group) group.push(p);
      else groups.set(slot, [p]);
    }
    return [...groups.values()];
  };

  const send = () => {
    scheduled = false;
    const all = waiting;
    waiting = [];
    sending = true;
    Promise.allSettled(bySlot(all).map(countAll)).finally(() => {
      sending = false;
      schedule();
    });
  };

  const countAll = (pending: Pending[]) => {
    const keys = pending.map((p) => p.key);
    const windows = pending.map((p) => p.windowMs);
    return client.velmorCountAll(keys.length, ...keys, ...windows).then(
      (answer) => {
        pending.forEach((p, i) =>
          p.done(null, { current: Number(answer[2 * i]), ttl: Number(answer[2 * i + 1]) }),
        );
      },
      (error: unknown) => {
        const failure = error instanceof Error ? error : new Error(String(error));
        for (const p of pending) p.done(failure);
      },
    );
  };

  class BatchedRedisLimitStore implements FastifyRateLimitStore {
    incr(key: string, done: Callback, timeWindow: number): void {
      waiting.push({ key: nameSpace + key, windowMs: timeWindow, done });
      schedule();
    }

    /** A look without counting (failed sign-ins): rare, so not batched. */
    read(key: string, done: Callback): void {
      const fail = (error: unknown) => done(error instanceof Error ? error : new Error(String(error)));
      redis
        .multi()
        .get(nameSpace + key)
        .pttl(nameSpace + key)
        .exec()
        .then((results) => {
          if (!results) return fail(new Error('Connection is closed'));
          const failed = results.find(([error]) => error);
          if (failed) return fail(failed[0]);
          const [count, ttl] = results.map(([, value]) => value);
          const counted =
            count == null
              ? { current: 0, ttl: 0 }
              : { current: Number(count), ttl: Math.max(0, Number(ttl)) };
          done(null, counted);
        }, fail);
    }

    /** Every limit's keys already carry its name, so a limit needs no space of its own. */
    child(): FastifyRateLimitStore {
      return this;
    }
  }
  return BatchedRedisLimitStore;
}

/*
 * Runs the batched rate-limit store against a real Redis that the suite starts, stops and starts
 * again itself. One connection and one store serve every test, so keys carry a run number to keep
 * the tests apart. Two helpers turn the store's callbacks into promises, and Redis's own command
 * statistics show how many script calls a batch cost. The outage test leaves Redis running again
 * at its end.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import { batchedRedisLimitStore } from '../src/redis/batchedLimitStore.ts';
import { openRedis, type RedisConnection } from '../src/redis/openRedis.ts';
import { waitFor } from './services/waitFor.ts';
import { REDIS_SKIP, startRedis, type RedisInstance } from './services/redisInstance.ts';

type Counted = { current: number; ttl: number };

/**
 * The final 10 is the limit handed to the store; no key here is counted that often. An error
 * passed to the callback becomes a rejection, which the outage test relies on.
 */
const count = (store: FastifyRateLimitStore, key: string, windowMs = 60_000) =>
  new Promise<Counted>((done, fail) =>
    store.incr(key, (error, result) => (error ? fail(error) : done(result!)), windowMs, 10),
  );

const look = (store: FastifyRateLimitStore, key: string) =>
  new Promise<Counted>((done, fail) =>
    store.read!(key, (error, result) => (error ? fail(error) : done(result!)), 60_000, 10),
  );

/** Script calls Redis has run so far. */
async function scriptCalls(connection: RedisConnection): Promise<number> {
  // These statistics are cumulative, so a caller needs the difference between two readings.
  const stats = await connection.client.info('commandstats');
  // A command that has not run yet may have no line, hence the sum from 0. With evalsha at 3 calls
  // and eval at 1 the result is 4.
  return [...stats.matchAll(/^cmdstat_(?:evalsha|eval):calls=(\d+)/gm)].reduce((n, m) => n + Number(m[1]), 0);
}

describe('batched Redis rate-limit store', { skip: REDIS_SKIP }, () => {
  let redis: RedisInstance;
  let connection: RedisConnection;
  let store: FastifyRateLimitStore;
  // Each test raises this first, so 'a' in the first test becomes '1:a' and cannot meet counts
  // left by another test.
  let run = 0;
  const key = (name: string) => `${run}:${name}`;

  before(async () => {
    redis = await startRedis();
    connection = await openRedis(redis.url);
    const Store = batchedRedisLimitStore(connection.client, 'test:limit:');
    store = new Store({});
  });
  after(async () => {
    connection.client.disconnect();
    await redis.dispose();
  });

  it('counts what is asked within one turn in one script call, each key on its own', async () => {
    run += 1;
    // Any one-time loading of the script happens here, before the first reading, so it cannot
    // distort the difference checked below.
    await count(store, key('warm-up'));
    const calls = await scriptCalls(connection);
    // All four calls are made synchronously while the array is built, which puts them in the same
    // turn.
    const answers = await Promise.all([
      count(store, key('a')),
      count(store, key('b')),
      count(store, key('a')),
      count(store, key('a')),
    ]);
    assert.deepEqual(
      answers.map((a) => a.current),
      [1, 1, 2, 3],
    );
    for (const answer of answers) assert.ok(answer.ttl > 59_000 && answer.ttl <= 60_000, String(answer.ttl));
    assert.equal((await scriptCalls(connection)) - calls, 1);
    // Another store of the same space (another process) counts on the same keys.
    const Other = batchedRedisLimitStore(connection.client, 'test:limit:');
    assert.equal((await count(new Other({}), key('a'))).current, 4);
  });

  it('starts a new window once the old one has passed', async () => {
    run += 1;
    assert.equal((await count(store, key('w'), 150)).current, 1);
    assert.equal((await count(store, key('w'), 150)).current, 2);
    // 200 ms outlasts the 150 ms window, so the next count must begin again at 1.
    await new Promise((done) => setTimeout(done, 200));
    const fresh = await count(store, key('w'), 150);
    assert.equal(fresh.current, 1);
    assert.ok(fresh.ttl > 0 && fresh.ttl <= 150);
  });

  it('looks at a count without adding to it', async () => {
    run += 1;
    assert.deepEqual(await look(store, key('r')), { current: 0, ttl: 0 });
    await count(store, key('r'));
    await count(store, key('r'));
    const seen = await look(store, key('r'));
    assert.equal(seen.current, 2);
    assert.ok(seen.ttl > 0);
    assert.equal((await look(store, key('r'))).current, 2);
  });

  it('fails every count of a batch while Redis is down, and counts again once it is back', async () => {
    run += 1;
    await redis.stop();
    // allSettled waits for all three outcomes, where Promise.all would stop at the first
    // rejection.
    const outcomes = await Promise.allSettled([
      count(store, key('d')),
      count(store, key('e')),
      look(store, key('d')),
    ]);
    assert.deepEqual(
      outcomes.map((o) => o.status),
      ['rejected', 'rejected', 'rejected'],
    );
    await redis.start();
    let after: Counted | undefined;
    await waitFor(async () => {
      // A failed attempt becomes undefined, so polling goes on until the existing connection works
      // again.
      after = await count(store, key('d')).catch(() => undefined);
      return after !== undefined;
    }, 'a count once Redis is back');
    // Exactly 1 shows that neither the rejected count of 'd' nor a failed poll was added later.
    assert.equal(after?.current, 1);
  });
});

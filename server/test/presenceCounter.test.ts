import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { PresenceCounter } from '../src/presence/presenceCounter.ts';
import { MemoryPresenceCounter } from '../src/presence/memory/memoryPresenceCounter.ts';
import { RedisPresenceCounter } from '../src/presence/redis/redisPresenceCounter.ts';
import { openRedis, type RedisConnection } from '../src/redis/openRedis.ts';
import { ServiceUnavailableError } from '../src/serviceUnavailable.ts';
import { REDIS_SKIP, startRedis, type RedisInstance } from './services/redisInstance.ts';
import { waitFor } from './services/waitFor.ts';
import {
  REDIS_CLUSTER_SKIP,
  startRedisCluster,
  type RedisClusterInstance,
} from './services/redisClusterInstance.ts';
import { CLUSTER_SHARDS, HeartbeatLedger } from '../src/redis/heartbeatLedger.ts';
import { LedgerPresenceCounter } from '../src/presence/redis/ledgerPresenceCounter.ts';

const WINDOW = 30_000;
const T0 = Date.UTC(2026, 4, 6, 6, 30);

type PresenceEngine = {
  name: string;
  skip: string | false;
  /** Whether counters of one engine in different processes share their devices. */
  shared: boolean;
  start(): Promise<void>;
  /** A counter of a fresh, empty presence set; more calls give other processes' counters of it. */
  fresh(): Promise<() => Promise<PresenceCounter>>;
  stop(): Promise<void>;
};

function memoryEngine(): PresenceEngine {
  return {
    name: 'memory',
    skip: false,
    shared: false,
    start: async () => undefined,
    fresh: async () => async () => new MemoryPresenceCounter(WINDOW),
    stop: async () => undefined,
  };
}

function redisEngine(): PresenceEngine {
  let redis: RedisInstance | undefined;
  const connections: RedisConnection[] = [];
  let sets = 0;
  return {
    name: 'Redis',
    skip: REDIS_SKIP,
    shared: true,
    async start() {
      redis = await startRedis();
    },
    async fresh() {
      sets += 1;
      const key = `velmor:presence:test${sets}`;
      return async () => {
        const connection = await openRedis(redis!.url);
        connections.push(connection);
        return new RedisPresenceCounter(connection.client, connection.health, WINDOW, key);
      };
    },
    async stop() {
      for (const c of connections) c.client.disconnect();
      await redis?.dispose();
    },
  };
}

/** Presence through the heartbeat ledger's sharded sets, on one Redis or a 3-primary cluster. */
function ledgerEngine(kind: 'one Redis' | 'Redis Cluster of 3 primaries'): PresenceEngine {
  let single: RedisInstance | undefined;
  let cluster: RedisClusterInstance | undefined;
  const connections: RedisConnection[] = [];
  let sets = 0;
  return {
    name: `heartbeat ledger on ${kind}`,
    skip: kind === 'one Redis' ? REDIS_SKIP : REDIS_CLUSTER_SKIP,
    shared: true,
    async start() {
      if (kind === 'one Redis') single = await startRedis();
      else cluster = await startRedisCluster(3);
    },
    async fresh() {
      sets += 1;
      const prefix = `velmor:test${sets}:`;
      return async () => {
        const connection = await openRedis(single ? single.url : { clusterNodes: cluster!.nodes });
        connections.push(connection);
        const limits = { address: 1_000, device: 1_000, windowMs: 60_000 };
        const shards = connection.cluster ? CLUSTER_SHARDS : 1;
        return new LedgerPresenceCounter(
          new HeartbeatLedger(connection.client, connection.health, WINDOW, limits, { shards, prefix }),
        );
      };
    },
    async stop() {
      for (const c of connections) c.client.disconnect();
      await single?.dispose();
      await cluster?.dispose();
    },
  };
}

for (const engine of [
  memoryEngine(),
  redisEngine(),
  ledgerEngine('one Redis'),
  ledgerEngine('Redis Cluster of 3 primaries'),
]) {
  describe(`presence counter contract: ${engine.name}`, { skip: engine.skip }, () => {
    let counter: () => Promise<PresenceCounter>;
    let presence: PresenceCounter;
    before(() => engine.start());
    after(() => engine.stop());
    beforeEach(async () => {
      counter = await engine.fresh();
      presence = await counter();
    });

    it('counts distinct devices seen within the window, each once', async () => {
      const steps: [string | null, number, number][] = [
        // device (null: only count), ms after T0, count expected
        [null, 0, 0],
        ['a', 0, 1],
        ['a', 500, 1],
        ['b', 1_000, 2],
        ['c', 20_000, 3],
        [null, WINDOW - 1, 3],
        [null, WINDOW + 500, 2], // a was last seen at 500, a window ago
        ['c', WINDOW + 500, 2],
        [null, WINDOW + 1_000, 1], // and b at 1 000
        ['a', WINDOW + 20_000, 2],
        [null, 3 * WINDOW, 0],
      ];
      for (const [device, at, expected] of steps) {
        const n = device === null ? await presence.count(T0 + at) : await presence.seen(device, T0 + at);
        assert.equal(n, expected, `${device ?? 'count'} at +${at} ms`);
      }
    });

    it('counts devices with any text as their id apart', async () => {
      const ids = ['dev_1_1', 'DEV_1_1', 'दूसरा', ' spaced ', '*', 'a'.repeat(200), '1e3', '1000'];
      for (const id of ids) await presence.seen(id, T0);
      assert.equal(await presence.count(T0 + 1), ids.length);
    });

    it('stays exact under 5,000 devices beating at once', async () => {
      const counters = engine.shared ? await Promise.all([1, 2, 3, 4].map(() => counter())) : [presence];
      const devices = Array.from({ length: 5_000 }, (_, i) => `dev_1700000000000_${i}`);
      for (let round = 0; round < 2; round++) {
        await Promise.all(
          devices.map((d, i) =>
            counters[(i + round) % counters.length]!.seen(d, T0 + round * 1_000 + (i % 1_000)),
          ),
        );
      }
      for (const c of counters) assert.equal(await c.count(T0 + 2_000), devices.length);
    });

    if (engine.shared) {
      it("shares every process's devices", async () => {
        const other = await counter();
        await presence.seen('here', T0);
        assert.equal(await other.seen('there', T0 + 10), 2);
        assert.equal(await presence.count(T0 + 20), 2);
        assert.equal(await other.count(T0 + WINDOW + 5), 1);
      });
    }
  });
}

describe('Redis presence when Redis goes away', { skip: REDIS_SKIP }, () => {
  let redis: RedisInstance;
  let connection: RedisConnection;
  const lines: string[] = [];
  before(async () => {
    redis = await startRedis();
    connection = await openRedis(redis.url, {
      error: (m) => lines.push(`error ${m}`),
      info: (m) => lines.push(`info ${m}`),
    });
  });
  after(async () => {
    connection.client.disconnect();
    await redis.dispose();
  });
  afterEach(() => redis.start());

  it('fails each call as unavailable, logs once, and counts again when Redis is back', async () => {
    const presence = new RedisPresenceCounter(connection.client, connection.health, WINDOW);
    assert.equal(await presence.seen('a', T0), 1);
    await redis.stop();
    await waitFor(() => !connection.health.available, 'the client notices');
    for (let i = 0; i < 3; i++) {
      await assert.rejects(presence.seen('b', T0 + 1), ServiceUnavailableError);
      await assert.rejects(presence.count(T0 + 1), ServiceUnavailableError);
    }
    await redis.start();
    await waitFor(
      () =>
        presence.seen('c', T0 + 2).then(
          () => true,
          () => false,
        ),
      'counting again',
    );
    assert.equal(await presence.count(T0 + 3), 1, 'a fresh Redis knows only the device seen since');
    assert.equal(lines.length, 2, lines.join('\n'));
    assert.match(lines[0]!, /^error Redis is unavailable: /);
    assert.equal(lines[1], 'info Redis is reachable again');
  });

  it('refuses to start without Redis, naming the setting and hiding the password', async () => {
    await assert.rejects(openRedis('redis://:hunter2-pass@127.0.0.1:1'), (error: Error) => {
      assert.match(
        error.message,
        /^REDIS_URL: cannot connect to Redis at redis:\/\/:\*\*\*@127\.0\.0\.1:1: /,
      );
      assert.doesNotMatch(error.message, /hunter2/);
      return true;
    });
  });
});

/*
 * Runs the same heartbeat checks against three stores in turn: process memory, one Redis and a
 * Redis Cluster. An engine starts its service and then yields the settings for the servers; a
 * shared engine gets two servers, so alternating requests show whether limits and presence are
 * common to both. Optional engine hooks add the tests for an outage and for the number of
 * commands. Servers, store and data folder live for a whole suite, so later tests meet what
 * earlier ones left. The last suite covers a cluster that cannot be reached.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import type { StartOptions } from '../src/app.ts';
import { json, startTestServer, tempDataDir, type TestServer } from './helpers.ts';
import { REDIS_SKIP, startRedis, type RedisInstance } from './services/redisInstance.ts';
import {
  REDIS_CLUSTER_SKIP,
  startRedisCluster,
  type RedisClusterInstance,
} from './services/redisClusterInstance.ts';
import { openRedis } from '../src/redis/openRedis.ts';
import { waitFor } from './services/waitFor.ts';

const HB = '/public/api/v2/heartbeat';
const WINDOW_MS = 1_500;

/**
 * One store under test. start() must have finished before settings(), commands() or outage are
 * used, as the shared engines read a running instance. The optional members decide whether their
 * tests are registered.
 */
type Engine = {
  name: string;
  skip: string | false;
  shared: boolean;
  start(): Promise<void>;
  /** Settings of a server on this engine (the same for a second server sharing it). */
  settings(): Partial<StartOptions>;
  /** Commands Redis has run so far, summed over its nodes. */
  commands?(): Promise<number>;
  /** Stops the service for a while and starts it again (shared engines). */
  outage?: { down(): Promise<void>; up(): Promise<void> };
  stop(): Promise<void>;
};

const sum = (calls: Map<string, number>) => [...calls.values()].reduce((a, n) => a + n, 0);

async function redisCommands(url: string): Promise<number> {
  const connection = await openRedis(url);
  try {
    const stats = await connection.client.info('commandstats');
    const calls = new Map<string, number>();
    // From a line such as cmdstat_get:calls=5,usec=40 this takes get and 5. INFO answers with one
    // long string, so the pattern needs the m flag to find every line start.
    for (const m of stats.matchAll(/^cmdstat_([^:]+):calls=(\d+)/gm)) calls.set(m[1]!, Number(m[2]));
    // This look itself: the connection's PING and INFO.
    return sum(calls) - (calls.get('info') ?? 0) - (calls.get('ping') ?? 0);
  } finally {
    connection.client.disconnect();
  }
}

const engines: Engine[] = [
  {
    name: 'memory',
    skip: false,
    shared: false,
    start: async () => undefined,
    settings: () => ({}),
    stop: async () => undefined,
  },
  (() => {
    // Undefined until start() has run, while the array is built as the module loads. That is why
    // the members below wrap every use of the instance in a function.
    let redis: RedisInstance | undefined;
    return {
      name: 'one Redis',
      skip: REDIS_SKIP,
      shared: true,
      async start() {
        redis = await startRedis();
      },
      settings: () => ({ redisUrl: redis!.url }),
      commands: () => redisCommands(redis!.url),
      outage: { down: () => redis!.stop(), up: () => redis!.start() },
      stop: async () => redis?.dispose(),
    };
  })(),
  (() => {
    let cluster: RedisClusterInstance | undefined;
    return {
      name: 'Redis Cluster of 3 primaries',
      skip: REDIS_CLUSTER_SKIP,
      shared: true,
      async start() {
        cluster = await startRedisCluster(3);
      },
      settings: () => ({ redisClusterNodes: cluster!.nodes }),
      async commands() {
        const calls = await cluster!.commandCalls();
        for (const name of [...calls.keys()]) if (/^(info|ping|cluster)/.test(name)) calls.delete(name);
        return sum(calls);
      },
      outage: { down: () => cluster!.stop(), up: () => cluster!.start() },
      stop: async () => cluster?.dispose(),
    };
  })(),
];

/** Waits for the start of a fresh limit window, so a short sequence stays within one. */
async function freshWindow(): Promise<void> {
  // Rounds up to the next multiple of WINDOW_MS on the wall clock: 400 ms into a window it waits
  // 1,100 + 5 ms. The extra 5 ms keep the wake-up clear of the boundary.
  await new Promise((done) => setTimeout(done, WINDOW_MS - (Date.now() % WINDOW_MS) + 5));
}

for (const engine of engines) {
  // The tests of a suite run in order on the same servers. The first one expects a count of 1, so
  // no heartbeat may be sent before it.
  describe(`heartbeat limits and presence: ${engine.name}`, { skip: engine.skip }, () => {
    let a: TestServer;
    let b: TestServer | undefined;
    let dataDir: string;
    before(async () => {
      await engine.start();
      dataDir = tempDataDir();
      const settings = {
        ...engine.settings(),
        dataDir,
        rateLimits: {
          heartbeatPerMinute: 6,
          heartbeatPerMinutePerDevice: 3,
          reviewPerMinute: 3,
          windowMs: WINDOW_MS,
        },
      };
      a = await startTestServer({ ...settings, seed: false });
      if (engine.shared) b = await startTestServer({ ...settings, seed: false }, a.clock);
    });
    after(async () => {
      // Servers close before their store stops and their folder goes. The optional calls cover a
      // before hook that failed half way.
      await a?.close();
      await b?.close();
      await engine.stop();
      rmSync(dataDir, { recursive: true, force: true });
    });
    const beat = async (server: TestServer, device: string) => {
      const response = await server.postJson(HB, { device_id: device, current_version: 0 });
      const body = await json(response);
      return {
        status: response.status,
        field: body.field,
        count: body.active_users_count,
        retry: response.headers.get('retry-after'),
      };
    };

    it('limits one device and one address per window, counts no refused device, and allows again after', async () => {
      await freshWindow();
      const servers = b ? [a, b] : [a];
      const outcomes = [];
      // With limits of 6 per address and 3 per device, the fourth dev_5_1 is refused as a device
      // but still uses an address slot. So dev_5_2 and unknown are numbers 5 and 6, and dev_5_3 as
      // number 7 meets the address limit, where field is null. The counts 1, 1, 1, 2, 3 show that
      // a repeat adds nothing and that unknown counts as one device.
      const ids = ['dev_5_1', 'dev_5_1', 'dev_5_1', 'dev_5_1', 'dev_5_2', 'unknown', 'dev_5_3'];
      for (const [i, id] of ids.entries()) {
        const { status, field, count, retry } = await beat(servers[i % servers.length]!, id);
        outcomes.push({ status, field, count });
        // The header is in whole seconds. At most 1.5 s of the window are left, which rounds up to
        // 1 or 2.
        if (status === 429) assert.ok(Number(retry) >= 1 && Number(retry) <= 2, `Retry-After ${retry}`);
      }
      assert.deepEqual(outcomes, [
        { status: 200, field: undefined, count: 1 },
        { status: 200, field: undefined, count: 1 },
        { status: 200, field: undefined, count: 1 },
        { status: 429, field: 'device_id', count: undefined },
        { status: 200, field: undefined, count: 2 },
        { status: 200, field: undefined, count: 3 },
        { status: 429, field: null, count: undefined },
      ]);
      await new Promise((done) => setTimeout(done, WINDOW_MS + 50));
      // Presence outlasts the limit window: the three devices counted before are still active, and
      // dev_5_3, left out when it was refused, makes four.
      assert.deepEqual(await beat(a, 'dev_5_3'), { status: 200, field: undefined, count: 4, retry: null });
    });

    if (b) {
      it('shares the other limits between the servers', async () => {
        await freshWindow();
        const review = (server: TestServer) =>
          server.postForm('/public/api/v2/submit_user_review', { name: 'A', rating: '4', comment: 'shared' });
        const statuses = [];
        for (const server of [a, b!, a, b!]) statuses.push((await review(server)).status);
        assert.deepEqual(statuses, [200, 200, 200, 429]);
      });
    }

    if (engine.outage) {
      it('answers heartbeats while Redis is down and shares the count again once it is back', async () => {
        await new Promise((done) => setTimeout(done, WINDOW_MS + 50));
        await engine.outage!.down();
        for (const server of [a, b!]) {
          const down = await beat(server, 'dev_6_1');
          assert.equal(down.status, 200);
          // Many at once, as under load (a batch of many devices in several shards): answered, or
          // refused by the address limit that each process now counts for itself, never failed.
          const burst = await Promise.all(
            Array.from({ length: 40 }, (_, i) => beat(server, `dev_6_${i + 10}`)),
          );
          const statuses = burst.map((r) => r.status);
          // Both conditions are needed: a burst refused as a whole would satisfy the second one
          // alone.
          assert.ok(statuses.includes(200) && statuses.every((s) => s === 200 || s === 429), statuses.join());
          const ready = await json(await server.get('/readyz'));
          assert.deepEqual(ready, { status: 'degraded', unavailable: ['Redis'] });
        }
        await engine.outage!.up();
        for (const server of [a, b!])
          await waitFor(
            async () => (await json(await server.get('/readyz'))).status === 'ready',
            'ready again',
          );
        // Tries again while the address limit answers 429, because dev_6_1 must be admitted to be
        // in the count below.
        await waitFor(async () => (await beat(a, 'dev_6_1')).status === 200, 'heartbeats counted in Redis');
        // The 2 is dev_6_1 through the first server plus dev_6_2 through the second. Neither the
        // dev_5 devices nor those answered during the outage are part of it.
        assert.equal((await beat(b!, 'dev_6_2')).count, 2, 'one count again for both servers');
      });
    }

    if (engine.commands) {
      it('costs Redis at most two commands per heartbeat when many arrive together', async () => {
        await freshWindow();
        // Read before the fresh server starts and again after it has closed, so the commands of
        // its start and shutdown also count against the budget of 2 * 200 = 400.
        const before = await engine.commands!();
        const devices = Array.from({ length: 200 }, (_, i) => `dev_1700000000000_${i}`);
        // Leaves out the suite's rateLimits, under which most of 200 heartbeats from one address
        // would be refused.
        const fresh = await startTestServer({ ...engine.settings(), seed: false, dataDir });
        try {
          const answers = await Promise.all(
            devices.map((d) =>
              fetch(fresh.url + HB, {
                method: 'POST',
                headers: { 'Content-Type': 'application/json' },
                body: JSON.stringify({ device_id: d, current_version: 0 }),
              }).then((r) => r.status),
            ),
          );
          assert.deepEqual([...new Set(answers)], [200]);
        } finally {
          await fresh.close();
        }
        const commands = (await engine.commands!()) - before;
        assert.ok(commands <= 2 * devices.length, `${commands} commands for ${devices.length} heartbeats`);
      });
    }
  });
}

describe('a Redis Cluster that does not answer', () => {
  it('stops the start with one line naming the setting, password hidden', async () => {
    await assert.rejects(
      startTestServer({ redisClusterNodes: ['redis://:hunter2-pass@127.0.0.1:1', 'redis://127.0.0.1:2'] }),
      (error: Error) => {
        assert.match(
          error.message,
          /^REDIS_CLUSTER_NODES: cannot connect to Redis at redis:\/\/:\*\*\*@127\.0\.0\.1:1/,
        );
        assert.doesNotMatch(error.message, /hunter2|\n/);
        // assert.rejects accepts the error only if this function returns true.
        return true;
      },
    );
  });
});

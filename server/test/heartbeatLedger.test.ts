/*
 * Checks that the ledger, which is handed many heartbeats at once, decides as if it had taken them
 * one by one. A plain in-memory model gives the wanted outcomes, and the same batch goes through
 * ledgers on one Redis and on a cluster with different shard counts. Two ledgers with a common key
 * prefix play two processes. Clients are disconnected before the service behind them is disposed
 * of.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { HeartbeatLedger, type Sighting, type Verdict } from '../src/redis/heartbeatLedger.ts';
import { openRedis, type RedisConnection } from '../src/redis/openRedis.ts';
import { REDIS_SKIP, startRedis, type RedisInstance } from './services/redisInstance.ts';
import {
  REDIS_CLUSTER_SKIP,
  startRedisCluster,
  type RedisClusterInstance,
} from './services/redisClusterInstance.ts';

const ACTIVE_MS = 30_000;
const LIMITS = { address: 4, device: 2, windowMs: 60_000 };

type Outcome = 'allowed' | 'address' | 'device';

/** What the limits and presence give for these heartbeats taken one after another. */
function expected(sightings: Sighting[], counts = new Map<string, number>(), present = new Set<string>()) {
  const outcomes: Outcome[] = sightings.map((s) => {
    const bump = (key: string) => {
      const n = (counts.get(key) ?? 0) + 1;
      counts.set(key, n);
      return n;
    };
    // The order matters: a heartbeat refused for its address never reaches the device counter,
    // while one refused for its device has already used an address slot. Neither marks the device
    // as present.
    if (s.address !== null && bump(`a:${s.address}`) > LIMITS.address) return 'address';
    if (s.limitDevice && bump(`d:${s.device}`) > LIMITS.device) return 'device';
    present.add(s.device);
    return 'allowed';
  });
  return { outcomes, count: present.size };
}

const outcome = (v: Verdict): Outcome => (v.allowed ? 'allowed' : v.refusedBy);

/**
 * One batch holding every case at once: an address over its limit, devices over theirs, heartbeats
 * without an address limit and devices without a device limit, interleaved; the devices come back
 * in the next round (from new addresses).
 */
function mixedBatch(nowMs: number, round: number): Sighting[] {
  const out: Sighting[] = [];
  for (let i = 0; i < 60; i++) {
    out.push({
      device: i % 7 === 0 ? 'unknown' : `dev_${i % 23}`,
      address: i % 5 === 0 ? null : `10.${round}.0.${i % 9}`,
      limitDevice: i % 7 !== 0,
      nowMs,
    });
  }
  return out;
}

for (const kind of ['one Redis', 'a 3-primary cluster, 3 shards', 'a 3-primary cluster, 6 shards'] as const) {
  describe(
    `heartbeat ledger on ${kind}`,
    { skip: kind === 'one Redis' ? REDIS_SKIP : REDIS_CLUSTER_SKIP },
    () => {
      let single: RedisInstance | undefined;
      let cluster: RedisClusterInstance | undefined;
      const connections: RedisConnection[] = [];
      let prefixes = 0;
      const ledgers = async (n: number) => {
        // A new prefix per call keeps the tests out of each other's keys, while the ledgers made
        // in one call share theirs and so share limits and presence.
        prefixes += 1;
        const out: HeartbeatLedger[] = [];
        for (let i = 0; i < n; i++) {
          const connection = await openRedis(single ? single.url : { clusterNodes: cluster!.nodes });
          connections.push(connection);
          const shards = kind.endsWith('6 shards') ? 6 : kind.endsWith('3 shards') ? 3 : 1;
          out.push(
            new HeartbeatLedger(connection.client, connection.health, ACTIVE_MS, LIMITS, {
              shards,
              prefix: `velmor:ledger${prefixes}:`,
            }),
          );
        }
        return out;
      };
      before(async () => {
        if (kind === 'one Redis') single = await startRedis();
        else cluster = await startRedisCluster(3);
      });
      after(async () => {
        for (const c of connections) c.client.disconnect();
        await single?.dispose();
        await cluster?.dispose();
      });

      it('gives each heartbeat of a mixed batch the verdict of taking them one by one, and the exact count', async () => {
        const [ledger] = await ledgers(1);
        const counts = new Map<string, number>();
        const present = new Set<string>();
        const nowMs = Date.now();
        for (const round of [1, 2]) {
          const batch = mixedBatch(nowMs + round, round);
          // All admit calls are made in one turn, in list order, which lets the ledger take them
          // as a batch.
          const verdicts = await Promise.all(batch.map((s) => ledger!.admit(s)));
          const want = expected(batch, counts, present);
          assert.deepEqual(verdicts.map(outcome), want.outcomes, `round ${round}`);
          // Each allowed verdict carries the count after the whole batch, not the count at its own
          // place in it.
          for (const v of verdicts) if (v.allowed) assert.equal(v.count, want.count);
          // Guards the test itself: a batch without both kinds of refusal would prove little.
          assert.ok(want.outcomes.includes('address') && want.outcomes.includes('device'));
        }
        assert.equal(await ledger!.count(nowMs + 3), present.size);
      });

      it('shares limits and presence between processes, one batch each at the same time', async () => {
        const [first, second] = await ledgers(2);
        const nowMs = Date.now();
        const sightings = (n: number): Sighting[] =>
          Array.from({ length: n }, (_, i) => ({
            device: `dev_s_${i % 5}`,
            address: '10.1.1.1',
            limitDevice: true,
            nowMs,
          }));
        // Six heartbeats from one address against a limit of 4 leave two refused, whichever ledger
        // comes first. No device comes more than twice, so the device limit of 2 stays out of it.
        const verdicts = await Promise.all([
          ...sightings(3).map((s) => first!.admit(s)),
          ...sightings(3).map((s) => second!.admit(s)),
        ]);
        const outcomes = verdicts.map(outcome);
        assert.equal(outcomes.filter((o) => o === 'address').length, 2, outcomes.join());
        assert.equal(await first!.count(nowMs), await second!.count(nowMs));
        // Which two are refused depends on timing, so the wanted count comes from the verdicts:
        // positions 0 to 2 and 3 to 5 hold the same three devices, hence i % 3.
        assert.equal(
          await second!.count(nowMs),
          new Set(verdicts.flatMap((v, i) => (v.allowed ? [i % 3] : []))).size,
        );
      });
    },
  );
}

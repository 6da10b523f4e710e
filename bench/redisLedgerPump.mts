/**
 * Simulated server processes of bench/redisLedger.mts: `ledgers` of them in this process, each
 * with its own connection and heartbeat ledger, sharing the rate evenly.
 */
import { CLUSTER_SHARDS, HeartbeatLedger } from '../server/src/redis/heartbeatLedger.ts';
import { openRedis, type RedisTarget } from '../server/src/redis/openRedis.ts';

const { target, rate, seconds, index, ledgers } = JSON.parse(process.env.PUMP ?? '{}') as {
  target: RedisTarget;
  rate: number;
  seconds: number;
  index: number;
  ledgers: number;
};
const connections = await Promise.all(Array.from({ length: ledgers }, () => openRedis(target)));
const all = connections.map(
  (connection) =>
    new HeartbeatLedger(
      connection.client,
      connection.health,
      30_000,
      { address: 1e9, device: 1e9, windowMs: 60_000 },
      { shards: connection.cluster ? CLUSTER_SHARDS : 1 },
    ),
);
let answered = 0;
let failed = 0;
let sent = 0;
const started = Date.now();
const end = started + seconds * 1000;
await new Promise<void>((done) => {
  const timer = setInterval(() => {
    const now = Date.now();
    if (now >= end) {
      clearInterval(timer);
      done();
      return;
    }
    // Derived from the time elapsed, so a late tick catches up: at 25,000 a second a 2 ms tick
    // owes 50 heartbeats, and after a 10 ms stall 250.
    const due = Math.floor(((now - started) / 1000) * rate);
    for (; sent < due; sent++) {
      // Each process has its own block of a million numbers, of which it cycles through 100,000,
      // so no two processes share a device.
      const n = index * 1_000_000 + (sent % 100_000);
      all[sent % all.length]!.admit({
        device: `dev_1700000000000_${n}`,
        address: `10.0.${(n * 7) % 20_000}`,
        limitDevice: true,
        nowMs: now,
      }).then(
        () => answered++,
        () => failed++,
      );
    }
  }, 2);
});
// Lets answers still on their way be counted before the connections close; the parent subtracts
// this half second from its elapsed time.
await new Promise((done) => setTimeout(done, 500));
for (const connection of connections) connection.client.disconnect();
// Nothing else may go to stdout, since the parent parses all of it as one JSON value.
process.stdout.write(JSON.stringify({ answered, failed, sent }));
process.exit(0);

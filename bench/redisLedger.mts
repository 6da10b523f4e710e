/**
 * The heartbeat's Redis work alone (limits and presence through the heartbeat ledger, as the
 * server does it), without HTTP: on one Redis and on a 3-primary Redis Cluster, at several rates.
 *
 *   node --import tsx bench/redisLedger.mts [--seconds 8] [--rates 20000,50000,100000] [--threads 4]
 *     [--redis one|cluster|both] [--ledgers 1]
 *
 * Each ledger stands for one server process: its own connection and batches (`--ledgers` of them
 * in each client process, `--threads` client processes; 4 × 8 at 100,000/s gives what 32 server
 * processes of ~3,000 heartbeats a second each send, as at 100,000 phones), heartbeats of
 * distinct devices (100,000 ids) from 20,000 addresses, spread evenly over time. Reported:
 * heartbeats answered per second, Redis commands and CPU µs per heartbeat (INFO, per primary),
 * and what one core of each primary would carry at that cost (the capacity).
 */
import { availableParallelism, loadavg } from 'node:os';
import { execFileSync, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startRedis } from '../server/test/services/redisInstance.ts';
import { REDIS_CLI, startRedisCluster } from '../server/test/services/redisClusterInstance.ts';

const { values: args } = parseArgs({
  options: {
    seconds: { type: 'string', default: '8' },
    rates: { type: 'string', default: '20000,50000,100000' },
    threads: { type: 'string', default: '4' },
    redis: { type: 'string', default: 'both' },
    ledgers: { type: 'string', default: '1' },
  },
});
const SECONDS = Math.min(Math.max(Number(args.seconds) || 8, 2), 60);
const RATES = args.rates
  .split(',')
  .map(Number)
  .filter((n) => n > 0 && n <= 1_000_000);
const THREADS = Math.min(Math.max(Number(args.threads) || 4, 1), 16);
const LEDGERS = Math.min(Math.max(Number(args.ledgers) || 1, 1), 64);
const load = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(' / ');

const PUMP = new URL('./redisLedgerPump.mts', import.meta.url);

function stats(ports: number[]): { commands: number; cpu: number[]; scriptUsec: number } {
  let commands = 0;
  let scriptUsec = 0;
  const cpu: number[] = [];
  for (const port of ports) {
    const cli = (...a: string[]) =>
      execFileSync(REDIS_CLI, ['-h', '127.0.0.1', '-p', String(port), ...a], { encoding: 'utf8' });
    for (const m of cli('info', 'commandstats').matchAll(/^cmdstat_([^:]+):calls=(\d+),usec=(\d+)/gm)) {
      if (!/^(info|ping|cluster|command)/.test(m[1]!)) commands += Number(m[2]);
      if (/^eval/.test(m[1]!)) scriptUsec += Number(m[3]);
    }
    const text = cli('info', 'cpu');
    cpu.push(
      Number(/used_cpu_sys:([\d.]+)/.exec(text)?.[1] ?? 0) +
        Number(/used_cpu_user:([\d.]+)/.exec(text)?.[1] ?? 0),
    );
  }
  return { commands, cpu, scriptUsec };
}

async function step(
  label: string,
  target: string | { clusterNodes: string[] },
  ports: number[],
  rate: number,
) {
  const loadBefore = load();
  const before = stats(ports);
  const t0 = Date.now();
  const results = await Promise.all(
    Array.from(
      { length: THREADS },
      (_, index) =>
        new Promise<{ answered: number; failed: number; sent: number }>((done, fail) => {
          // A process of its own, as each server process has its own connection.
          const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(PUMP)], {
            env: {
              ...process.env,
              PUMP: JSON.stringify({
                target,
                rate: rate / THREADS,
                seconds: SECONDS,
                index,
                ledgers: LEDGERS,
              }),
            },
            stdio: ['ignore', 'pipe', 'inherit'],
          });
          let out = '';
          child.stdout.on('data', (d: Buffer) => (out += d.toString()));
          child.once('exit', (code) =>
            code === 0
              ? done(JSON.parse(out) as { answered: number; failed: number; sent: number })
              : fail(new Error(`pump exited ${code}`)),
          );
        }),
    ),
  );
  const elapsed = (Date.now() - t0) / 1000 - 0.5;
  const after = stats(ports);
  const answered = results.reduce((a, r) => a + r.answered, 0);
  const failed = results.reduce((a, r) => a + r.failed, 0);
  const perPrimary = after.cpu.map((c, i) => ((c - before.cpu[i]!) * 1e6) / answered);
  const busiest = Math.max(...perPrimary);
  console.log(
    [
      label.padEnd(28),
      String(rate).padStart(8),
      (answered / elapsed).toFixed(0).padStart(9),
      String(failed).padStart(7),
      ((after.commands - before.commands) / answered).toFixed(2).padStart(9),
      perPrimary
        .reduce((a, n) => a + n, 0)
        .toFixed(2)
        .padStart(8),
      ((after.scriptUsec - before.scriptUsec) / answered).toFixed(2).padStart(10),
      perPrimary
        .map((n) => n.toFixed(2))
        .join(' / ')
        .padStart(22),
      (1e6 / busiest).toFixed(0).padStart(10),
      `  load ${loadBefore}`,
    ].join(' '),
  );
}

console.log(
  `VELMOR heartbeat Redis work, ${new Date().toISOString()}, ${availableParallelism()} CPUs, ${THREADS} client processes of ${LEDGERS} ledger(s) each, ${SECONDS} s per step, load ${load()}`,
);
console.log(
  'Redis'.padEnd(28),
  'asked/s'.padStart(8),
  'done/s'.padStart(9),
  'failed'.padStart(7),
  'cmds/hb'.padStart(9),
  'CPU µs'.padStart(8),
  'in scripts'.padStart(10),
  'per primary µs'.padStart(22),
  'capacity/s'.padStart(10),
);
if (args.redis !== 'cluster') {
  const single = await startRedis();
  try {
    for (const rate of RATES) await step('one Redis', single.url, [single.port], rate);
  } finally {
    await single.dispose();
  }
}
if (args.redis !== 'one') {
  const cluster = await startRedisCluster(3);
  try {
    for (const rate of RATES)
      await step('Redis Cluster, 3 primaries', { clusterNodes: cluster.nodes }, cluster.ports, rate);
  } finally {
    await cluster.dispose();
  }
}

/**
 * The phones' traffic at scale, in one run, on WORKERS=4 with PostgreSQL and either one Redis or
 * a 3-primary Redis Cluster (all private instances on 127.0.0.1, as the tests start them):
 *
 *   node --import tsx bench/phones.mts [--phones 10000] [--seconds 20] [--redis both|single|cluster]
 *     [--outage] [--encoding gzip|none] [--server-dir <another checkout's server/>]
 *
 * Each phone beats once a second on a fresh connection with its last known content version (as
 * the app does), asks for the games list every 3 s, and sends `Accept-Encoding: gzip` as
 * Android's HTTP client does (`--encoding none`: the bytes without compression); an operator
 * edits the home content every 5 s. Reported per run: answers and errors, latency, Redis
 * commands per heartbeat (INFO commandstats, summed over the primaries), Redis CPU per heartbeat
 * (INFO cpu), and the bytes phones received per phone-minute. `--outage` stops Redis for 10 s
 * and then PostgreSQL for 10 s under the load and counts the failed answers in each.
 */
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';
import { startPostgres } from '../server/test/services/postgresInstance.ts';
import { REDIS_SERVER, startRedis } from '../server/test/services/redisInstance.ts';
import { REDIS_CLI, startRedisCluster } from '../server/test/services/redisClusterInstance.ts';
import { freshRequest, startServerProcess } from '../server/test/services/serverProcess.ts';

/**
 * parseArgs knows only strings and booleans, so the numeric flags arrive as text and are converted
 * and bounded below. An unknown flag throws before anything is started.
 */
const { values: args } = parseArgs({
  options: {
    phones: { type: 'string', default: '10000' },
    seconds: { type: 'string', default: '20' },
    redis: { type: 'string', default: 'both' },
    outage: { type: 'boolean', default: false },
    encoding: { type: 'string', default: 'gzip' },
    workers: { type: 'string', default: '4' },
    'server-dir': { type: 'string' },
  },
});
/**
 * Text that is no number, and 0, fall back to 10; the result stays within 10 to 50,000, so
 * `--phones 3` runs 10 phones and `--phones 90000` runs 50,000.
 */
const PHONES = Math.min(Math.max(Number(args.phones) || 10, 10), 50_000);
/**
 * With `--outage` the length is fixed and `--seconds` is ignored: the last planned step brings
 * PostgreSQL back at 35 s, which leaves 10 s of load on the recovered services.
 */
const SECONDS = args.outage ? 45 : Math.min(Math.max(Number(args.seconds) || 5, 5), 120);
const WORKERS = Math.min(Math.max(Number(args.workers) || 1, 1), 16);
const TOKEN = 'bench-operator-token-0123456789abcdef';
const load = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(' / ');
void REDIS_SERVER;

/** Per answer kept by the phones: kind (0 heartbeat, 1 games), sent at, latency, status, bytes. */
const PHONE_CODE = `
const { parentPort, workerData } = require('node:worker_threads');
const net = require('node:net');
const { port, first, count, startAt, endAt, startVersion, encoding } = workerData;
const version = new Array(count).fill(startVersion);
const nextBeat = new Float64Array(count), nextGames = new Float64Array(count);
for (let i = 0; i < count; i++) { nextBeat[i] = startAt + Math.random() * 1000; nextGames[i] = startAt + Math.random() * 3000; }
const kind = [], sent = [], latency = [], status = [], bytes = [];
let open = 0;
const accept = encoding === 'none' ? '' : 'Accept-Encoding: ' + encoding + '\\r\\n';
function request(i, isGames) {
  const n = first + i;
  const device = 'dev_' + (1700000000000 + Math.floor(n / 10000)) + '_' + (n % 10000);
  let req;
  if (isGames) {
    req = 'GET /public/api/v2/get_games HTTP/1.1\\r\\nHost: 127.0.0.1\\r\\nConnection: close\\r\\n' + accept + '\\r\\n';
  } else {
    const body = JSON.stringify({ device_id: device, current_version: version[i] });
    req = 'POST /public/api/v2/heartbeat HTTP/1.1\\r\\nHost: 127.0.0.1\\r\\nConnection: close\\r\\n' + accept + 'Content-Type: application/json; charset=utf-8\\r\\nContent-Length: ' + Buffer.byteLength(body) + '\\r\\n\\r\\n' + body;
  }
  const at = Date.now(), t0 = performance.now();
  const chunks = [];
  let failed = false, size = 0;
  open++;
  const socket = net.connect(port, '127.0.0.1');
  socket.on('connect', () => socket.write(req));
  socket.on('data', (d) => { chunks.push(d); size += d.length; });
  socket.on('error', () => { failed = true; });
  socket.on('close', () => {
    open--;
    const all = Buffer.concat(chunks);
    const code = failed ? 0 : Number(all.subarray(9, 12).toString()) || 0;
    if (code === 200 && !isGames) {
      const head = all.indexOf('\\r\\n\\r\\n');
      const headers = all.subarray(0, head).toString('latin1');
      let text = all.subarray(head + 4);
      try {
        if (/content-encoding: gzip/i.test(headers)) text = require('node:zlib').gunzipSync(text);
        const answer = JSON.parse(text.toString());
        if (answer.app_content) version[i] = answer.content_version;
      } catch {}
    }
    kind.push(isGames ? 1 : 0); sent.push(at); latency.push(performance.now() - t0); status.push(code); bytes.push(size);
  });
}
const timer = setInterval(() => {
  const now = Date.now();
  if (now >= endAt) {
    clearInterval(timer);
    const wait = setInterval(() => {
      if (open > 0 && Date.now() < endAt + 10000) return;
      clearInterval(wait);
      parentPort.postMessage({ kind, sent, latency, status, bytes });
    }, 20);
    return;
  }
  for (let i = 0; i < count; i++) {
    if (nextBeat[i] <= now) { nextBeat[i] += 1000; request(i, false); }
    if (nextGames[i] <= now) { nextGames[i] += 3000; request(i, true); }
  }
}, 5);
`;

/**
 * Five parallel arrays: index i of each describes the same answer, because the phones push to all
 * five together when a socket closes. Filtering or sorting one of them alone breaks the pairing
 * that the report relies on.
 */
type Log = { kind: number[]; sent: number[]; latency: number[]; status: number[]; bytes: number[] };

/**
 * One look at Redis's running counters. They grow for as long as the instance runs, so a single
 * look says little; run() takes two and works with the differences.
 */
type RedisStats = {
  commands: number;
  byCommand: Map<string, number>;
  /**
   * In the order of the ports passed in, so entry i of two looks belongs to the same primary and
   * can be subtracted.
   */
  cpuSeconds: number[];
  /** Microseconds spent running the script calls (what they run inside included). */
  scriptUsec: number;
};

/** Commands run (without this look's own INFO) and CPU seconds used, per primary. */
function redisStats(ports: number[]): RedisStats {
  const byCommand = new Map<string, number>();
  const cpuSeconds: number[] = [];
  let scriptUsec = 0;
  for (const port of ports) {
    // This blocks the main thread until redis-cli exits. It does not disturb the load, because
    // run() looks once before the phones start and once after they have all reported.
    const cli = (...a: string[]) =>
      execFileSync(REDIS_CLI, ['-h', '127.0.0.1', '-p', String(port), ...a], { encoding: 'utf8' });
    // A line such as `cmdstat_get:calls=12,usec=34,...` yields the name `get`, 12 calls and 34 µs.
    for (const m of cli('info', 'commandstats').matchAll(/^cmdstat_([^:]+):calls=(\d+),usec=(\d+)/gm)) {
      // Matched as prefixes, so subcommand entries such as `cluster|slots` are dropped as well.
      // What remains is the work the load causes, without the looks, pings and cluster upkeep.
      if (/^(info|ping|cluster|command)/.test(m[1]!)) continue;
      // Covers both `eval` and `evalsha`. Redis also lists the commands a script calls under their
      // own names, so a script call that runs three commands adds four to the total.
      if (/^eval/.test(m[1]!)) scriptUsec += Number(m[3]);
      byCommand.set(m[1]!, (byCommand.get(m[1]!) ?? 0) + Number(m[2]));
    }
    const cpu = cli('info', 'cpu');
    // The colon in the pattern matters: INFO has further fields that begin with the same words,
    // such as `used_cpu_sys_children`, and they must not match.
    const sys = Number(/used_cpu_sys:([\d.]+)/.exec(cpu)?.[1] ?? 0);
    const user = Number(/used_cpu_user:([\d.]+)/.exec(cpu)?.[1] ?? 0);
    cpuSeconds.push(sys + user);
  }
  return { commands: [...byCommand.values()].reduce((a, n) => a + n, 0), byCommand, cpuSeconds, scriptUsec };
}

/**
 * Expects ascending values and picks one of them without interpolating: for 200 values p99 is
 * index 198, the second largest. The upper bound keeps p = 100 inside the array, and an empty
 * array gives NaN.
 */
const percentile = (sorted: Float64Array, p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]! : NaN;

/**
 * One complete measurement on services of its own. Exactly one of `single` and `cluster` is set,
 * which is why the code below may write `cluster!` wherever `single` is undefined. The Redis
 * figures are the difference between a look before the phones start and one after they finish.
 */
async function run(kind: 'single' | 'cluster'): Promise<void> {
  const pg = await startPostgres();
  const single = kind === 'single' ? await startRedis() : undefined;
  const cluster = kind === 'cluster' ? await startRedisCluster(3) : undefined;
  const ports = single ? [single.port] : cluster!.ports;
  const dataDir = mkdtempSync(join(tmpdir(), 'velmor-bench-phones-'));
  const server = await startServerProcess(
    {
      DATA_DIR: dataDir,
      VELMOR_ADMIN_TOKEN: TOKEN,
      WORKERS: String(WORKERS),
      DATABASE_URL: await pg.createDatabase('phones'),
      ...(single ? { REDIS_URL: single.url } : { REDIS_CLUSTER_NODES: cluster!.nodes.join(',') }),
      DEMO_DATA: '1',
      LOG_LEVEL: 'info',
      // Every phone comes from 127.0.0.1 here: the address limit would be one carrier NAT's.
      HEARTBEATS_PER_MINUTE: '10000000',
    },
    { serverDir: args['server-dir'] },
  );
  try {
    const port = Number(new URL(server.url).port);
    const status = await freshRequest(server.url, 'GET', '/admin/api/status', undefined, {
      Authorization: `Bearer ${TOKEN}`,
    });
    // Every phone starts out with the server's current version, as if it had fetched the content
    // already, so the run begins with phones that are up to date.
    const startVersion = (status.body.data as { content_version: number }).content_version;
    // Half a second ahead, so the worker threads have time to start. No phone sends before this
    // moment, and all threads work towards the same end.
    const startAt = Date.now() + 500;
    const endAt = startAt + SECONDS * 1000;
    // A third of the CPUs, between 2 and 6, leaving the rest to the server, Redis and PostgreSQL:
    // 12 CPUs give 4 threads, 24 give 6.
    const threads = Math.max(2, Math.min(6, Math.floor(availableParallelism() / 3)));
    // Rounded up, so the last thread takes what is left: 10,000 phones on 6 threads are five
    // shares of 1,667 and one of 1,665.
    const share = Math.ceil(PHONES / threads);
    const loadBefore = load();
    // Taken after the server has started and answered the status request, so start-up commands do
    // not count towards the heartbeats.
    const before = redisStats(ports);
    const logs = Array.from(
      { length: threads },
      (_, t) =>
        new Promise<Log>((done, fail) => {
          // The source is evaluated as plain CommonJS JavaScript. Nothing type-checks it, so the
          // names in workerData have to match those it destructures.
          const worker = new Worker(PHONE_CODE, {
            eval: true,
            workerData: {
              port,
              first: t * share,
              count: Math.min(share, PHONES - t * share),
              startAt,
              endAt,
              startVersion,
              encoding: args.encoding,
            },
          });
          // A worker posts once, after the end time, when its open sockets have closed or 10 s
          // have passed. Its timers are cleared by then and it can be terminated.
          worker.once('message', (m: Log) => {
            done(m);
            void worker.terminate();
          });
          worker.once('error', fail);
        }),
    );
    // Operator edits every 5 s; with --outage: Redis down 10-20 s, PostgreSQL down 25-35 s.
    const events: { at: number; what: string }[] = [];
    const outages: { service: string; from: number; to: number }[] = [];
    let edits = 0;
    // Waits for an absolute time. When a step overruns, the next one starts at once and the plan
    // does not drift.
    const sleepUntil = (t: number) => new Promise((done) => setTimeout(done, Math.max(0, t - Date.now())));
    const plan: { at: number; act: () => Promise<void> | void; what: string }[] = [];
    // No edit falls in the last 2 s. A run of 20 s gets edits at 5, 10 and 15 s; the 45 s of an
    // outage run get eight, up to 40 s.
    for (let t = 5_000; t < SECONDS * 1000 - 2_000; t += 5_000)
      plan.push({
        at: startAt + t,
        what: 'edit',
        // The counter goes up before the request is sent, so it counts the edits attempted, and
        // each edit carries a new text.
        act: async () => {
          const answer = await freshRequest(
            server.url,
            'PATCH',
            '/admin/api/home_content',
            { marquee_text: `Edit ${++edits}` },
            { Authorization: `Bearer ${TOKEN}` },
          );
          events.push({ at: Date.now(), what: `edit ${answer.status}` });
        },
      });
    if (args.outage) {
      const redisDown = () => (single ? single.stop() : cluster!.stop());
      const redisUp = () => (single ? single.start() : cluster!.start());
      plan.push({ at: startAt + 10_000, what: 'redis down', act: redisDown });
      plan.push({ at: startAt + 20_000, what: 'redis up', act: redisUp });
      plan.push({ at: startAt + 25_000, what: 'pg down', act: () => pg.stop() });
      plan.push({ at: startAt + 35_000, what: 'pg up', act: () => pg.start() });
      // The windows hold the planned times, not the moments at which the services really stopped
      // or came back.
      outages.push({ service: 'Redis', from: startAt + 10_000, to: startAt + 20_000 });
      outages.push({ service: 'PostgreSQL', from: startAt + 25_000, to: startAt + 35_000 });
    }
    // The sort is stable and the edits were pushed first, so an edit precedes an outage step due
    // at the same time. The edit at 20 s therefore still meets a stopped Redis, and the one at 35
    // s a stopped PostgreSQL.
    plan.sort((x, y) => x.at - y.at);
    for (const step of plan) {
      await sleepUntil(step.at);
      try {
        await step.act();
      } catch (error) {
        // A failing step is noted and the plan goes on. Edits may fail during an outage, and the
        // steps that start the services again must still run.
        events.push({ at: Date.now(), what: `${step.what} failed: ${String(error)}` });
      }
    }
    const all = await Promise.all(logs);
    const after = redisStats(ports);
    const merged: Log = { kind: [], sent: [], latency: [], status: [], bytes: [] };
    // Values are pushed one at a time: spreading an array this long into a single push call can
    // exceed the engine's argument limit. Walking the logs in the same order for every key keeps
    // the indexes aligned.
    for (const l of all)
      for (const k of Object.keys(merged) as (keyof Log)[]) for (const v of l[k]) merged[k].push(v);
    const beats = merged.kind.filter((k) => k === 0).length;
    const games = merged.kind.length - beats;
    // Status 0 stands for a connection error or an unreadable answer and counts as failed, like
    // every code other than 200.
    const failed = (k: number) => merged.status.filter((s, i) => merged.kind[i] === k && s !== 200).length;
    // Failed heartbeats are included. A typed array sorts by number, whereas a plain array's
    // default sort compares text and would put 10 before 9.
    const latencies = Float64Array.from(merged.latency.filter((_, i) => merged.kind[i] === 0)).sort();
    const bytes = merged.bytes.reduce((a, n) => a + n, 0);
    // Covers everything Redis did during the run. Dividing by the heartbeats alone therefore
    // charges them with whatever the games lists and edits cost too.
    const commands = after.commands - before.commands;
    const cpu = after.cpuSeconds.map((c, i) => c - before.cpuSeconds[i]!);
    const cpuTotal = cpu.reduce((a, n) => a + n, 0);
    const label = `${kind === 'single' ? 'one Redis' : 'Redis Cluster, 3 primaries'}${args['server-dir'] ? ` (server of ${args['server-dir']})` : ''}`;
    console.log(
      `\n${label}: ${PHONES} phones, ${SECONDS} s, WORKERS=${WORKERS} on PostgreSQL, Accept-Encoding ${args.encoding}; load ${loadBefore} -> ${load()}`,
    );
    console.log(
      `  heartbeats ${beats} (${failed(0)} failed), games lists ${games} (${failed(1)} failed), ${edits} edits`,
    );
    console.log(
      `  heartbeat latency p50 ${percentile(latencies, 50).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms, max ${latencies[latencies.length - 1]?.toFixed(0)} ms`,
    );
    // Calls per heartbeat for each command, the most frequent first; `evalsha 0.050` means one
    // script call for 20 heartbeats. A command missing from the first look counts from 0.
    const top = [...after.byCommand]
      .map(([name, n]) => [name, n - (before.byCommand.get(name) ?? 0)] as const)
      .filter(([, n]) => n > 0)
      .sort((x, y) => y[1] - x[1])
      .map(([name, n]) => `${name} ${(n / beats).toFixed(3)}`)
      .join(', ');
    console.log(`  Redis commands per heartbeat: ${(commands / beats).toFixed(2)} (${top})`);
    console.log(
      `  Redis CPU per heartbeat: ${((cpuTotal * 1e6) / beats).toFixed(2)} µs in all; per primary ${cpu.map((c) => ((c * 1e6) / beats).toFixed(2)).join(' / ')} µs; of it in the scripts ${((after.scriptUsec - before.scriptUsec) / beats).toFixed(2)} µs`,
    );
    // Scaled to a minute: 200 MB for 10,000 phones in 20 s are 20,000 bytes each, times 60 / 20
    // gives 60,000.
    console.log(
      `  bytes received per phone-minute: ${((bytes / PHONES) * (60 / SECONDS)).toFixed(0)} (heartbeats and games lists, headers included)`,
    );
    for (const o of outages) {
      // Decided by the time of sending, start included and end excluded. A request sent just
      // before the outage that fails during it is not counted here.
      const within = (i: number) => merged.sent[i]! >= o.from && merged.sent[i]! < o.to;
      const idx = merged.status.map((_, i) => i).filter(within);
      const bad = idx.filter((i) => merged.status[i] !== 200);
      const hbBad = bad.filter((i) => merged.kind[i] === 0).length;
      console.log(
        `  ${o.service} down 10 s: ${idx.length} requests sent meanwhile, ${bad.length} not answered 200 (${hbBad} heartbeats)`,
      );
    }
    for (const e of events.filter((x) => !x.what.startsWith('edit 200'))) console.log(`  ${e.what}`);
  } finally {
    // The server goes first, while Redis and PostgreSQL can still answer it during its shutdown.
    // The data directory goes last, when no process uses it any more.
    await server.stop();
    await single?.dispose();
    await cluster?.dispose();
    pg.dispose();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

console.log(
  `VELMOR phones benchmark, ${new Date().toISOString()}, ${availableParallelism()} CPUs, load ${load()}`,
);
// Each test excludes only the other kind, so `both` passes the two of them. The runs follow one
// another and do not compete for the machine.
if (args.redis !== 'cluster') await run('single');
if (args.redis !== 'single') await run('cluster');

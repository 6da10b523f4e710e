/**
 * Scale-out figures of the content server, all on 127.0.0.1, in one run:
 *
 *   node --import tsx bench/scale.mts [--seconds 5] [--soak-seconds 60] [--devices 10000] [--only throughput|soak]
 *     [--wrk-threads 4]
 *
 * 1. Heartbeats per second and latency with a fresh connection per request (as phones send
 *    them), for a bare node:http server answering the same bytes, the embedded single process
 *    (SQLite, presence in memory), and WORKERS=1, 2, 4, 8 on PostgreSQL + Redis (kernel
 *    distribution), with 4 and 8 under Node's default round-robin beside them, then 1, 2, 4, 8
 *    on PostgreSQL + a Redis Cluster of three primaries.
 * 2. A soak: `--devices` simulated phones at 1 Hz for `--soak-seconds` across WORKERS=4 on
 *    PostgreSQL + Redis, each sending its last known content version as the app does, while an
 *    operator edits the home content every 5 s: error rate, latency, the active-user count
 *    against the truth, and edit → heartbeat freshness.
 *
 * Starts private PostgreSQL and Redis instances (as the tests do) and stops them. Bounded:
 * each load step ends by time and by a request cap.
 */
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { execFileSync, spawn } from 'node:child_process';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';
import { startPostgres } from '../server/test/services/postgresInstance.ts';
import { startRedis } from '../server/test/services/redisInstance.ts';
import {
  startRedisCluster,
  type RedisClusterInstance,
} from '../server/test/services/redisClusterInstance.ts';
import {
  freshRequest,
  startServerProcess,
  type ServerProcess,
} from '../server/test/services/serverProcess.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const { values: args } = parseArgs({
  options: {
    seconds: { type: 'string', default: '5' },
    'soak-seconds': { type: 'string', default: '60' },
    devices: { type: 'string', default: '10000' },
    only: { type: 'string' },
    client: { type: 'string' },
    'wrk-threads': { type: 'string', default: '4' },
  },
});
/**
 * Text that is no number, and 0, give the minimum: with bounds 1 and 30, `abc` becomes 1 and `99`
 * becomes 30.
 */
const clamp = (text: string, min: number, max: number) => Math.min(Math.max(Number(text) || min, min), max);
const SECONDS = clamp(args.seconds, 1, 30);
const SOAK_SECONDS = clamp(args['soak-seconds'], 5, 300);
const DEVICES = clamp(args.devices, 10, 50_000);
/**
 * Cap for the Node client, divided among its threads: with 8 threads each stops after 250,000
 * requests, even if time remains.
 */
const MAX_REQUESTS = 2_000_000;
/**
 * Half the CPUs, between 2 and 8, so the servers under test keep the other half.
 */
const CLIENT_THREADS = Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2)));
/**
 * Every connection slot sends its next request only after the previous socket has closed, so 8
 * threads hold at most 384 requests in flight.
 */
const CONNECTIONS_PER_THREAD = 48;
const TOKEN = 'bench-operator-token-0123456789abcdef';
const JSON_TYPE = 'application/json; charset=utf-8';

/** Limits high enough that the load generator, one address with few device ids, is never refused. */
const UNLIMITED = {
  HEARTBEATS_PER_MINUTE: '10000000',
  HEARTBEATS_PER_MINUTE_PER_DEVICE: '10000000',
};

const load = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(' / ');

// ---------------------------------------------------------------- throughput

type LoadResult = { rps: number; p50: number; p99: number; errors: number; count: number; cpuUs?: number };

/** CPU seconds used so far by process `pid` and its children (the cluster's workers), from /proc. */
function cpuSeconds(pid: number): number {
  const ticks = (p: number) => {
    try {
      // The process name stands in parentheses and may contain spaces, so the fields are counted
      // from behind it. Index 0 is then the state, the third field of the line, and 11 and 12 are
      // fields 14 and 15: user and system time in clock ticks.
      const fields = readFileSync(`/proc/${p}/stat`, 'utf8').split(') ')[1]!.split(' ');
      return Number(fields[11]) + Number(fields[12]);
    } catch {
      // A process that has ended since it was listed counts as 0 and does not stop the benchmark.
      return 0;
    }
  };
  let children: number[] = [];
  try {
    // pgrep exits with 1 when it finds nothing, which makes execFileSync throw. For a server
    // without workers that is the normal case, and the catch below turns it into an empty list.
    children = execFileSync('pgrep', ['-P', String(pid)], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean)
      .map(Number);
  } catch {
    children = [];
  }
  // Linux reports these times in hundredths of a second. Only direct children are added, which is
  // where a cluster primary's workers are.
  return [pid, ...children].reduce((sum, p) => sum + ticks(p), 0) / 100;
}

/** Runs `work` and adds the server's CPU time per answered request (µs): steadier than req/s on a shared machine. */
async function measured(pid: number | undefined, work: () => Promise<LoadResult>): Promise<LoadResult> {
  if (pid === undefined) return work();
  // The process has to be alive at both readings, so callers stop their server only after this
  // function has returned.
  const before = cpuSeconds(pid);
  const result = await work();
  // 10 CPU seconds over 500,000 answers make 20 µs each. The lower bound of 1 avoids a division by
  // zero when nothing was answered.
  return { ...result, cpuUs: ((cpuSeconds(pid) - before) * 1e6) / Math.max(1, result.count) };
}

/** Each loop: open a connection, send one request, read to the close, again. */
const CLOSED_LOOP = `
const { parentPort, workerData } = require('node:worker_threads');
const net = require('node:net');
const { port, requests, concurrency, deadline, maxCount } = workerData;
let sent = 0, active = concurrency, errors = 0;
const latencies = [];
function one() {
  if (Date.now() >= deadline || sent >= maxCount) { if (--active === 0) parentPort.postMessage({ latencies, errors }); return; }
  const request = requests[sent % requests.length];
  sent++;
  const t0 = performance.now();
  const socket = net.connect(port, '127.0.0.1');
  let head = '';
  socket.setNoDelay(true);
  socket.on('connect', () => socket.write(request));
  socket.on('data', (d) => { if (head.length < 12) head += d.toString('latin1'); });
  socket.on('error', () => {});
  socket.on('close', () => {
    if (head.startsWith('HTTP/1.1 200')) latencies.push(performance.now() - t0); else errors++;
    one();
  });
}
for (let i = 0; i < concurrency; i++) one();
`;

/**
 * The values must be in ascending order. For 1,000 values p99 is index 990; an empty list, as when
 * every request failed, gives NaN.
 */
function percentile(sorted: ArrayLike<number>, p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

function heartbeatRequest(device: string, version: number): string {
  // The length in the header is counted in bytes of this exact text, so the two must be built from
  // the same string. `Connection: close` makes the server end the connection, and the closed loop
  // takes that close as the end of the answer.
  const body = JSON.stringify({ device_id: device, current_version: version });
  return `POST /public/api/v2/heartbeat HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nContent-Type: ${JSON_TYPE}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
}

const WRK = '/usr/bin/wrk';
/**
 * wrk is used whenever it is installed, and `--client node` forces the Node loop. Figures from the
 * two clients are not comparable, so the table's heading names the one in use.
 */
const USE_WRK = args.client !== 'node' && existsSync(WRK);
// Few client threads, so the load takes little of the CPUs the servers share with it: four reach
// well above 40,000 fresh connections a second here against bare node:http on four processes.
const WRK_THREADS = clamp(args['wrk-threads'], 1, 16);
// The same 224 connections in flight whatever the thread count.
const WRK_CONNECTIONS = 224;

/** wrk (Debian's, C) as the load: a Node client spends more per fresh connection than a server does. */
function wrkLoop(port: number, devices: number, version: number): LoadResult {
  const dir = mkdtempSync(join(tmpdir(), 'velmor-bench-wrk-'));
  const script = join(dir, 'heartbeat.lua');
  // The device count and version are written into the Lua text here, while the device number is
  // drawn for each request, from 1 to `devices`. The header asks for a close, so each request
  // needs a fresh connection.
  writeFileSync(
    script,
    `local headers = { ["Content-Type"] = "${JSON_TYPE}", ["Connection"] = "close" }
request = function()
  local body = '{"device_id":"dev_1700000000000_' .. math.random(${devices}) .. '","current_version":${version}}'
  return wrk.format("POST", "/public/api/v2/heartbeat", headers, body)
end
`,
  );
  try {
    // Blocks this thread for the whole step. The servers are processes of their own and keep
    // running meanwhile.
    const out = execFileSync(
      WRK,
      [
        '-t',
        String(WRK_THREADS),
        '-c',
        String(WRK_CONNECTIONS),
        '-d',
        `${SECONDS}s`,
        '--latency',
        '-s',
        script,
        `http://127.0.0.1:${port}/`,
      ],
      { encoding: 'utf8' },
    );
    const ms = (text: string | undefined) => {
      // wrk picks the unit by size, and everything becomes milliseconds: `850.00us` gives 0.85 and
      // `1.20s` gives 1200. Text without a known unit gives NaN.
      const m = /([\d.]+)(us|ms|s)/.exec(text ?? '');
      if (!m) return NaN;
      return Number(m[1]) * (m[2] === 'us' ? 0.001 : m[2] === 's' ? 1000 : 1);
    };
    const count = Number(/(\d+) requests in/.exec(out)?.[1] ?? 0);
    const non2xx = Number(/Non-2xx or 3xx responses: (\d+)/.exec(out)?.[1] ?? 0);
    const socket = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(out);
    // wrk prints this line only when there were socket errors. Connect, write and timeout errors
    // are added up: `connect 0, read 12, write 0, timeout 3` gives 3.
    const socketErrors = socket ? Number(socket[1]) + Number(socket[3]) + Number(socket[4]) : 0;
    return {
      rps: Number(/Requests\/sec:\s+([\d.]+)/.exec(out)?.[1] ?? 0),
      p50: ms(/\s50%\s+(\S+)/.exec(out)?.[1]),
      p99: ms(/\s99%\s+(\S+)/.exec(out)?.[1]),
      errors: non2xx + socketErrors,
      count,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function heartbeatLoad(port: number, devices: string[], version: number): Promise<LoadResult> {
  // wrk receives only the number of devices and makes up the ids itself, whereas the Node loop
  // gets one finished request for each device.
  if (USE_WRK) return wrkLoop(port, devices.length, version);
  return closedLoop(
    port,
    devices.map((d) => heartbeatRequest(d, version)),
  );
}

/**
 * Runs the Node client: each thread keeps its connections busy until the shared deadline or its
 * part of the request cap, then reports its latencies and errors once.
 */
async function closedLoop(port: number, requests: string[]): Promise<LoadResult> {
  const started = Date.now();
  const deadline = started + SECONDS * 1000;
  const results = await Promise.all(
    Array.from(
      { length: CLIENT_THREADS },
      (_, t) =>
        new Promise<{ latencies: number[]; errors: number }>((done, fail) => {
          // Each thread starts at another place in the list: the requests are rotated by the
          // thread's number, so the threads do not send the same device's heartbeat in step.
          const worker = new Worker(CLOSED_LOOP, {
            eval: true,
            workerData: {
              port,
              requests: requests.slice(t).concat(requests.slice(0, t)),
              concurrency: CONNECTIONS_PER_THREAD,
              deadline,
              maxCount: Math.ceil(MAX_REQUESTS / CLIENT_THREADS),
            },
          });
          worker.once('message', (m: { latencies: number[]; errors: number }) => {
            done(m);
            void worker.terminate();
          });
          worker.once('error', fail);
        }),
    ),
  );
  // Measured, not taken from SECONDS: it includes starting the threads and the requests still open
  // at the deadline.
  const elapsed = (Date.now() - started) / 1000;
  // Holds only requests answered with 200, so the rate and percentiles below leave failures out. A
  // typed array sorts by number without a comparator.
  const latencies = Float64Array.from(results.flatMap((r) => r.latencies)).sort();
  return {
    rps: latencies.length / elapsed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    errors: results.reduce((n, r) => n + r.errors, 0),
    count: latencies.length,
  };
}

/**
 * A bare node:http server answering `body`: the ceiling of this machine. With `workers` above 1,
 * that many processes under the kernel's distribution of connections (as WORKERS runs the server),
 * which shows how far this machine lets N processes scale with the load generator beside them.
 */
async function startBare(
  body: string,
  workers = 1,
): Promise<{ port: number; pid: number | undefined; stop: () => void }> {
  // The answer is already JSON text. Stringifying it again turns it into a quoted JavaScript
  // literal, so its quotes survive being pasted into the source. With several workers the primary
  // prints the address only once all of them listen, so the load cannot start on half of them.
  const source = `
const cluster = require('node:cluster');
const http = require('node:http');
const workers = ${workers};
const body = ${JSON.stringify(body)};
if (workers > 1 && cluster.isPrimary) {
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  let listening = 0;
  for (let i = 0; i < workers; i++) cluster.fork();
  cluster.on('listening', (_worker, address) => {
    if (++listening === workers) console.log('http://127.0.0.1:' + address.port);
  });
} else {
  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => { res.writeHead(200, { 'Content-Type': ${JSON.stringify(JSON_TYPE)}, 'Content-Length': Buffer.byteLength(body) }); res.end(body); });
  });
  // Workers asking for port 0 all get the same port from the primary.
  server.listen(0, '127.0.0.1', 4096, () => {
    if (workers === 1) console.log('http://127.0.0.1:' + server.address().port);
  });
}`;
  // A file, not -e: cluster workers run the primary's script again.
  const script = join(mkdtempSync(join(tmpdir(), 'velmor-bench-bare-')), 'bare.cjs');
  writeFileSync(script, source);
  const child = spawn(process.execPath, [script], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<number>((done, fail) => {
    child.stdout.once('data', (d: Buffer) => done(Number(/:(\d+)/.exec(d.toString())?.[1])));
    // Rejects when the process ends before it has printed its address. Once the port is known the
    // promise is settled, and the exit caused by stop() changes nothing.
    child.once('exit', (code) => fail(new Error(`bare server exited with ${code}`)));
  });
  return { port, pid: child.pid, stop: () => child.kill('SIGTERM') };
}

/** Fastify with one route answering `body`: what the framework itself costs per request. */
async function startFastifyFloor(
  body: string,
): Promise<{ port: number; pid: number | undefined; stop: () => void }> {
  // Fastify is loaded by its full path, because a script passed with `-e` would look for modules
  // from the directory the benchmark was started in.
  const source = `
const Fastify = require(${JSON.stringify(join(ROOT, 'node_modules/fastify'))});
const app = Fastify({ logger: false });
const body = ${JSON.stringify(body)};
app.post('/public/api/v2/heartbeat', async (request, reply) => reply.type(${JSON.stringify(JSON_TYPE)}).send(body));
app.listen({ port: 0, host: '127.0.0.1', backlog: 4096 }).then((url) => console.log(url));`;
  // `-e` is enough here: this server is one process, and no cluster worker has to run the script
  // again.
  const child = spawn(process.execPath, ['-e', source], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<number>((done, fail) => {
    child.stdout.once('data', (d: Buffer) => done(Number(/:(\d+)/.exec(d.toString())?.[1])));
    child.once('exit', (code) => fail(new Error(`Fastify floor exited with ${code}`)));
  });
  return { port, pid: child.pid, stop: () => child.kill('SIGTERM') };
}

/**
 * Heartbeats that carry this version are up to date. Every server has a database of its own, so
 * callers read it again for each one.
 */
async function contentVersion(url: string): Promise<number> {
  const answer = await freshRequest(url, 'GET', '/admin/api/status', undefined, {
    Authorization: `Bearer ${TOKEN}`,
  });
  return (answer.body.data as { content_version: number }).content_version;
}

/**
 * Without a base, or with a base of 0, the comparison column stays empty; otherwise 30,000 against
 * 20,000 prints 150 %.
 */
function row(name: string, r: LoadResult, base?: number): void {
  console.log(
    name.padEnd(44),
    r.rps.toFixed(0).padStart(8),
    (base ? `${((100 * r.rps) / base).toFixed(0)} %` : '').padStart(7),
    r.p50.toFixed(2).padStart(8),
    r.p99.toFixed(2).padStart(8),
    String(r.errors).padStart(7),
    String(r.count).padStart(9),
    (r.cpuUs === undefined ? '' : r.cpuUs.toFixed(0)).padStart(8),
  );
}

// ---------------------------------------------------------------- soak

/**
 * Simulated phones, one worker thread's share: each beats once a second on a fresh connection,
 * at its own phase, with the last version it was told (the app's rule), and records what came back.
 */
const PHONES = `
const { parentPort, workerData } = require('node:worker_threads');
const net = require('node:net');
const { port, first, count, startAt, endAt, startVersion } = workerData;
const version = new Array(count).fill(startVersion);
const next = new Float64Array(count);
for (let i = 0; i < count; i++) next[i] = startAt + Math.random() * 1000;
// Per answer: sent (ms since epoch), latency (ms), status (0 = connection error), count, version.
const devices = [], sent = [], latency = [], status = [], users = [], versions = [];
let open = 0;
function beat(i) {
  const n = first + i;
  // The app's shape: dev_<milliseconds>_<0 to 9999>.
  const device = 'dev_' + (1700000000000 + Math.floor(n / 10000)) + '_' + (n % 10000);
  const body = JSON.stringify({ device_id: device, current_version: version[i] });
  const req = 'POST /public/api/v2/heartbeat HTTP/1.1\\r\\nHost: 127.0.0.1\\r\\nConnection: close\\r\\nContent-Type: application/json; charset=utf-8\\r\\nContent-Length: ' + Buffer.byteLength(body) + '\\r\\n\\r\\n' + body;
  const at = Date.now();
  const t0 = performance.now();
  const chunks = [];
  let failed = false;
  open++;
  const socket = net.connect(port, '127.0.0.1');
  socket.on('connect', () => socket.write(req));
  socket.on('data', (d) => chunks.push(d));
  socket.on('error', () => { failed = true; });
  socket.on('close', () => {
    open--;
    const text = Buffer.concat(chunks).toString('utf8');
    const code = failed ? 0 : Number(text.slice(9, 12)) || 0;
    let n = -1, v = -1;
    if (code === 200) {
      try {
        const answer = JSON.parse(text.slice(text.indexOf('\\r\\n\\r\\n') + 4));
        n = answer.active_users_count; v = answer.content_version;
        if (answer.app_content) version[i] = v;
      } catch { }
    }
    devices.push(i); sent.push(at); latency.push(performance.now() - t0); status.push(code); users.push(n); versions.push(v);
  });
}
const timer = setInterval(() => {
  const now = Date.now();
  if (now >= endAt) {
    clearInterval(timer);
    const wait = setInterval(() => {
      if (open > 0 && Date.now() < endAt + 10000) return;
      clearInterval(wait);
      parentPort.postMessage({ devices, sent, latency, status, users, versions });
    }, 20);
    return;
  }
  for (let i = 0; i < count; i++) {
    if (next[i] <= now) { next[i] += 1000; beat(i); }
  }
}, 5);
`;

/**
 * Parallel arrays again, one entry for each answer and aligned by index, in the order in which the
 * sockets closed.
 */
type PhoneLog = {
  /**
   * The phone's number within its own thread, starting at 0 in each. The same number in two logs
   * means two different phones.
   */
  devices: number[];
  sent: number[];
  latency: number[];
  status: number[];
  /**
   * -1 here and in `versions` when the answer was not a readable 200, so these entries have to be
   * filtered out before any arithmetic.
   */
  users: number[];
  versions: number[];
};
type Edit = { startedAt: number; answeredAt: number; version: number };

/**
 * Starts the phones, makes the operator's edits on this thread while they run, then compares the
 * phones' logs with the edit times. All times come from the same machine's clock, so they can be
 * subtracted across threads.
 */
async function soak(url: string): Promise<void> {
  const port = Number(new URL(url).port);
  const startVersion = await contentVersion(url);
  const startAt = Date.now() + 500;
  const endAt = startAt + SOAK_SECONDS * 1000;
  const threads = Math.min(CLIENT_THREADS, 6);
  // Rounded up, and the last thread takes the remainder: 10,000 phones on 6 threads are five times
  // 1,667 and once 1,665.
  const share = Math.ceil(DEVICES / threads);
  const logs = Array.from(
    { length: threads },
    (_, t) =>
      new Promise<PhoneLog>((done, fail) => {
        const worker = new Worker(PHONES, {
          eval: true,
          workerData: {
            port,
            first: t * share,
            count: Math.min(share, DEVICES - t * share),
            startAt,
            endAt,
            startVersion,
          },
        });
        worker.once('message', (m: PhoneLog) => {
          done(m);
          void worker.terminate();
        });
        worker.once('error', fail);
      }),
  );
  // The operator edits every 5 s from the 35th second on (after the first active window).
  const edits: Edit[] = [];
  // Short runs start editing at half time: 60 s give a first edit at 30 s, and from 70 s on it is
  // at 35 s.
  const editsFrom = startAt + Math.min(35_000, (SOAK_SECONDS * 1000) / 2);
  while (true) {
    // Counted from the first edit, not from the last answer, so slow answers do not shift later
    // edits. A soak of 60 s makes six, at 30, 35, 40, 45, 50 and 55 s.
    const due = editsFrom + edits.length * 5_000;
    // The last 3 s stay free of edits, so that phones beating once a second can still pick up the
    // last version.
    if (due > endAt - 3_000) break;
    await new Promise((done) => setTimeout(done, Math.max(0, due - Date.now())));
    const startedAt = Date.now();
    const answer = await freshRequest(
      url,
      'PATCH',
      '/admin/api/home_content',
      { marquee_text: `Edit ${edits.length + 1} at ${new Date(startedAt).toISOString()}` },
      { Authorization: `Bearer ${TOKEN}` },
    );
    // The version in the answer ties the edit to the heartbeats: a phone has seen the edit once it
    // is told this version or a higher one.
    edits.push({
      startedAt,
      answeredAt: Date.now(),
      version: (answer.body.data as { content_version: number }).content_version,
    });
  }
  const all = await Promise.all(logs);
  // Every array is joined in the same thread order, so index i still means one answer. The device
  // numbers lose their thread here, which is why the freshness loop goes back to the separate
  // logs.
  const merged = {
    devices: all.flatMap((l) => l.devices),
    sent: all.flatMap((l) => l.sent),
    latency: all.flatMap((l) => l.latency),
    status: all.flatMap((l) => l.status),
    users: all.flatMap((l) => l.users),
    versions: all.flatMap((l) => l.versions),
  };
  const total = merged.status.length;
  const failures = merged.status.filter((s) => s !== 200).length;
  const byStatus = new Map<number, number>();
  // Connection errors appear under 0. The table is printed only when something failed.
  for (const s of merged.status) byStatus.set(s, (byStatus.get(s) ?? 0) + 1);
  const latencies = Float64Array.from(merged.latency).sort();
  // Every phone has been answered at least once within the first seconds, so the truth is
  // DEVICES from there on; the first 10 s are left out as the warm-up.
  const counts = merged.users.filter((n, i) => n >= 0 && merged.sent[i]! > startAt + 10_000);
  // The distance counts both ways, so too many and too few users cannot cancel out. The mean below
  // keeps the direction: answers of 9,990 and 10,010 for 10,000 phones have a mean of 10,000, yet
  // both are off by 10.
  const offs = Float64Array.from(counts.map((n) => Math.abs(n - DEVICES))).sort();
  const maxOff = offs[offs.length - 1] ?? 0;
  const mean = counts.reduce((a, n) => a + n, 0) / Math.max(1, counts.length);

  // Freshness: per edit and phone, from the edit's start to the answer of the phone's first
  // heartbeat carrying that version. Staleness across processes: heartbeats sent after the edit
  // was answered that still got an older version, and the latest of them.
  const freshness: number[] = [];
  let staleAnswers = 0;
  let worstStale = 0;
  for (const edit of edits) {
    // Edits are stored in time order, so the first one with a higher version is the edit that
    // followed. For the last edit it is undefined and its window runs to the end.
    const next = edits.find((e) => e.version > edit.version);
    for (const log of all) {
      // One set for each thread's log, since device numbers repeat between logs; a shared set
      // would drop phones.
      const seen = new Set<number>();
      for (let i = 0; i < log.sent.length; i++) {
        const sentAt = log.sent[i]!;
        if (log.status[i] !== 200 || sentAt < edit.startedAt) continue;
        // From here on a phone may be told the following version, so these heartbeats belong to
        // the next edit's window.
        if (next && sentAt >= next.startedAt) continue;
        const v = log.versions[i]!;
        if (v < edit.version) {
          // Between the start of an edit and its answer the older version is still a correct
          // reply. Only heartbeats sent after the operator had the answer count as stale.
          if (sentAt >= edit.answeredAt) {
            staleAnswers += 1;
            worstStale = Math.max(worstStale, sentAt - edit.answeredAt);
          }
          continue;
        }
        const device = log.devices[i]!;
        if (seen.has(device)) continue;
        seen.add(device);
        // An edit at 0 ms and a phone that beats at 400 ms and waits 6 ms give 406. The figure
        // contains the phone's own rhythm: with one beat a second, even an instantly updated
        // server would show a median of about 500 ms.
        freshness.push(sentAt + log.latency[i]! - edit.startedAt);
      }
    }
  }
  const fresh = Float64Array.from(freshness).sort();

  console.log(
    `\nSoak: ${DEVICES} phones at 1 Hz for ${SOAK_SECONDS} s, WORKERS=4, PostgreSQL + Redis, ${edits.length} edits`,
  );
  console.log(`  heartbeats answered: ${total} (${(total / SOAK_SECONDS).toFixed(0)}/s)`);
  console.log(
    `  errors: ${failures} (${((100 * failures) / Math.max(1, total)).toFixed(3)} %)`,
    failures ? JSON.stringify(Object.fromEntries(byStatus)) : '',
  );
  console.log(
    `  latency p50 ${percentile(latencies, 50).toFixed(2)} ms, p99 ${percentile(latencies, 99).toFixed(2)} ms, max ${latencies[latencies.length - 1]?.toFixed(1)} ms`,
  );
  console.log(
    `  edit -> heartbeat freshness over ${fresh.length} phone-edits: p50 ${percentile(fresh, 50).toFixed(0)} ms, p95 ${percentile(fresh, 95).toFixed(0)} ms, max ${fresh[fresh.length - 1]?.toFixed(0)} ms`,
  );
  console.log(
    `  edits answered by the operator API: ${edits.map((e) => e.answeredAt - e.startedAt).join(', ')} ms; heartbeats sent after an edit was answered that still showed an older version: ${staleAnswers} (latest sent ${worstStale} ms after)`,
  );
  console.log(
    `  active users shown (after a 10 s warm-up, ${counts.length} answers; truth ${DEVICES}): mean ${mean.toFixed(1)}, off by p50 ${percentile(offs, 50)}, p99 ${percentile(offs, 99)}, max ${maxOff} (${((100 * maxOff) / DEVICES).toFixed(2)} %)`,
  );
}

// ---------------------------------------------------------------- run

const pg = await startPostgres();
/**
 * One instance for the whole benchmark; the runs are kept apart by database number.
 */
const redis = await startRedis();
const dataDirs: string[] = [];
/**
 * Servers started and not yet stopped. The final cleanup relies on it when a step throws halfway.
 */
const running: ServerProcess[] = [];
let databases = 0;

/**
 * With an empty `env` this is the embedded server, on SQLite and memory. `env` is spread last, so
 * a caller can override the limits and the data directory.
 */
async function serve(env: Record<string, string>): Promise<ServerProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmor-bench-scale-'));
  dataDirs.push(dataDir);
  const server = await startServerProcess({
    DATA_DIR: dataDir,
    VELMOR_ADMIN_TOKEN: TOKEN,
    ...UNLIMITED,
    ...env,
  });
  running.push(server);
  return server;
}

async function scaled(
  workers: number,
  policy: 'none' | 'rr',
  cluster?: RedisClusterInstance,
): Promise<ServerProcess> {
  // Raised before use, so every run gets a new PostgreSQL database and no rows from the previous
  // one.
  databases += 1;
  // A default Redis has 16 databases, 0 to 15, hence the remainder. One benchmark makes at most 11
  // of these runs, so no number comes up twice. A Redis Cluster has only database 0, so the runs
  // on it share their keys.
  return serve({
    WORKERS: String(workers),
    DATABASE_URL: await pg.createDatabase(`bench_${databases}`),
    ...(cluster
      ? { REDIS_CLUSTER_NODES: cluster.nodes.join(',') }
      : { REDIS_URL: `${redis.url}/${databases % 16}` }),
    NODE_CLUSTER_SCHED_POLICY: policy,
  });
}

/**
 * Expects a server that serve() returned and that is still listed: for an unlisted one indexOf
 * gives -1, and splice would drop the last entry. The entry goes only after the stop succeeded, so
 * the cleanup tries again after a failure.
 */
async function stop(server: ServerProcess): Promise<void> {
  await server.stop();
  running.splice(running.indexOf(server), 1);
}

try {
  console.log(
    `VELMOR scale benchmark, ${new Date().toISOString()}; ${availableParallelism()} CPUs, load average ${load()} (1/5/15 min; the machine is shared)`,
  );
  if (args.only !== 'soak') {
    const client = USE_WRK
      ? `wrk, ${WRK_THREADS} threads, ${WRK_CONNECTIONS} connections`
      : `${CLIENT_THREADS} Node client threads x ${CONNECTIONS_PER_THREAD} connections`;
    console.log(
      `\nHeartbeats, a fresh connection per request (${client}), ${SECONDS} s each, 5,000 devices, up to date`,
    );
    console.log(
      'server'.padEnd(44),
      'req/s'.padStart(8),
      'vs 1'.padStart(7),
      'p50 ms'.padStart(8),
      'p99 ms'.padStart(8),
      'errors'.padStart(7),
      'requests'.padStart(9),
      'CPU µs'.padStart(8),
    );
    const devices = Array.from({ length: 5_000 }, (_, i) => `dev_1700000000000_${i}`);

    // Started first because its real answer is what the bare servers and Fastify repeat. It stays
    // idle while they are measured and is stopped after its own row.
    const embedded = await serve({});
    const embeddedVersion = await contentVersion(embedded.url);
    const sample = await freshRequest(embedded.url, 'POST', '/public/api/v2/heartbeat', {
      device_id: devices[0],
      current_version: embeddedVersion,
    });
    const bare = await startBare(JSON.stringify(sample.body));
    // The baseline for the rows up to the embedded server, whose `vs 1` column is a percentage of
    // this rate.
    const bareResult = await measured(bare.pid, () => heartbeatLoad(bare.port, devices, embeddedVersion));
    bare.stop();
    row('bare node:http, the same answer', bareResult);
    for (const workers of [8]) {
      const many = await startBare(JSON.stringify(sample.body), workers);
      const manyResult = await measured(many.pid, () => heartbeatLoad(many.port, devices, embeddedVersion));
      many.stop();
      row(`bare node:http, ${workers} processes`, manyResult, bareResult.rps);
    }
    const floor = await startFastifyFloor(JSON.stringify(sample.body));
    const floorResult = await measured(floor.pid, () => heartbeatLoad(floor.port, devices, embeddedVersion));
    floor.stop();
    row('Fastify, one route, the same answer', floorResult, bareResult.rps);
    const embeddedResult = await measured(embedded.child.pid, () =>
      heartbeatLoad(Number(new URL(embedded.url).port), devices, embeddedVersion),
    );
    row('SQLite + memory, one process', embeddedResult, bareResult.rps);
    await stop(embedded);

    // Set by the WORKERS=1 run, which therefore has to stay first in the list; until then it is 0
    // and the percentages would be blank.
    let one = 0;
    for (const [workers, policy] of [
      [1, 'none'],
      [2, 'none'],
      [4, 'none'],
      [8, 'none'],
      [4, 'rr'],
      [8, 'rr'],
    ] as const) {
      const server = await scaled(workers, policy);
      const version = await contentVersion(server.url);
      const result = await measured(server.child.pid, () =>
        heartbeatLoad(Number(new URL(server.url).port), devices, version),
      );
      if (workers === 1) one = result.rps;
      row(`PostgreSQL + Redis, WORKERS=${workers}${policy === 'rr' ? ', round-robin' : ''}`, result, one);
      await stop(server);
    }
    // The same on a Redis Cluster of three primaries.
    const cluster = await startRedisCluster(3);
    // Has its own cleanup so the three primaries are gone before the soak begins and do not take
    // CPU from it.
    try {
      // A baseline of its own: these rows show how the server scales on the cluster, not how the
      // cluster compares with one Redis.
      let oneOnCluster = 0;
      for (const workers of [1, 2, 4, 8]) {
        const server = await scaled(workers, 'none', cluster);
        const version = await contentVersion(server.url);
        const result = await measured(server.child.pid, () =>
          heartbeatLoad(Number(new URL(server.url).port), devices, version),
        );
        if (workers === 1) oneOnCluster = result.rps;
        row(`PostgreSQL + Redis Cluster (3), WORKERS=${workers}`, result, oneOnCluster);
        await stop(server);
      }
    } finally {
      await cluster.dispose();
    }
    console.log(`load average after: ${load()}`);
  }
  if (args.only !== 'throughput') {
    // The soak gets a new server and a new database, so neither presence nor content from the
    // throughput runs reaches its counts.
    const server = await scaled(4, 'none');
    await soak(server.url);
    await stop(server);
    console.log(`load average after: ${load()}`);
  }
} finally {
  // Empty after a normal run. Servers left over from a failed step stop before the Redis and
  // PostgreSQL they are connected to, and the directories go last.
  for (const server of running) await server.stop();
  await redis.dispose();
  pg.dispose();
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
}

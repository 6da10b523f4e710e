/**
 * Load figures of the content server, one server process on 127.0.0.1.
 *
 *   node --import tsx bench/server.mts [seconds per endpoint, default 4]
 *
 * Starts the server in a child process with a fresh data folder, then drives each endpoint
 * from worker threads with a fresh connection per request ("Connection: close", as the app
 * sends), and get_games once more through autocannon with kept-alive connections. Prints
 * requests/s and latency percentiles. Bounded: a few seconds and at most 200,000 requests
 * per endpoint.
 */
import { spawn, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir, availableParallelism } from 'node:os';
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Held between 1 and 20 seconds: an argument of 60 runs 20 s per endpoint.
 */
const SECONDS = Math.min(Math.max(Number(process.argv[2] ?? 4), 1), 20);
const MAX_REQUESTS = 200_000;
/**
 * Leaves two CPUs to the server and this process where it can: 8 CPUs give 6 workers and 5 give 3,
 * but 2 CPUs still give 2.
 */
const WORKERS = Math.max(2, Math.min(6, availableParallelism() - 2));
const CONCURRENCY_PER_WORKER = 16;

/**
 * Posted once per worker. `latencies` holds milliseconds for status 200 answers only; anything
 * else, refused connections included, adds to `errors`.
 */
type WorkerResult = { latencies: number[]; errors: number };

/** Worker body, plain JavaScript: each loop opens a connection, sends one request, waits for the close. */
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const net = require('node:net');
const { port, requests, concurrency, deadline, maxCount } = workerData;
let sent = 0, active = concurrency, errors = 0;
const latencies = [];
function finish() { parentPort.postMessage({ latencies, errors }); }
function one() {
  if (Date.now() >= deadline || sent >= maxCount) { if (--active === 0) finish(); return; }
  const request = requests[sent % requests.length];
  sent++;
  const t0 = process.hrtime.bigint();
  const socket = net.connect(port, '127.0.0.1');
  let head = '';
  socket.setNoDelay(true);
  socket.on('connect', () => socket.write(request));
  socket.on('data', (d) => { if (head.length < 12) head += d.toString('latin1'); });
  socket.on('error', () => {});
  socket.on('close', () => {
    const ms = Number(process.hrtime.bigint() - t0) / 1e6;
    if (head.startsWith('HTTP/1.1 200')) latencies.push(ms); else errors++;
    one();
  });
}
for (let i = 0; i < concurrency; i++) one();
`;

function percentile(sorted: number[], p: number): number {
  // Expects ascending order. With 2,000 values, p99 is the one at index 1,980. No values give NaN,
  // so an endpoint that only failed still gets its row.
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function drive(
  port: number,
  requests: string[],
): Promise<{ rps: number; p50: number; p99: number; errors: number; count: number }> {
  const started = Date.now();
  // Shared by all workers and fixed before they start, so they stop sending at the same moment,
  // however long each took to load.
  const deadline = started + SECONDS * 1000;
  const results = await Promise.all(
    Array.from(
      { length: WORKERS },
      (_, w) =>
        new Promise<WorkerResult>((done, fail) => {
          // Each worker's list is shifted by its number: worker 1 starts with the second request
          // and ends with the first. This keeps the workers from sending the same device ids in
          // step; a list of one request stays as it is.
          const worker = new Worker(WORKER_SOURCE, {
            eval: true,
            workerData: {
              port,
              requests: requests.map((r, i) => requests[(i + w) % requests.length] ?? r),
              concurrency: CONCURRENCY_PER_WORKER,
              deadline,
              maxCount: Math.ceil(MAX_REQUESTS / WORKERS),
            },
          });
          worker.once('message', (m: WorkerResult) => {
            done(m);
            void worker.terminate();
          });
          worker.once('error', fail);
        }),
    ),
  );
  // Runs until the last worker has reported, so start-up and the requests finishing after the
  // deadline are part of the time that the rate is divided by.
  const elapsed = (Date.now() - started) / 1000;
  // The comparator is needed because a plain sort compares numbers as text, which would put 10
  // before 9 and spoil the percentiles.
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  return {
    rps: latencies.length / elapsed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    errors: results.reduce((n, r) => n + r.errors, 0),
    count: latencies.length,
  };
}

function get(path: string): string {
  return `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`;
}

function postJson(path: string, body: unknown): string {
  const text = JSON.stringify(body);
  // The length is taken in bytes, since a character outside ASCII takes more than one and the
  // server would otherwise cut the body short.
  return `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`;
}

async function startServerProcess(dataDir: string): Promise<{ port: number; stop: () => void }> {
  // A process of its own keeps the server's event loop apart from the clients. PORT 0 lets the
  // system choose a free port, which is then read from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      VELMOR_ADMIN_TOKEN: 'bench-token-not-secret-0123456789',
      DEMO_DATA: '1',
      // One client address and a few device ids send everything here: lift the posting limits.
      HEARTBEATS_PER_MINUTE: '10000000',
      HEARTBEATS_PER_MINUTE_PER_DEVICE: '10000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output is collected because the address may arrive split over two chunks. The promise settles
  // once: the first of address, early exit or timeout decides, and the exit after stop() has no
  // effect. unref keeps the timer from holding this process open.
  const port = await new Promise<number>((done, fail) => {
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) done(Number(m[1]));
    });
    child.once('exit', (code) => fail(new Error(`server exited with ${code}`)));
    setTimeout(() => fail(new Error('server did not start within 30 s')), 30_000).unref();
  });
  return { port, stop: () => child.kill('SIGTERM') };
}

/** Kept-alive connections through autocannon: what the handlers cost without connection set-up. */
/** A bare node:http server answering a fixed heartbeat-sized body: the ceiling this machine allows. */
const BARE_SOURCE = `
const http = require('node:http');
const body = '{"active_users_count":1,"content_version":2}';
const server = http.createServer((req, res) => {
  req.resume();
  req.on('end', () => { res.writeHead(200, { 'Content-Type': 'application/json' }); res.end(body); });
});
server.listen(0, '127.0.0.1', () => console.log('http://127.0.0.1:' + server.address().port));
`;

/**
 * Measured with the same client as the endpoints, so its row shows how much of their cost is the
 * connection, the client and node:http itself.
 */
async function startBareProcess(): Promise<{ port: number; stop: () => void }> {
  const child = spawn(process.execPath, ['-e', BARE_SOURCE], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<number>((done, fail) => {
    child.stdout.once('data', (d: Buffer) => done(Number(/:(\d+)/.exec(d.toString())?.[1])));
    child.once('exit', (code) => fail(new Error(`baseline server exited with ${code}`)));
  });
  return { port, stop: () => child.kill('SIGTERM') };
}

function autocannon(url: string, extra: string[] = []): { rps: number; p50: number; p99: number } {
  const bin = join(ROOT, 'node_modules/.bin/autocannon');
  // Blocks until autocannon ends, which works because the server is another process. Standard
  // output must hold nothing but the JSON parsed below, so the error stream is dropped. `extra`
  // carries the method, header and body for a POST.
  const out = execFileSync(
    bin,
    ['--json', '-c', '64', '-d', String(SECONDS), '-a', String(MAX_REQUESTS), ...extra, url],
    {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  );
  const r = JSON.parse(out) as { requests: { average: number }; latency: { p50: number; p99: number } };
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99 };
}

const dataDir = mkdtempSync(join(tmpdir(), 'velmor-bench-'));
const server = await startServerProcess(dataDir);
try {
  // Read first because the version is written into the request texts below: it makes those
  // heartbeats up to date, so they get the short answer.
  const version = (
    (await (await fetch(`http://127.0.0.1:${server.port}/public/api/v2/home_content`)).json()) as {
      data: { content_version: number };
    }
  ).data.content_version;
  const devices = Array.from({ length: 2000 }, (_, i) => `dev_1700000000000_${i}`);
  // Each plan is a name and the requests its workers cycle through; a GET needs just one. The
  // heartbeats that are behind send version 0, so the server has content to send them.
  const plans: [string, string[]][] = [
    [
      'heartbeat (up to date)',
      devices.map((d) => postJson('/public/api/v2/heartbeat', { device_id: d, current_version: version })),
    ],
    ['get_games', [get('/public/api/v2/get_games?t=1700000000000')]],
    ['home_content', [get('/public/api/v2/home_content')]],
    [
      'heartbeat (behind, gets content)',
      devices
        .slice(0, 50)
        .map((d) => postJson('/public/api/v2/heartbeat', { device_id: d, current_version: 0 })),
    ],
  ];
  console.log(
    `VELMOR server benchmark: one server process, ${WORKERS} client workers x ${CONCURRENCY_PER_WORKER} connections, ${SECONDS} s per endpoint, fresh connection per request`,
  );
  console.log(
    'endpoint'.padEnd(36),
    'req/s'.padStart(9),
    'p50 ms'.padStart(8),
    'p99 ms'.padStart(8),
    'errors'.padStart(7),
    'requests'.padStart(9),
  );
  for (const [name, requests] of plans) {
    const r = await drive(server.port, requests);
    console.log(
      name.padEnd(36),
      r.rps.toFixed(0).padStart(9),
      r.p50.toFixed(2).padStart(8),
      r.p99.toFixed(2).padStart(8),
      String(r.errors).padStart(7),
      String(r.count).padStart(9),
    );
    // A short pause keeps the tail of one endpoint's load out of the next one's figures.
    await new Promise((done) => setTimeout(done, 500));
  }
  const bare = await startBareProcess();
  try {
    const r = await drive(bare.port, [
      postJson('/public/api/v2/heartbeat', { device_id: 'x', current_version: 1 }),
    ]);
    console.log(
      'baseline: bare node:http, fixed answer'.padEnd(36),
      r.rps.toFixed(0).padStart(9),
      r.p50.toFixed(2).padStart(8),
      r.p99.toFixed(2).padStart(8),
      String(r.errors).padStart(7),
      String(r.count).padStart(9),
    );
  } finally {
    // Stops the baseline server even if its measurement fails; the outer finally takes care of the
    // main one.
    bare.stop();
  }
  const base = `http://127.0.0.1:${server.port}/public/api/v2`;
  // Name, address and additional autocannon arguments. These rows have no error or request
  // columns, as autocannon() returns only the rate and two percentiles.
  const kept: [string, string, string[]][] = [
    ['get_games (autocannon, keep-alive)', `${base}/get_games?t=1`, []],
    [
      'heartbeat (autocannon, keep-alive)',
      `${base}/heartbeat`,
      [
        '-m',
        'POST',
        '-H',
        'Content-Type=application/json',
        '-b',
        JSON.stringify({ device_id: 'dev_1700000000000_9999', current_version: version }),
      ],
    ],
  ];
  for (const [name, url, extra] of kept) {
    const a = autocannon(url, extra);
    console.log(
      name.padEnd(36),
      a.rps.toFixed(0).padStart(9),
      a.p50.toFixed(2).padStart(8),
      a.p99.toFixed(2).padStart(8),
    );
  }
} finally {
  server.stop();
  // stop() sends the signal without waiting for the exit, so the folder is removed half a second
  // later, to give the server time to let go of its files. The pending timer keeps this process
  // alive until then.
  setTimeout(() => rmSync(dataDir, { recursive: true, force: true }), 500);
}

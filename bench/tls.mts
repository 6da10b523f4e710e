/**
 * What the HTTPS tier costs, from the documented deployment (`deploy/`), in one run:
 *
 *   node --import tsx bench/tls.mts [--seconds 8] [--threads 6] [--connections 32]
 *
 * Starts what `npm run test:deploy` starts (a test certificate authority, PostgreSQL, Redis, two
 * server hosts on 127.0.0.2 and 127.0.0.3 with WORKERS=2 each from deploy/systemd/velmor.service
 * and deploy/velmor.env.example, Debian's nginx with deploy/nginx/velmor.conf), then sends
 * heartbeats, each up to date, in four ways:
 *   1. to the hosts directly, a fresh TCP connection per heartbeat (the floor),
 *   2. through nginx, a fresh TLS connection with a full handshake per heartbeat (a phone's first),
 *   3. through nginx, a fresh TLS connection resuming the last session (a phone's usual),
 *   4. through nginx on kept-alive TLS connections (what a kept-alive heartbeat would cost).
 * For each: heartbeats/s, latency, and the CPU time per heartbeat of the server hosts (primaries
 * and workers) and of nginx (master and workers), from /proc. The load is Node worker threads;
 * their own CPU is not counted. The heartbeat limits are raised (one client address).
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';
import { startDeployment, type Deployment } from '../deploy/test/kit/deployment.ts';
import { PHONE_GROUPS } from '../deploy/test/kit/httpsClient.ts';

const { values: args } = parseArgs({
  options: {
    seconds: { type: 'string', default: '8' },
    threads: { type: 'string', default: '6' },
    connections: { type: 'string', default: '32' },
  },
});
const clamp = (text: string, min: number, max: number) => Math.min(Math.max(Number(text) || min, min), max);
const SECONDS = clamp(args.seconds, 2, 60);
const THREADS = clamp(args.threads, 1, 16);
const CONNECTIONS = clamp(args.connections, 1, 256);
const TICK_US = 1e6 / Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim());

type Mode = 'direct' | 'full' | 'resumed' | 'keepalive';
type Result = { ok: number; failed: number; reused: number; latencies: number[]; error: string };

/** One load thread: CONNECTIONS loops, each sending a heartbeat as soon as the last is answered. */
const LOAD = `
const { workerData, parentPort } = require('node:worker_threads');
const http = require('node:http');
const https = require('node:https');
const { mode, targets, origin, ca, seconds, connections, version, thread, groups } = workerData;
const body = (i) => JSON.stringify({ device_id: 'dev_' + (1700000000000 + thread * 1000 + i) + '_' + i, current_version: version });
const lookup = (_h, o, cb) => (o.all ? cb(null, [{ address: '127.0.0.1', family: 4 }]) : cb(null, '127.0.0.1', 4));
const agent =
  mode === 'resumed' ? new https.Agent({ keepAlive: false, maxCachedSessions: 100, maxSockets: Infinity })
  : mode === 'keepalive' ? new https.Agent({ keepAlive: true, maxSockets: connections })
  : false;
const result = { ok: 0, failed: 0, reused: 0, latencies: [], error: '' };
const end = Date.now() + seconds * 1000;
function once(i, n) {
  return new Promise((done) => {
    const text = body(i);
    const started = process.hrtime.bigint();
    const headers = { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) };
    const finish = (ok) => {
      if (ok) result.ok++; else result.failed++;
      if (result.latencies.length < 20000) result.latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
      done();
    };
    const onAnswer = (res) => {
      let text = '';
      res.on('data', (c) => { if (text.length < 200) text += c; });
      res.on('end', () => {
        if (res.statusCode !== 200 && !result.error) result.error = res.statusCode + ' ' + text;
        finish(res.statusCode === 200);
      });
    };
    let req;
    if (mode === 'direct') {
      const [host, port] = targets[n % targets.length].split(':');
      req = http.request({ host, port, path: '/public/api/v2/heartbeat', method: 'POST', agent: false, headers: { ...headers, connection: 'close' } }, onAnswer);
    } else {
      req = https.request(origin + '/public/api/v2/heartbeat', { method: 'POST', agent, ca, lookup, headers, ecdhCurve: groups }, onAnswer);
      if (mode !== 'keepalive') req.on('socket', (s) => s.once('secureConnect', () => { if (s.isSessionReused()) result.reused++; }));
    }
    req.on('error', (e) => { if (!result.error) result.error = e.message; finish(false); });
    req.end(text);
  });
}
(async () => {
  await Promise.all(Array.from({ length: connections }, async (_, i) => {
    for (let n = i; Date.now() < end; n += connections) await once(i, n);
  }));
  if (agent) agent.destroy();
  parentPort.postMessage(result);
})();
`;

/** utime + stime of these processes, in µs. */
function cpuUs(pids: number[]): number {
  let ticks = 0;
  for (const pid of pids) {
    try {
      const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // ended
    }
  }
  return ticks * TICK_US;
}

function hostPids(d: Deployment): number[] {
  return d.instances.flatMap((s) => {
    const pid = s.pid();
    if (pid === undefined) return [];
    const out = execFileSync('pgrep', ['-g', String(pid)], { encoding: 'utf8' });
    return out.split('\n').filter(Boolean).map(Number);
  });
}

async function run(d: Deployment, mode: Mode, version: number) {
  const hosts = hostPids(d);
  const nginx = d.nginx.pids();
  const before = { hosts: cpuUs(hosts), nginx: cpuUs(nginx), at: Date.now(), load: loadavg()[0]! };
  const results = await Promise.all(
    Array.from(
      { length: THREADS },
      (_, thread) =>
        new Promise<Result>((done, fail) => {
          const worker = new Worker(LOAD, {
            eval: true,
            workerData: {
              mode,
              thread,
              targets: d.instances.map((s) => s.address),
              origin: d.origin,
              ca: d.ca.ca,
              seconds: SECONDS,
              connections: CONNECTIONS,
              version,
              groups: PHONE_GROUPS,
            },
          });
          worker.once('message', done);
          worker.once('error', fail);
        }),
    ),
  );
  const seconds = (Date.now() - before.at) / 1000;
  const ok = results.reduce((n, r) => n + r.ok, 0);
  const failed = results.reduce((n, r) => n + r.failed, 0);
  const reused = results.reduce((n, r) => n + r.reused, 0);
  const firstError = results.find((r) => r.error)?.error;
  if (firstError) console.log(`${mode}: first failure: ${firstError}`);
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const pct = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * p))] ?? 0;
  const hostCpu = (cpuUs(hosts) - before.hosts) / ok;
  const nginxCpu = (cpuUs(nginx) - before.nginx) / ok;
  return {
    mode,
    perSecond: ok / seconds,
    failed,
    resumedShare: mode === 'direct' ? undefined : reused / Math.max(1, ok + failed),
    p50: pct(0.5),
    p99: pct(0.99),
    hostCpu,
    nginxCpu,
    load: `${before.load.toFixed(1)} → ${loadavg()[0]!.toFixed(1)}`,
  };
}

const LABELS: Record<Mode, string> = {
  direct: 'hosts directly, fresh TCP connection per heartbeat',
  full: 'nginx, fresh TLS connection, full handshake',
  resumed: 'nginx, fresh TLS connection, session resumed',
  keepalive: 'nginx, kept-alive TLS connections',
};

const d = await startDeployment({
  HEARTBEATS_PER_MINUTE: '10000000',
  HEARTBEATS_PER_MINUTE_PER_DEVICE: '10000000',
});
try {
  const version = (
    (
      await d.request('POST', '/public/api/v2/heartbeat', { device_id: 'unknown', current_version: 0 })
    ).json() as {
      content_version: number;
    }
  ).content_version;
  console.log(
    `nginx ${execFileSync('/usr/sbin/nginx', ['-v'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }) || ''}` +
      `TLS tier, ${SECONDS} s each, ${THREADS} Node client threads × ${CONNECTIONS} connections, 2 hosts × WORKERS=2, nginx 2 workers`,
  );
  console.log(
    '| Path | heartbeats/s | failed | resumed | p50 ms | p99 ms | hosts CPU µs | nginx CPU µs | load |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|');
  for (const mode of ['direct', 'full', 'resumed', 'keepalive'] as const) {
    const r = await run(d, mode, version);
    const resumed = r.resumedShare === undefined ? '—' : `${Math.round(r.resumedShare * 100)} %`;
    console.log(
      `| ${LABELS[mode]} | ${Math.round(r.perSecond).toLocaleString('en')} | ${r.failed} | ${resumed} | ${r.p50.toFixed(1)} | ${r.p99.toFixed(1)} | ${Math.round(r.hostCpu)} | ${Math.round(r.nginxCpu)} | ${r.load} |`,
    );
  }
} finally {
  await d.close();
}

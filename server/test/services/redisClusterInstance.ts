/*
 * Starts a throwaway Redis Cluster for tests, with one redis-server process per primary. Ports are
 * chosen first, then the nodes start, redis-cli joins them once, and the caller gets a handle when
 * every node reports a working cluster. The children map holds the nodes that are up: stop empties
 * it, and start launches the ports missing from it. Each node has a folder of its own below one
 * temporary folder, which dispose removes after stopping the nodes.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { createServer } from 'node:net';
import { REDIS_SERVER } from './redisInstance.ts';
import { serviceSkip } from './serviceSkip.ts';

const run = promisify(execFile);
/**
 * Looked for beside the server binary, so setting REDIS_SERVER to /opt/r/redis-server makes this
 * /opt/r/redis-cli.
 */
export const REDIS_CLI = join(dirname(REDIS_SERVER), 'redis-cli');

/** Why the Redis Cluster suites cannot run here, or false when they can. */
export const REDIS_CLUSTER_SKIP: string | false = serviceSkip(
  existsSync(REDIS_SERVER) && existsSync(REDIS_CLI)
    ? false
    : `Redis is not installed (no ${REDIS_SERVER} or ${REDIS_CLI}): apt-get install redis-server to run these`,
);

export type RedisClusterInstance = {
  /** The start-up nodes, as REDIS_CLUSTER_NODES takes them. */
  nodes: string[];
  ports: number[];
  /** Stops every node (their data goes with them). */
  stop(): Promise<void>;
  /** Starts them again on the same ports, as the same cluster (the node files are kept). */
  start(): Promise<void>;
  /** Calls made to each primary so far, per command (INFO commandstats), summed over the nodes. */
  commandCalls(): Promise<Map<string, number>>;
  dispose(): Promise<void>;
};

/**
 * Tries to listen on the port. The probe is closed before true is given, so the port can be bound
 * again straight away.
 */
function portFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/** A port whose cluster bus port (10,000 above it) is free too. */
async function clusterPort(taken: Set<number>): Promise<number> {
  for (;;) {
    // Gives 20000 to 49999, which keeps the bus port at 59999 or lower, within the valid range.
    const port = 20_000 + Math.floor(Math.random() * 30_000);
    if (taken.has(port) || taken.has(port + 10_000)) continue;
    if ((await portFree(port)) && (await portFree(port + 10_000))) {
      taken.add(port);
      return port;
    }
  }
}

/**
 * A private Redis Cluster of `primaries` primaries without replicas on 127.0.0.1, made by
 * `redis-cli --cluster create` from Debian's redis-server, in a temporary folder; nothing saved.
 */
export async function startRedisCluster(primaries = 3): Promise<RedisClusterInstance> {
  if (REDIS_CLUSTER_SKIP) throw new Error(REDIS_CLUSTER_SKIP);
  const dir = mkdtempSync(join(tmpdir(), 'velmor-redis-cluster-'));
  const taken = new Set<number>();
  const ports: number[] = [];
  // Picked one after another, so that each pick sees the ports already taken.
  for (let i = 0; i < primaries; i++) ports.push(await clusterPort(taken));
  const children = new Map<number, ChildProcess>();

  const startNode = (port: number) =>
    new Promise<void>((done, fail) => {
      // The folder depends only on the port, so a restarted node finds its nodes.conf again and
      // comes back as the same cluster member.
      const nodeDir = join(dir, String(port));
      mkdirSync(nodeDir, { recursive: true });
      const proc = spawn(
        REDIS_SERVER,
        [
          '--port',
          String(port),
          '--bind',
          '127.0.0.1',
          '--save',
          '',
          '--appendonly',
          'no',
          '--dir',
          nodeDir,
          '--cluster-enabled',
          'yes',
          '--cluster-config-file',
          'nodes.conf',
          '--cluster-node-timeout',
          '2000',
        ],
        { stdio: ['ignore', 'pipe', 'pipe'] },
      );
      let out = '';
      const onData = (data: Buffer) => {
        // Output is gathered because the ready message may be split over two chunks.
        out += data.toString();
        if (out.includes('Ready to accept connections')) {
          proc.stdout.off('data', onData);
          // With the listener gone, the pipe still has to be drained, or a full pipe could block
          // the node.
          proc.stdout.resume();
          children.set(port, proc);
          done();
        }
      };
      proc.stdout.on('data', onData);
      proc.stderr.resume();
      // Matters only before the node is ready. Once the promise has resolved, an exit caused by
      // stop changes nothing here.
      proc.once('exit', (code) => fail(new Error(`redis-server exited with ${code}: ${out.slice(-500)}`)));
      proc.once('error', fail);
    });
  const cli = (port: number, ...args: string[]) =>
    run(REDIS_CLI, ['-h', '127.0.0.1', '-p', String(port), ...args], { encoding: 'utf8' }).then(
      (r) => r.stdout,
    );
  // Asks every node again after each 50 ms pause, for about 20 seconds. A failed redis-cli call
  // counts as an empty answer, so a node that cannot be reached yet leads to another round rather
  // than an error.
  const waitOk = async () => {
    const deadline = Date.now() + 20_000;
    for (;;) {
      const states = await Promise.all(ports.map((p) => cli(p, 'cluster', 'info').catch(() => '')));
      if (states.every((s) => s.includes('cluster_state:ok'))) return;
      if (Date.now() > deadline) throw new Error(`the Redis Cluster did not form:\n${states.join('\n')}`);
      await new Promise((done) => setTimeout(done, 50));
    }
  };
  const stop = async () => {
    await Promise.all(
      [...children.values()].map(
        (proc) =>
          new Promise<void>((done) => {
            // An exit code means the exit event has already passed, and waiting for it would never
            // end.
            if (proc.exitCode !== null) return done();
            proc.once('exit', () => done());
            proc.kill('SIGKILL');
          }),
      ),
    );
    children.clear();
  };

  await Promise.all(ports.map(startNode));
  await run(
    REDIS_CLI,
    [
      '--cluster',
      'create',
      ...ports.map((p) => `127.0.0.1:${p}`),
      '--cluster-replicas',
      '0',
      '--cluster-yes',
    ],
    { encoding: 'utf8' },
  );
  // Creation alone is not enough: each node has to see the cluster as ok before tests send
  // commands to it.
  await waitOk();
  return {
    nodes: ports.map((p) => `redis://127.0.0.1:${p}`),
    ports,
    stop,
    async start() {
      await Promise.all(ports.filter((p) => !children.has(p)).map(startNode));
      await waitOk();
    },
    async commandCalls() {
      const calls = new Map<string, number>();
      for (const port of ports) {
        const stats = await cli(port, 'info', 'commandstats');
        // If one node reports cmdstat_get:calls=3 and another cmdstat_get:calls=2, the map holds 5
        // under get.
        for (const m of stats.matchAll(/^cmdstat_([^:]+):calls=(\d+)/gm))
          calls.set(m[1]!, (calls.get(m[1]!) ?? 0) + Number(m[2]));
      }
      return calls;
    },
    async dispose() {
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

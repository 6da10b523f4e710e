import cluster, { type Worker } from 'node:cluster';
import { openContentStore } from '../store/openContentStore.ts';
import { resolveAdminToken } from '../adminToken.ts';
import { seedDemo } from '../demo/seedDemo.ts';
import { MarketTime } from '../domain/marketTime.ts';
import type { EnvSettings } from '../settings.ts';

/** Set in the environment of the processes the primary forks. */
export const WORKER_ENV = 'VELMOR_CLUSTER_WORKER';

export function isClusterWorker(): boolean {
  return cluster.isWorker && process.env[WORKER_ENV] === '1';
}

/**
 * What must happen once, before any worker serves: the store's migrations, the demo data of an
 * empty store, the operator token file. Done by the primary alone, so workers starting together
 * never race for them.
 */
export async function prepareOnce(settings: EnvSettings, seed: boolean): Promise<{ tokenFile?: string }> {
  const store = await openContentStore({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl });
  try {
    if (seed) await seedDemo(store, new MarketTime(settings.marketTimeZone).date(new Date()), 'if-empty');
  } finally {
    await store.close();
  }
  return { tokenFile: resolveAdminToken(settings.dataDir, settings.adminToken).file };
}

/**
 * The primary of `WORKERS=N`: forks N server processes sharing the port, replaces one that
 * dies, and on SIGTERM or SIGINT asks each to finish its requests and waits for all of them.
 * Connections go to the workers by the kernel (SCHED_NONE): the default round-robin makes the
 * primary accept every connection itself, and with one fresh connection per heartbeat it
 * becomes the bottleneck. NODE_CLUSTER_SCHED_POLICY=rr chooses round-robin again.
 */
export async function runPrimary(
  workers: number,
  onListening: (address: { host: string; port: number }) => void,
): Promise<void> {
  if (!process.env.NODE_CLUSTER_SCHED_POLICY) cluster.schedulingPolicy = cluster.SCHED_NONE;
  let stopping = false;
  let announced = false;
  const listening = new Set<number>();

  const fork = (): Worker => cluster.fork({ [WORKER_ENV]: '1' });
  cluster.on('listening', (worker, address) => {
    listening.add(worker.id);
    if (!announced && listening.size >= workers) {
      announced = true;
      onListening({ host: address.address ?? '127.0.0.1', port: address.port });
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    const served = listening.delete(worker.id);
    // A serving process that did not end cleanly makes the whole stop count as failed (one still
    // starting has nothing in flight).
    if (stopping && served && (code !== 0 || signal)) process.exitCode = 1;
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(process.exitCode ?? 0);
      return;
    }
    if (!served) {
      // It never listened: a setting, the store or the port is at fault, and another would fail alike.
      console.error(`A server process could not start (${signal ?? `code ${code}`}); stopping.`);
      stopping = true;
      process.exitCode = 1;
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(1);
      return;
    }
    console.error(
      `Server process ${worker.process.pid} ended (${signal ?? `code ${code}`}); starting another.`,
    );
    setTimeout(() => {
      if (!stopping) fork();
    }, 1_000).unref();
  });

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true;
      const running = Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined);
      if (running.length === 0) process.exit(0);
      for (const worker of running) worker.process.kill('SIGTERM');
      setTimeout(() => {
        for (const worker of running) worker.process.kill('SIGKILL');
        process.exit(1);
      }, 15_000).unref();
    });
  }
  for (let i = 0; i < workers; i++) fork();
}

/*
 * Runs the server as a primary with several worker processes and checks that clients get the same
 * answers whichever process replies, and that the group survives a killed worker, stops on signals
 * and refuses a taken port. The shared tests run once per storage setup, against one server each,
 * so they build on each other's state in the order written. One Redis instance serves the whole
 * suite, and each server started here uses its own database number to keep its keys apart. Without
 * Redis the suite is skipped.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { tempDataDir } from './helpers.ts';
import { POSTGRES_SKIP, startPostgres, type PostgresInstance } from './services/postgresInstance.ts';
import { REDIS_SKIP, startRedis, type RedisInstance } from './services/redisInstance.ts';
import { freshRequest, startServerProcess, type ServerProcess } from './services/serverProcess.ts';
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { waitFor } from './services/waitFor.ts';
import { DEMO_MARKETS } from '../src/demo/demoMarkets.ts';
import { DEMO_REVIEWS } from '../src/demo/demoSettings.ts';

const WORKERS = 3;

/**
 * Lists the primary's direct children whose command line contains src/main.ts, so other child
 * processes are not counted. The output ends in a newline, and filter(Boolean) drops the empty
 * last piece, which Number would turn into pid 0.
 */
function workerPids(primary: number): number[] {
  try {
    return execFileSync('pgrep', ['-P', String(primary), '-f', 'src/main.ts'], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean)
      .map(Number);
  } catch {
    // pgrep exits with 1 when nothing matches, which makes execFileSync throw; that means no
    // workers, not an error.
    return [];
  }
}

/**
 * env is a function because the setups are built while the suite is being declared, before Redis
 * and PostgreSQL have started and have URLs.
 */
type Setup = { name: string; skip: string | false; env: () => Promise<Record<string, string>> };

describe(`WORKERS=${WORKERS}`, { skip: REDIS_SKIP }, () => {
  let redis: RedisInstance;
  // Stays undefined when PostgreSQL is skipped; the setup that uses pg! is skipped by the same
  // flag.
  let pg: PostgresInstance | undefined;
  let databases = 0;
  before(async () => {
    redis = await startRedis();
    if (!POSTGRES_SKIP) pg = await startPostgres();
  });
  after(async () => {
    await redis.dispose();
    pg?.dispose();
  });

  const setups: Setup[] = [
    {
      name: 'PostgreSQL and Redis',
      skip: POSTGRES_SKIP,
      // The counter is raised in the first entry and read in the second, so the first call gives
      // workers_1 and Redis database 1. Numbers 9, 10 and 11 are taken by the other servers in
      // this suite.
      env: async () => ({
        DATABASE_URL: await pg!.createDatabase(`workers_${++databases}`),
        REDIS_URL: `${redis.url}/${databases}`,
      }),
    },
    { name: 'SQLite and Redis', skip: false, env: async () => ({ REDIS_URL: `${redis.url}/9` }) },
  ];

  for (const setup of setups) {
    describe(setup.name, { skip: setup.skip }, () => {
      let server: ServerProcess;
      let dataDir: string;
      let token: string;
      before(async () => {
        dataDir = tempDataDir();
        server = await startServerProcess({
          ...(await setup.env()),
          WORKERS: String(WORKERS),
          DATA_DIR: dataDir,
          DEMO_DATA: '1',
        });
        token = readFileSync(join(dataDir, 'admin-token'), 'utf8').trim();
      });
      // The exit code is asserted last, so the data directory is removed even when the shutdown
      // was not clean.
      after(async () => {
        const code = await server.stop();
        rmSync(dataDir, { recursive: true, force: true });
        assert.equal(code, 0, `the primary ends cleanly on SIGTERM:\n${server.output()}`);
      });
      const admin = (method: string, path: string, body?: unknown) =>
        freshRequest(server.url, method, `/admin/api${path}`, body, { Authorization: `Bearer ${token}` });
      const beat = (device: string, version: number) =>
        freshRequest(server.url, 'POST', '/public/api/v2/heartbeat', {
          device_id: device,
          current_version: version,
        });

      it('seeds once and writes one owner-only token file that every process accepts', async () => {
        // mode also carries the file type bits; the mask keeps the permissions, so 0o100600
        // becomes 0o600.
        assert.equal(statSync(join(dataDir, 'admin-token')).mode & 0o777, 0o600);
        // Twelve requests at once make it likely that more than one worker answers, each having to
        // accept the same token.
        const answers = await Promise.all(Array.from({ length: 12 }, () => admin('GET', '/status')));
        assert.deepEqual(
          answers.map((a) => a.status),
          answers.map(() => 200),
        );
        const markets = (await admin('GET', '/markets')).body.data as unknown[];
        // An exact count catches repeated seeding: three workers each adding the demo rows would
        // leave too many.
        assert.equal(markets.length, DEMO_MARKETS.length);
        const reviews = (await admin('GET', '/reviews')).body.data as unknown[];
        assert.equal(reviews.length, DEMO_REVIEWS.length);
      });

      it('counts each device once whichever process its heartbeats reach', async () => {
        const version = ((await admin('GET', '/status')).body.data as { content_version: number })
          .content_version;
        const devices = Array.from({ length: 60 }, (_, i) => `dev_1700000000000_${i}`);
        // The first round must finish before counts are read, since an early answer may rightly be
        // below 60. In the second round every device is known: 60 is expected each time, where a
        // count per process would fall short and a count of heartbeats would exceed it.
        await Promise.all(devices.map((d) => beat(d, version)));
        const counts = await Promise.all(
          devices.map(async (d) => (await beat(d, version)).body.active_users_count),
        );
        assert.deepEqual(
          counts,
          devices.map(() => devices.length),
        );
      });

      it('replaces a server process that dies, and keeps answering meanwhile', async () => {
        const pids = () => workerPids(server.child.pid!);
        const before = pids();
        assert.equal(before.length, WORKERS);
        process.kill(before[0]!, 'SIGKILL');
        // Sent straight after the kill, without waiting for the replacement, so the remaining
        // workers have to answer.
        for (let i = 0; i < 10; i++) assert.equal((await admin('GET', '/status')).status, 200);
        // The count alone is not enough: just after the kill the dead pid may still be listed,
        // giving three without any replacement.
        await waitFor(() => pids().length === WORKERS && !pids().includes(before[0]!), 'a new process');
      });

      it('shows an operator edit on every process within 200 ms', async () => {
        const edited = await admin('PATCH', '/home_content', { marquee_text: `Edited ${setup.name}` });
        assert.equal(edited.status, 200);
        const version = (edited.body.data as { content_version: number }).content_version;
        await new Promise((done) => setTimeout(done, 200));
        // These 30 new devices would raise the active count, so this test has to stay after the
        // one expecting exactly 60. They report version 0, and each answer must carry the edited
        // content.
        const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => beat(`dev_2_${i}`, 0)));
        for (const answer of answers) {
          assert.equal(answer.body.content_version, version);
          assert.equal(
            (answer.body.app_content as { marquee_text: string }).marquee_text,
            `Edited ${setup.name}`,
          );
        }
      });
    });
  }

  for (const [signal, who] of [
    ['SIGINT', 'Ctrl+C'],
    ['SIGTERM', "systemd's stop"],
  ] as const) {
    it(`finishes every process cleanly on ${signal} to the whole process group (${who})`, async () => {
      const dataDir = tempDataDir();
      // detached makes the child leader of its own process group, so the negative pid below
      // reaches the primary and its workers but not the test runner.
      const server = await startServerProcess(
        { REDIS_URL: `${redis.url}/11`, WORKERS: '2', DATA_DIR: dataDir },
        { detached: true },
      );
      try {
        // The listener is attached before the signal is sent, so a fast exit cannot be missed. A
        // process killed by the signal itself reports null, which fails the check for 0.
        const exited = new Promise<number | null>((done) => server.child.once('exit', (code) => done(code)));
        process.kill(-server.child.pid!, signal);
        assert.equal(await exited, 0, server.output());
      } finally {
        // Also runs after a successful exit, so stop() has to cope with a process that has already
        // ended.
        await server.stop();
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }

  it('stops at once when the processes cannot listen, instead of starting them again and again', async () => {
    const busy = createServer();
    // Port 0 lets the system pick a free port, and keeping this listener open guarantees that the
    // server finds it occupied.
    await new Promise<void>((done) => busy.listen(0, '127.0.0.1', done));
    const port = (busy.address() as { port: number }).port;
    const dataDir = tempDataDir();
    try {
      await assert.rejects(
        startServerProcess({
          REDIS_URL: `${redis.url}/10`,
          WORKERS: '2',
          DATA_DIR: dataDir,
          PORT: String(port),
        }),
        // The primary finds the port taken before it writes anything or starts a process.
        (error: Error) =>
          /server exited with 2/.test(error.message) &&
          /PORT: \d+ on 127\.0\.0\.1 is already in use/.test(error.message),
      );
    } finally {
      busy.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

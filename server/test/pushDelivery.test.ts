import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { adminData, startTestServer, tempDataDir, type TestServer } from './helpers.ts';
import { standInPush, startFcmStandIn, type FcmStandIn } from './services/fcmStandIn.ts';
import { POSTGRES_SKIP, startPostgres, type PostgresInstance } from './services/postgresInstance.ts';
import { REDIS_SKIP, startRedis, type RedisInstance } from './services/redisInstance.ts';
import { freshRequest, startServerProcess, type ServerProcess } from './services/serverProcess.ts';
import { waitFor } from './services/waitFor.ts';

const KALYAN = { name: 'KALYAN', start_time: '3:45 PM', end_time: '5:45 PM' };
const TOKEN = 'push-test-operator-token-0123456789';
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

function reset(standIn: FcmStandIn): void {
  standIn.answers.length = 0;
  standIn.accepted.length = 0;
  standIn.faults.length = 0;
  standIn.sendRequests = 0;
}

/** Every title the stand-in accepted, each with how often. */
function counts(standIn: FcmStandIn): Map<string, number> {
  const out = new Map<string, number>();
  for (const m of standIn.accepted) {
    const title = (m.message.notification as { title: string }).title;
    out.set(title, (out.get(title) ?? 0) + 1);
  }
  return out;
}

function processEnv(standIn: FcmStandIn, extra: Record<string, string>): Record<string, string> {
  return {
    VELMOR_ADMIN_TOKEN: TOKEN,
    FCM_SERVICE_ACCOUNT_FILE: standIn.keyFile,
    FCM_BASE_URL: standIn.baseUrl,
    FCM_TOKEN_URL: standIn.tokenUrl,
    LOG_LEVEL: 'warn',
    ...extra,
  };
}

async function operator(url: string, method: string, path: string, body?: unknown) {
  const answer = await freshRequest(url, method, `/admin/api${path}`, body, {
    Authorization: `Bearer ${TOKEN}`,
  });
  if (answer.status !== 200)
    throw new Error(`${method} ${path}: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body.data as Record<string, unknown>;
}

describe('push delivery that survives corrections, resets, many processes and crashes', () => {
  let standIn: FcmStandIn;
  before(async () => {
    standIn = await startFcmStandIn();
  });
  after(() => standIn.close());

  it('a correction within the grace period sends one push with the corrected text; a reset sends none', async () => {
    reset(standIn);
    const server = await startTestServer({
      seed: false,
      clock: () => new Date(),
      push: { ...standInPush(standIn), graceMs: 1_500 },
    });
    try {
      await adminData(await server.admin('PUT', '/markets/1', KALYAN));
      await adminData(await server.admin('PUT', '/markets/2', { ...KALYAN, name: 'Milan Day' }));
      for (const id of [1, 2])
        await adminData(await server.admin('PUT', `/markets/${id}/auto_push`, { enabled: true }));
      await adminData(await server.admin('PUT', '/markets/1/results', { open: '123' }));
      await adminData(await server.admin('PUT', '/markets/1/results', { open: '124' }));
      await adminData(await server.admin('PUT', '/markets/2/results', { open: '578' }));
      await adminData(await server.admin('DELETE', '/markets/2/results'));
      await pause(500);
      assert.equal(standIn.sendRequests, 0, 'nothing before the grace period ends');
      await waitFor(() => standIn.accepted.length === 1, 'the corrected push');
      await pause(600);
      assert.deepEqual(
        standIn.accepted.map((m) => m.message.notification),
        [{ title: 'KALYAN', body: 'KALYAN  124-7' }],
      );
      const list = (await adminData(await server.admin('GET', '/pushes'))) as unknown as { status: string }[];
      assert.deepEqual(list.map((p) => p.status).sort(), ['cancelled', 'sent']);
    } finally {
      await server.dispose();
    }
  });

  it('two servers on one SQLite file send each push once', async () => {
    reset(standIn);
    const dataDir = tempDataDir();
    const servers: TestServer[] = [];
    try {
      for (let i = 0; i < 2; i++) {
        servers.push(
          await startTestServer({
            dataDir,
            seed: false,
            clock: () => new Date(),
            push: standInPush(standIn),
          }),
        );
      }
      await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          servers[i % 2]!.admin('POST', '/pushes', { topic: 'all', title: `p${i}`, body: 'b' }).then(
            adminData,
          ),
        ),
      );
      await waitFor(() => standIn.accepted.length >= 20, 'twenty pushes');
      await pause(500);
      assert.equal(standIn.accepted.length, 20);
      assert.ok([...counts(standIn).values()].every((n) => n === 1));
    } finally {
      for (const s of servers) await s.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('kill -9 after a push was accepted: the restarted server sends it, once', async () => {
    reset(standIn);
    const dataDir = tempDataDir();
    const env = processEnv(standIn, { DATA_DIR: dataDir, PUSH_GRACE_SECONDS: '2' });
    let server: ServerProcess | undefined = await startServerProcess(env);
    try {
      await operator(server.url, 'PUT', '/markets/1', KALYAN);
      await operator(server.url, 'PUT', '/markets/1/auto_push', { enabled: true });
      await operator(server.url, 'PUT', '/markets/1/results', { open: '123' });
      server.child.kill('SIGKILL');
      await new Promise((done) => server!.child.once('exit', done));
      await pause(2_500);
      assert.equal(standIn.sendRequests, 0);
      server = await startServerProcess(env);
      await waitFor(() => standIn.accepted.length === 1, 'the push after the restart');
      await pause(1_000);
      assert.equal(standIn.accepted.length, 1);
      const [sent] = (await operator(server.url, 'GET', '/pushes')) as unknown as {
        status: string;
        message_name: string;
      }[];
      assert.deepEqual([sent!.status, sent!.message_name], ['sent', standIn.accepted[0]!.name]);
    } finally {
      await server?.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  describe(
    'two machines of two processes each on one PostgreSQL',
    { skip: POSTGRES_SKIP || REDIS_SKIP },
    () => {
      let pg: PostgresInstance;
      let redis: RedisInstance;
      const machines: ServerProcess[] = [];
      const dataDirs: string[] = [];
      before(async () => {
        pg = await startPostgres();
        redis = await startRedis();
        const databaseUrl = await pg.createDatabase('pushes');
        for (let i = 0; i < 2; i++) {
          const dataDir = tempDataDir();
          dataDirs.push(dataDir);
          machines.push(
            await startServerProcess(
              processEnv(standIn, {
                DATA_DIR: dataDir,
                DATABASE_URL: databaseUrl,
                REDIS_URL: redis.url,
                WORKERS: '2',
                PUSH_GRACE_SECONDS: '0',
              }),
            ),
          );
        }
      });
      after(async () => {
        for (const m of machines) await m.stop();
        for (const d of dataDirs) rmSync(d, { recursive: true, force: true });
        await redis.dispose();
        pg.dispose();
      });

      it('sends every push once, manual and automatic', async () => {
        reset(standIn);
        const [a, b] = machines.map((m) => m.url) as [string, string];
        await operator(a, 'PUT', '/markets/1', KALYAN);
        await operator(b, 'PUT', '/markets/1/auto_push', { enabled: true });
        // In rounds of six: a Bearer request counts against the address's allowance of token
        // attempts (shared in Redis) until it is found good, so many at once would be refused.
        for (let round = 0; round < 4; round++) {
          await Promise.all(
            Array.from({ length: 6 }, (_, j) => {
              const i = round * 6 + j;
              return operator(i % 2 ? a : b, 'POST', '/pushes', { topic: 'all', title: `p${i}`, body: 'b' });
            }),
          );
        }
        await operator(a, 'PUT', '/markets/1/results', { open: '123' });
        await waitFor(() => standIn.accepted.length >= 25, 'twenty-five pushes');
        await pause(1_500);
        const seen = counts(standIn);
        assert.equal(standIn.accepted.length, 25);
        assert.equal(seen.size, 25);
        assert.equal(seen.get('KALYAN'), 1);
        assert.deepEqual(standIn.faults, []);
      });
    },
  );
});

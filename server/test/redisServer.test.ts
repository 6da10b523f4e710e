import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { homeData, json, startTestServer, tempDataDir, type TestServer } from './helpers.ts';
import { REDIS_SKIP, startRedis, type RedisInstance } from './services/redisInstance.ts';
import { waitFor } from './services/waitFor.ts';
import { rmSync } from 'node:fs';
import { PassThrough } from 'node:stream';

describe('two servers sharing Redis and one SQLite file', { skip: REDIS_SKIP }, () => {
  let redis: RedisInstance;
  let dataDir: string;
  let a: TestServer;
  let b: TestServer;
  const logged: { level: number; msg: string }[] = [];
  before(async () => {
    redis = await startRedis();
    dataDir = tempDataDir();
    const logStream = new PassThrough();
    logStream.on('data', (chunk: Buffer) => {
      for (const line of chunk.toString().split('\n').filter(Boolean))
        logged.push(JSON.parse(line) as { level: number; msg: string });
    });
    a = await startTestServer({
      dataDir,
      redisUrl: redis.url,
      rateLimits: { reviewPerMinute: 3 },
      logLevel: 'info',
      logStream,
    });
    // The same clock, as two processes of one machine share one.
    b = await startTestServer(
      { dataDir, redisUrl: redis.url, seed: false, rateLimits: { reviewPerMinute: 3 } },
      a.clock,
    );
  });
  after(async () => {
    await redis.start();
    await a.close();
    await b.close();
    await redis.dispose();
    rmSync(dataDir, { recursive: true, force: true });
  });
  const beat = async (server: TestServer, device: string) => {
    const response = await server.postJson('/public/api/v2/heartbeat', {
      device_id: device,
      current_version: 0,
    });
    return { status: response.status, body: await json(response) };
  };

  it('count the devices of both, on both', async () => {
    await beat(a, 'dev_1_1');
    await beat(b, 'dev_1_2');
    assert.equal((await beat(a, 'dev_1_1')).body.active_users_count, 2);
    assert.equal((await homeData(b)).active_users_count, 2);
  });

  it('share one rate limit: a client over it at one is refused at the other', async () => {
    const review = (server: TestServer) =>
      server.postForm('/public/api/v2/submit_user_review', { name: 'A', rating: '4', comment: 'shared' });
    assert.deepEqual(
      [
        (await review(a)).status,
        (await review(b)).status,
        (await review(a)).status,
        (await review(b)).status,
      ],
      [200, 200, 200, 429],
    );
  });

  it('keep answering phones while Redis is down, limits and count in each process, and share again after', async () => {
    const version = (await homeData(a)).content_version as number;
    await redis.stop();
    const down = await beat(a, 'dev_1_1');
    assert.equal(down.status, 200, JSON.stringify(down.body));
    assert.equal(down.body.content_version, version);
    assert.equal((await a.get('/public/api/v2/home_content')).status, 200);
    assert.equal((await a.get('/public/api/v2/get_games')).status, 200);
    const refresh = await b.postForm('/public/api/v2/record_refresh', {
      date: a.clock.read().toISOString().slice(0, 10),
    });
    assert.notEqual(refresh.status, 503, 'the refresh limit is counted in the process meanwhile');
    const ready = await a.get('/readyz');
    assert.equal(ready.status, 200);
    assert.deepEqual(await json(ready), { status: 'degraded', unavailable: ['Redis'] });
    // The limits still hold, each process counting its own: 3 reviews a minute.
    const review = () =>
      b.postForm('/public/api/v2/submit_user_review', { name: 'B', rating: '4', comment: 'while down' });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await review()).status);
    assert.deepEqual(statuses, [200, 200, 200, 429]);

    await redis.start();
    await waitFor(async () => (await json(await a.get('/readyz'))).status === 'ready', 'ready again');
    await waitFor(async () => (await json(await b.get('/readyz'))).status === 'ready', 'on the other too');
    await beat(a, 'dev_1_1');
    assert.equal((await beat(b, 'dev_1_2')).body.active_users_count, 2, 'shared again');
    // One line when Redis went and one when it came back, nothing per request in between.
    const outage = logged.filter((l) => /^Redis /.test(l.msg)).map((l) => l.msg);
    assert.equal(outage.length, 2, outage.join('\n'));
    assert.match(outage[0]!, /^Redis is unavailable: /);
    assert.match(
      outage[1]!,
      /^Redis is reachable again after [\d.]+ s; meanwhile 0 requests refused, \d+ answered without it$/,
    );
    assert.deepEqual(logged.filter((l) => l.level >= 50).length, 1, 'the one error line');
  });
});

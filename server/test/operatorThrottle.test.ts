/*
 * Checks that failed operator tokens are limited per address, first inside one process and then
 * across two worker processes that share Redis, and that startup settings are judged properly.
 * Wrong tokens sent as Bearer headers or as sign-ins draw on one allowance per minute; when it is
 * spent, good tokens are refused too. The parallel tests tally the statuses of 64 requests, so one
 * guess too many changes the count. The remaining blocks look at what the server logs when a proxy
 * is not trusted and at how it treats a short admin token at startup.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { PassThrough } from 'node:stream';
import { json, startTestServer, tempDataDir, type TestServer } from './helpers.ts';
import { REDIS_SKIP, startRedis, type RedisInstance } from './services/redisInstance.ts';
import { freshRequest, startServerProcess, type ServerProcess } from './services/serverProcess.ts';
import { waitFor } from './services/waitFor.ts';
import { FAILED_SIGN_INS_PER_MINUTE as LIMIT } from '../src/http/postingLimits.ts';

const LONG_TOKEN = 'throttle-test-operator-token-0123456789-abcdef';
/**
 * A different token for each n, so attempts cannot be counted together because they repeat the
 * same token.
 */
const wrong = (n: number) => `wrong-operator-token-${n}-0123456789-abcdef`;

/** Statuses counted: how many of each. */
function tally(statuses: number[]): Record<number, number> {
  const out: Record<number, number> = {};
  // A status seen for the first time starts from 0, and one that did not occur has no key: [401,
  // 429, 401] gives {401: 2, 429: 1}. An unexpected 500 would add a key and fail the deepEqual.
  for (const s of statuses) out[s] = (out[s] ?? 0) + 1;
  return out;
}

describe('failed operator tokens in one process', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.dispose());

  const bearer = (token: string) =>
    fetch(`${server.url}/admin/api/status`, { headers: { Authorization: `Bearer ${token}` } });
  const signIn = (token: string) =>
    fetch(`${server.url}/admin/api/session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token }),
    });

  it('lock the address out after the limit, on the Bearer API and sign-in together, until the minute ends', async (t) => {
    // With Date frozen, the attempts cannot run over into the next minute however slow the machine
    // is.
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
    for (let n = 0; n < LIMIT + 10; n++)
      assert.equal((await bearer(server.token)).status, 200, 'good ones cost nothing');
    // LIMIT has to be even. With 10 the two loops make 5 attempts each; with 5, half would be 2.5
    // and both loops would run three times, one attempt too many.
    const half = LIMIT / 2;
    for (let n = 0; n < half; n++) assert.equal((await bearer(wrong(n))).status, 401);
    for (let n = half; n < LIMIT; n++) assert.equal((await signIn(wrong(n))).status, 401);
    // One more wrong token and a good one on each route: the lockout holds for both, whichever
    // route the failures came through.
    for (const attempt of [() => bearer(wrong(99)), () => bearer(server.token), () => signIn(server.token)]) {
      const refused = await attempt();
      assert.equal(refused.status, 429);
      assert.equal((await json(refused)).field, 'token');
      // A missing header becomes 0 through Number(null), so it fails the lower bound.
      const retry = Number(refused.headers.get('retry-after'));
      assert.ok(retry >= 1 && retry <= 60, `Retry-After ${retry}`);
    }
    t.mock.timers.tick(60_000);
    assert.equal((await bearer(server.token)).status, 200);
  });

  it('let no more guesses through than the limit when they all arrive at once', async (t) => {
    // An hour ahead of the real clock, which puts this test in a different minute from the one
    // above; both use the same server and address, and earlier failures would otherwise use up the
    // allowance.
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() + 3_600_000 });
    const statuses = await Promise.all(
      Array.from({ length: 64 }, (_, n) => bearer(wrong(n)).then((r) => r.status)),
    );
    // The sum must be exact: with a limit of 10, this is 10 refused as wrong and 54 as too many.
    // Checking the count and recording the failure in separate steps would let parallel requests
    // slip in between.
    assert.deepEqual(tally(statuses), { 401: LIMIT, 429: 64 - LIMIT });
  });
});

describe('failed operator tokens across two processes sharing Redis', { skip: REDIS_SKIP }, () => {
  let redis: RedisInstance;
  let dataDir: string;
  let server: ServerProcess;
  before(async () => {
    redis = await startRedis();
    dataDir = tempDataDir();
    // Two workers with one REDIS_URL: the counts have to live in Redis for the limit to hold over
    // both processes.
    server = await startServerProcess({
      WORKERS: '2',
      REDIS_URL: redis.url,
      DATA_DIR: dataDir,
      DEMO_DATA: '1',
      VELMOR_ADMIN_TOKEN: LONG_TOKEN,
      // Each phase comes from an address of its own, through a proxy the server trusts.
      TRUST_PROXY: 'loopback',
      LOG_LEVEL: 'warn',
    });
  });
  after(async () => {
    // The server goes first, because it still uses Redis and the data folder until it has stopped.
    await server.stop();
    await redis.dispose();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const from = (address: string) => ({ 'X-Forwarded-For': address });

  for (const [way, send] of [
    [
      'Bearer',
      (n: number, address: string) =>
        freshRequest(server.url, 'GET', '/admin/api/status', undefined, {
          ...from(address),
          Authorization: `Bearer ${wrong(n)}`,
        }),
    ],
    [
      'sign-in',
      (n: number, address: string) =>
        freshRequest(server.url, 'POST', '/admin/api/session', { token: wrong(n) }, from(address)),
    ],
  ] as const) {
    it(`never lets more than the limit through at 64 concurrent ${way} attempts`, async () => {
      // An address for each way, so the failures of the Bearer run do not spend the allowance of
      // the sign-in run on the same server.
      const address = way === 'Bearer' ? '203.0.113.10' : '203.0.113.11';
      const answers = await Promise.all(Array.from({ length: 64 }, (_, n) => send(n, address)));
      // If each worker counted for itself, up to twice the limit could come back as 401.
      assert.deepEqual(tally(answers.map((a) => a.status)), { 401: LIMIT, 429: 64 - LIMIT });
      for (const a of answers.filter((x) => x.status === 429))
        assert.ok(Number(a.headers['retry-after']) >= 1);
      const good = await freshRequest(server.url, 'GET', '/admin/api/status', undefined, {
        ...from(address),
        Authorization: `Bearer ${LONG_TOKEN}`,
      });
      assert.equal(good.status, 429, 'the address stays locked out, good token or not');
      // The same good token from an address with no failures is accepted, so the lockout is tied
      // to the address and not to the token or the server as a whole.
      const elsewhere = await freshRequest(server.url, 'GET', '/admin/api/status', undefined, {
        ...from('198.51.100.20'),
        Authorization: `Bearer ${LONG_TOKEN}`,
      });
      assert.equal(elsewhere.status, 200, 'another address is not affected');
    });
  }
});

describe('a proxy the server does not trust', () => {
  // Starts a server that logs into memory, sends it three requests bearing a forwarded address,
  // closes it and returns the log lines that mention TRUST_PROXY. The options are spread last, so
  // a caller can override the log settings.
  const start = async (opts: Parameters<typeof startTestServer>[0]) => {
    const lines: { level: number; msg: string }[] = [];
    const logStream = new PassThrough();
    logStream.on('data', (chunk: Buffer) => {
      // The log is one JSON object per line. The empty piece after the last newline is filtered
      // out, because JSON.parse would throw on it.
      for (const line of chunk.toString().split('\n').filter(Boolean))
        lines.push(JSON.parse(line) as { level: number; msg: string });
    });
    const server = await startTestServer({ logLevel: 'warn', logStream, ...opts });
    // Three requests, so a warning repeated for each request would give three lines where the test
    // expects one.
    for (let n = 0; n < 3; n++) {
      await fetch(`${server.url}/public/api/v2/get_games`, { headers: { 'X-Forwarded-For': '203.0.113.5' } });
    }
    await server.dispose();
    return lines.filter((l) => l.msg.includes('TRUST_PROXY'));
  };

  it('is named in one warning in production, and not otherwise', async () => {
    const warned = await start({ publicOrigin: 'https://content.example.in' });
    assert.equal(warned.length, 1);
    assert.equal(warned[0]!.level, 40);
    assert.match(warned[0]!.msg, /^TRUST_PROXY is off but requests come through a proxy/);
    // With loopback trusted, the same forwarded requests come from a known proxy and there is
    // nothing to warn about.
    assert.deepEqual(
      await start({ publicOrigin: 'https://content.example.in', trustProxy: ['loopback'] }),
      [],
    );
    assert.deepEqual(await start({}), [], 'no PUBLIC_ORIGIN: a demo or a test on one machine');
  });
});

describe('a short VELMOR_ADMIN_TOKEN', () => {
  it(
    'stops a start outside demo mode with one line naming the setting, and is taken for the demo data',
    { timeout: 60_000 },
    async () => {
      const dataDir = tempDataDir();
      try {
        // Both handlers go into one then call: the error from assert.fail in the first is not
        // passed to the second, so an unexpected start fails the test instead of being read as the
        // refusal message.
        const refused = await startServerProcess({
          DATA_DIR: dataDir,
          VELMOR_ADMIN_TOKEN: 'short-token',
        }).then(
          () => assert.fail('started with a short token'),
          (error: Error) => error.message,
        );
        assert.match(refused, /exited with 2/);
        // The message carries the process's output, so this checks that the setting is named on
        // exactly one line.
        const lines = refused.split('\n').filter((l) => l.includes('VELMOR_ADMIN_TOKEN'));
        assert.equal(lines.length, 1, refused);
        assert.match(lines[0]!, /^velmor-server: VELMOR_ADMIN_TOKEN: must be at least 32 characters/);
        // The same short token and folder now start, so DEMO_DATA alone makes the difference.
        const demo = await startServerProcess({
          DATA_DIR: dataDir,
          VELMOR_ADMIN_TOKEN: 'short-token',
          DEMO_DATA: '1',
        });
        // Stopped once it is ready: the demo data is written after the address is printed.
        await waitFor(
          async () => (await fetch(`${demo.url}/readyz`)).status === 200,
          'the demo server is ready',
        );
        assert.equal(await demo.stop(), 0);
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});

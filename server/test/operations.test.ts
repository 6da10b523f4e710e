/*
 * Tests what an operator relies on around the API: health checks, metrics, request logs, security
 * headers, answers for unknown pages and file permissions. The first suite catches the server's
 * log in memory through a stream, and its tests share one server, so the metric values depend on
 * the requests sent earlier. The suites start their own servers with the settings they need and
 * dispose of them at the end.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { json, startTestServer, tempDataDir, type Json, type TestServer } from './helpers.ts';

const HB = '/public/api/v2/heartbeat';

describe('health, metrics and logs', () => {
  let server: TestServer;
  const lines: Json[] = [];
  before(async () => {
    const logStream = new PassThrough();
    logStream.on('data', (chunk: Buffer) => {
      // A chunk may hold several lines but must end on a whole one, since JSON.parse throws on a
      // fragment.
      for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line) as Json);
    });
    server = await startTestServer({ metrics: true, logLevel: 'info', logStream });
  });
  after(() => server.dispose());

  it('answers the health and readiness checks', async () => {
    for (const path of ['/healthz', '/readyz']) {
      const response = await server.get(path);
      assert.equal(response.status, 200, path);
    }
    assert.equal((await json(await server.get('/readyz'))).status, 'ready');
  });

  it('counts requests per route pattern, and shows the active devices and the content version', async () => {
    const version = (await json(await server.get('/public/api/v2/home_content'))).data as Json;
    // The exact 2 in the heartbeat and active device samples below holds because no earlier test
    // of this suite sends a heartbeat.
    for (const id of ['dev_7_1', 'dev_7_2']) await server.postJson(HB, { device_id: id, current_version: 0 });
    await server.get('/public/api/v2/get_win_numbers?game_id=1');
    await server.get('/public/api/v2/get_win_numbers?game_id=2');
    const response = await server.get('/metrics');
    assert.equal(response.status, 200);
    assert.match(String(response.headers.get('content-type')), /^text\/plain/);
    const text = await response.text();
    // The name goes into the pattern unescaped, so callers escape the braces of labels themselves.
    // A series that is absent gives Number(undefined), which is NaN and fails the comparison.
    const sample = (name: string) => Number(new RegExp(`^${name} (\\S+)$`, 'm').exec(text)?.[1]);
    assert.equal(
      sample(
        'http_request_duration_seconds_count\\{method="POST",route="/public/api/v2/heartbeat",status_code="200"\\}',
      ),
      2,
    );
    assert.equal(
      sample(
        'http_request_duration_seconds_count\\{method="GET",route="/public/api/v2/get_win_numbers",status_code="200"\\}',
      ),
      2,
      'one series per route, whatever the query',
    );
    assert.equal(sample('velmor_active_devices'), 2);
    assert.equal(sample('velmor_content_version'), version.content_version);
    assert.match(text, /^process_resident_memory_bytes \d+/m);
  });

  it("logs each request and its answer as JSON lines, but none of the phones' endpoints", async () => {
    // Empties the array in place, because the stream handler keeps pushing to this same one.
    lines.length = 0;
    await server.get('/public/api/v2/get_games?t=1');
    await server.get('/public/api/v2/home_content');
    await server.postJson(HB, { device_id: 'dev_7_1', current_version: 0 });
    await server.postJson(HB, { device_id: 'not a device', current_version: 0 });
    await server.admin('GET', '/status');
    const requests = lines.filter((l) => l.msg === 'incoming request').map((l) => (l.req as Json).url);
    assert.deepEqual(requests, ['/admin/api/status']);
    const answered = lines.filter((l) => l.msg === 'request completed');
    assert.deepEqual(
      answered.map((l) => (l.res as Json).statusCode),
      [200],
    );
    // Five requests were sent, but only the operator's is logged, with one line on arrival and one
    // on completion. The count also catches lines with any other message.
    assert.equal(lines.length, 2, JSON.stringify(lines));
    assert.ok(answered.every((l) => typeof l.responseTime === 'number'));
    assert.ok(!JSON.stringify(lines).includes(server.token), 'never the operator token');
  });
});

describe('without the metrics setting', () => {
  it('has no /metrics', async () => {
    const server = await startTestServer({ seed: false });
    try {
      assert.equal((await server.get('/metrics')).status, 404);
    } finally {
      await server.dispose();
    }
  });
});

describe('security headers', () => {
  let server: TestServer;
  before(async () => {
    // The folder is made here, not by the helper, because index.html must exist before the server
    // starts. It lies inside dataDir, so dispose() removes it too.
    const dataDir = tempDataDir();
    const webDir = join(dataDir, 'web');
    mkdirSync(webDir);
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    server = await startTestServer({ dataDir, webDir });
  });
  after(() => server.dispose());

  // Turns the header into a map from directive to its values, so that frame-ancestors 'self' is
  // found under frame-ancestors as 'self'. Without the header, String(null) yields no such
  // directive, the lookup gives undefined and the assertion fails.
  const csp = (response: Response) =>
    Object.fromEntries(
      String(response.headers.get('content-security-policy'))
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values.join(' ')]),
    ) as Record<string, string>;

  it('gives the app and the sites a policy that lets only this origin frame them', async () => {
    for (const path of [
      '/',
      '/home_screen',
      '/chart-site/',
      '/chart-site/kalyan-jodi_chart.php',
      '/vip-site/',
    ]) {
      const response = await server.get(path);
      assert.equal(response.status, 200, path);
      const policy = csp(response);
      assert.equal(policy['frame-ancestors'], "'self'", path);
      assert.equal(policy['object-src'], "'none'", path);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff', path);
      assert.equal(response.headers.get('referrer-policy'), 'no-referrer', path);
      assert.equal(response.headers.get('x-frame-options'), 'SAMEORIGIN', path);
    }
    // The app runs no inline script; the demo sites (and the cleaning script the app puts in them) do.
    assert.equal(csp(await server.get('/'))['script-src'], "'self'");
    assert.equal(csp(await server.get('/vip-site/'))['script-src'], "'self' 'unsafe-inline'");
  });

  it('adds nothing to the answers the app reads', async () => {
    const response = await server.postJson(HB, { device_id: 'dev_8_1', current_version: 0 });
    assert.equal(response.headers.get('content-security-policy'), null);
    assert.equal(response.headers.get('x-frame-options'), null);
  });
});

describe('unknown site pages', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.dispose());

  it('answer 404, whatever name an object has built in', async () => {
    // All but the last are inherited by every plain object, so a bare lookup of pages by name
    // would find something for them instead of nothing.
    for (const name of ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', 'nope.php']) {
      for (const site of ['vip-site', 'chart-site']) {
        const response = await server.get(`/${site}/${name}`);
        assert.equal(response.status, 404, `/${site}/${name}`);
      }
    }
  });
});

describe('the data folder', () => {
  it('is readable by its owner only, and so are the database files, also when an older start left them open', async () => {
    const dataDir = tempDataDir();
    chmodSync(dataDir, 0o755);
    // The explicit undefined overrides the helper's fixed token, and the server then keeps one in
    // the admin-token file checked below.
    const first = await startTestServer({ dataDir, adminToken: undefined });
    const files = ['velmor.sqlite', 'velmor.sqlite-wal', 'velmor.sqlite-shm', 'admin-token'];
    // The mask drops the file type bits: 0o100600 becomes 0o600. The modes are read while the
    // server runs, as SQLite normally removes the -wal and -shm files when the last connection
    // closes.
    const modes = () => files.map((f) => [f, statSync(join(dataDir, f)).mode & 0o777]);
    assert.equal(statSync(dataDir).mode & 0o777, 0o700);
    assert.deepEqual(
      modes(),
      files.map((f) => [f, 0o600]),
    );
    await first.close();
    // Loosens the files that remain after the close, so the second start has to tighten existing
    // ones and not just create new ones properly.
    for (const f of ['velmor.sqlite', 'admin-token']) chmodSync(join(dataDir, f), 0o644);
    chmodSync(dataDir, 0o755);
    const second = await startTestServer({ dataDir, adminToken: undefined });
    try {
      assert.equal(statSync(dataDir).mode & 0o777, 0o700);
      assert.equal(statSync(join(dataDir, 'velmor.sqlite')).mode & 0o777, 0o600);
      assert.equal(statSync(join(dataDir, 'admin-token')).mode & 0o777, 0o600);
    } finally {
      await second.dispose();
    }
  });
});

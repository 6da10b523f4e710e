/*
 * Checks how the server delivers the operator console under /admin/, using a tiny build written to
 * a temporary folder. The first suite covers page paths, hashed and plain files, missing files and
 * the operator API that shares the prefix, each with its status and headers. The second starts a
 * server with no build folder and expects an explanatory page instead. No test changes anything on
 * the server, so their order does not matter.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { json, startTestServer, tempDataDir, type TestServer } from './helpers.ts';

describe('operator console build under /admin/', () => {
  let server: TestServer;
  before(async () => {
    // A folder made for the test keeps the result independent of whether the real console has been
    // built.
    const consoleDir = join(tempDataDir(), 'console-dist');
    mkdirSync(join(consoleDir, 'assets'), { recursive: true });
    writeFileSync(
      join(consoleDir, 'index.html'),
      '<!doctype html><html><head><title>c</title></head><body><div id="root">VELMOR console</div></body></html>',
    );
    // The hash in the name matters: the caching test expects a long lifetime for this file and not
    // for the plainly named icon.
    writeFileSync(join(consoleDir, 'assets', 'index-Ab12Cd34.js'), 'console.log("console")');
    writeFileSync(join(consoleDir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    server = await startTestServer({ consoleDir, seed: false });
  });
  after(() => server.dispose());

  it('answers its own paths with the page, which no other site may frame and nobody caches', async () => {
    // Only the first and last correspond to index.html on disk; the middle two are routes inside
    // the page, one with a query, and must get the same HTML.
    for (const path of ['/admin/', '/admin/results', '/admin/audit/older?x=1', '/admin/index.html']) {
      const response = await server.get(path);
      assert.equal(response.status, 200, path);
      assert.match(await response.text(), /VELMOR console/, path);
      assert.equal(response.headers.get('cache-control'), 'no-cache', path);
      assert.match(String(response.headers.get('content-security-policy')), /frame-ancestors 'none'/, path);
      assert.equal(response.headers.get('x-frame-options'), 'DENY', path);
    }
  });

  it('tells the page whether the browser holds a session cookie, without reading it', async () => {
    // The value abc belongs to no session made here, yet the hint is 'present': only the cookie's
    // name decides. The middle case shows that just any cookie is not enough.
    const cases: [Record<string, string>, string][] = [
      [{}, 'absent'],
      [{ Cookie: 'other=1' }, 'absent'],
      [{ Cookie: 'other=1; velmor_session=abc' }, 'present'],
    ];
    for (const [headers, hint] of cases) {
      const html = await (await server.get('/admin/results', headers)).text();
      assert.match(
        html,
        new RegExp(`<meta name="velmor-session" content="${hint}">`),
        JSON.stringify(headers),
      );
    }
  });

  it('sends /admin to /admin/', async () => {
    // By default fetch follows redirects and would report the page's status instead of the 301.
    const response = await fetch(`${server.url}/admin`, { redirect: 'manual' });
    assert.equal(response.status, 301);
    assert.equal(response.headers.get('location'), '/admin/');
  });

  it('keeps hashed files for a year and asks again for the others', async () => {
    // 31536000 seconds is 365 days. That suits a name that changes with its content, while the
    // icon keeps its name and so must be checked again on each use.
    const cases: [string, RegExp, string][] = [
      ['/admin/assets/index-Ab12Cd34.js', /console/, 'public, max-age=31536000, immutable'],
      ['/admin/favicon.svg', /svg/, 'no-cache'],
    ];
    for (const [path, body, cache] of cases) {
      const response = await server.get(path);
      assert.equal(response.status, 200, path);
      assert.match(await response.text(), body, path);
      assert.equal(response.headers.get('cache-control'), cache, path);
    }
  });

  it('answers a missing file, an unknown operator endpoint and a way out of the folder with a JSON 404', async () => {
    // The slashes in the last path are encoded because fetch would otherwise resolve the '..'
    // parts itself and the server would never receive them. Decoded, the path climbs two folders.
    for (const path of [
      '/admin/assets/gone-00000000.js',
      '/admin/api/nothing',
      '/admin/assets/..%2f..%2fpackage.json',
    ]) {
      const response = await server.get(path);
      assert.equal(response.status, 404, path);
      assert.equal((await json(response)).status, false, path);
    }
  });

  it('leaves the operator API to itself', async () => {
    // A 401 in JSON shows that the page fallback, which answers other unknown paths under /admin/,
    // does not swallow API paths.
    const response = await server.get('/admin/api/status');
    assert.equal(response.status, 401);
    assert.equal((await json(response)).field, 'authorization');
  });
});

describe('without a console build', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seed: false });
  });
  after(() => server.dispose());

  it('answers a page saying how to build it', async () => {
    const response = await server.get('/admin/');
    // A 503 rather than a 404 says that the address is right but the console cannot be served at
    // present.
    assert.equal(response.status, 503);
    assert.match(String(response.headers.get('content-type')), /text\/html/);
    assert.match(await response.text(), /console build is missing/);
  });
});

/*
 * Checks what a browser gets outside the API: the app's web build, the notice shown without one,
 * and the demo chart and VIP pages. Each server suite starts its own server, requests pages and
 * matches status, headers and raw HTML. The first suite writes a tiny build to disk before its
 * server starts, with different text in each file so that a response reveals its source. The
 * calculator suite runs the page's script text in a separate context and compares it with a
 * brute-force definition.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { runInNewContext } from 'node:vm';
import { jodiFamilyScript } from '../src/sites/vipSitePages.ts';
import { adminData, json, startTestServer, tempDataDir, type TestServer } from './helpers.ts';

describe('web build', () => {
  let server: TestServer;
  before(async () => {
    const webDir = join(tempDataDir(), 'dist');
    // Creating the deepest folder with `recursive` also creates `dist`, so the files below can be
    // written straight away.
    mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><div id="root">VELMOR web</div>');
    writeFileSync(join(webDir, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
    // A hashed chunk with the siblings a build step writes; each says which one was sent.
    const hashed = join(webDir, '_expo', 'static', 'js', 'index-0123456789abcdef0123456789abcdef.js');
    writeFileSync(hashed, 'sent("plain")');
    // The siblings hold different text from the plain file, where a real build would compress the
    // same content, so the decoded body shows which file was chosen.
    writeFileSync(`${hashed}.br`, brotliCompressSync('sent("br")'));
    writeFileSync(`${hashed}.gz`, gzipSync('sent("gzip")'));
    server = await startTestServer({ webDir });
  });
  after(() => server.dispose());

  it('serves the build, falls back to index.html for app paths, and keeps its own prefixes', async () => {
    // Path, expected status, expected body. Unknown app paths get index.html with 200 because the
    // app does its own routing, but unknown paths under the API and site prefixes must stay 404:
    // an API client handed the HTML page would fail to parse it.
    const cases: [string, number, RegExp][] = [
      ['/', 200, /VELMOR web/],
      ['/home_screen', 200, /VELMOR web/],
      ['/game_rates_screen?x=1', 200, /VELMOR web/],
      ['/_expo/static/js/app.js', 200, /console\.log/],
      ['/public/api/v2/nothing', 404, /"status":false/],
      ['/api/v2/nothing', 404, /"status":false/],
      ['/admin/api/nothing', 404, /"status":false/],
      ['/admin/results', 503, /console build is missing/],
      ['/chart-site/nowhere-jodi_chart.php', 404, /not found/],
      ['/vip-site/nowhere.php', 404, /not found/],
    ];
    for (const [path, status, body] of cases) {
      const response = await server.get(path);
      assert.equal(response.status, status, path);
      assert.match(await response.text(), body, path);
    }
  });

  it('sends the precompressed sibling the browser accepts, and lets browsers keep hashed files', async () => {
    const chunk = '/_expo/static/js/index-0123456789abcdef0123456789abcdef.js';
    // Path, Accept-Encoding, decoded text, Content-Encoding, Cache-Control. Only the chunk with a
    // hash in its name may be kept for good, since its name changes with its content. app.js and
    // index.html keep their names, so they must be revalidated, and having no siblings they go out
    // plain even to a browser that accepts brotli.
    const cases: [string, string, string, string | null, RegExp][] = [
      [chunk, 'br, gzip', 'sent("br")', 'br', /immutable/],
      [chunk, 'gzip', 'sent("gzip")', 'gzip', /immutable/],
      [chunk, 'identity', 'sent("plain")', null, /immutable/],
      ['/_expo/static/js/app.js', 'br, gzip', 'console.log(1)', null, /^no-cache$/],
      ['/', 'br, gzip', '<!doctype html><div id="root">VELMOR web</div>', null, /^no-cache$/],
      ['/home_screen', 'br, gzip', '<!doctype html><div id="root">VELMOR web</div>', null, /^no-cache$/],
    ];
    for (const [path, accept, text, encoding, cache] of cases) {
      const response = await server.get(path, { 'accept-encoding': accept });
      assert.equal(response.status, 200, path);
      // The text is compared after decoding, so a compressed sibling sent without its
      // Content-Encoding would arrive as raw bytes and fail here.
      assert.equal(await response.text(), text, `${path} ${accept}`);
      assert.equal(response.headers.get('content-encoding'), encoding, `${path} ${accept}`);
      assert.match(String(response.headers.get('cache-control')), cache, path);
    }
    const js = await server.get(chunk, { 'accept-encoding': 'br' });
    // The type must be that of the script, not of the .br file actually read. Vary keeps a shared
    // cache from handing the brotli copy to a client that cannot decode it.
    assert.match(String(js.headers.get('content-type')), /javascript/);
    assert.match(String(js.headers.get('vary')), /accept-encoding/i);
  });
});

describe('without a web build', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seed: false });
  });
  after(() => server.dispose());

  it('answers a page saying the build is missing', async () => {
    // The root and an app path must answer alike, with 503 instead of 404: the address is valid,
    // only the build is absent.
    for (const path of ['/', '/home_screen']) {
      const response = await server.get(path);
      assert.equal(response.status, 503);
      assert.match(String(response.headers.get('content-type')), /text\/html/);
      assert.match(await response.text(), /web build of the app is missing/);
    }
  });
});

describe('demo chart and VIP sites', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.dispose());

  // Markup that surrounds the record table. Every chart page must contain all of it, so a page
  // reduced to the bare table fails.
  const CLUTTER = [
    /<header/,
    /<footer/,
    /<img /,
    /<button/,
    /href="tel:/,
    /href="https:\/\/wa\.me\//,
    /position: fixed/,
    /SPONSORED/,
  ];

  it('has a jodi and a panel chart page for every market, with its record table among the clutter', async () => {
    // Renames a market to a name with two spaces in a row, before the list is fetched, so the loop
    // below covers that case too.
    await adminData(
      await server.admin('PUT', '/markets/30', {
        name: 'MILAN  NIGHT',
        start_time: '9:00 PM',
        end_time: '11:00 PM',
      }),
    );
    const games = (await json(await server.get('/public/api/v2/get_games?t=1'))).data as { name: string }[];
    assert.ok(games.length >= 20);
    for (const g of games) {
      // Each space becomes its own hyphen, so "MILAN  NIGHT" gives milan--night; collapsing the
      // run of spaces would ask for another page.
      const slug = g.name.toLowerCase().trim().replace(/ /g, '-');
      for (const kind of ['jodi', 'panel']) {
        const response = await server.get(`/chart-site/${slug}-${kind}_chart.php`);
        assert.equal(response.status, 200, `${slug} ${kind}`);
        const html = await response.text();
        for (const piece of [
          ...CLUTTER,
          /RECORD CHART/,
          /<div class="chart-wrap">[\s\S]*<table class="record">/,
        ]) {
          assert.match(html, piece, `${slug} ${kind}: ${piece}`);
        }
      }
    }
    // The pair follows from the panels beside it: 1+2+3 = 6, and 4+5+9 = 18, of which the last
    // digit 8 is kept, giving 68.
    const kalyan = await (await server.get('/chart-site/kalyan-panel_chart.php')).text();
    assert.match(
      kalyan,
      /<span class="pana">1<br>2<br>3<\/span><b>68<\/b><span class="pana">4<br>5<br>9<\/span>/,
    );
    // Uses a literal address, so the double hyphen is checked apart from the slug rule in the
    // loop.
    assert.equal((await server.get('/chart-site/milan--night-jodi_chart.php')).status, 200);
  });

  it('serves the five VIP pages with the controls and links their cleaning hides', async () => {
    const paths = [
      'zantor-vip-expert-terminal.php',
      'zantor-vip-scratch-to-win-free-game.php',
      'zantor-vip-astrology-free-game.php',
      'zantor-vip-magic-calculator.php',
      'zantor-vip-dream-number.php',
    ];
    for (const path of paths) {
      const response = await server.get(`/vip-site/${path}`);
      assert.equal(response.status, 200, path);
      const html = await response.text();
      for (const piece of [
        /<nav/,
        /class="logo-header"><img src="[^"]*logo/,
        />VIP Zone</,
        />Refresh</,
        /premium-popup/,
        /telegram/,
        /wa\.me/,
        /tel:/,
        /<footer/,
      ]) {
        assert.match(html, piece, `${path}: ${piece}`);
      }
    }
    assert.equal((await server.get('/vip-site/img/velmor-logo.svg')).status, 200);
  });
});

describe('VIP magic calculator', () => {
  // The script is a string meant for the browser. Evaluating it with the function's name as the
  // last expression hands back the function itself.
  const jodiFamily = runInNewContext(`${jodiFamilyScript}; jodiFamily`) as (jodi: string) => string[];
  // Pairs each digit with the one five away: 0 with 5, 1 with 6, 2 with 7. Applying it twice gives
  // the digit back.
  const cut = (d: number) => (d + 5) % 10;
  /** By definition: xy is in the family of ab when {x, y} is {a or its cut, b or its cut}. */
  const inFamily = (ab: string, xy: string) => {
    const [a, b] = [Number(ab[0]), Number(ab[1])];
    const [x, y] = [Number(xy[0]), Number(xy[1])];
    const sides = (p: number, q: number) => (p === a || p === cut(a)) && (q === b || q === cut(b));
    // Both orders are tried because the family ignores which digit comes first. For 12 and 76, 7
    // is neither 1 nor 6, so the first order fails; swapped, 6 is the cut of 1 and 7 the cut of 2,
    // so 76 belongs.
    return sides(x, y) || sides(y, x);
  };

  it('gives every jodi of the family once, in order, for all 100 jodis', () => {
    for (let n = 0; n < 100; n++) {
      const jodi = String(n).padStart(2, '0');
      const expected: string[] = [];
      // Going through all 100 candidates upwards gives the expected list in ascending order
      // without duplicates, so the comparison checks order and uniqueness as well.
      for (let m = 0; m < 100; m++) {
        const other = String(m).padStart(2, '0');
        if (inFamily(jodi, other)) expected.push(other);
      }
      // The array comes from another context and has a different prototype, which strict deepEqual
      // rejects; spreading it makes a local array.
      assert.deepEqual([...jodiFamily(jodi)], expected, jodi);
    }
    // Two choices for each digit in two orders give eight for 12. For 22 both orders coincide,
    // leaving four. For 05 the digits are each other's cuts, so again only four remain.
    assert.deepEqual([...jodiFamily('12')], ['12', '17', '21', '26', '62', '67', '71', '76']);
    assert.deepEqual([...jodiFamily('22')], ['22', '27', '72', '77']);
    assert.deepEqual([...jodiFamily('05')], ['00', '05', '50', '55']);
  });

  it('ships the family script in the calculator page', async () => {
    const server = await startTestServer();
    try {
      const html = await (await server.get('/vip-site/zantor-vip-magic-calculator.php')).text();
      // Ties the tests above to the page: the text they evaluated must be embedded in it
      // unchanged. The next check wants the call with one digit doubled, so 2 asks for the family
      // of 22.
      assert.ok(html.includes(jodiFamilyScript));
      assert.match(html, /jodiFamily\(String\(ank\) \+ String\(ank\)\)/);
    } finally {
      await server.dispose();
    }
  });
});

// nginx's own check of the site file: the file as shipped passes with this run's paths, and a
// missing certificate or upstream fails `nginx -t` with nginx's message.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { NGINX, openToNginx, prepareNginx, siteForTest, type SitePaths } from './kit/nginxSite.ts';
import { makeTestCa } from './kit/testCa.ts';

/**
 * False when the binary exists, so the suite runs; otherwise the text is shown as the reason for
 * the skip.
 */
const skip = !existsSync(NGINX) && `nginx is not installed (no ${NGINX}): apt-get install nginx to run these`;

describe('nginx -t on deploy/nginx/velmor.conf', { skip }, () => {
  let dir: string;
  let paths: SitePaths;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmor-nginx-check-'));
    const ca = makeTestCa(join(dir, 'tls'), 'content.velmor.test');
    // Has to follow makeTestCa, which creates the tls folder with mode 0700.
    openToNginx(dir, [join(dir, 'tls')]);
    // The log and snippet folders stay empty here because `check` fills them in for each case.
    paths = {
      hostname: 'content.velmor.test',
      httpsPort: 8443,
      httpPort: 8081,
      certFile: ca.certFile,
      keyFile: ca.keyFile,
      upstreams: ['127.0.0.2:8080', '127.0.0.3:8080'],
      logDir: '',
      snippetDir: '',
    };
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  /** nginx -t on a prefix of its own, with the site `make` gives for that prefix's paths. */
  const check = (name: string, make: (p: SitePaths) => string) => {
    // Each case gets its own folder under `dir`, so logs, snippets and configuration of one case
    // do not mix with another's.
    const prefix = join(dir, name);
    return prepareNginx(
      prefix,
      make({ ...paths, logDir: join(prefix, 'logs'), snippetDir: join(prefix, 'snippets') }),
    ).check();
  };

  it('passes with the run’s certificate and upstreams', () => {
    const result = check('good', (p) => siteForTest(p));
    assert.ok(result.ok, result.output);
    assert.match(result.output, /syntax is ok/);
  });

  const failures: [what: string, site: (p: SitePaths) => string, message: RegExp][] = [
    [
      'a missing certificate',
      (p) => siteForTest({ ...p, certFile: join(dir, 'tls', 'missing.pem') }),
      /cannot load certificate ".*missing\.pem"/,
    ],
    [
      'a missing certificate key',
      (p) => siteForTest({ ...p, keyFile: join(dir, 'tls', 'missing.key') }),
      /cannot load certificate key ".*missing\.key"/,
    ],
    [
      'an upstream host that does not resolve',
      (p) => siteForTest({ ...p, upstreams: ['velmor-host.invalid:8080', '127.0.0.3:8080'] }),
      /host not found in upstream "velmor-host\.invalid:8080"/,
    ],
    [
      'an upstream block without servers',
      (p) => siteForTest(p).replace(/^\s*server 127\.0\.0\.[23]:8080 .*$/gm, ''),
      /no servers are inside upstream/,
    ],
  ];
  for (const [what, site, message] of failures) {
    it(`fails on ${what}, with nginx's message`, () => {
      // The title doubles as the folder name, with runs of other characters turned into dashes: "a
      // missing certificate key" becomes "a-missing-certificate-key". Titles must therefore stay
      // distinct.
      const result = check(what.replace(/\W+/g, '-'), site);
      assert.equal(result.ok, false, result.output);
      assert.match(result.output, message);
      assert.match(result.output, /test failed/);
    });
  }
});

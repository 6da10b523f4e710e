/*
 * Checks two things that depend on the request headers: the origin the server puts into its links,
 * and the client address it counts reviews by. Three setups are compared, with a trusted proxy,
 * with a fixed public origin and with neither, each on a server of its own. sliderLinks and review
 * are the probes. Reviews count against a limit of one a minute that lasts as long as the server,
 * so their number and order within a block matter.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { json, startTestServer, type Json, type TestServer } from './helpers.ts';

const SLIDER = '/public/api/v1/slider_text_image';
const SUBMIT = '/public/api/v2/submit_user_review';

/**
 * Puts the picture links and the package link into one list, the package last, so that one loop
 * can check them all.
 */
async function sliderLinks(server: TestServer, headers: Record<string, string>): Promise<string[]> {
  const response = await fetch(server.url + SLIDER, { method: 'POST', headers });
  const data = (await json(response)).data as { slider_images: { title_image: string }[]; app_update: Json };
  return [...data.slider_images.map((s) => s.title_image), String(data.app_update.apk_url)];
}

/**
 * Returns just the status: 200 when the review was taken, 429 when the limit was reached.
 */
function review(server: TestServer, forwardedFor: string): Promise<number> {
  return fetch(server.url + SUBMIT, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Forwarded-For': forwardedFor },
    body: 'name=A&rating=5&comment=ok',
  }).then((r) => r.status);
}

const FORWARDED = { 'X-Forwarded-Proto': 'https', 'X-Forwarded-Host': 'content.example.in' };

describe('behind a trusted HTTPS proxy', () => {
  let server: TestServer;
  before(async () => {
    // The tests connect from the same machine, so trusting loopback makes them the proxy. With one
    // review a minute, the second from an address is already refused.
    server = await startTestServer({ trustProxy: ['loopback'], rateLimits: { reviewPerMinute: 1 } });
    // A package on this server: a path, taken because the operator too comes through the HTTPS proxy.
    const patched = await fetch(`${server.url}/admin/api/slider`, {
      method: 'PATCH',
      headers: { ...FORWARDED, Authorization: `Bearer ${server.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ app_update: { apk_url: '/downloads/velmor.apk', apk_sha256: 'c3'.repeat(32) } }),
    });
    assert.equal(patched.status, 200, await patched.text());
  });
  after(() => server.dispose());

  it('links pictures and the package on the HTTPS origin the proxy reports', async () => {
    const links = await sliderLinks(server, FORWARDED);
    // The package link is always in the list, so more than one link means there is at least one
    // picture to check.
    assert.ok(links.length > 1);
    for (const link of links) assert.match(link, /^https:\/\/content\.example\.in\//);
    assert.ok(links.includes('https://content.example.in/downloads/velmor.apk'));
  });

  it('limits each client address the proxy reports on its own', async () => {
    // The elements are awaited from left to right. The first address uses up its one review and is
    // refused the second time, while the other address has a count of its own.
    assert.deepEqual(
      [
        await review(server, '203.0.113.7'),
        await review(server, '203.0.113.7'),
        await review(server, '198.51.100.4'),
      ],
      [200, 429, 200],
    );
  });
});

describe('with a public origin set', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ publicOrigin: 'https://velmor.example' });
  });
  after(() => server.dispose());

  it('takes a package path of this server, which phones then load over that HTTPS origin', async () => {
    // Sent without forwarded headers: the configured origin is enough for the path to be accepted.
    const patched = await server.admin('PATCH', '/slider', {
      app_update: { apk_url: '/downloads/velmor.apk', apk_sha256: 'c3'.repeat(32) },
    });
    assert.equal(patched.status, 200, await patched.text());
    assert.ok((await sliderLinks(server, {})).includes('https://velmor.example/downloads/velmor.apk'));
  });

  it('links on that origin whatever Host header a request carries', async () => {
    const variants: Record<string, string>[] = [{}, { Host: 'attacker.example' }, FORWARDED];
    for (const headers of variants) {
      for (const link of await sliderLinks(server, headers)) {
        // Links without /public/ may point to other places, so only those with it must start with
        // the configured origin.
        assert.ok(link.startsWith('https://velmor.example/') || !link.includes('/public/'), link);
      }
    }
    // Makes sure that at least one demo picture does carry the origin, which the condition in the
    // loop alone does not prove.
    assert.ok((await sliderLinks(server, {})).includes('https://velmor.example/public/demo/slide-1.png'));
  });
});

describe('without a trusted proxy', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ rateLimits: { reviewPerMinute: 1 } });
  });
  after(() => server.dispose());

  it('believes no forwarded header: neither the origin nor the client address', async () => {
    for (const link of await sliderLinks(server, FORWARDED)) {
      if (link.includes('/public/')) assert.ok(link.startsWith(server.url), link);
    }
    // Two different forwarded addresses, yet the second review is refused, because both count for
    // the one address that really connected.
    assert.deepEqual([await review(server, '203.0.113.7'), await review(server, '198.51.100.4')], [200, 429]);
  });
});

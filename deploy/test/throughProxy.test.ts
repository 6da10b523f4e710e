// The documented deployment through https:// : nginx with deploy/nginx/velmor.conf in front of two
// server hosts (WORKERS=2 each) on one PostgreSQL and Redis. What a phone, a browser and an
// operator see through the proxy, and the client addresses the limits count.
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:tls';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { openClockedApp, testId, text, waitShown, type ClockedApp } from '../../app/e2e/journeyKit.ts';
import { openConsole, openView, signIn, type ConsolePage } from '../../console/e2e/consoleKit.ts';
import { MarketTime } from '../../server/src/domain/marketTime.ts';
import { startDeployment, PUBLIC_HOST, type Deployment } from './kit/deployment.ts';
import { deploySkip } from './kit/skips.ts';
import { launchTrustingBrowser } from './kit/trustingBrowser.ts';

/**
 * Given to the server as both per-minute limits and used as the loop count below, so the tests
 * spend a whole budget in three requests.
 */
const LIMITED = 3;

/** A plain-HTTP GET of `path` on host:port, without following redirects. */
function plainGet(host: string, port: number, path: string, headers: Record<string, string> = {}) {
  // `agent: false` gives each request a connection of its own. A redirect comes back as a plain
  // answer, which lets a test read its status and Location.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((done, fail) => {
    const req = httpRequest({ host, port, path, headers, agent: false }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('through the HTTPS proxy', { skip: deploySkip }, () => {
  // One deployment serves all the nested suites, so content and budgets changed by one test are
  // still changed for the next.
  let d: Deployment;
  before(async () => {
    d = await startDeployment({ REVIEWS_PER_MINUTE: String(LIMITED), REFRESHES_PER_MINUTE: String(LIMITED) });
    // The promo popup would cover the pages the journeys look at.
    const popup = (
      (await d.admin('GET', '/admin/api/home_content')).json() as { data: { home_popup: object } }
    ).data.home_popup;
    // The popup just read is sent back whole with only `enabled` changed, so its other fields go
    // back with the values they had.
    const off = await d.admin('PATCH', '/admin/api/home_content', {
      home_popup: { ...popup, enabled: false },
    });
    assert.equal(off.status, 200, off.text);
  });
  after(async () => {
    // `d` is still undefined when the start failed; the `?.` keeps that first error from being
    // followed by a second one here.
    await d?.close();
  });

  describe('nginx in front', () => {
    it('sends plain HTTP to https:// and marks HTTPS strict', async () => {
      // Connects to the loopback address but names the public host in the Host header, so no DNS
      // entry is needed.
      const answer = await plainGet('127.0.0.1', d.httpPort, '/public/api/v2/get_games', {
        host: PUBLIC_HOST,
      });
      assert.equal(answer.status, 301);
      assert.equal(answer.headers.location, `https://${PUBLIC_HOST}/public/api/v2/get_games`);
      const games = await d.request('GET', '/public/api/v2/get_games');
      assert.equal(games.status, 200);
      assert.equal(games.headers['strict-transport-security'], 'max-age=31536000');
      assert.equal(games.headers.server, 'nginx');
    });

    it('shows no certificate for another host name', async () => {
      // Both outcomes resolve the promise: undefined means the handshake completed, an error means
      // it was refused. The assertions below then tell them apart.
      const error = await new Promise<Error | undefined>((done) => {
        // `servername` is the name sent in the handshake. The test authority is trusted here, so
        // an unknown issuer cannot be the cause of the error.
        const socket = connect({
          host: '127.0.0.1',
          port: Number(new URL(d.origin).port),
          servername: 'other.velmor.test',
          ca: d.ca.ca,
        });
        socket.once('secureConnect', () => {
          socket.destroy();
          done(undefined);
        });
        socket.once('error', done);
      });
      assert.ok(error, 'nginx completed a handshake for an unknown host name');
      // The wording matters: had nginx presented its certificate for the wrong name, Node would
      // fail too, but with a message about altnames that this pattern does not match.
      assert.match(String(error.message), /unrecognized name|alert/i);
    });

    it('keeps /metrics inside: refused through the proxy, answered by a host directly', async () => {
      assert.equal((await d.request('GET', '/metrics')).status, 404);
      // Goes to the server's own port, past nginx, to show that the 404 above comes from the
      // proxied route and not from a missing page.
      const host = d.instances[0]!;
      const direct = await plainGet(host.host, host.port, '/metrics');
      assert.equal(direct.status, 200);
      assert.match(direct.body, /velmor_content_version/);
    });

    it('passes the answer’s own compression through, compressing nothing twice', async () => {
      // The reference body is fetched from one host directly and without Accept-Encoding. The
      // proxied answers may come from either host, so the comparison also needs both to hold the
      // same content.
      const host = d.instances[1]!;
      const plain = JSON.parse(
        (await plainGet(host.host, host.port, '/public/api/v2/get_games')).body,
      ) as unknown;
      for (const accept of ['gzip', 'br', 'gzip, deflate, br', 'identity']) {
        const answer = await d.request('GET', '/public/api/v2/get_games', undefined, {
          headers: { 'accept-encoding': accept },
        });
        assert.equal(answer.status, 200);
        // No Content-Encoding header counts as identity, which is accepted in every case: for
        // `gzip` the answer may be gzip or uncompressed, but not br.
        const encoding = String(answer.headers['content-encoding'] ?? 'identity');
        assert.ok(
          [...accept.split(/,\s*/), 'identity'].includes(encoding),
          `${encoding} for Accept-Encoding: ${accept}`,
        );
        // Undone once, the body is the host's own JSON.
        assert.deepEqual(answer.json(), plain, `Accept-Encoding: ${accept}`);
      }
    });

    it('resumes a TLS session on the next connection', async () => {
      const port = Number(new URL(d.origin).port);
      const handshake = (session?: Buffer) =>
        new Promise<{ reused: boolean; session: Buffer }>((done, fail) => {
          const socket = connect({ host: '127.0.0.1', port, servername: PUBLIC_HOST, ca: d.ca.ca, session });
          // TLS 1.3 hands the session over after the handshake.
          socket.once('session', (next: Buffer) => {
            // Resolving here and not at `secureConnect` matters, because ending the connection
            // earlier could lose the session that the second handshake offers.
            done({ reused: socket.isSessionReused(), session: next });
            socket.end();
          });
          socket.once('error', fail);
        });
      // Offers no session, so it must be a full handshake; it is the baseline that gives the
      // second result its meaning.
      const first = await handshake();
      assert.equal(first.reused, false);
      const second = await handshake(first.session);
      assert.equal(second.reused, true, 'nginx did not resume the session');
    });
  });

  describe('the limits count the client’s own address', () => {
    // A function, so the date is worked out when the request is made. It is the date in India,
    // which from 18:30 UTC on is already the next day.
    const today = () => new MarketTime('Asia/Kolkata').date(new Date());
    const kinds: [kind: string, path: string, body: () => unknown][] = [
      [
        'review',
        '/public/api/v2/submit_user_review',
        () => ({ name: 'Deploy Tester', rating: 5, comment: 'Through nginx.' }),
      ],
      ['refresh', '/public/api/v2/record_refresh', () => ({ date: today() })],
    ];
    // Both kinds use the same two client addresses, so the second test passes only while reviews
    // and refreshes are counted separately.
    for (const [kind, path, body] of kinds) {
      it(`gives 127.0.0.4 and 127.0.0.5 a ${kind} budget each, whatever X-Forwarded-For they send`, async () => {
        const post = (from: string, headers: Record<string, string> = {}) =>
          d.request('POST', path, body(), { localAddress: from, headers }).then((a) => a.status);
        const first: number[] = [];
        // Sent one after another, so the order of the answers is fixed: three times 200, and the
        // fourth request, below, gets 429.
        for (let i = 0; i < LIMITED; i++) first.push(await post('127.0.0.4'));
        assert.deepEqual(first, Array(LIMITED).fill(200));
        // Spent: another address in X-Forwarded-For buys no more.
        assert.equal(await post('127.0.0.4'), 429);
        assert.equal(await post('127.0.0.4', { 'x-forwarded-for': '203.0.113.9' }), 429);
        const second: number[] = [];
        // Runs after the first client has spent its budget. If the server counted nginx's address
        // for everyone, these would be 429 from the first one on.
        for (let i = 0; i < LIMITED; i++) second.push(await post('127.0.0.5'));
        assert.deepEqual(second, Array(LIMITED).fill(200), 'the second client shared the first one’s budget');
        assert.equal(await post('127.0.0.5'), 429);
        console.log(`${kind}: 127.0.0.4 ${first.join(',')},429,429 · 127.0.0.5 ${second.join(',')},429`);
      });
    }
  });

  describe('in Chromium trusting the test authority', () => {
    let browser: Browser;
    // `phone` and `desk` are opened by the first two tests and used by the later ones, so these
    // tests depend on their order and cannot run singly.
    let phone: ClockedApp;
    let desk: ConsolePage;
    before(async () => {
      browser = await launchTrustingBrowser(d.dir, d.ca.caFile, PUBLIC_HOST);
    });
    after(async () => {
      await browser?.close();
    });

    it('loads the app over https:// and syncs with the servers', async () => {
      let sliderJson: { data?: { slider_images?: { title_image: string }[] } } | undefined;
      let heartbeats = 0;
      phone = await openClockedApp(browser, d.origin, {
        // The listener has to be in place before the page loads, or the first heartbeat and the
        // slider's answer could pass unnoticed.
        beforeGoto: async (page) => {
          page.on('response', (response) => {
            const url = response.url();
            if (url.endsWith('/public/api/v2/heartbeat') && response.status() === 200) heartbeats += 1;
            // Reading the body can fail, for instance when the page has moved on. That is
            // swallowed, leaving `sliderJson` unset for the wait below to run out and the picture
            // check to report.
            if (url.endsWith('/public/api/v1/slider_text_image'))
              void response.json().then(
                (j: typeof sliderJson) => (sliderJson = j),
                () => undefined,
              );
          });
        },
      });
      assert.ok(phone.page.url().startsWith(`${d.origin}/`));
      await waitShown(text(phone.page, 'Fix Game Weekly'), 30_000);
      const deadline = Date.now() + 10_000;
      // Waits for both things, two heartbeats and the slider's JSON, but ends quietly after ten
      // seconds so that the assertions below can say which one is missing.
      while ((heartbeats < 2 || !sliderJson) && Date.now() < deadline) await phone.page.waitForTimeout(200);
      assert.ok(heartbeats >= 2, `${heartbeats} heartbeats answered`);
      // The slider's pictures are absolute links on the public origin.
      const images = sliderJson?.data?.slider_images ?? [];
      // With an empty list the loop below would check nothing and pass.
      assert.ok(images.length > 0, 'no slider pictures');
      for (const image of images) assert.ok(image.title_image.startsWith(`${d.origin}/`), image.title_image);
      assert.deepEqual(phone.pageErrors, []);
    });

    it('signs the operator in with a Secure session cookie', async () => {
      desk = await openConsole(browser, d.origin);
      await signIn(desk.page, d.adminToken);
      // Read from the browser context, because an HttpOnly cookie is not visible to scripts in the
      // page.
      const session = (await desk.context.cookies()).find((c) => c.name === 'velmor_session');
      assert.ok(session, 'no session cookie');
      assert.equal(session.secure, true, 'the session cookie is not Secure');
      assert.equal(session.httpOnly, true);
      assert.equal(session.sameSite, 'Strict');
    });

    it('brings an edit at the console to the phone page', async () => {
      const { page } = desk;
      await openView(page, 'notices');
      const edited = 'Through nginx to every phone — सभी फ़ोन';
      await page.getByTestId('notice-0-content').fill(edited);
      const saved = Date.now();
      await page.getByTestId('notice-0-save').click();
      // The phone is awaited before the console's own confirmation, so the time printed next runs
      // from just before the click to the phone showing the text.
      await waitShown(text(phone.page, edited, true), 10_000);
      console.log(`edited notice on the phone ${Date.now() - saved} ms after Save, through nginx`);
      await waitShown(page.getByTestId('notice-0-outcome').getByText(/^Saved · version \d+$/));
    });

    it('takes the mandatory update’s package as a path of the HTTPS origin, and opens it', async () => {
      // A path without a host: the address of the opened tab, checked below, shows that the app
      // completes it with its own origin.
      const apk = '/downloads/velmor-1.0.1.apk';
      const set = await d.admin('PATCH', '/admin/api/slider', {
        app_update: {
          latest_version: '1.0.1',
          force_update: true,
          apk_url: apk,
          apk_sha256: 'a'.repeat(64),
          update_message: '',
        },
      });
      assert.equal(set.status, 200, set.text);
      const { page } = phone;
      const popup = testId(page, 'mandatory-update-popup');
      await waitShown(popup.getByText('version 1.0.1', { exact: true }), 10_000);
      // The wait is set up before the click and awaited after it. Set up later, it could miss a
      // tab that opens at once; awaited here, it would never reach the click.
      const tab = page.context().waitForEvent('page', { timeout: 10_000 });
      await testId(page, 'update-now-button').click();
      const opened = await tab;
      await opened.waitForURL(`${d.origin}${apk}`, { timeout: 10_000 });
      await opened.close();
      assert.equal(await popup.getByText('Failed to download update.', { exact: true }).count(), 0);
      // Sends only the version, back to 1.0.0; the package address and the force flag set above
      // are not part of this patch.
      const back = await d.admin('PATCH', '/admin/api/slider', { app_update: { latest_version: '1.0.0' } });
      assert.equal(back.status, 200, back.text);
      assert.deepEqual(phone.pageErrors, []);
    });
  });
});

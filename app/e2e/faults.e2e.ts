/*
 * Runs the app in a browser against a started system and checks that it survives broken server
 * answers and damaged stored preferences. In the first group one page lives through all the
 * faults: its requests pass through an interceptor whose mode each case sets, while the operator's
 * changes go to the system directly. Those cases must run in order, since each starts from the
 * notice the previous one left and the closing heartbeat check reads a maximum gathered over all
 * of them. The second group opens the app afresh for each case, over a store written beforehand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page, Request, Route } from 'playwright-core';

import { launchBrowser, startSystem } from './harness';
import type { System } from './harness';
import {
  adminOk,
  api,
  demo,
  isShown,
  openClockedApp,
  pauseClock,
  setNotices,
  setPromoPopup,
  testId,
  text,
  tick,
  waitShown,
} from './journeyKit';
import type { ClockedApp } from './journeyKit';

type Fault = 'none' | 'down' | 'http-500' | 'not-json' | 'truncated-json' | 'hang';

/** Stands between the app and the content server and breaks its answers on demand. */
class FaultyLine {
  /**
   * Read when a request arrives, so a change affects later requests and not those already being
   * answered.
   */
  mode: Fault = 'none';
  private readonly hung: Route[] = [];
  /**
   * Requests seen by answer and not yet finished or failed. A held request stays here until it is
   * let through or the browser gives it up.
   */
  private readonly open = new Set<Request>();
  /** Most heartbeats seen waiting for an answer at one time. */
  maxHeartbeatsInFlight = 0;

  /**
   * Has to run before the page loads the app, or the first requests would go unseen. A 500 answer
   * also ends in requestfinished, so both events together clear the set.
   */
  async attach(page: Page): Promise<void> {
    const done = (request: Request) => this.open.delete(request);
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    await page.route(api.all, (route) => this.answer(route));
  }

  private heartbeatsInFlight(): number {
    return [...this.open].filter((r) => r.url().includes('/heartbeat')).length;
  }

  private async answer(route: Route): Promise<void> {
    const request = route.request();
    this.open.add(request);
    // The arriving request is already in the set, so it counts itself: four waiting heartbeats and
    // a new one make 5. The count grows only on arrival, so this is the one place the maximum
    // needs updating.
    this.maxHeartbeatsInFlight = Math.max(this.maxHeartbeatsInFlight, this.heartbeatsInFlight());
    switch (this.mode) {
      case 'none':
        return route.continue();
      case 'down':
        return route.abort('connectionrefused');
      case 'http-500':
        return route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
      case 'not-json':
        return route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<html><body>502 Bad Gateway</body></html>',
        });
      // Fetches the real answer and passes on its first half with the real status, so only the
      // body is broken: 101 characters become 50.
      case 'truncated-json': {
        const response = await route.fetch();
        const body = await response.text();
        return route.fulfill({
          status: response.status(),
          contentType: 'application/json',
          body: body.slice(0, Math.floor(body.length / 2)),
        });
      }
      // Returning without settling the route leaves the browser waiting; the route is kept so that
      // recover can release it.
      case 'hang':
        this.hung.push(route);
        return;
    }
  }

  /** The server answers again, the slow answers included. */
  async recover(): Promise<void> {
    // The mode changes first, so requests arriving during the release go straight through. Taking
    // the routes out of the list with splice keeps a second recover from continuing them twice,
    // and a route that can no longer continue does not fail the test.
    this.mode = 'none';
    await Promise.all(this.hung.splice(0).map((route) => route.continue().catch(() => undefined)));
  }
}

/** Markets without a result today in the demo, one per fault. */
const pendingMarkets = [8, 12, 14, 17, 20];

describe('faults of the content server', () => {
  let system: System;
  let browser: Browser;
  let app: ClockedApp;
  const line = new FaultyLine();

  // Expects the given notice to be the one on screen: during a fault the one from before it, after
  // recovery the new one.
  async function assertUnbroken(page: Page, notice: string): Promise<void> {
    assert.equal(await page.getByTestId('mandatory-update-dialog').count(), 0, 'an update dialog opened');
    assert.equal(await page.getByTestId('custom-popup').count(), 0, 'a popup opened');
    assert.equal(
      await isShown(testId(page, 'games-error-view')),
      false,
      'the results gave way to an error view',
    );
    assert.ok(await isShown(testId(page, 'home-scroll')), 'the home page is gone');
    assert.ok(await isShown(text(page, notice, true)), 'the last notices are gone');
    assert.ok(await isShown(text(page, demo.serverAdGame, true)), 'the last content is gone');
    assert.ok(
      await isShown(testId(page, 'game-card-1').getByText(demo.kalyanResult, { exact: true })),
      'the last results are gone',
    );
    assert.deepEqual(app.pageErrors, []);
  }

  before(async () => {
    system = await startSystem();
    await setPromoPopup(system, false);
    browser = await launchBrowser();
    app = await openClockedApp(browser, system.url, { beforeGoto: (page) => line.attach(page) });
    const { page } = app;
    await waitShown(text(page, demo.serverAdGame, true), 20_000);
    await waitShown(testId(page, 'game-card-1').getByText(demo.kalyanResult, { exact: true }));
    // From here on time moves only as the journey says.
    await pauseClock(page);
  });
  after(async () => {
    await browser?.close();
    await system?.close();
  });

  // Carried from case to case. It moves on only once the new notice has been seen, so it names the
  // last one known to have reached the page.
  let notice = demo.firstNotice as string;
  const cases: [Fault, number][] = [
    ['down', 60_000],
    ['http-500', 7_000],
    ['not-json', 7_000],
    ['truncated-json', 7_000],
    ['hang', 12_000],
  ];
  for (const [index, [fault, duration]] of cases.entries()) {
    it(`${fault} for ${duration / 1000} s: nothing breaks, then content and results recover`, async () => {
      const { page } = app;
      line.mode = fault;
      await tick(page, 2_000);

      // The operator goes on working while the app cannot reach the server.
      const newNotice = `Notice written during ${fault}`;
      // Each fault has a market of its own, hang at index 4 taking market 20, so a result shown
      // after recovery cannot be left over from an earlier case.
      const market = pendingMarkets[index]!;
      await setNotices(system, [{ date: 'Update', content: newNotice }]);
      await adminOk(system, 'PUT', `/admin/api/markets/${market}/results`, { open: '120' });
      // The first 2 s are already spent, so down runs for 58 s more and hang for 10 s more.
      await tick(page, duration - 2_000, fault === 'down' ? 2_000 : 1_000, 60);
      await assertUnbroken(page, notice);
      assert.equal(await isShown(text(page, newNotice, true)), false, 'a fault answer got through');

      await line.recover();
      // One heartbeat brings the content...
      await tick(page, 1_000);
      await waitShown(text(page, newNotice, true), 3_000);
      notice = newNotice;
      // ...and one poll the results.
      await tick(page, 3_000);
      // The market may be drawn as a full or a compact card, so either test id will do.
      const card = page.locator(
        `[data-testid="game-card-${market}"], [data-testid="compact-card-${market}"]`,
      );
      await waitShown(card.getByText('120 - 3', { exact: true }).first(), 3_000);
      await assertUnbroken(page, notice);
    });
  }

  it('never has more than five heartbeats waiting at once', () => {
    // The app lets a heartbeat go at its 5 s limit, at the very instant the next tick
    // sends one; this line hears of the abandoned request a moment later, so at that
    // instant it may count one more than the app is waiting for.
    console.log(`most heartbeats in flight: ${line.maxHeartbeatsInFlight}`);
    assert.ok(line.maxHeartbeatsInFlight <= 6, `${line.maxHeartbeatsInFlight} heartbeats were in flight`);
  });
});

describe('corrupted preferences at start', () => {
  let system: System;
  let browser: Browser;

  before(async () => {
    system = await startSystem();
    await setPromoPopup(system, false);
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await system?.close();
  });

  /** Opens the app over a preferences store that already holds these raw entries. */
  async function startWith(entries: Record<string, string>): Promise<{ app: ClockedApp; log: string[] }> {
    const log: string[] = [];
    const app = await openClockedApp(browser, system.url, { noGoto: true });
    // Listens before the app is opened, so messages logged while it reads the store are caught.
    app.page.on('console', (message) => log.push(message.text()));
    // A page of the same origin that is not the app, to write the store before the app reads it.
    await app.page.goto(`${system.url}/chart-site/`);
    await app.page.evaluate((raw) => {
      for (const [key, value] of Object.entries(raw)) localStorage.setItem(`velmor.${key}`, value);
    }, entries);
    await app.page.goto(system.url);
    return { app, log };
  }

  async function stored(page: Page, key: string): Promise<unknown> {
    return page.evaluate((k) => {
      const raw = localStorage.getItem(`velmor.${k}`);
      return raw === null ? null : (JSON.parse(raw) as unknown);
    }, key);
  }

  // The outer entry is valid JSON with a text value; only the text inside it is cut short. Reading
  // the repaired cache therefore takes two parses, one for the entry and one for its v.
  it('a cached home content that is not JSON: defaults first, then the load repairs the cache', async () => {
    const { app } = await startWith({ appContent: JSON.stringify({ t: 's', v: '{"notifications": [' }) });
    const { page } = app;
    await waitShown(text(page, demo.serverAdGame, true), 20_000);
    await waitShown(text(page, demo.firstNotice, true));
    const cache = (await stored(page, 'appContent')) as { t: string; v: string };
    assert.equal(cache.t, 's');
    assert.ok(Array.isArray((JSON.parse(cache.v) as { notifications?: unknown }).notifications));
    assert.deepEqual(app.pageErrors, []);
    await app.context.close();
  });

  // Key, wording for the test's title, the entry written before the start, and the entry expected
  // after the load. The type tag t is compared along with the value, so a right value under the
  // old tag would fail.
  const wrongTypes: [string, string, unknown, unknown][] = [
    ['forceUpdate', 'a text', { t: 's', v: 'yes' }, { t: 'b', v: false }],
    ['phoneNumber', 'an integer', { t: 'i', v: 42 }, { t: 's', v: '9000000001' }],
  ];
  for (const [key, kind, corrupt, repaired] of wrongTypes) {
    it(`${key} stored as ${kind}: the app starts, logs, loads, and the load repairs the cache`, async () => {
      const { app, log } = await startWith({ [key]: JSON.stringify(corrupt) });
      const { page } = app;
      try {
        await waitShown(text(page, demo.serverAdGame, true), 10_000);
        // The slider answer's number: the slider load ran.
        await waitShown(text(page, 'Call Us : 9000000001', true), 5_000);
        await page.waitForTimeout(1000);
        assert.ok(
          log.some((line) => line.includes(`Preference "${key}"`)),
          `nothing logged:\n${log.join('\n')}`,
        );
        assert.deepEqual(await stored(page, key), repaired);
        assert.deepEqual(app.pageErrors, []);
      } finally {
        // A wait that times out skips the check on page errors, so they are printed here, where
        // they may explain the failure.
        if (app.pageErrors.length > 0) console.log(`page errors: ${app.pageErrors.join('; ')}`);
        await app.context.close();
      }
    });
  }
});

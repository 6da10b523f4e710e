/*
 * Follows one page through a first start, a reload, its polling and a series of operator edits,
 * all against one server. The journeys run in order and share that page, so each builds on what
 * the one before left: the first start fills the cache that the second reads, and the paused clock
 * is resumed before edits are timed. The two starts hold the content requests to see what is drawn
 * without the network. The later ones change the server through the admin API and wait for the
 * page to follow. Only the last opens a second page, because it needs a start of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { System } from './harness';
import {
  adminOk,
  api,
  demo,
  HeldRequests,
  isShown,
  msUntilShown,
  openClockedApp,
  pauseClock,
  setNotices,
  setPromoPopup,
  startJourney,
  testId,
  text,
  tick,
  until,
  waitGone,
  waitShown,
} from './journeyKit';
import type { ClockedApp } from './journeyKit';

/** Marks the running document, so a journey can tell that an edit arrived without a reload. */
async function markDocument(page: Page): Promise<void> {
  // A property set on window is lost when the document is replaced, so finding it later proves
  // there was no reload. Every journey that calls sameDocument relies on the mark set in the
  // heartbeat journey.
  await page.evaluate(() => {
    (window as unknown as { journeyMark: string }).journeyMark = 'same document';
  });
}

async function sameDocument(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { journeyMark?: string }).journeyMark === 'same document');
}

/**
 * Has to run before the navigation or reload it is meant to affect, as requests already sent are
 * not caught by a new route.
 */
async function holdContent(page: Page): Promise<HeldRequests> {
  const held = new HeldRequests(page);
  for (const pattern of [api.homeContent, api.slider, api.games, api.heartbeat]) await held.hold(pattern);
  return held;
}

describe('the road of one typical launch, and an operator session', () => {
  let system: System;
  let browser: Browser;
  let app: ClockedApp;

  before(async () => {
    ({ system, browser } = await startJourney());
    // Left without a navigation so that the first journey can put its holds in place before the
    // app sends a request.
    app = await openClockedApp(browser, system.url, { noGoto: true });
  });
  after(async () => {
    // The optional calls cover a before() that failed halfway and left one of these unset.
    await browser?.close();
    await system?.close();
  });

  it('first start: built-in content before the network answers, then the loaded content', async () => {
    const { page } = app;
    const held = await holdContent(page);
    await page.goto(system.url);
    await waitShown(text(page, demo.builtInAdGame, true), 20_000);
    await waitShown(text(page, demo.builtInReviewer, true));
    await waitShown(testId(page, 'games-shimmer'));
    // Home content, slider and games asked for, none answered.
    await until(async () => held.count >= 3, 5_000, `only ${held.count} requests were held`);
    // With the answers held back, server content here would mean that the built-in content was not
    // what the page started from.
    assert.equal(await isShown(text(page, demo.serverAdGame, true)), false);

    await held.release();
    await waitShown(text(page, demo.serverAdGame, true));
    await waitShown(text(page, demo.firstNotice, true));
    await waitShown(text(page, demo.newestServerReviewer, true));
    await waitGone(page, text(page, demo.builtInAdGame, true));
    await waitShown(testId(page, 'game-card-1').getByText(demo.kalyanResult, { exact: true }));
    // Takes the routes off the page, which the next journey uses again with holds of its own.
    await held.stop();
    assert.deepEqual(app.pageErrors, []);
  });

  it('second start: the cached content before the network answers', async () => {
    const { page } = app;
    const held = await holdContent(page);
    // A reload stays in the same browser context, so what the first start stored is still there.
    await page.reload();
    await waitShown(text(page, demo.serverAdGame, true), 20_000);
    await waitShown(text(page, demo.firstNotice, true));
    await waitShown(text(page, demo.newestServerReviewer, true));
    assert.equal(await isShown(text(page, demo.builtInAdGame, true)), false);
    // At least one request is waiting at this point, so the content seen above was drawn while the
    // network still owed an answer.
    assert.ok(held.count >= 1, 'the network answered first');
    await held.release();
    await waitShown(testId(page, 'game-card-1').getByText(demo.kalyanResult, { exact: true }));
    await held.stop();
    assert.deepEqual(app.pageErrors, []);
  });

  it('the results list polls every 3 seconds', async () => {
    const { page } = app;
    const polls: string[] = [];
    const onRequest = (request: { url(): string }) => {
      if (request.url().includes('/public/api/v2/get_games')) polls.push(request.url());
    };
    // The clock is stopped and requests under way get half a second to go out before counting
    // starts. Nine seconds of ticks then hold exactly three 3-second polls, wherever in its period
    // the poll stood.
    await pauseClock(page);
    await page.waitForTimeout(500);
    page.on('request', onRequest);
    await tick(page, 9000);
    page.off('request', onRequest);
    // The following journeys measure real time and need the app's timers to flow again.
    await page.clock.resume();
    assert.equal(polls.length, 3, polls.join('\n'));
    // Each asks past any cache with the wall-clock time.
    assert.equal(new Set(polls.map((url) => new URL(url).searchParams.get('t'))).size, 3);
  });

  it('a heartbeat brings the operator’s edit of the notices within about a second, without a reload', async () => {
    const { page } = app;
    await markDocument(page);
    await setNotices(system, [{ date: 'ऑपरेटर सूचना', content: 'Operator notice: results at 9 PM today 🎯' }]);
    // Counting starts once the server has accepted the edit. The wait allows 5 s but the assertion
    // 2.5 s, so an edit that takes 3 s fails with its measured time rather than a bare timeout.
    const ms = await msUntilShown(text(page, 'Operator notice: results at 9 PM today 🎯', true), 5_000);
    console.log(`notice edit visible after ${ms} ms`);
    assert.ok(ms <= 2_500, `the edit took ${ms} ms`);
    await waitGone(page, text(page, demo.firstNotice, true));
    assert.ok(await sameDocument(page), 'the page was reloaded');
  });

  it('a published review appears', async () => {
    const { page } = app;
    const pending = await adminOk(system, 'GET', '/admin/api/reviews?status=pending');
    const review = (pending.json as { data: { id: number; name: string }[] }).data.find(
      (r) => r.name === demo.pendingReviewer,
    );
    // Publishing takes the review out of the pending list, so this journey works once per server.
    assert.ok(review, 'the demo has no review waiting');
    assert.equal(await isShown(text(page, demo.pendingReviewer, true)), false);
    await adminOk(system, 'POST', `/admin/api/reviews/${review.id}/publish`);
    await waitShown(text(page, demo.pendingReviewer, true), 5_000);
    await waitShown(text(page, demo.pendingReviewComment, true));
    await waitShown(text(page, '6 Reviews', true));
    assert.ok(await sameDocument(page));
  });

  it('a declared result appears within a poll', async () => {
    const { page } = app;
    await adminOk(system, 'PUT', '/admin/api/markets/6/results', { close: '550' });
    const card = testId(page, 'game-card-6');
    // Six seconds leave room for two polls of 3 s, in case the first has only just gone out. The
    // pattern checks just the end of the text, so the opening part of the result is free.
    const ms = await msUntilShown(card.getByText(/ - 550$/), 6_000);
    console.log(`declared result visible after ${ms} ms`);
    assert.ok(await sameDocument(page));
  });

  it('the operator switches the promo popup on and off', async () => {
    const { page } = app;
    await setPromoPopup(system, true);
    // The schedule looks again every 30 s while the popup is off.
    await page.waitForTimeout(1500);
    // The real wait above gives the new setting time to arrive; the jump then brings the
    // schedule's next look forward.
    await page.clock.fastForward(30_000);
    const popup = testId(page, 'custom-popup');
    await waitShown(popup, 5_000);
    await waitShown(popup.getByText(demo.popupTitle, { exact: true }));
    await waitShown(popup.getByText('CALL NOW', { exact: true }));

    // Switched off while open: the popup closes itself at the next content.
    await setPromoPopup(system, false);
    await waitGone(page, popup, 5_000);
    // Jumps past another look of the schedule, then leaves real time for a popup to be drawn if
    // one were still due.
    await page.clock.fastForward(30_000);
    await page.waitForTimeout(800);
    assert.equal(await isShown(popup), false);
    assert.ok(await sameDocument(page));
    assert.deepEqual(app.pageErrors, []);
  });

  it('with the popup on, a fresh start shows it about 20 s in, and its cross closes it', async () => {
    await setPromoPopup(system, true);
    // A new context has its own storage and its own clock, so the popup's delay counts from this
    // start. The popup was switched on beforehand so that the first content already carries it.
    const fresh = await openClockedApp(browser, system.url);
    const { page } = fresh;
    await waitShown(text(page, demo.serverAdGame, true), 20_000);
    const popup = testId(page, 'custom-popup');
    assert.equal(await isShown(popup), false);
    await page.clock.fastForward(20_000);
    await waitShown(popup, 5_000);
    await waitShown(popup.getByText(demo.popupTitle, { exact: true }));
    await testId(page, 'custom-popup-close').click();
    await waitGone(page, popup);
    assert.deepEqual(fresh.pageErrors, []);
    await fresh.context.close();
    // Leaves the shared server as startJourney set it up.
    await setPromoPopup(system, false);
  });
});

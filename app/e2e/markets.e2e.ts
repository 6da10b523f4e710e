/*
 * Runs the app in a browser against the demo server and checks what a visitor sees of the markets:
 * the result cards, a newly declared result, a market's chart page and the rates. Results are
 * written through the admin API and must reach the page by the app's own polling. The first three
 * tests share one page and its clock, so their order matters: each leaves the home page open with
 * time running for the next. The rates test opens and closes a page of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Frame, Page } from 'playwright-core';

import type { System } from './harness';
import {
  adminOk,
  demo,
  frameEndingWith,
  isShown,
  openClockedApp,
  pauseClock,
  startJourney,
  testId,
  text,
  tick,
  waitGone,
  waitShown,
} from './journeyKit';
import type { ClockedApp } from './journeyKit';

/** Ids of the result cards in the order the page shows them. */
async function cardOrder(page: Page, prefix: string): Promise<number[]> {
  // Matches come in document order, and those with no `offsetParent`, such as cards on a hidden
  // page, are dropped. The id is what follows the prefix: `compact-card-13` gives 13.
  return page.evaluate(
    (p) =>
      [...document.querySelectorAll(`[data-testid^="${p}"]`)]
        .filter((e) => (e as HTMLElement).offsetParent !== null)
        .map((e) => Number(e.getAttribute('data-testid')!.slice(p.length))),
    prefix,
  );
}

/**
 * Gives one entry per match, so comparing with `['none']` also demands exactly one such element.
 * It does not wait for elements to appear, so the frame must have loaded first.
 */
async function displayOf(frame: Frame, selector: string): Promise<string[]> {
  return frame.$$eval(selector, (elements) => elements.map((e) => getComputedStyle(e).display));
}

describe('markets: results list, chart page and rates', () => {
  let system: System;
  let browser: Browser;
  let app: ClockedApp;

  before(async () => {
    ({ system, browser } = await startJourney());
    app = await openClockedApp(browser, system.url);
  });
  after(async () => {
    await browser?.close();
    await system?.close();
  });

  it('shows the demo markets with their results, KALYAN and MAIN BAZAR first', async () => {
    const { page } = app;
    const kalyan = testId(page, 'game-card-1');
    await waitShown(kalyan, 20_000);
    await waitShown(kalyan.getByText(demo.kalyanResult, { exact: true }));
    await waitShown(kalyan.getByText('KALYAN', { exact: true }));
    await waitShown(testId(page, 'kalyan-special-box').getByText('KALYAN SPECIAL GAME'));
    await waitShown(testId(page, 'game-card-2').getByText('MAIN BAZAR', { exact: true }));
    // Twelve full cards, the call box, then the other eight markets two per row.
    assert.deepEqual(await cardOrder(page, 'game-card-'), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    assert.deepEqual(await cardOrder(page, 'compact-card-'), [13, 14, 15, 16, 17, 18, 19, 20]);
    await waitShown(text(page, 'ADD YOUR MARKET'));
    await waitShown(text(page, 'Call Us : 9000000001'));
    assert.deepEqual(app.pageErrors, []);
  });

  it("shows the operator's declared result after the next poll", async () => {
    const { page } = app;
    const milanNight = testId(page, 'game-card-4');
    await waitShown(milanNight.getByText('MILAN NIGHT', { exact: true }));
    // The result must be absent beforehand, or finding it later would prove nothing.
    assert.equal(await isShown(milanNight.getByText('128 - 10 - 479')), false);

    // Time stands still: nothing but the next poll (or heartbeat) may bring the result.
    await pauseClock(page);
    // Real time for answers already on their way to arrive, so none of them can carry the result
    // declared next.
    await page.waitForTimeout(300);
    // Only the two outer numbers are sent; the middle pair follows from their digit sums. 1+2+8 is
    // 11, giving 1, and 4+7+9 is 20, giving 0, hence 128 - 10 - 479.
    await adminOk(system, 'PUT', '/admin/api/markets/4/results', { open: '128', close: '479' });
    await page.waitForTimeout(700);
    assert.equal(await isShown(milanNight.getByText('128 - 10 - 479')), false, 'shown before any poll');

    await tick(page, 3000);
    await waitShown(milanNight.getByText('128 - 10 - 479', { exact: true }), 5_000);
    // The next test uses this same page and needs its timers to flow again.
    await page.clock.resume();
  });

  it('opens the cleaned panel chart of KALYAN and returns home after 120 s', async () => {
    const { page } = app;
    await testId(page, 'panel-1').click();
    await waitShown(text(page, '( PANEL RECORD CHART )'));
    // Exact, because a loose match would also accept longer texts such as KALYAN SPECIAL GAME.
    await waitShown(text(page, 'KALYAN', true));
    // The floating buttons step aside while the chart is open.
    await waitGone(page, testId(page, 'global-call-button'));
    await waitGone(page, testId(page, 'global-share-button'));
    // Waiting for the chart's own controls comes before reading styles in the frame, since those
    // reads take whatever is there at that moment.
    await waitShown(text(page, 'Go To Bottom'), 15_000);
    await waitShown(text(page, 'Go To Top'));

    const frame = await frameEndingWith(page, '/chart-site/kalyan-panel_chart.php');
    // The site's header, promo popup, pictures and promotional lines are hidden; the record table stays.
    assert.deepEqual(await displayOf(frame, 'header'), ['none']);
    assert.deepEqual(await displayOf(frame, '#promo-popup'), ['none']);
    assert.deepEqual(await displayOf(frame, 'footer'), ['none']);
    assert.deepEqual(await displayOf(frame, 'a.whatsapp'), ['none']);
    assert.deepEqual(await displayOf(frame, 'h1'), ['none']);
    assert.ok((await displayOf(frame, 'img')).every((d) => d === 'none'));
    // Unlike the computed display of one element, `isVisible` also fails when an ancestor is
    // hidden, so this proves that hiding the clutter did not take the table with it.
    assert.ok(await frame.locator('table.record').isVisible(), 'the record table is hidden');
    assert.ok(await frame.locator('div.chart-wrap').isVisible(), 'the block around the table is hidden');
    assert.ok((await frame.locator('table.record tbody tr').count()) >= 9);

    // Jumps the page's clock over the whole stay, firing the timers that fall due, so the return
    // home needs no two minutes of real waiting.
    await page.clock.fastForward(120_000);
    await waitGone(page, text(page, '( PANEL RECORD CHART )'));
    await waitShown(testId(page, 'game-card-1'));
    await waitShown(testId(page, 'global-call-button'));
    await waitShown(testId(page, 'global-share-button'));
    assert.deepEqual(app.pageErrors, []);
  });

  it('shows the seven game rates on /game_rates_screen', async () => {
    const rates = await openClockedApp(browser, system.url + '/game_rates_screen');
    const { page } = rates;
    const cards: [string, string][] = [
      ['Single Digit Rate', '1 - 9.5'],
      ['Jodi Digit Rate', '1 - 95'],
      ['Single Panna Rate', '1 - 150'],
      ['Double Panna Rate', '1 - 300'],
      ['Triple Panna Rate', '1 - 800'],
      ['Half Sangam Rate', '1 - 1200'],
      ['Full Sangam Rate', '1 - 12000'],
    ];
    await waitShown(text(page, 'Main Market Rates', true), 20_000);
    // Chips are matched exactly because 1 - 1200 is also the beginning of 1 - 12000.
    for (const [label, chip] of cards) {
      await waitShown(text(page, label, true));
      await waitShown(text(page, chip, true));
    }
    assert.deepEqual(rates.pageErrors, []);
    await rates.context.close();
  });
});

/*
 * Walks through the app's secondary pages as a user would, tapping links and leaving by BACK,
 * HOME, a note line or a timer. All journeys share one page, and small helpers pair each tap with
 * a check of the text that must appear or vanish. Before every test the app is brought back to the
 * home page if it is elsewhere, so one failed journey does not spoil the next. Page errors gather
 * over the whole run and are checked once at the end.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { System } from './harness';
import {
  frameEndingWith,
  isShown,
  openClockedApp,
  startJourney,
  testId,
  text,
  until,
  waitGone,
  waitShown,
} from './journeyKit';
import type { ClockedApp } from './journeyKit';

const homeMark = '➥ FASTEST LIVE RESULT';

/**
 * Requires both the home text and the scroll area, so the heading alone does not count as being
 * home.
 */
async function atHome(page: Page): Promise<void> {
  await waitShown(text(page, homeMark));
  await waitShown(testId(page, 'home-scroll'));
}

/** Opens a page from the current one by a tap on a visible text, and checks a text of the new page. */
// Page marks are whole texts: a hub's link label may contain a page's heading.
async function open(page: Page, tapText: string, pageText: string): Promise<void> {
  // The link is matched without the whole-text flag, so part of a label such as "Kalyan Main Bazar
  // 100%" is enough; the mark of the new page must match in full.
  await text(page, tapText).click();
  await waitShown(text(page, pageText, true));
}

/**
 * Confirms just that the old page has gone, not where BACK led. Callers check the destination
 * themselves, because it may be home or a hub.
 */
async function back(page: Page, goneText: string): Promise<void> {
  await testId(page, 'nav-back').click();
  await waitGone(page, text(page, goneText, true));
}

/**
 * Unlike the BACK helper, this one can check the destination too, since HOME has a single target
 * at any depth.
 */
async function home(page: Page, goneText: string): Promise<void> {
  await testId(page, 'nav-home').click();
  await waitGone(page, text(page, goneText, true));
  await atHome(page);
}

/** Each journey starts on the home page, even when the one before it failed half-way. */
async function startAtHome(app: ClockedApp, url: string): Promise<void> {
  // When home is already in view nothing is reloaded, so the state of the shared page carries over
  // between tests. Otherwise a full load of the start address leaves whatever page a failed test
  // stopped on.
  if (await isShown(text(app.page, homeMark))) return;
  await app.page.goto(url);
  await atHome(app.page);
}

describe('pages: hubs, tip pages, VIP page and legal pages', () => {
  let system: System;
  let browser: Browser;
  let app: ClockedApp;

  before(async () => {
    ({ system, browser } = await startJourney());
    app = await openClockedApp(browser, system.url);
    await atHome(app.page);
    // The server's content, so the tip pages show it rather than their built-in fallbacks.
    await waitShown(text(app.page, 'Fix Game Weekly'), 20_000);
  });
  beforeEach(async () => {
    await startAtHome(app, system.url);
  });
  after(async () => {
    // The fallback to an empty list keeps this check from adding a second failure when setup never
    // produced an app.
    assert.deepEqual(app?.pageErrors ?? [], []);
    await browser?.close();
    await system?.close();
  });

  it('opens the fix game page from its home link and comes back with BACK', async () => {
    const { page } = app;
    await open(page, '100% Fix Kalyan-Main Bazar', '~ OPEN TO CLOSE ~');
    await waitShown(text(page, '~ SPECIAL JODI ~', true));
    await back(page, '~ OPEN TO CLOSE ~');
    await atHome(page);
  });

  it('opens the date fix three ank page and comes back with HOME', async () => {
    const { page } = app;
    await open(page, 'Date Fix 3 Ank', '◀ OPEN ▶');
    await waitShown(text(page, '◀ PANNA ▶', true));
    await home(page, '◀ OPEN ▶');
  });

  it('goes through the pana chart hub to its five pages', async () => {
    const { page } = app;
    const hub = 'KALYAN MAIN 100% FIX OPEN JODI PANA CHART ZONE';
    await open(page, 'Kalyan Main Bazar 100%', hub);
    const pages: [string, string][] = [
      ['Calander Chart Kalyan', 'Week 1'],
      ['Find Your Lucky Number', 'Example: A = 1, B = 2 ... your name RAM = 9+1+4 = 14 = 5'],
      ['Trick For Kalyan Main', 'Trick ank'],
      ['Weekly Open - Jodi -', 'OPEN - JODI - PATTI'],
    ];
    // Each round ends back on the hub, and the wait for its heading is needed because the next
    // link is tapped there.
    for (const [link, mark] of pages) {
      await open(page, link, mark);
      await back(page, mark);
      await waitShown(text(page, hub, true));
    }
    await open(page, 'All Satta Matka Chart', 'All Satta Market Penal Chart');
    await waitShown(testId(page, 'penal-block'));
    // Two pages deep: one tap on HOME goes all the way back.
    await home(page, 'All Satta Market Penal Chart');
    // HOME must also clear the hub beneath; a single step back would have left its heading in
    // view.
    await waitGone(page, text(page, hub, true));
  });

  it('the lucky number pages blink their note and the note line returns home', async () => {
    const { page } = app;
    await open(page, 'Kalyan Main Bazar 100%', 'KALYAN MAIN 100% FIX OPEN JODI PANA CHART ZONE');
    await open(page, 'Calander Chart Kalyan', 'Week 1');
    // The note sits two levels deep, under the hub and the chart page, yet one tap on it has to
    // end at home and not at the hub.
    await text(page, '( कल्याण सिंगल जोड़ी और पन्ना के लिए )').click();
    await waitGone(page, text(page, 'Week 1', true));
    await atHome(page);
  });

  it('opens a VIP page from the scratch hub, cleaned, and returns with HOME', async () => {
    const { page } = app;
    await open(page, 'Kalyan Main Scratch,', 'Astrology Scratch, Expert Terminal & Calculator');
    await open(page, 'VIP Expert Terminal', 'VIP Expert Terminal');
    await waitShown(testId(page, 'header-nav-buttons'));
    await waitGone(page, testId(page, 'global-call-button'));
    await waitGone(page, testId(page, 'global-share-button'));
    const frame = await frameEndingWith(page, '/vip-site/zantor-vip-expert-terminal.php');
    // The header may still be visible when the frame is first found, so its style is polled for up
    // to 10 s. Joining the values gives "none" for exactly one hidden header; no match gives an
    // empty text and two give "none,none", and both keep the poll going.
    await until(
      async () =>
        (
          await frame.$$eval('header.site-header', (e) => e.map((x) => getComputedStyle(x).display))
        ).join() === 'none',
      10_000,
      'the VIP site header is not hidden',
    );
    // These visibility checks answer at once without waiting, so they come after the header is
    // known to be hidden.
    assert.equal(await frame.locator('button.reload').isVisible(), false, '"Refresh" is shown');
    assert.equal(await frame.locator('.ad-banner').isVisible(), false, 'the ad banner is shown');
    assert.ok(await frame.locator('table.grid').isVisible(), 'the terminal table is hidden');
    await shownHome(page);
  });

  async function shownHome(page: Page): Promise<void> {
    // The HOME button is looked up inside the header's button group, which the test has already
    // seen on this page. The floating call and share buttons, gone while the page was open, must
    // come back with the home page.
    await testId(page, 'header-nav-buttons').getByTestId('nav-home').click();
    await waitGone(page, text(page, 'VIP Expert Terminal', true));
    await atHome(page);
    await waitShown(testId(page, 'global-call-button'));
    await waitShown(testId(page, 'global-share-button'));
  }

  it('opens the three legal pages from the home footer; the disclaimer returns home by itself after 15 s', async () => {
    const { page } = app;
    await open(page, 'Privacy Policy', 'PRIVACY POLICY');
    await waitShown(text(page, 'Information Collection and Use', true));
    await back(page, 'PRIVACY POLICY');
    await atHome(page);

    await open(page, 'Terms & Condition', 'TERMS & CONDITIONS');
    await waitShown(text(page, '!! Note :-', true));
    await home(page, 'TERMS & CONDITIONS');

    await open(page, 'Disclaimer', 'DISCLAIMER');
    await waitShown(text(page, '!! Note: -', true));
    // Stops 1 s short of the limit: at 14 s the page must still be there. The short real wait lets
    // a too early return show itself. The next jump of 1.5 s brings the total to at least 15.5 s,
    // past the 15 s mark.
    await page.clock.fastForward(14_000);
    await page.waitForTimeout(300);
    await waitShown(text(page, 'DISCLAIMER', true));
    await page.clock.fastForward(1_500);
    await waitGone(page, text(page, 'DISCLAIMER', true));
    await atHome(page);
  });

  it('a legal page left after 5 s does nothing when its 15 s pass', async () => {
    const { page } = app;
    await open(page, 'Privacy Policy', 'PRIVACY POLICY');
    await page.clock.fastForward(5_000);
    await back(page, 'PRIVACY POLICY');
    // Opening another page gives a timer left over from the legal page something to disturb; on
    // the home page a stray return home would go unnoticed.
    await open(page, '100% Fix Kalyan-Main Bazar', '~ OPEN TO CLOSE ~');
    // 5 s plus 11 s makes 16 s since the legal page opened, so its 15 s limit has passed by now.
    await page.clock.fastForward(11_000);
    await page.waitForTimeout(500);
    await waitShown(text(page, '~ OPEN TO CLOSE ~', true));
    await back(page, '~ OPEN TO CLOSE ~');
    await atHome(page);
  });
});

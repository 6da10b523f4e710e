// Phone widths: no page of the app is wider than the screen, whichever language
// the share label shows, so nothing scrolls sideways.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { System } from './harness';
import {
  frameEndingWith,
  pauseClock,
  scrollingPages,
  startJourney,
  testId,
  text,
  waitShown,
} from './journeyKit';

/**
 * Both tests below are registered once for each size, so a size added here is covered by both.
 */
const phones = [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
] as const;

/** The document's width against the screen's, and the elements that reach past either side. */
async function sideways(page: Page): Promise<{ scrollWidth: number; width: number; outside: string[] }> {
  // The callback runs inside the page: it can use only its own locals and browser globals, and its
  // result must be serialisable.
  return page.evaluate(() => {
    const width = window.innerWidth;
    const outside: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // An element without boxes, such as one under display: none, has no client rects and cannot
      // widen anything.
      if (el.getClientRects().length === 0) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Half a pixel is allowed for fractional layout: on a 360 px screen a right edge at 360.4
      // passes and one at 360.6 is listed.
      if (r.right > width + 0.5 || r.left < -0.5) {
        const label = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
        outside.push(
          `<${el.tagName.toLowerCase()}> "${label}" ${Math.round(r.left)}..${Math.round(r.right)}`,
        );
      }
    }
    // The two findings are kept apart because an element can reach past a side yet be clipped by
    // an ancestor, leaving scrollWidth unchanged. The first five in document order keep the
    // failure message short.
    return { scrollWidth: document.documentElement.scrollWidth, width, outside: outside.slice(0, 5) };
  });
}

/** The share label's language that is drawn in full now, from its visible text. */
async function shownLabel(page: Page): Promise<'english' | 'hindi' | 'fading'> {
  const label = await testId(page, 'global-share-button').evaluate((button) => {
    const texts = [...button.querySelectorAll<HTMLElement>('div[dir="auto"]')].filter((el) => {
      let opacity = 1;
      // A parent's opacity does not show in a child's computed style, so the values are multiplied
      // up to the button: a text at 1 inside a wrapper at 0.4 counts as 0.4 and is dropped.
      for (let at: Element | null = el; at && at !== button; at = at.parentElement)
        opacity *= Number(getComputedStyle(at).opacity);
      return opacity > 0.99;
    });
    return texts.map((el) => el.textContent ?? '').join(' ');
  });
  // English is tested first, so it is the answer when both texts are drawn in full and joined
  // here.
  if (label.includes('Share This App')) return 'english';
  // No text in full opacity means a fade is under way; any other text is taken as Hindi.
  return label === '' ? 'fading' : 'hindi';
}

/** Runs the paused clock until the share label has changed language and its fade has ended. */
async function nextLabel(page: Page): Promise<void> {
  const before = await shownLabel(page);
  // At most 40 steps of 100 ms, so 4 s of page time. If the label never changes the loop just
  // ends, and the caller's check of the languages seen fails instead.
  for (let step = 0; step < 40; step++) {
    await page.clock.runFor(100);
    // A reading of 'fading' also counts as a change, which is why more time is run after the loop.
    if ((await shownLabel(page)) !== before) break;
  }
  await page.clock.runFor(600);
  await page.waitForTimeout(50);
}

describe('page width on a phone', () => {
  let system: System;
  let browser: Browser;

  before(async () => {
    ({ system, browser } = await startJourney());
  });
  after(async () => {
    // The optional calls cover a failed start, which leaves both variables unset and would
    // otherwise hide its error behind a second one.
    await browser?.close();
    await system?.close();
  });

  for (const phone of phones) {
    it(`${phone.width} px: the chart and VIP web pages do not scroll sideways either`, async () => {
      const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 1 });
      context.setDefaultTimeout(10_000);
      // Functions passed to evaluate may call a global __name helper in the page, so one that
      // returns its argument is put there before any page script runs.
      await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
      const page = await context.newPage();
      const problems: string[] = [];
      try {
        await page.goto(system.url + '/chart_screen');
        await frameEndingWith(page, '_chart.php');
        await page.waitForTimeout(500);
        let found = await sideways(page);
        if (found.scrollWidth > found.width || found.outside.length > 0)
          problems.push(`chart: ${JSON.stringify(found)}`);
        await page.goto(system.url + '/');
        // The VIP page is reached by taps from the home page, not by a URL of its own.
        await text(page, 'Kalyan Main Scratch,').first().click();
        await waitShown(text(page, 'VIP Expert Terminal').first());
        await text(page, 'VIP Expert Terminal').first().click();
        await frameEndingWith(page, '/vip-site/zantor-vip-expert-terminal.php');
        await page.waitForTimeout(500);
        found = await sideways(page);
        if (found.scrollWidth > found.width || found.outside.length > 0)
          problems.push(`vip: ${JSON.stringify(found)}`);
      } finally {
        await context.close();
      }
      // Asserted at the end, so a chart that is too wide does not keep the VIP page from being
      // measured.
      assert.deepEqual(problems, []);
    });

    it(`${phone.width} px: no page scrolls sideways with either share label`, async () => {
      const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 1 });
      context.setDefaultTimeout(10_000);
      await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
      const page = await context.newPage();
      // Installed before the first page loads, so the label's timers run on the controlled clock
      // from the start.
      await page.clock.install();
      const problems: string[] = [];
      try {
        for (const { path, ready } of scrollingPages) {
          // The previous round left the clock paused, and the next page needs running timers to
          // load.
          await page.clock.resume();
          await page.goto(system.url + path);
          await waitShown(text(page, ready, true), 20_000);
          // Text widths depend on the font, so measuring before the fonts are loaded would judge
          // the fallback's widths.
          await page.evaluate(() => document.fonts.ready.then(() => undefined));
          // The rate cards flip in within 700 ms, turned boxes reach a little past their place meanwhile.
          await page.waitForTimeout(path === '/game_rates_screen' ? 900 : 100);
          // From here the label changes only when nextLabel runs the clock, so it cannot switch
          // between reading the language and measuring.
          await pauseClock(page);
          // English first, then Hindi over the English, then English over the Hindi (both drawn).
          const seen = new Set<string>();
          for (let turn = 0; turn < 3; turn++) {
            if (turn > 0) await nextLabel(page);
            const language = await shownLabel(page);
            seen.add(language);
            const { scrollWidth, width, outside } = await sideways(page);
            if (scrollWidth > width || outside.length > 0)
              problems.push(`${path} (${language}): ${scrollWidth} wide in ${width}; ${outside.join('; ')}`);
          }
          // Fails if a language was missed or a reading fell in mid-fade; without it a stuck label
          // would pass with one language measured.
          assert.deepEqual([...seen].sort(), ['english', 'hindi'], `${path}: both labels shown`);
        }
      } finally {
        await context.close();
      }
      assert.deepEqual(problems, []);
    });
  }
});

// What a screen reader meets: an axe-core scan of the home page, the results
// list, a tip page, the rates page and both popups, and the names the app
// gives its buttons, result cards, clock and dialogs.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { System } from './harness';
import {
  pauseClock,
  setLatestVersion,
  setPromoPopup,
  startJourney,
  testId,
  text,
  tick,
  waitShown,
} from './journeyKit';

/**
 * Colour pairs that the app's design fixes on both sides, so the scan lets
 * their low contrast pass: red on pink (the Kalyan box header and the notice
 * dates), the rate chips' green on its own 10 % tint, white on the BACK
 * button's red, white on the promo popup's green call button, and the update
 * popup's green version line and grey note on its white card.
 */
const designedColourPairs = [
  { fg: '#ff0000', bg: '#ffc0cb' },
  { fg: '#09a470', bg: '#e6f6f1' },
  { fg: '#ffffff', bg: '#ff0000' },
  { fg: '#ffffff', bg: '#2ecc71' },
  { fg: '#30bd3a', bg: '#ffffff' },
  { fg: '#9e9e9e', bg: '#ffffff' },
] as const;

/** The floating buttons' white and yellow labels are drawn over whatever page lies below them. */
const floatingLabelColours = ['#ffffff', '#ffeb3b'];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** Serious and critical findings of the scan, less the designed colour pairs. */
async function seriousViolations(page: Page, include?: string): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  const found: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        const designed = designedColourPairs.some(
          (pair) => pair.fg === data.fgColor && pair.bg === data.bgColor,
        );
        if (designed) continue;
        const floating = await page.evaluate(
          (selector) =>
            [...document.querySelectorAll(selector)].some(
              (el) => el.closest('[data-testid^="global-"]') !== null,
            ),
          String(node.target[0]),
        );
        if (floating && floatingLabelColours.includes(data.fgColor ?? '')) continue;
      }
      found.push(`${violation.id}: ${node.target.join(' ')} ${node.any[0]?.message ?? ''}`);
    }
  }
  return found;
}

/**
 * Buttons and links whose accessible name does not contain their visible text,
 * or that carry an icon font's glyph in their name.
 */
async function badControlNames(page: Page, within = 'body'): Promise<string[]> {
  return page.evaluate((root) => {
    // Names are compared without white space: the browser puts spaces between blocks, textContent does not.
    const bare = (s: string) => s.replace(/\s+/g, '');
    const bad: string[] = [];
    const scope = document.querySelector(root) ?? document.body;
    for (const el of scope.querySelectorAll<HTMLElement>('[role="button"], [role="link"], a[href], button')) {
      if (el.getClientRects().length === 0 || el.closest('[aria-hidden="true"]')) continue;
      const visible = el.innerText;
      const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
      // Icon fonts draw from the private use area; read out, their glyphs are noise.
      const glyphs = /\p{Co}/u.test(name);
      const shown = bare(visible.replace(/\p{Co}/gu, '')).toLowerCase();
      const missing = !bare(name).toLowerCase().includes(shown);
      if (bare(name) === '' || glyphs || missing)
        bad.push(`${JSON.stringify(visible)} named ${JSON.stringify(name)}`);
    }
    return bad;
  }, within);
}

/** The open dialog: announced as a modal dialog with a name, and holding the focus. */
async function dialogState(page: Page): Promise<{ name: string; modal: boolean; focused: boolean } | null> {
  return page.evaluate(() => {
    const dialog = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].find(
      (d) => d.getClientRects().length > 0,
    );
    if (!dialog) return null;
    return {
      name: dialog.getAttribute('aria-label') ?? '',
      modal: dialog.getAttribute('aria-modal') === 'true',
      focused: dialog.contains(document.activeElement),
    };
  });
}

describe('accessibility: axe-core scan and screen reader names', () => {
  let system: System;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    ({ system, browser } = await startJourney());
    context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 1 });
    context.setDefaultTimeout(10_000);
    // The test runner's compiler names inner functions with a helper the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    page = await context.newPage();
    await page.clock.install();
  });
  after(async () => {
    await context?.close();
    await browser?.close();
    await system?.close();
  });

  async function show(path: string, ready: string): Promise<void> {
    await page.goto(system.url + path);
    await waitShown(text(page, ready, true), 20_000);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
  }

  it('home page: no serious finding, every control named by its text, the clock reads the time', async () => {
    await show('/', 'Disclaimer');
    assert.deepEqual(await seriousViolations(page), []);
    assert.deepEqual(await badControlNames(page), []);
    const clock = await page.evaluate(() => {
      const face = document.querySelector('[data-testid="clock-face"]');
      const now = new Date();
      const hour = now.getHours() % 12 === 0 ? 12 : now.getHours() % 12;
      return {
        role: face?.getAttribute('role'),
        label: face?.getAttribute('aria-label'),
        expected: `Time ${hour}:${String(now.getMinutes()).padStart(2, '0')} ${now.getHours() < 12 ? 'AM' : 'PM'}`,
      };
    });
    assert.equal(clock.role, 'img');
    assert.equal(clock.label, clock.expected);
  });

  it('results list: no serious finding, and each card reads as one sentence', async () => {
    await show('/', 'Disclaimer');
    assert.deepEqual(await seriousViolations(page, '[data-testid="games-list"]'), []);
    const cards = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="game-card-"], [data-testid^="compact-card-"]')].map(
        (card) => ({
          role: card.getAttribute('role'),
          label: card.getAttribute('aria-label') ?? '',
        }),
      ),
    );
    assert.ok(cards.length > 12, 'full and compact cards');
    assert.ok(cards.some((card) => card.label === 'KALYAN, 3:45 PM to 5:45 PM, result 123-68-459'));
    const sentence =
      /^[A-Z][A-Z ]*, \d{1,2}:\d\d [AP]M to \d{1,2}:\d\d [AP]M, (result \d[\d-]*|no result yet)$/;
    for (const card of cards) {
      assert.equal(card.role, 'group');
      assert.match(card.label, sentence);
    }
    const badges = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="games-list"] [role="button"]')]
        .map((b) => b.getAttribute('aria-label') ?? b.textContent ?? '')
        .filter((name) => /JODI|PANEL/.test(name)),
    );
    // Each badge names its market, so a list of controls tells them apart.
    assert.equal(new Set(badges).size, badges.length);
  });

  it('a tip page and the rates page: no serious finding, every control named by its text', async () => {
    for (const [path, ready] of [
      ['/fix_game', '~ SPECIAL PATTI ~'],
      ['/weekly_line', 'HOME'],
      ['/game_rates_screen', 'Full Sangam Rate'],
    ] as const) {
      await show(path, ready);
      // The rate cards flip in within 700 ms; their colours are scanned once they stand.
      if (path === '/game_rates_screen') await page.waitForTimeout(900);
      assert.deepEqual(await seriousViolations(page), [], path);
      assert.deepEqual(await badControlNames(page), [], path);
    }
  });

  it('the promo and update popups: announced as modal dialogs that take the focus, no serious finding', async () => {
    await setPromoPopup(system, true);
    try {
      await show('/', 'Disclaimer');
      await pauseClock(page);
      await tick(page, 21_000, 3000);
      await waitShown(testId(page, 'custom-popup'));
      // The scan waits on timers of its own.
      await page.clock.resume();
      assert.deepEqual(await dialogState(page), { name: 'VELMOR VIP', modal: true, focused: true });
      assert.deepEqual(await seriousViolations(page, '[role="dialog"]'), []);
      assert.deepEqual(await badControlNames(page, '[role="dialog"]'), []);
      await testId(page, 'custom-popup-close').click();
      await setPromoPopup(system, false);
      await setLatestVersion(system, '99.0.0');
      await waitShown(testId(page, 'mandatory-update-dialog'), 20_000);
      assert.deepEqual(await dialogState(page), {
        name: 'New Update Available!',
        modal: true,
        focused: true,
      });
      assert.deepEqual(await seriousViolations(page, '[role="dialog"]'), []);
      assert.deepEqual(await badControlNames(page, '[role="dialog"]'), []);
    } finally {
      await setLatestVersion(system, '1.0.0');
      await setPromoPopup(system, false);
    }
  });
});

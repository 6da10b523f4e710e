import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, startSystem } from '../../app/e2e/harness.ts';
import type { System } from '../../app/e2e/harness.ts';
import { openConsole, openView, signIn } from './consoleKit.ts';

const SCREENS = [
  { name: 'small phone', width: 360, height: 740, phone: true },
  { name: 'large phone', width: 412, height: 915, phone: true },
  { name: 'tablet, portrait', width: 768, height: 1024, phone: false },
  { name: 'tablet, landscape', width: 1024, height: 768, phone: false },
  { name: 'laptop', width: 1366, height: 768, phone: false },
] as const;

/**
 * Everything on the page that reaches past the window's sides, and the page's own width:
 * a console that fits shows no element wider than the viewport and never scrolls sideways.
 */
async function overflow(page: Page) {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (el.closest('.visually-hidden, .skip-link')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left < -1 || box.right > width + 1 || el.scrollWidth > el.clientWidth + 1) {
        // A scrolling box counts too: nothing in the console scrolls sideways.
        // A scrolling box counts too (nothing in the console scrolls sideways), but not a field's own text.
        const scrolls = ['auto', 'scroll'].includes(getComputedStyle(el).overflowX);
        const tooWideInside =
          scrolls &&
          !['INPUT', 'TEXTAREA', 'SELECT'].includes(el.tagName) &&
          el.scrollWidth > el.clientWidth + 1;
        if (box.left < -1 || box.right > width + 1 || tooWideInside) {
          const name = `${el.tagName.toLowerCase()}${el.dataset.testid ? `[${el.dataset.testid}]` : ''}.${el.className}`;
          out.push(`${name} ${Math.round(box.left)}..${Math.round(box.right)} (scroll ${el.scrollWidth})`);
        }
      }
    }
    return { width, pageWidth: document.documentElement.scrollWidth, out: out.slice(0, 8) };
  });
}

/** Whether `selector`'s every match, brought into view, lies inside the window and is the element a tap there hits. */
async function unreachable(page: Page, selector: string): Promise<string[]> {
  const missed: string[] = [];
  for (const control of await page.locator(selector).all()) {
    if (!(await control.isVisible())) continue;
    const hit = await control.evaluate((el) => {
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const inside =
        box.left >= 0 && box.right <= window.innerWidth && box.top >= 0 && box.bottom <= window.innerHeight;
      const top = document.elementFromPoint(x, y);
      if (inside && top !== null && (top === el || el.contains(top))) return null;
      return `${Math.round(box.left)},${Math.round(box.top)} under ${top?.tagName}.${top?.className}`;
    });
    if (hit)
      missed.push(`${(await control.getAttribute('data-testid')) ?? (await control.innerText())} ${hit}`);
  }
  return missed;
}

describe('the console from a small phone to a laptop', () => {
  let system: System;
  let browser: Browser;

  before(async () => {
    system = await startSystem();
    browser = await launchBrowser();
  });
  after(async () => {
    // Either variable is still unset when `before` failed early; the optional calls keep cleanup
    // from adding a second error.
    await browser?.close();
    await system?.close();
  });

  for (const screen of SCREENS) {
    it(`${screen.name} (${screen.width}×${screen.height}): every view fits the width, every section and board control is reachable`, async () => {
      const desk = await openConsole(browser, system.url, screen);
      const { page } = desk;
      await signIn(page, system.server.adminToken);
      // On a phone the preview waits behind its button; on larger screens it is open.
      assert.equal(await page.locator('.preview').count(), screen.phone ? 0 : 1, 'preview shown');

      // Every section of the menu can be reached without sideways scrolling.
      assert.deepEqual(await unreachable(page, '.side-nav a'), [], 'menu entries out of reach');

      // Every view the menu offers, whatever sections the console has grown.
      const views = await page
        .locator('.side-nav a')
        .evaluateAll((links) => links.map((a) => a.getAttribute('data-testid')!.slice('nav-'.length)));
      assert.ok(views.length >= 11, views.join());
      for (const view of views) {
        await openView(page, view);
        await page.locator('#main h1').first().waitFor();
        if (view === 'results') await page.getByTestId('board-open-1').waitFor();
        const fit = await overflow(page);
        const where = `${screen.name}, ${view}: ${JSON.stringify(fit)}`;
        assert.ok(fit.pageWidth <= fit.width, `the page scrolls sideways (${where})`);
        assert.deepEqual(fit.out, [], `elements wider than the viewport (${where})`);
        if (!screen.phone) {
          const box = await page.evaluate(() => {
            const main = document.querySelector('#main')!.getBoundingClientRect();
            const preview = document.querySelector('.preview')?.getBoundingClientRect();
            const frame = document
              .querySelector('[data-testid="preview-frame"]')
              ?.parentElement?.getBoundingClientRect();
            return {
              mainWidth: main.width,
              mainRight: main.right,
              previewLeft: preview?.left ?? null,
              previewTop: preview?.top ?? null,
              mainBottom: main.bottom,
              frameBottom: frame?.bottom ?? null,
            };
          });
          const at = `${where} ${JSON.stringify(box)}`;
          assert.ok(box.mainWidth >= 500, `the editor is too narrow (${at})`);
          if (box.previewLeft !== null && box.previewTop !== null) {
            // Beside the editor or under it, never on top of it.
            assert.ok(box.previewLeft >= box.mainRight - 1 || box.previewTop >= box.mainBottom - 1, at);
          }
          if (screen.width >= 1024 && box.frameBottom !== null) {
            assert.ok(box.frameBottom <= screen.height, `the phone frame runs off the screen (${at})`);
          }
        }
      }

      // Every field and button of the board can be reached and tapped: open, jodi, close, Reset.
      await openView(page, 'results');
      await page.getByTestId('board-open-1').waitFor();
      const board = '.board input, .board button, .board td.jodi';
      assert.deepEqual(await unreachable(page, board), [], 'board controls out of reach');
      if (screen.phone) {
        // Open, jodi and close of a market sit side by side, within one thumb's sweep of the screen.
        const row = await page.evaluate(() =>
          ['open', 'jodi', 'close'].map((c) => {
            const box = document.querySelector(`[data-testid="board-${c}-4"]`)!.getBoundingClientRect();
            return { top: box.top, height: box.height };
          }),
        );
        assert.ok(
          Math.max(...row.map((r) => r.top)) - Math.min(...row.map((r) => r.top)) < 30,
          JSON.stringify(row),
        );
        assert.ok(row[0]!.height >= 40, `the pana field is too small for a thumb (${JSON.stringify(row)})`);

        await page.getByTestId('preview-toggle').click();
        await page.getByTestId('preview-frame').waitFor();
        const fit = await overflow(page);
        assert.deepEqual(fit.out, [], `with the preview open: ${JSON.stringify(fit)}`);
      }
      assert.deepEqual(desk.errors, []);
      await desk.context.close();
    });
  }
});

// Geometry on a small phone and a desktop window: every page's last line
// scrolls clear of the floating buttons, no text is wider than its box, the
// review form and the popups are never under the buttons, and a wide window
// shows the app as a phone-wide column.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { System } from './harness';
import {
  pauseClock,
  scrollingPages,
  setLatestVersion,
  setPromoPopup,
  startJourney,
  testId,
  text,
  tick,
  waitShown,
} from './journeyKit';

/**
 * Edges in CSS pixels from the viewport's top left corner. Rects measured from the test and rects
 * measured inside the page share this origin, so they can be compared directly.
 */
interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Tests pick these by position, 0 for the phone and 1 for the desktop, and the centring check
 * repeats the width 1366. Reordering or resizing them means changing those tests too.
 */
const viewports = [
  { name: 'small phone', width: 360, height: 740 },
  { name: 'desktop window', width: 1366, height: 768 },
] as const;

const floatingButtonIds = ['global-call-button', 'global-share-button'] as const;

/**
 * Leaves the page blank: `show` does the navigation, so the clock and the init script are in place
 * before any app code runs. The caller must add the context to `contexts` to have it closed.
 */
async function openAt(browser: Browser, viewport: { width: number; height: number }) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  context.setDefaultTimeout(10_000);
  // The test runner's compiler names inner functions with a helper the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page = await context.newPage();
  await page.clock.install();
  return { context, page };
}

/** Opens a page by its path and waits for its content and the app's fonts. */
async function show(page: Page, system: System, path: string, ready: string): Promise<void> {
  await page.goto(system.url + path);
  await waitShown(text(page, ready, true), 20_000);
  // Widths measured with a fallback font would be wrong. The result is mapped to undefined because
  // the font set itself is no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Layout passes that follow the fonts and the first answers.
  await page.waitForTimeout(300);
}

/**
 * Fails if a button is not shown. The rects are taken before the page is scrolled and compared
 * after, which relies on the buttons keeping their place in the viewport.
 */
async function floatingButtonRects(page: Page): Promise<Rect[]> {
  const rects: Rect[] = [];
  for (const id of floatingButtonIds) {
    const box = await testId(page, id).boundingBox();
    assert.ok(box, `${id} is shown`);
    rects.push({ left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height });
  }
  return rects;
}

/**
 * Scrolls the page's scroll view to its end and names every text or button
 * of the page that then still lies under a floating button.
 */
async function linesUnderButtonsAtEnd(page: Page, buttons: Rect[]): Promise<string[]> {
  // The function runs inside the page and cannot see this module's values, so rects and ids travel
  // as its argument.
  return page.evaluate(
    async ({ buttons, ids }) => {
      const scrollers = [...document.querySelectorAll<HTMLElement>('div')].filter((d) => {
        const overflow = getComputedStyle(d).overflowY;
        return (overflow === 'auto' || overflow === 'scroll') && d.getClientRects().length > 0;
      });
      // The tallest rendered scroller is taken as the page's own, so a small scrolling box inside
      // a page is not picked by mistake.
      const scroller = scrollers.sort((a, b) => b.clientHeight - a.clientHeight)[0];
      // Reported as a problem, because an empty list would pass a page on which nothing was
      // scrolled.
      if (!scroller) return ['no scroll view'];
      // The browser clamps this to the real end: a content height of 2000 in a 740 high view stops
      // at 1260.
      scroller.scrollTop = scroller.scrollHeight;
      // The second callback runs after the frame that applied the scroll, so the rects below are
      // the settled ones. Playwright's clock drives requestAnimationFrame as well, so this would
      // wait forever on a paused clock.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const insideButtons = (el: Element) => ids.some((id) => el.closest(`[data-testid="${id}"]`));
      const items = [...scroller.querySelectorAll<HTMLElement>('div[dir="auto"], [role="button"], a')];
      const under: string[] = [];
      for (const el of items) {
        if (insideButtons(el) || el.getClientRects().length === 0) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || (el.textContent ?? '').trim() === '') continue;
        // Strict comparisons: an item ending at y 600 just above a button starting at 600 touches
        // it but does not count as under it.
        const hit = buttons.some(
          (b) => r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top,
        );
        if (hit) under.push(`"${(el.textContent ?? '').trim().slice(0, 40)}" at y ${Math.round(r.top)}`);
      }
      return under;
    },
    { buttons, ids: [...floatingButtonIds] },
  );
}

/** Texts whose glyphs run past their own box, or whose box runs past its parent's. */
async function overflowingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    // Walks up through the ancestors, since a turned parent turns its texts too. A pure shift such
    // as matrix(1, 0, 0, 1, 0, -20) passes the pattern and is still measured; a scale or rotation
    // does not.
    const turned = (el: Element) => {
      for (let at: Element | null = el; at; at = at.parentElement) {
        const transform = getComputedStyle(at).transform;
        // Turned page texts (the trick book) have wider bounds than their boxes by design.
        if (transform !== 'none' && !/^matrix\(1, 0, 0, 1,/.test(transform)) return true;
      }
      return false;
    };
    for (const el of document.querySelectorAll<HTMLElement>('div[dir="auto"]')) {
      if (el.getClientRects().length === 0 || (el.textContent ?? '').trim() === '') continue;
      // A text nested in another is already part of the outer one's range, so only the outermost
      // is measured.
      if (el.parentElement?.closest('div[dir="auto"]')) continue;
      if (turned(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0) continue;
      // A range over the contents gives the extent of the drawn glyphs, which can differ from the
      // element's own box.
      const range = document.createRange();
      range.selectNodeContents(el);
      const glyphs = range.getBoundingClientRect();
      // A text that wraps has lines as wide as its box (less their end spaces); one that runs over is caught by scrollWidth.
      const lines = new Set([...range.getClientRects()].map((line) => Math.round(line.bottom))).size;
      const label = `"${(el.textContent ?? '').trim().slice(0, 30)}"`;
      // One pixel of slack absorbs rounding: with a client width of 100, a scroll width of 101
      // passes and 102 is reported. The glyph check below is limited to single lines.
      if (el.scrollWidth > el.clientWidth + 1)
        found.push(`${label} cut: needs ${el.scrollWidth}, has ${el.clientWidth}`);
      else if (lines === 1 && glyphs.width > box.width + 1)
        found.push(`${label} ${glyphs.width.toFixed(1)} wide in ${box.width.toFixed(1)}`);
    }
    return found;
  });
}

// The tests share one server and one browser, but each opens its own context. A test that changes
// server settings has to put them back, or the following tests start with them.
describe('layout on a small phone and a desktop window', () => {
  let system: System;
  let browser: Browser;
  const contexts: BrowserContext[] = [];

  before(async () => {
    ({ system, browser } = await startJourney());
  });
  after(async () => {
    // A context that fails to close must not keep the browser and the server from being closed, so
    // its error is dropped. The optional calls below cover a `before` that failed midway.
    for (const context of contexts) await context.close().catch(() => undefined);
    await browser?.close();
    await system?.close();
  });

  for (const viewport of viewports) {
    it(`${viewport.name}: every page's last line scrolls clear of the floating buttons, and no text is wider than its box`, async () => {
      const { context, page } = await openAt(browser, viewport);
      contexts.push(context);
      const problems: string[] = [];
      // One page walks through all the paths and problems are collected rather than asserted at
      // once, so a single run names every failing text on every path.
      for (const { path, ready } of scrollingPages) {
        await show(page, system, path, ready);
        for (const line of await overflowingTexts(page)) problems.push(`${path}: ${line}`);
        const buttons = await floatingButtonRects(page);
        for (const line of await linesUnderButtonsAtEnd(page, buttons))
          problems.push(`${path}: under a button: ${line}`);
      }
      assert.deepEqual(problems, []);
    });
  }

  it('small phone: compact cards keep their result strip with a blank result', async () => {
    const { context, page } = await openAt(browser, viewports[0]);
    contexts.push(context);
    await show(page, system, '/', 'Disclaimer');
    const strips = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid^="compact-card-"]')].map((card) => {
        const strip = card.lastElementChild as HTMLElement;
        return {
          blank: (strip.textContent ?? '').trim() === '',
          height: strip.getBoundingClientRect().height,
        };
      }),
    );
    const filled = strips.filter((s) => !s.blank).map((s) => s.height);
    const blank = strips.filter((s) => s.blank).map((s) => s.height);
    // Without both kinds the loop below would either compare nothing or have no filled height to
    // compare with.
    assert.ok(
      filled.length > 0 && blank.length > 0,
      'the demo data has compact cards with and without a result',
    );
    // The first filled strip is the yardstick, with less than a pixel of difference allowed: 28.6
    // against 28 passes, 29 does not.
    for (const height of blank)
      assert.ok(Math.abs(height - filled[0]!) < 1, `blank strip ${height} high, filled ${filled[0]}`);
  });

  it('small phone: the review form is not under the floating buttons', async () => {
    const { context, page } = await openAt(browser, viewports[0]);
    contexts.push(context);
    await show(page, system, '/', 'Disclaimer');
    await text(page, 'Write Review').click();
    const sheet = testId(page, 'write-review-sheet');
    await waitShown(sheet);
    // The sheet slides in; measure where it rests.
    await page.waitForTimeout(600);
    // Probes fifteen points in each field and asks the browser which element is topmost there. A
    // point outside the viewport yields null and counts as covered, so the fields must also be on
    // screen.
    const covered = await sheet.evaluate((form) => {
      const blocked: string[] = [];
      for (const field of form.querySelectorAll<HTMLElement>('input, textarea')) {
        const r = field.getBoundingClientRect();
        // Fractions of the width that stay just inside the edges: a field starting at 20 and 300
        // wide is probed from x 26 to x 314.
        for (const fx of [0.02, 0.25, 0.5, 0.75, 0.98]) {
          for (const fy of [0.1, 0.5, 0.9]) {
            const x = r.left + fx * r.width;
            const y = r.top + fy * r.height;
            const top = document.elementFromPoint(x, y);
            if (!top || !field.contains(top))
              blocked.push(`${field.getAttribute('placeholder')} at ${Math.round(x)},${Math.round(y)}`);
          }
        }
      }
      return blocked;
    });
    assert.deepEqual(covered, []);
  });

  it('small phone: the promo and update popups dim and block the floating buttons', async () => {
    // `startJourney` switched the popup off, so it is switched on here before the app loads its
    // content.
    await setPromoPopup(system, true);
    const { context, page } = await openAt(browser, viewports[0]);
    contexts.push(context);
    try {
      await show(page, system, '/', 'Disclaimer');
      await pauseClock(page);
      // Seven steps of 3 s of app time, with a short real pause after each so that requests can be
      // answered.
      await tick(page, 21_000, 3000);
      await waitShown(testId(page, 'custom-popup'));
      // Returns the ids of buttons that would receive a click at their centre. A popup lying over
      // a button becomes the topmost element there, so that id drops out.
      const buttonsReachable = () =>
        page.evaluate(
          (ids) => {
            return ids.filter((id) => {
              const button = document.querySelector(`[data-testid="${id}"]`);
              if (!button) return false;
              const r = button.getBoundingClientRect();
              const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
              return top !== null && button.contains(top);
            });
          },
          [...floatingButtonIds],
        );
      assert.deepEqual(await buttonsReachable(), [], 'promo popup');
      await testId(page, 'custom-popup-close').click();
      // The promo popup is closed and switched off before the update is announced; otherwise it
      // could be what covers the buttons in the second check.
      await setPromoPopup(system, false);
      await setLatestVersion(system, '99.0.0');
      await tick(page, 6000);
      await waitShown(testId(page, 'mandatory-update-dialog'), 20_000);
      assert.deepEqual(await buttonsReachable(), [], 'update popup');
    } finally {
      // Runs after a failure too: the server is shared, and a leftover version of 99.0.0 could put
      // the update dialog over the pages of later tests.
      await setLatestVersion(system, '1.0.0');
      await setPromoPopup(system, false);
    }
  });

  it('small phone: the share label keeps its two lines while it changes language', async () => {
    const { context, page } = await openAt(browser, viewports[0]);
    contexts.push(context);
    await show(page, system, '/', 'Disclaimer');
    await pauseClock(page);
    // Counts lines by dividing the label's height by 13.2 per line: 26.4 gives 2, and a label that
    // wrapped once more would be 39.6 and give 3.
    const lineHeights = async () =>
      page.evaluate(() => {
        const button = document.querySelector('[data-testid="global-share-button"]');
        return [...(button?.querySelectorAll<HTMLElement>('div[dir="auto"]') ?? [])]
          .filter((el) => (el.textContent ?? '').includes('\n'))
          .map((el) => ({
            text: el.textContent ?? '',
            lines: Math.round(el.getBoundingClientRect().height / 13.2),
          }));
      });
    // Steps through two flips (both directions); during each fade both labels are drawn.
    const seen = new Set<string>();
    // Seventy steps of 100 ms cover 7 s of app time, fine enough to catch the moments when both
    // labels are drawn.
    for (let step = 0; step < 70; step++) {
      await page.clock.runFor(100);
      const labels = await lineHeights();
      // Two labels exist only during a fade. The second one's text differs between the two
      // directions, so two distinct texts prove that both flips were seen.
      if (labels.length === 2) seen.add(labels[1]!.text);
      for (const label of labels)
        assert.equal(label.lines, 2, `${JSON.stringify(label.text)} in ${label.lines} lines`);
    }
    assert.equal(seen.size, 2, 'saw each label fade out');
  });

  it('desktop window: the app is a centred phone-wide column with the floating buttons inside it', async () => {
    const { context, page } = await openAt(browser, viewports[1]);
    contexts.push(context);
    // Positions 0 and 8 are the home page and `/trick`; inserting a path earlier in
    // `scrollingPages` would silently change which page is checked.
    for (const { path, ready } of [scrollingPages[0], scrollingPages[8]]) {
      await show(page, system, path, ready);
      // Takes the union of all visible boxes narrower than the window. Full-width wrappers are
      // skipped because they would hide the column's edges, and the floating buttons because they
      // are checked against the column afterwards.
      const widest = await page.evaluate(() => {
        let right = 0;
        let left = Infinity;
        for (const el of document.querySelectorAll<HTMLElement>('div, img')) {
          if (el.getClientRects().length === 0) continue;
          if (el.closest('[data-testid="global-call-button"], [data-testid="global-share-button"]')) continue;
          const r = el.getBoundingClientRect();
          if (r.width === 0 || r.height === 0 || r.width >= window.innerWidth) continue;
          left = Math.min(left, r.left);
          right = Math.max(right, r.right);
        }
        return { left, right };
      });
      const width = widest.right - widest.left;
      assert.ok(width <= 480 + 1, `${path}: content spans ${widest.left}..${widest.right}`);
      // A column from 443 to 923 is 480 wide with its centre at 683, half of 1366. If no box was
      // found, the sum is not a number and this assertion fails.
      assert.ok(
        Math.abs(widest.left + width / 2 - 1366 / 2) <= 1,
        `${path}: column centred (${widest.left}..${widest.right})`,
      );
      for (const button of await floatingButtonRects(page)) {
        assert.ok(
          button.left >= widest.left - 1 && button.right <= widest.right + 1,
          `${path}: floating button inside the column`,
        );
      }
    }
  });
});

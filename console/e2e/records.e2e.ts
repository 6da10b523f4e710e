// Reading back what was done: the audit log in the operator's words with its filters, and an
// earlier version of the home content beside the current one, on a laptop and on a phone.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, startSystem } from '../../app/e2e/harness.ts';
import type { System } from '../../app/e2e/harness.ts';
import { adminOk, waitGone, waitShown } from '../../app/e2e/journeyKit.ts';
import { openConsole, openView, signIn } from './consoleKit.ts';

/**
 * The answers of the admin API are read as loose objects, so each field has to be cast where it is
 * used.
 */
type Json = Record<string, unknown>;

const PHONE = { width: 360, height: 740 } as const;
/**
 * The first test spells this text out again inside a regular expression, so a change here has to
 * be made there as well.
 */
const EDITED_NOTICE = 'आज का नोटिस: Kalyan open 4:00 PM';

/** How far the page reaches past the screen, and the table headers whose words were broken. */
async function layoutFaults(page: Page): Promise<{ overflow: number; brokenHeaders: string[] }> {
  // The callback runs inside the page: it can use browser globals and its own variables, but
  // nothing from this module, and its result has to be serializable.
  return page.evaluate(() => {
    const brokenHeaders: string[] = [];
    for (const th of Array.from(document.querySelectorAll<HTMLElement>('thead th'))) {
      const range = document.createRange();
      range.selectNodeContents(th);
      // Text on one line can give several rectangles, so those whose tops round to the same pixel
      // count as one line.
      const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
      const words = (th.textContent ?? '').trim().split(/\s+/).length;
      // Wrapping between words is allowed: two words on two lines pass (2 > 2 is false), while two
      // words on three lines mean that one was split. An empty header counts as one word and no
      // lines, so it is not reported.
      if (lines > words) brokenHeaders.push(th.textContent ?? '');
    }
    // Content 372 px wide on a 360 px screen gives 12. The phone test asks for exactly 0, so a
    // negative result fails it too.
    return { overflow: document.documentElement.scrollWidth - window.innerWidth, brokenHeaders };
  });
}

describe('readable records at the console', () => {
  let system: System;
  let browser: Browser;
  // Filled in by the setup and read by the first test as the expected earlier text.
  let oldNotice = '';

  before(async () => {
    system = await startSystem();
    browser = await launchBrowser();
    const home = (await adminOk(system, 'GET', '/admin/api/home_content')).json as { data: Json };
    const first = (home.data.notifications as Json[])[0]!;
    oldNotice = first.content as string;
    // The notice was read first so that its other fields go back unchanged; the comparison below
    // expects the content to be the one difference.
    await adminOk(system, 'PUT', '/admin/api/home_content/notifications/items/0', {
      ...first,
      content: EDITED_NOTICE,
    });
    const added = await adminOk(system, 'POST', '/admin/api/operators', { name: 'asha', role: 'editor' });
    const token = (added.json as { data: Json }).data.token as string;
    // This write has to be asha's own, so it goes through a plain fetch with her bearer token
    // instead of the admin helper. It gives the audit log an entry by a second operator, which the
    // operator filter needs.
    const asAsha = await fetch(`${system.url}/admin/api/rates`, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ prize_one: 9.75 }),
    });
    // Without this check a refused write would surface only later, as a missing audit entry.
    assert.equal(asAsha.status, 200);
  });
  after(async () => {
    // Either variable may still be unset when the setup failed partway, and a throw here would add
    // a second error to the real one.
    await browser?.close();
    await system?.close();
  });

  it('compares an earlier home content with the current one side by side', async () => {
    const { page, errors } = await openConsole(browser, system.url);
    await signIn(page, system.server.adminToken);
    await openView(page, 'history');
    const rows = page.locator('li.history-entry');
    await waitShown(rows.first());
    // The newest version names its author and what the write did.
    const newest = rows.first();
    await waitShown(newest.getByText('admin', { exact: true }));
    await waitShown(
      newest.getByText(/^home content: notice 1: text ".*" → "आज का नोटिस: Kalyan open 4:00 PM"$/),
    );
    // The day and the hour may have one digit, minutes and seconds need two, as in "5 Jan 2025,
    // 4:05:09 pm IST". Other text may stand in front.
    await waitShown(newest.getByText(/\d{1,2} \w{3} \d{4}, \d{1,2}:\d\d:\d\d [ap]m IST$/));

    // The second row is the version just before the edit, so comparing it with the current one
    // isolates that single change.
    const older = rows.nth(1);
    await older.getByText('Compare with current', { exact: true }).click();
    const diff = older.getByTestId('version-diff');
    await waitShown(diff);
    // All body rows are collected, so an unexpected extra difference fails the comparison as
    // surely as a wrong cell.
    const cells = await diff
      .locator('tbody tr')
      .evaluateAll((trs) =>
        trs.map((tr) => Array.from(tr.children).map((cell) => (cell.textContent ?? '').trim())),
      );
    // The item written at index 0 is shown to the operator counted from one, as "notifications 1".
    assert.deepEqual(cells, [['notifications 1 › content', oldNotice, EDITED_NOTICE]]);
    await older.getByText('Close comparison', { exact: true }).click();
    await waitGone(page, diff);
    assert.deepEqual(errors, []);
  });

  it('draws Hindi with the fonts it ships, swapped in once loaded', async () => {
    const { page, errors } = await openConsole(browser, system.url);
    await signIn(page, system.server.adminToken);
    await openView(page, 'history');
    // Browsers fetch a font face when text needs it, so the Hindi has to be on the page before
    // waiting for the fonts to be ready.
    await waitShown(page.getByText(/आज का नोटिस/).first());
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      const all: FontFace[] = [];
      document.fonts.forEach((face) => all.push(face));
      // FontFace objects cannot be handed back from the page, so their fields are copied into
      // plain ones.
      return all.map((f) => ({
        family: f.family.replace(/"/g, ''),
        weight: f.weight,
        display: f.display,
        status: f.status,
      }));
    });
    for (const family of ['Noto Sans', 'Noto Sans Devanagari']) {
      const shipped = faces.filter((f) => f.family === family);
      // Exactly one face per weight is expected; a duplicate or a third weight fails here.
      assert.deepEqual(shipped.map((f) => f.weight).sort(), ['400', '700'], family);
      assert.ok(
        shipped.every((f) => f.display === 'swap'),
        `${family}: ${JSON.stringify(shipped)}`,
      );
      // One loaded face is enough, because a weight that no text on the page uses may stay
      // unfetched.
      assert.ok(
        shipped.some((f) => f.status === 'loaded'),
        `${family} was not loaded: ${JSON.stringify(shipped)}`,
      );
    }
    // The Hindi text is drawn with the shipped face, not a machine's own.
    const drawn = await page.evaluate(() =>
      document.fonts.check('15px "Noto Sans Devanagari"', 'आज का नोटिस'),
    );
    assert.ok(drawn);
    assert.deepEqual(errors, []);
  });

  it('filters the audit log by kind, operator and day', async () => {
    const { page, errors } = await openConsole(browser, system.url);
    await signIn(page, system.server.adminToken);
    await openView(page, 'audit');
    const entries = page.locator('li.audit-entry');
    await waitShown(page.getByText('rates: single digit: 9.5 → 9.75', { exact: true }));
    await page.getByTestId('audit-filter-kind').selectOption('home_content');
    // Home content entries were already in the unfiltered list, so the rates entry has to go
    // before their presence says anything about the filter.
    await waitGone(page, page.getByText('rates: single digit: 9.5 → 9.75', { exact: true }));
    await waitShown(entries.getByText(/^home content: notice 1: text /).first());
    await page.getByTestId('audit-filter-kind').selectOption('');
    await page.getByTestId('audit-filter-operator').fill('asha');
    await waitShown(page.getByText('rates: single digit: 9.5 → 9.75', { exact: true }));
    // The rates entry awaited above also belongs to the unfiltered log, so seeing it does not
    // prove that the operator filter has been applied. The names are then read once, without
    // retrying, hence the pause.
    await page.waitForTimeout(300);
    assert.deepEqual(await entries.locator('strong').allTextContents(), ['asha']);
    // The operator filter stays set while a day long before any entry is chosen.
    await page.getByTestId('audit-filter-day').fill('2001-01-01');
    await waitShown(page.getByText('No entries match.', { exact: true }));
    assert.deepEqual(errors, []);
  });

  it('fits a 360 px phone: no sideways scrolling and no word broken in a table header', async () => {
    const { page, errors } = await openConsole(browser, system.url, PHONE);
    await signIn(page, system.server.adminToken);
    await openView(page, 'audit');
    const first = page.locator('li.audit-entry').first();
    await waitShown(first);
    // The list of matches is taken once and does not wait, which is why the first entry is awaited
    // above. Opening the details puts their content into the measured layout.
    for (const details of await page.locator('li.audit-entry').getByText('Details', { exact: true }).all())
      await details.click();
    assert.deepEqual(await layoutFaults(page), { overflow: 0, brokenHeaders: [] }, 'audit log');
    await openView(page, 'history');
    const older = page.locator('li.history-entry').nth(1);
    await older.getByText('Compare with current', { exact: true }).click();
    // The comparison has to be drawn before measuring, or its table would be left out.
    await waitShown(older.getByTestId('version-diff'));
    assert.deepEqual(await layoutFaults(page), { overflow: 0, brokenHeaders: [] }, 'history comparison');
    assert.deepEqual(errors, []);
  });
});

/*
 * Works the notices and popup editors on one signed-in console page and compares what the page
 * shows with what the server stores. The tests share that page, its server and whichever view was
 * left open, so they depend on running in the order written: two need the notices view opened
 * during setup, then the last moves to the popup view. Errors gather on the page throughout and
 * are asserted at the very end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, startSystem } from '../../app/e2e/harness.ts';
import type { System } from '../../app/e2e/harness.ts';
import { openConsole, openView, signIn, storedNotices } from './consoleKit.ts';
import type { ConsolePage } from './consoleKit.ts';

/** The notices and popup editors: what an operator types stays where it was typed. */
describe('the notices and popup editors', () => {
  let system: System;
  let browser: Browser;
  let desk: ConsolePage;
  let page: Page;

  const notices = () => storedNotices(system);
  // Gives 'body' also when the focused element merely has no test id, so that answer alone doesn't
  // prove that focus was lost.
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? 'body');

  before(async () => {
    system = await startSystem();
    browser = await launchBrowser();
    desk = await openConsole(browser, system.url);
    page = desk.page;
    await signIn(page, system.server.adminToken);
    await openView(page, 'notices');
    // `openView` waits only for the navigation entry to become current, so the notice fields need
    // a wait of their own.
    await page.getByTestId('notice-0-content').waitFor();
  });
  after(async () => {
    await browser?.close();
    await system?.close();
  });

  it('moves a notice with its unsaved text and its message, keeping the cursor on its arrows', async () => {
    const start = await notices();
    // Unsaved typing in the second notice, then the first moves down past it.
    await page.getByTestId('notice-1-content').fill('typed, not saved');
    await page.getByTestId('notice-0-down').click();
    // The outcome is looked up at index 1, the moved notice's new place. Waiting for it also keeps
    // the read below from running before the move is reported done.
    await page
      .getByTestId('notice-1-outcome')
      .getByText(/^Moved · version \d+$/)
      .waitFor();
    const now = await notices();
    // With A, B, C stored, the server must now hold B, A, C. B is compared by its saved text, so a
    // move that also published the unsaved typing would fail here.
    assert.deepEqual(
      now.map((n) => n.content),
      [start[1]!.content, start[0]!.content, ...start.slice(2).map((n) => n.content)],
    );
    // The typing moved up with its notice; the message went down with the moved one.
    assert.equal(await page.getByTestId('notice-0-content').inputValue(), 'typed, not saved');
    assert.equal(await page.getByTestId('notice-0-outcome').count(), 0);
    assert.equal(await focused(), 'notice-1-down');

    // At the top the up arrow is disabled: the cursor stays on the notice's other arrow.
    await page.getByTestId('notice-1-up').click();
    await page
      .getByTestId('notice-0-outcome')
      .getByText(/^Moved/)
      .waitFor();
    assert.equal(await focused(), 'notice-0-down');
    assert.equal((await notices())[0]!.content, start[0]!.content);
  });

  it('refuses a notice without text, naming the field, and publishes nothing', async () => {
    const start = await notices();
    await page.getByTestId('notice-new-date').fill('Today');
    // Blanks rather than an empty string: a check for length alone would let this through.
    await page.getByTestId('notice-new-content').fill('   ');
    await page.getByTestId('notice-add').click();
    await page
      .getByText(/must not be empty/)
      .first()
      .waitFor();
    assert.equal((await notices()).length, start.length);
  });

  it('shows the popup switch’s saved note apart from its label', async () => {
    await openView(page, 'popup');
    await page.locator('[data-testid="popup-enabled"]:not([disabled])').waitFor({ state: 'attached' });
    // The starting state is read and not assumed, so the expected messages below are chosen from
    // it and the test works from either position.
    const wasOn = await page.getByTestId('popup-enabled').isChecked();
    await page.getByTestId('popup-enabled').click({ force: true });
    const note = page.getByTestId('popup-enabled-outcome');
    await note.getByText(wasOn ? /^Switched off/ : /^Switched on/).waitFor();
    // Distance in pixels from the label's right edge to the note's left edge; it is negative when
    // the two overlap. A label ending at 200 with a note starting at 212 gives 12, which just
    // passes.
    const gap = await page.evaluate(() => {
      const label = document.querySelector('.switch')!.getBoundingClientRect();
      const saved = document.querySelector('[data-testid="popup-enabled-outcome"]')!.getBoundingClientRect();
      return saved.left - label.right;
    });
    assert.ok(gap >= 12, `the note touches the label (${gap} px apart)`);
    const text = await page.locator('.switch-row').innerText();
    assert.doesNotMatch(text, /(on|off)Switched/);
    // Switches back, which checks the opposite message and leaves the popup as it was found.
    await page.getByTestId('popup-enabled').click({ force: true });
    await note.getByText(wasOn ? /^Switched on/ : /^Switched off/).waitFor();
    assert.deepEqual(desk.errors, []);
  });
});

/*
 * Drives the results board in a real browser and compares what the page shows (fields, notes,
 * focus) with what the admin API then holds. One system, one browser and one signed-in page serve
 * the whole suite, so the tests depend on their order. Market 4 starts with nothing declared, is
 * left empty by the refusals, gets its open pana in the undo test and is cleared by the reset.
 * Market 1 is replaced in one test and restored in the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, startSystem } from '../../app/e2e/harness.ts';
import type { System } from '../../app/e2e/harness.ts';
import { openConsole, signIn } from './consoleKit.ts';
import type { ConsolePage } from './consoleKit.ts';

/**
 * An empty string stands for a part not declared yet: with the open 388 alone, the row reads
 * '388', '9', ''.
 */
type Row = { market_id: number; open_pana: string; jodi: string; close_pana: string };

/** A day's results on the board, one slip after another: none of them reaches the phones. */
describe('the results board keeps slips from being published', () => {
  let system: System;
  let browser: Browser;
  let desk: ConsolePage;
  let page: Page;

  // Asks the server and not the page, so a check shows what was really written. An id without a
  // row gives undefined, and the test then fails on reading a field.
  const stored = async (id: number): Promise<Row> => {
    const rows = ((await system.admin('GET', '/admin/api/results')).json as { data: Row[] }).data;
    return rows.find((r) => r.market_id === id)!;
  };
  const version = async () =>
    ((await system.admin('GET', '/admin/api/status')).json as { data: { content_version: number } }).data
      .content_version;
  // Falls back to 'body' when the focused element carries no test id, so a lost cursor shows up as
  // a readable mismatch.
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? 'body');
  const field = (column: 'open' | 'close', id: number) => page.getByTestId(`board-${column}-${id}`);
  const note = (id: number) => page.getByTestId(`board-note-${id}`);

  before(async () => {
    system = await startSystem();
    browser = await launchBrowser();
    desk = await openConsole(browser, system.url);
    page = desk.page;
    await signIn(page, system.server.adminToken);
    await field('open', 1).waitFor();
  });
  after(async () => {
    // Optional calls, since before() may have failed ahead of these assignments.
    await browser?.close();
    await system?.close();
  });

  it('lists the markets as phones do: KALYAN, MAIN BAZAR, then by id', async () => {
    const ids = await page
      .locator('tbody tr[data-testid^="board-row-"]')
      .evaluateAll((rows) =>
        rows.map((r) => Number(r.getAttribute('data-testid')!.slice('board-row-'.length))),
      );
    assert.deepEqual(ids.slice(0, 4), [1, 2, 3, 4]);
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => a - b),
    );
  });

  it('refuses a pana whose digits fall before sending it, and Enter stays on the row', async () => {
    // Taken ahead of the refused entry, so that an unchanged number can prove that nothing was
    // written.
    const start = await version();
    // MILAN NIGHT (4) has nothing declared today.
    await field('open', 4).fill('321');
    await field('open', 4).press('Enter');
    await note(4)
      .getByText(/^open: must be a pana: three digits that never fall/)
      .waitFor();
    assert.equal(await focused(), 'board-open-4');
    assert.equal(await field('open', 4).getAttribute('aria-invalid'), 'true');
    assert.equal(await version(), start, 'nothing was written');
    assert.equal((await stored(4)).open_pana, '');
    await field('open', 4).press('Escape');
    assert.equal(await field('open', 4).inputValue(), '');
  });

  it('refuses a fourth digit and a letter visibly, never cutting what was typed', async () => {
    const open = field('open', 4);
    await open.click();
    // Typed key by key, unlike fill(), so the field meets the 4 when it already holds 123.
    await page.keyboard.type('1234');
    assert.equal(await open.inputValue(), '123');
    await note(4)
      .getByText(/“1234” was not taken, a pana has three digits at most/)
      .waitFor();
    // Empties the field and leaves the focus in it, which the typing on the next line relies on.
    await open.fill('');
    await page.keyboard.type('12a');
    assert.equal(await open.inputValue(), '12');
    await note(4)
      .getByText(/“12a” was not taken, a pana has digits only/)
      .waitFor();
    await open.press('Escape');
  });

  it('selects a filled field on a click, so typing replaces it; replacing a declared pana asks first', async () => {
    // KALYAN (1) is declared 123-68-459 in the demo day.
    const open = field('open', 1);
    // The click has to select 123: with a mere cursor in the full field, the typed 1 would be a
    // fourth digit.
    await open.click();
    await page.keyboard.type('127');
    assert.equal(await open.inputValue(), '127');

    await open.press('Enter');
    await note(1)
      .getByText(
        /KALYAN is already declared\. Press Enter again to replace open 123 with 127; Esc keeps it\./,
      )
      .waitFor();
    assert.equal(await focused(), 'board-open-1');
    // The first Enter asks and leaves the server's value alone.
    assert.equal((await stored(1)).open_pana, '123');
    // Esc keeps the declared value.
    await open.press('Escape');
    assert.equal(await open.inputValue(), '123');
    assert.equal(await note(1).count(), 0);
    assert.equal((await stored(1)).open_pana, '123');

    // Enter again confirms; the cursor then goes to the next market whose open is still to declare.
    await open.fill('127');
    await open.press('Enter');
    await note(1)
      .getByText(/already declared/)
      .waitFor();
    await open.press('Enter');
    await note(1)
      .getByText(/^Declared · version \d+$/)
      .waitFor();
    // Spreading a fresh copy of the row limits the comparison to the three named fields. The jodi
    // takes the last digit of each pana's sum: 1+2+7 = 10 gives 0 and 4+5+9 = 18 gives 8, hence
    // 08.
    assert.deepEqual(await stored(1), {
      ...(await stored(1)),
      open_pana: '127',
      jodi: '08',
      close_pana: '459',
    });
    // Market 4 is next because the refusals above left its open empty.
    assert.equal(await focused(), 'board-open-4');
  });

  it('undoes the last declaration from its button, and with Ctrl+Z on the board', async () => {
    await page.getByTestId('board-undo').click();
    await note(1)
      .getByText(/^Undone · version \d+$/)
      .waitFor();
    // Undo brings back the whole row, jodi included: 1+2+3 = 6 turns 08 back into 68.
    const kalyan = await stored(1);
    assert.deepEqual([kalyan.open_pana, kalyan.jodi, kalyan.close_pana], ['123', '68', '459']);
    assert.equal(await field('open', 1).inputValue(), '123');
    assert.equal(await page.getByTestId('board-undo').count(), 0, 'one undo per declaration');

    // Two declarations in a row: the "Declared" note shows under the last one only.
    await field('open', 4).fill('388');
    await field('open', 4).press('Enter');
    await note(4)
      .getByText(/^Declared/)
      .waitFor();
    await field('close', 4).fill('470');
    await field('close', 4).press('Enter');
    await page.getByTestId('board-undo-bar').getByText('MILAN NIGHT 388-91-470').waitFor();
    assert.equal(await page.getByText(/^Declared · version/).count(), 1);
    assert.equal((await stored(4)).close_pana, '470');

    // The cursor went on to another market, with nothing typed in it: Ctrl+Z takes the close back.
    assert.notEqual(await focused(), 'board-close-4');
    // Sent to the page and not to a field, so the shortcut is tried from wherever the cursor went.
    await page.keyboard.press('Control+z');
    await note(4)
      .getByText(/^Undone/)
      .waitFor();
    const milan = await stored(4);
    // The jodi shrinks to the open's digit, 3+8+8 = 19 giving 9, because the 1 came from the close
    // that was taken back.
    assert.deepEqual([milan.open_pana, milan.jodi, milan.close_pana], ['388', '9', '']);
    assert.equal(await focused(), 'board-close-4');
  });

  it('keeps the cursor on the row after a reset', async () => {
    await page.getByTestId('board-reset-4').click();
    await page.getByTestId('board-reset-4-yes').click();
    await note(4).getByText('Reset').waitFor();
    assert.equal((await stored(4)).open_pana, '');
    assert.equal(await focused(), 'board-open-4');
    // Asking and saying no leaves it on the button.
    await page.getByTestId('board-reset-1').click();
    await page.keyboard.press('Escape');
    assert.equal(await focused(), 'board-reset-1');
    // Checked at the end because the one desk page served the tests above as well.
    assert.deepEqual(desk.errors, []);
  });
});

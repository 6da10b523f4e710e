/*
 * Changes data on the server behind an open console and waits for the page to catch up without a
 * reload. Admin API calls and a public form post play the other people, while one browser page
 * plays the operator. Drafts are the delicate part: a change from elsewhere must neither overwrite
 * typed text nor be overwritten unasked. Server and page are shared, so order matters: the session
 * test goes on in the notices view that the draft test before it opened.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, startSystem } from '../../app/e2e/harness.ts';
import type { System } from '../../app/e2e/harness.ts';
import { openConsole, openView, signIn, storedNotices } from './consoleKit.ts';
import type { ConsolePage } from './consoleKit.ts';

/** The status strip asks every 5 s; a change elsewhere shows within two of its rounds. */
const SHOWN_WITHIN_MS = 12_000;

/** One operator at the console while another works through the API and phones post reviews. */
describe('the console follows changes made elsewhere', () => {
  let system: System;
  let browser: Browser;
  let desk: ConsolePage;
  let page: Page;

  const notices = () => storedNotices(system);

  before(async () => {
    system = await startSystem();
    browser = await launchBrowser();
    desk = await openConsole(browser, system.url);
    page = desk.page;
    await signIn(page, system.server.adminToken);
  });
  after(async () => {
    await browser?.close();
    await system?.close();
  });

  it('shows another operator’s declaration on the open board', async () => {
    // No view is opened first: the test relies on the console showing the board right after
    // sign-in.
    await page.getByTestId('board-open-8').waitFor();
    // Starting from an empty field means the 578 awaited below can't have been there already.
    assert.equal(await page.getByTestId('board-open-8').inputValue(), '');
    await system.admin('PUT', '/admin/api/markets/8/results', { open: '578' });
    // The `null` fills the slot for the page function's argument. Without it the options would be
    // handed to that function and the longer timeout would not apply.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="board-open-8"]') as HTMLInputElement | null)?.value === '578',
      null,
      { timeout: SHOWN_WITHIN_MS },
    );
  });

  it('refreshes the reviews queue when a phone posts a review', async () => {
    await openView(page, 'reviews');
    // The queue is on screen before the review is posted, so the new text has to arrive through a
    // later refresh and not with the view's first load.
    await page.getByTestId('reviews-pending').waitFor();
    const response = await fetch(`${system.url}/public/api/v2/submit_user_review`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        name: 'Live Reader',
        rating: '5',
        comment: 'Seen without a reload',
      }).toString(),
    });
    assert.equal(response.status, 200);
    await page.getByText('Seen without a reload').waitFor({ timeout: SHOWN_WITHIN_MS });
  });

  it('keeps a draft over another operator’s save, warns, and saves over it only when asked', async () => {
    await openView(page, 'notices');
    const content = page.getByTestId('notice-0-content');
    await content.waitFor();
    await content.fill('Mine, typed at the console');
    const theirs = { date: 'Today', content: 'Theirs, saved from the terminal' };
    // Written while the draft for the same notice, index 0, is still unsaved; this is what creates
    // the conflict.
    assert.equal(
      (await system.admin('PUT', '/admin/api/home_content/notifications/items/0', theirs)).status,
      200,
    );

    const warning = page.getByTestId('notice-0-conflict');
    await warning
      .getByText(/Someone else saved this while you were typing: “Theirs, saved from the terminal”/)
      .waitFor({
        timeout: SHOWN_WITHIN_MS,
      });
    assert.equal(await content.inputValue(), 'Mine, typed at the console', 'the draft stays');
    assert.equal(await page.getByTestId('notice-0-save').isDisabled(), true, 'saving waits for a choice');

    // Choosing one's own text doesn't replace saving: the save button was held until now, and the
    // click on it below waits until it is enabled.
    await page.getByTestId('notice-0-conflict-mine').click();
    await page.getByTestId('notice-0-save').click();
    await page
      .getByTestId('notice-0-outcome')
      .getByText(/^Saved/)
      .waitFor();
    assert.equal((await notices())[0]!.content, 'Mine, typed at the console');
    assert.equal(await warning.count(), 0);
  });

  it('keeps a draft through a session that ran out and a new sign-in', async () => {
    const content = page.getByTestId('notice-1-content');
    await content.fill('Typed before the session ended');
    // The session ends on the server (here: its cookie is gone); the next call is refused.
    await desk.context.clearCookies();
    // Nothing is clicked to provoke the refusal. The console's own periodic request has to meet
    // it, hence the longer timeout.
    await page.getByTestId('token-input').waitFor({ timeout: SHOWN_WITHIN_MS });
    await page.getByText('Your session has expired. Sign in again.').waitFor();
    await page.getByTestId('token-input').fill(system.server.adminToken);
    await page.getByTestId('sign-in-button').click();
    // The sign-in field must be gone from the document before the draft is read, so the check sees
    // the console after the new sign-in.
    await page.getByTestId('token-input').waitFor({ state: 'detached' });
    // The locator made at the top of the test looks the field up again on each use, so it still
    // works if signing in rebuilt the view.
    assert.equal(await content.inputValue(), 'Typed before the session ended');
    await page.getByTestId('notice-1-save').click();
    await page
      .getByTestId('notice-1-outcome')
      .getByText(/^Saved/)
      .waitFor();
    assert.equal((await notices())[1]!.content, 'Typed before the session ended');
    // The refused call doesn't break this: `openConsole` files failed loads with a 4xx status
    // under `refusedLoads`. The list covers the page's whole life so far, including the tests
    // above.
    assert.deepEqual(desk.errors, []);
  });

  // The editors that save one field or a changed-fields patch warn the same way.
  for (const editor of [
    {
      view: 'rates',
      field: 'rate-prize_one',
      mine: '9.7',
      write: ['PATCH', '/admin/api/rates', { prize_one: 9.3 }],
      theirs: '9.3',
      conflict: 'rate-prize_one-conflict',
      save: 'rate-prize_one-save',
    },
    {
      view: 'app-data',
      field: 'update-update_message',
      mine: 'Mine: a new version',
      write: ['PATCH', '/admin/api/slider', { app_update: { update_message: 'Theirs: update now' } }],
      theirs: 'Theirs: update now',
      conflict: 'update-conflict',
      save: 'update-save',
    },
  ] as const) {
    it(`${editor.view}: another operator's save under a draft is held until the operator chooses`, async () => {
      await openView(page, editor.view);
      const field = page.getByTestId(editor.field);
      await field.waitFor();
      await field.fill(editor.mine);
      // `as const` on the list keeps `write` a tuple, so method, path and body each keep their own
      // type here.
      const [method, path, body] = editor.write;
      assert.equal((await system.admin(method, path, body)).status, 200);
      const warning = page.getByTestId(editor.conflict);
      await warning.getByText(/Someone else saved this while you were typing/).waitFor({
        timeout: SHOWN_WITHIN_MS,
      });
      assert.equal(await field.inputValue(), editor.mine, 'the draft stays');
      assert.equal(await page.getByTestId(editor.save).isDisabled(), true, 'saving waits for a choice');
      await page.getByTestId(`${editor.conflict}-theirs`).click();
      // `inputValue` reads once without retrying, so the stored value must be in the field as soon
      // as the click is done. For the rates, the draft 9.7 gives way to 9.3.
      assert.equal(await field.inputValue(), editor.theirs, 'taking theirs shows the stored value');
      assert.equal(await warning.count(), 0);
    });
  }

  it('an own save that the server stores in its own form raises no warning', async () => {
    await openView(page, 'rates');
    const field = page.getByTestId('rate-prize_two');
    // The trailing zero is the point: 95.50 is typed and comes back as 95.5. Comparing the two as
    // text would make the operator's own save look like someone else's.
    await field.fill('95.50');
    await page.getByTestId('rate-prize_two-save').click();
    // The rewritten value marks the moment the stored form has reached the field; counting
    // warnings any earlier would prove little.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="rate-prize_two"]') as HTMLInputElement | null)?.value ===
        '95.5',
    );
    assert.equal(await page.getByTestId('rate-prize_two-conflict').count(), 0);
  });
});

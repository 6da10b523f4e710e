import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, startSystem } from '../../app/e2e/harness.ts';
import type { System } from '../../app/e2e/harness.ts';
import { openConsole, openView, signIn } from './consoleKit.ts';
import type { ConsolePage } from './consoleKit.ts';

/** The status strip asks every 5 s; a change elsewhere shows within two of its rounds. */
const SHOWN_WITHIN_MS = 12_000;

type Notice = { date: string; content: string };

/** One operator at the console while another works through the API and phones post reviews. */
describe('the console follows changes made elsewhere', () => {
  let system: System;
  let browser: Browser;
  let desk: ConsolePage;
  let page: Page;

  const notices = async (): Promise<Notice[]> =>
    ((await system.admin('GET', '/admin/api/home_content')).json as { data: { notifications: Notice[] } })
      .data.notifications;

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
    await page.getByTestId('board-open-8').waitFor();
    assert.equal(await page.getByTestId('board-open-8').inputValue(), '');
    await system.admin('PUT', '/admin/api/markets/8/results', { open: '578' });
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="board-open-8"]') as HTMLInputElement | null)?.value === '578',
      null,
      { timeout: SHOWN_WITHIN_MS },
    );
  });

  it('refreshes the reviews queue when a phone posts a review', async () => {
    await openView(page, 'reviews');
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
    await page.getByTestId('token-input').waitFor({ timeout: SHOWN_WITHIN_MS });
    await page.getByText('Your session has expired. Sign in again.').waitFor();
    await page.getByTestId('token-input').fill(system.server.adminToken);
    await page.getByTestId('sign-in-button').click();
    await page.getByTestId('token-input').waitFor({ state: 'detached' });
    assert.equal(await content.inputValue(), 'Typed before the session ended');
    await page.getByTestId('notice-1-save').click();
    await page
      .getByTestId('notice-1-outcome')
      .getByText(/^Saved/)
      .waitFor();
    assert.equal((await notices())[1]!.content, 'Typed before the session ended');
    assert.deepEqual(desk.errors, []);
  });
});

/*
 * Takes the mandatory update popup through its life in a real browser: absent, opened by an
 * operator's edit, tapped with different package links, and closed again. Edits go through the
 * admin API and reach the page by its own heartbeat, so the tests wait for the popup instead of
 * reloading. One system, browser and page serve all the tests, and each starts from the state the
 * one before left. Their order therefore matters: the HTTP link test needs the popup opened before
 * it, and the last test needs one still open to close.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { System } from './harness';
import {
  adminOk,
  api,
  isShown,
  msUntilShown,
  openClockedApp,
  setLatestVersion,
  startJourney,
  testId,
  text,
  waitGone,
  waitShown,
} from './journeyKit';
import type { ClockedApp } from './journeyKit';

const popupId = 'mandatory-update-popup';

/** Whether a tap at this point would land on the update dialog rather than on the page below it. */
async function dialogTakesTapAt(page: Page, x: number, y: number): Promise<boolean> {
  // elementFromPoint gives the topmost element at viewport coordinates, and closest climbs from it
  // to the dialog. A point outside the viewport gives null and so false.
  return page.evaluate(
    ([px, py]) =>
      document.elementFromPoint(px!, py!)?.closest('[data-testid="mandatory-update-dialog"]') != null,
    [x, y],
  );
}

describe('mandatory update popup', () => {
  let system: System;
  let browser: Browser;
  let app: ClockedApp;

  before(async () => {
    ({ system, browser } = await startJourney());
    app = await openClockedApp(browser, system.url);
    await waitShown(text(app.page, 'Fix Game Weekly'), 20_000);
  });
  after(async () => {
    await browser?.close();
    await system?.close();
  });

  it('stays away while the server names the installed version', async () => {
    // Absence proves something only after the popup has had time to appear.
    await app.page.waitForTimeout(1500);
    assert.equal(await isShown(testId(app.page, popupId)), false);
  });

  it('opens over the page shown when the operator names a newer version, and cannot be closed', async () => {
    const { page } = app;
    // Leaves the home page first, so the popup is shown to open over whichever page is in view.
    await text(page, '100% Fix Kalyan-Main Bazar').click();
    await waitShown(text(page, '~ OPEN TO CLOSE ~', true));

    // This link stays in force for the next test, which taps the update button with it.
    const apkUrl = `${system.url}/downloads/velmor-1.0.1.apk`;
    // force_update is false here, yet the checks below expect a popup that cannot be closed: the
    // newer version alone is enough.
    await adminOk(system, 'PATCH', '/admin/api/slider', {
      app_update: {
        latest_version: '1.0.1',
        force_update: false,
        apk_url: apkUrl,
        apk_sha256: 'e1'.repeat(32),
        update_message: 'Version 1.0.1 brings faster results.',
      },
    });
    // Heartbeat, new content version, reload of the slider answer, then the popup.
    const ms = await msUntilShown(testId(page, popupId), 10_000);
    // The time is only logged; the limit is the 10 s passed above.
    console.log(`update popup shown ${ms} ms after the operator's edit`);
    // The texts are looked up inside the popup, so the same words on the page below would not
    // satisfy the checks.
    const popup = testId(page, popupId);
    await waitShown(popup.getByText('New Update Available!', { exact: true }));
    await waitShown(popup.getByText('version 1.0.1', { exact: true }));
    await waitShown(popup.getByText('Version 1.0.1 brings faster results.', { exact: true }));
    await waitShown(popup.getByText('Update Now', { exact: true }));
    await waitShown(
      popup.getByText('This update is mandatory for security and better performance.', { exact: true }),
    );
    // Over the page that was open.
    assert.ok(await isShown(text(page, '~ OPEN TO CLOSE ~', true)));

    // A tap outside lands on the barrier and closes nothing.
    assert.ok(await dialogTakesTapAt(page, 10, 10));
    await page.mouse.click(10, 10);
    // Gives a closing popup time to go, so the next check does not pass too early.
    await page.waitForTimeout(500);
    assert.ok(await isShown(popup), 'a tap outside closed the update popup');

    // The page below cannot be reached.
    const heading = await text(page, '~ OPEN TO CLOSE ~', true).boundingBox();
    assert.ok(heading, 'the page below has no heading in view');
    // Tests the heading's centre: a box at x 40 and 200 wide is probed at x 140.
    assert.ok(await dialogTakesTapAt(page, heading.x + heading.width / 2, heading.y + heading.height / 2));

    // The browser's back action leaves the popup where it is.
    await page.goBack();
    await page.waitForTimeout(800);
    assert.ok(await isShown(popup), 'the back action closed the update popup');

    // The heartbeat goes on; a later version keeps the one popup open.
    await page.clock.fastForward(3000);
    await page.waitForTimeout(800);
    // A count is used because a second popup stacked on the first would still look shown.
    assert.equal(await page.getByTestId(popupId).count(), 1);
    assert.deepEqual(app.pageErrors, []);
  });

  it('refuses a package link over plain HTTP with the download failure, opening no tab', async () => {
    const { page } = app;
    let tabs = 0;
    // Listens before the tap, so a tab opened at once is counted too.
    page.context().on('page', () => (tabs += 1));
    await testId(page, 'update-now-button').click();
    await waitShown(testId(page, popupId).getByText('Failed to download update.', { exact: true }));
    // A tab could still open after the message appears, so the count is read a little later.
    await page.waitForTimeout(500);
    assert.equal(tabs, 0, 'a tab was opened for an http:// package link');
  });

  /** Closes the open popup, then opens it again for a newer version with this link. */
  async function reopenWith(apkUrl: string, version: string): Promise<void> {
    const { page } = app;
    // Naming the installed version closes the popup. Waiting until it is gone means the wait below
    // can be met only by a newly opened one.
    await setLatestVersion(system, '1.0.0');
    await waitGone(page, testId(page, popupId), 10_000);
    await adminOk(system, 'PATCH', '/admin/api/slider', {
      app_update: {
        latest_version: version,
        force_update: true,
        apk_url: apkUrl,
        apk_sha256: 'e2'.repeat(32),
        update_message: '',
      },
    });
    await waitShown(testId(page, popupId).getByText(`version ${version}`, { exact: true }), 10_000);
  }

  it('opens an HTTPS package link in a new tab on the web', async () => {
    const { page } = app;
    const apkUrl = 'https://downloads.velmor.test/velmor-1.0.2.apk';
    // Set on the context, because a route on the page would not cover the new tab. The answer is
    // made up here, so no outside host is contacted.
    await page
      .context()
      .route('https://downloads.velmor.test/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/plain', body: 'package' }),
      );
    await reopenWith(apkUrl, '1.0.2');
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // tab.
    const tab = page.context().waitForEvent('page', { timeout: 10_000 });
    await testId(page, 'update-now-button').click();
    const opened = await tab;
    // A new tab can be reported before it has reached its address.
    await opened.waitForURL(apkUrl, { timeout: 10_000 });
    await opened.close();
    assert.ok(await isShown(testId(page, popupId)));
  });

  it('refuses a link of a scheme outside the allow-list', async () => {
    const { page } = app;
    // The operator API takes no such link, so the content server's answer carries it on the way.
    const link = 'mailto:support@velmor.test?subject=Update&body=Send%20me%20the%20app';
    await page.route(api.slider, async (route) => {
      const answer = await route.fetch();
      const json = (await answer.json()) as { data?: { app_update?: { apk_url?: string } } };
      // Only the link is replaced; the version and the other fields arrive as the operator set
      // them.
      if (json.data?.app_update) json.data.app_update.apk_url = link;
      await route.fulfill({ response: answer, json });
    });
    // The operator API gets an HTTPS link it accepts, and the route above swaps it before the page
    // reads it.
    await reopenWith('https://downloads.velmor.test/velmor-1.0.3.apk', '1.0.3');
    const before = page.url();
    await testId(page, 'update-now-button').click();
    await waitShown(testId(page, popupId).getByText('Could not open download link.', { exact: true }));
    // The refused link must not have moved the app's own tab either.
    assert.equal(page.url(), before);
    assert.deepEqual(app.pageErrors, []);
  });

  it('closes when the operator names the installed version again', async () => {
    const { page } = app;
    await setLatestVersion(system, '1.0.0');
    await waitGone(page, testId(page, popupId), 10_000);
    // The dialog has its own test id, so its absence is checked besides the popup's.
    assert.equal(await page.getByTestId('mandatory-update-dialog').count(), 0);
    // The app is usable again.
    await waitShown(text(page, '➥ FASTEST LIVE RESULT'));
    assert.deepEqual(app.pageErrors, []);
  });
});

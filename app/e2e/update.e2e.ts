import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { System } from './harness';
import {
  adminOk,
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
    await app.page.waitForTimeout(1500);
    assert.equal(await isShown(testId(app.page, popupId)), false);
  });

  it('opens over the page shown when the operator names a newer version, and cannot be closed', async () => {
    const { page } = app;
    await text(page, '100% Fix Kalyan-Main Bazar').click();
    await waitShown(text(page, '~ OPEN TO CLOSE ~', true));

    const apkUrl = `${system.url}/downloads/velmor-1.0.1.apk`;
    await adminOk(system, 'PATCH', '/admin/api/slider', {
      app_update: {
        latest_version: '1.0.1',
        force_update: false,
        apk_url: apkUrl,
        update_message: 'Version 1.0.1 brings faster results.',
      },
    });
    // Heartbeat, new content version, reload of the slider answer, then the popup.
    const ms = await msUntilShown(testId(page, popupId), 10_000);
    console.log(`update popup shown ${ms} ms after the operator's edit`);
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
    await page.waitForTimeout(500);
    assert.ok(await isShown(popup), 'a tap outside closed the update popup');

    // The page below cannot be reached.
    const heading = await text(page, '~ OPEN TO CLOSE ~', true).boundingBox();
    assert.ok(heading, 'the page below has no heading in view');
    assert.ok(await dialogTakesTapAt(page, heading.x + heading.width / 2, heading.y + heading.height / 2));

    // The browser's back action leaves the popup where it is.
    await page.goBack();
    await page.waitForTimeout(800);
    assert.ok(await isShown(popup), 'the back action closed the update popup');

    // The heartbeat goes on; a later version keeps the one popup open.
    await page.clock.fastForward(3000);
    await page.waitForTimeout(800);
    assert.equal(await page.getByTestId(popupId).count(), 1);
    assert.deepEqual(app.pageErrors, []);
  });

  it('opens the package link in a new tab on the web', async () => {
    const { page } = app;
    const tab = page.context().waitForEvent('page', { timeout: 10_000 });
    await testId(page, 'update-now-button').click();
    const opened = await tab;
    await opened.waitForURL(/\.apk$/, { timeout: 10_000 });
    assert.match(opened.url(), /\/downloads\/velmor-1\.0\.1\.apk$/);
    await opened.close();
    assert.ok(await isShown(testId(page, popupId)));
  });

  it('closes when the operator names the installed version again', async () => {
    const { page } = app;
    await setLatestVersion(system, '1.0.0');
    await waitGone(page, testId(page, popupId), 10_000);
    assert.equal(await page.getByTestId('mandatory-update-dialog').count(), 0);
    // The app is usable again.
    await waitShown(text(page, '➥ FASTEST LIVE RESULT'));
    assert.deepEqual(app.pageErrors, []);
  });
});

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, startSystem } from '../../app/e2e/harness.ts';
import type { System } from '../../app/e2e/harness.ts';
import { standInPush, startFcmStandIn } from '../../server/test/services/fcmStandIn.ts';
import type { FcmStandIn } from '../../server/test/services/fcmStandIn.ts';
import { openConsole, openView, signIn } from './consoleKit.ts';

describe('the Notifications view', () => {
  let standIn: FcmStandIn;
  let system: System;
  let browser: Browser;

  before(async () => {
    standIn = await startFcmStandIn();
    system = await startSystem({ push: standInPush(standIn) });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await system?.close();
    await standIn?.close();
  });

  it('composes with a preview, sends after a confirmation, and shows the outcome in the history', async () => {
    const desk = await openConsole(browser, system.url);
    const { page } = desk;
    await signIn(page, system.server.adminToken);
    await openView(page, 'notifications');
    await page.getByTestId('push-title').fill('आज का रिजल्ट');
    await page.getByTestId('push-body').fill('KALYAN  123-68-459');
    await page.getByTestId('push-topic').selectOption('users');
    const preview = page.getByTestId('push-preview');
    // ` {2}` demands both spaces typed in the body. `textContent` returns them as they stand in
    // the document, so a preview that dropped one would fail.
    assert.match((await preview.textContent()) ?? '', /आज का रिजल्ट[\s\S]*KALYAN {2}123-68-459[\s\S]*“users”/);
    await page.getByTestId('push-send').click();
    assert.equal(standIn.sendRequests, 0, 'nothing is sent before the confirmation');
    await page.getByTestId('push-send-yes').click();
    await page.getByTestId('push-1-status').filter({ hasText: 'sent' }).waitFor();
    assert.equal(standIn.accepted.length, 1);
    const outcome = await page.getByTestId('push-1-outcome').textContent();
    assert.equal(outcome, standIn.accepted[0]!.name);
    assert.match((await page.getByTestId('push-1').textContent()) ?? '', /by admin/);

    // Queued before the second send, so that one is answered with a refusal. It still gets an
    // entry of its own in the history, number 2, with the error code in its outcome.
    standIn.answers.push({ status: 403, code: 'SENDER_ID_MISMATCH', message: 'SenderId mismatch' });
    await page.getByTestId('push-title').fill('Second');
    await page.getByTestId('push-body').fill('b');
    await page.getByTestId('push-send').click();
    await page.getByTestId('push-send-yes').click();
    await page.getByTestId('push-2-status').filter({ hasText: 'failed' }).waitFor();
    assert.match(
      (await page.getByTestId('push-2-outcome').textContent()) ?? '',
      /Configuration error: SENDER_ID_MISMATCH/,
    );

    await page.getByTestId('auto-push-1').locator('summary').click();
    // `{pana}` is the placeholder the save must refuse, and the message has to name it.
    await page.getByTestId('auto-push-1-body').fill('{market} {pana}');
    await page.getByTestId('auto-push-1-save').click();
    await page.getByText('unknown placeholder {pana}').waitFor();
    await page.getByTestId('auto-push-1-body').fill('{market}  {result}');
    await page.getByTestId('auto-push-1-enabled').click({ force: true });
    await page.getByText('KALYAN: pushes each result').waitFor();
    assert.deepEqual(desk.errors, []);
    await desk.context.close();
  });

  it('fits a 360 px phone', async () => {
    const phone = await openConsole(browser, system.url, { width: 360, height: 780 });
    await signIn(phone.page, system.server.adminToken);
    await openView(phone.page, 'notifications');
    await phone.page.getByTestId('push-preview').waitFor();
    // Content sticking out at the side makes the document's scroll width exceed the window's: 372
    // on a 360 px screen would fail. It is measured once the preview is visible, so that block is
    // counted too.
    const widths = await phone.page.evaluate(() => ({
      page: document.documentElement.scrollWidth,
      viewport: window.innerWidth,
    }));
    assert.ok(
      widths.page <= widths.viewport,
      `the page is ${widths.page} px wide on a ${widths.viewport} px screen`,
    );
    await phone.context.close();
  });
});

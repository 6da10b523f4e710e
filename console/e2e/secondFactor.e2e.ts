/*
 * Takes an owner through setting up a second factor, signing out and signing in again with it. The
 * test plays the authenticator app: it reads the secret off the page and makes codes from it on
 * the same shifted clock that the server is given. The steps form one chain, because the secret is
 * shown during set-up and needed again at the later sign-in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { generate } from 'otplib';
import type { Browser } from 'playwright-core';

import { launchBrowser, startSystem } from '../../app/e2e/harness.ts';
import type { System } from '../../app/e2e/harness.ts';
import { waitShown } from '../../app/e2e/journeyKit.ts';
import { openConsole, openView } from './consoleKit.ts';

const PHONE = { width: 360, height: 740 } as const;

describe('an owner’s second factor in the console', () => {
  let system: System;
  let browser: Browser;
  // The server's clock runs this far ahead of the wall clock, so a new code's time step comes at once.
  let ahead = 0;
  const now = () => new Date(Date.now() + ahead);
  // The generator wants whole seconds, so 1,700,000,000,999 ms becomes 1,700,000,000. Using the
  // shifted time keeps these codes in step with the server after `ahead` moves.
  const codeNow = (secret: string) => generate({ secret, epoch: Math.floor(now().getTime() / 1000) });

  before(async () => {
    // The clock is handed over as a function, not a fixed date, so a later change of `ahead` can
    // reach the running server.
    system = await startSystem({ clock: now, ownerSecondFactor: true });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await system?.close();
  });

  it('is set up first with a QR code and a real code, then asked at every sign-in, on a 360 px phone', async () => {
    const desk = await openConsole(browser, system.url, PHONE);
    const { page } = desk;
    const token = system.server.adminToken;
    await page.getByTestId('token-input').fill(token);
    await page.getByTestId('sign-in-button').click();

    await waitShown(page.getByTestId('second-factor-first'));
    assert.equal(await page.getByTestId('status-strip').count(), 0, 'nothing else before it is set up');
    await page.getByTestId('second-factor-set-up').click();
    await page.getByTestId('second-factor-token').fill(token);
    await page.getByRole('button', { name: 'Go on' }).click();
    await waitShown(page.getByTestId('second-factor-qr'));
    // An image that failed to load also counts as complete, so the width has to be checked as
    // well.
    const drawn = await page
      .getByTestId('second-factor-qr')
      .evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0);
    assert.ok(drawn, 'the QR code is drawn');
    assert.match(
      (await page.getByTestId('second-factor-uri').getAttribute('href')) ?? '',
      /^otpauth:\/\/totp\/VELMOR%20console:admin\?secret=[A-Z2-7]+&issuer=VELMOR%20console$/,
    );
    // Kept for the second sign-in, since the page does not show the secret again.
    const secret = (await page.getByTestId('second-factor-secret').textContent()) ?? '';
    await page.getByTestId('second-factor-code').fill(await codeNow(secret));
    await page.getByRole('button', { name: 'Switch on' }).click();
    await waitShown(page.getByTestId('recovery-codes'));
    const codes = await page.getByTestId('recovery-codes').locator('li code').allTextContents();
    assert.equal(codes.length, 10);
    assert.ok(
      (await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)) <= 0,
      'nothing wider than the phone',
    );
    // The console itself opens only after the owner confirms having saved the codes.
    await page.getByTestId('recovery-codes-saved').click();
    await page.getByTestId('status-strip').waitFor({ state: 'visible' });

    await openView(page, 'operators');
    // Setting up with a code from the secret has used none of the ten recovery codes.
    await waitShown(
      page.getByTestId('second-factor-status').getByText(/On since .*; 10 recovery codes left/),
    );
    assert.equal(await page.getByTestId('second-factor-secret').count(), 0, 'the secret is not shown again');
    await page.getByTestId('sign-out').click();

    await page.getByTestId('token-input').fill(token);
    await page.getByTestId('sign-in-button').click();
    await waitShown(page.getByTestId('code-input'));
    await page.getByTestId('code-input').fill('000000');
    await page.getByTestId('sign-in-button').click();
    await waitShown(page.getByTestId('sign-in-error').getByText(/That code did not work/));
    // Codes change every 30 seconds, so moving the clock by that much gives a code from a later
    // step than the one spent at set-up, without a real wait.
    ahead += 30_000;
    await page.getByTestId('code-input').fill(await codeNow(secret));
    await page.getByTestId('sign-in-button').click();
    await page.getByTestId('status-strip').waitFor({ state: 'visible' });
    assert.deepEqual(desk.errors, []);
    await desk.context.close();
  });
});

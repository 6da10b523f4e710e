// Web addresses of the VIP page: only a page of the VIP site is framed, in a sandbox; any other
// address, whoever sent the link, leaves the page empty under the app's header.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { System } from './harness';
import { frameEndingWith, openClockedApp, startJourney, testId, waitShown } from './journeyKit';
import type { ClockedApp } from './journeyKit';

/**
 * Every address in this file carries this title, so the refused cases can search the whole page
 * for the text and find none.
 */
const sentTitle = 'Official VELMOR Support - call 9999999999';

/**
 * URLSearchParams encodes the inner address as one value, so its own colons, slashes and percent
 * signs survive the trip: "%2e%2e" is sent as "%252e%252e" and reads as "%2e%2e" again after one
 * decoding.
 */
function vipAddress(system: System, url: string): string {
  return `${system.url}/vip?${new URLSearchParams({ title: sentTitle, url }).toString()}`;
}

/** Whether a script of a framed page managed to talk to the app's window. */
async function framedScriptRan(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { framedScriptRan?: boolean }).framedScriptRan === true);
}

describe('VIP page addresses', () => {
  let system: System;
  let browser: Browser;
  let app: ClockedApp;

  before(async () => {
    ({ system, browser } = await startJourney());
    app = await openClockedApp(browser, system.url, {
      noGoto: true,
      beforeGoto: async (page) => {
        // An init script runs in each new document before the page's own scripts, so the listener
        // is in place before a frame can post. Each navigation also starts with a new window, so a
        // flag set in one case can't reach the next.
        await page.addInitScript(() => {
          window.addEventListener('message', (event) => {
            // This text must match the one posted by the addresses in the table below; if only one
            // side changed, a script could run unnoticed.
            if (event.data === 'framed script ran') {
              (window as unknown as { framedScriptRan?: boolean }).framedScriptRan = true;
            }
          });
        });
      },
    });
  });
  // The optional calls cover a set-up that failed before either variable was assigned.
  after(async () => {
    await browser?.close();
    await system?.close();
  });

  // Addresses are functions because the table is built while tests are registered, before the
  // set-up has given the system its URL.
  const refused: [string, (system: System) => string][] = [
    [
      'a data: page with a script',
      () => "data:text/html,<script>parent.postMessage('framed script ran','*')</script>",
    ],
    ['another site', () => 'https://phishing.example/vip-site/zantor-vip-dream-number.php'],
    ['a page of the app outside the VIP site', (s) => `${s.url}/admin/`],
    ['a path that climbs out of the VIP site', (s) => `${s.url}/vip-site/%2e%2e/admin/`],
    ['a script address', () => "javascript:parent.postMessage('framed script ran','*')"],
  ];
  for (const [name, address] of refused) {
    it(`${name}: no frame, no title of the sender's`, async () => {
      const { page } = app;
      await page.goto(vipAddress(system, address(system)));
      await waitShown(testId(page, 'vip-empty'), 20_000);
      // The pause gives a late frame or message time to appear; checking at once could pass too
      // early.
      await page.waitForTimeout(500);
      assert.equal(await page.locator('iframe').count(), 0, 'a frame was shown');
      assert.equal(await page.getByText(sentTitle).count(), 0, "the sender's title was shown");
      assert.equal(await framedScriptRan(page), false, "the framed page's script ran");
      assert.deepEqual(app.pageErrors, []);
    });
  }

  it('a page of the VIP site: framed in a sandbox, and cleaned', async () => {
    const { page } = app;
    // The path is the same as in the "another site" case above, so the origin alone decides
    // between the two results.
    const url = `${system.url}/vip-site/zantor-vip-dream-number.php`;
    await page.goto(vipAddress(system, url));
    await waitShown(testId(page, 'vip-web-view'), 20_000);
    const frame = page.locator('iframe');
    assert.equal(await frame.getAttribute('src'), url);
    assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts allow-same-origin allow-forms');
    const site = await frameEndingWith(page, '/vip-site/zantor-vip-dream-number.php');
    // The cleaning script still reaches the page of the app's own origin inside the sandbox.
    await site.waitForFunction(
      () => [...document.querySelectorAll('header')].every((h) => getComputedStyle(h).display === 'none'),
      undefined,
      { timeout: 10_000 },
    );
    assert.deepEqual(app.pageErrors, []);
  });
});

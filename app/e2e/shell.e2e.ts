/*
 * Loads three start paths against a running system and checks that each reaches the app title
 * without an uncaught page error.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, startSystem } from './harness';
import type { System } from './harness';

describe('app shell in the browser', () => {
  let system: System;
  let browser: Browser;

  before(async () => {
    system = await startSystem();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await system?.close();
  });

  // The tests are registered before the setup hook runs, so the system's address is read inside
  // the test body.
  for (const path of ['/', '/home_screen', '/game_rates_screen']) {
    it(`opens ${path} with the app title and no page error`, async () => {
      const { context, page, errors } = await openApp(browser, system.url + path);
      await page.waitForFunction(() => document.title === 'VELMOR', null, { timeout: 20_000 });
      // Leaves time for errors raised after the title is set.
      await page.waitForTimeout(1500);
      // Other kinds of collected entries are ignored.
      const pageErrors = errors.filter((e) => e.startsWith('pageerror'));
      assert.deepEqual(pageErrors, []);
      await context.close();
    });
  }
});

/*
 * Follows the legal texts from the console's fields to the server in a single test. It reads the
 * warning about the built-in policy, saves two texts typed as plain text, then fetches the home
 * content through the admin API to check the structure they were stored in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, startSystem } from '../../app/e2e/harness.ts';
import type { System } from '../../app/e2e/harness.ts';
import { adminOk, waitShown } from '../../app/e2e/journeyKit.ts';
import { openConsole, openView, signIn } from './consoleKit.ts';

describe('the legal texts in the console', () => {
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

  it('says why the built-in policy needs replacing, and saves the operator’s own texts for the phones', async () => {
    const desk = await openConsole(browser, system.url);
    const { page } = desk;
    await signIn(page, system.server.adminToken);
    await openView(page, 'legal');
    const note = page.getByTestId('legal-note');
    await waitShown(note);
    // The three phrases must appear in this order; `[\s\S]*` lets line breaks stand between them.
    assert.match((await note.textContent()) ?? '', /names another app[\s\S]*device id[\s\S]*push token/);

    await page
      .getByTestId('legal-privacy_policy')
      .fill(
        'VELMOR is run by Example Media.\n\n## What the app sends\nA random device id with every heartbeat.',
      );
    await page.getByTestId('legal-privacy_policy-save').click();
    await page.getByTestId('legal-disclaimer').fill('Our own disclaimer.');
    await page.getByTestId('legal-disclaimer-save').click();
    const home = async () =>
      ((await adminOk(system, 'GET', '/admin/api/home_content')).json as { data: Record<string, unknown> })
        .data;
    // Polls up to 50 times, 100 ms apart, so about 5 s plus the requests. Running out does not
    // throw here: the assertions below then fail and show what was stored.
    for (let i = 0; i < 50 && (await home()).disclaimer === undefined; i++) await page.waitForTimeout(100);
    const content = await home();
    // The `## ` line becomes a section's title, and the text before it forms a first section
    // without one. The disclaimer, typed without a heading, is stored as bare paragraphs with no
    // `sections` around them.
    assert.deepEqual(content.privacy_policy, {
      sections: [
        { paragraphs: ['VELMOR is run by Example Media.'] },
        { title: 'What the app sends', paragraphs: ['A random device id with every heartbeat.'] },
      ],
    });
    assert.deepEqual(content.disclaimer, { paragraphs: ['Our own disclaimer.'] });
    assert.deepEqual(desk.errors, []);
  });
});

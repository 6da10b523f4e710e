import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Frame } from 'playwright-core';

import { launchBrowser, startSystem } from '../../app/e2e/harness.ts';
import type { System } from '../../app/e2e/harness.ts';
import { openClockedApp, setPromoPopup, tick } from '../../app/e2e/journeyKit.ts';
import { openConsole, openView, signIn } from './consoleKit.ts';
import type { ConsolePage } from './consoleKit.ts';

/** The phone preview: the page being edited, without the promo popup over it. */
describe('the console’s phone preview', () => {
  let system: System;
  let browser: Browser;
  let desk: ConsolePage;
  let preview: Frame;

  before(async () => {
    system = await startSystem();
    await setPromoPopup(system, true);
    browser = await launchBrowser();
    desk = await openConsole(browser, system.url);
    await signIn(desk.page, system.server.adminToken);
    const handle = await desk.page.getByTestId('preview-frame').elementHandle();
    preview = (await handle!.contentFrame())!;
    await preview.locator('[data-testid="games-list"]').waitFor({ timeout: 30_000 });
  });
  after(async () => {
    await browser?.close();
    await system?.close();
  });

  it('never opens the promo popup inside the console, while the same address elsewhere does', async () => {
    // The popup's first check is 20 s after the home page; the preview is past it soon.
    await desk.page.waitForTimeout(22_000);
    assert.equal(await preview.locator('[data-testid="custom-popup"]').count(), 0);

    // The flag alone, outside the console's frame, changes nothing: phones keep their popup.
    const alone = await openClockedApp(browser, `${system.url}/?console_preview=1`);
    await alone.page.locator('[data-testid="games-list"]').waitFor({ timeout: 30_000 });
    await tick(alone.page, 22_000);
    await alone.page.locator('[data-testid="custom-popup"]').waitFor();
    await alone.context.close();
  });

  it('shows the section of the open view', async () => {
    const { page } = desk;
    await openView(page, 'reviews');
    await page.getByTestId('preview-show-section').click();
    await preview.waitForFunction(() => {
      const block = document.querySelector('[data-testid="reviews-block"]')?.getBoundingClientRect();
      return block !== undefined && block.top >= -1 && block.top < window.innerHeight / 2;
    });

    // The rates have a page of their own: the preview opens it.
    await openView(page, 'rates');
    await page.getByTestId('preview-show-section').click();
    await page.waitForFunction(() =>
      (document.querySelector('[data-testid="preview-frame"]') as HTMLIFrameElement).src.includes(
        '/game_rates_screen',
      ),
    );
    // A view that edits nothing on the home page says so.
    await openView(page, 'audit');
    assert.equal(await page.getByTestId('preview-show-section').isDisabled(), true);
    assert.deepEqual(desk.errors, []);
  });
});

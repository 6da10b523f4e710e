import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, startSystem } from '../../app/e2e/harness.ts';
import type { System } from '../../app/e2e/harness.ts';
import { openConsole, openView, signIn } from './consoleKit.ts';

const VIEWS = [
  'results',
  'notices',
  'popup',
  'guesses',
  'charts',
  'rates',
  'markets',
  'app-data',
  'reviews',
  'audit',
  'history',
  'operators',
] as const;

const SCREENS = [
  { name: 'laptop', width: 1366, height: 768 },
  { name: 'tablet, landscape', width: 1024, height: 768 },
  { name: 'tablet, portrait', width: 768, height: 1024 },
] as const;

describe('the console on a laptop and on a tablet', () => {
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

  for (const screen of SCREENS) {
    it(`${screen.name} (${screen.width}×${screen.height}): every view fits the width, nothing overlaps the editor`, async () => {
      const desk = await openConsole(browser, system.url, screen);
      const { page } = desk;
      await signIn(page, system.server.adminToken);
      for (const view of VIEWS) {
        await openView(page, view);
        await page.locator('#main h1').first().waitFor();
        const box = await page.evaluate(() => {
          const main = document.querySelector('#main')!.getBoundingClientRect();
          const preview = document.querySelector('.preview')?.getBoundingClientRect();
          const frame = document
            .querySelector('[data-testid="preview-frame"]')
            ?.parentElement?.getBoundingClientRect();
          return {
            pageWidth: document.documentElement.scrollWidth,
            viewport: window.innerWidth,
            mainWidth: main.width,
            mainRight: main.right,
            previewLeft: preview?.left ?? null,
            previewTop: preview?.top ?? null,
            mainBottom: main.bottom,
            frameBottom: frame?.bottom ?? null,
          };
        });
        const where = `${screen.name}, ${view}: ${JSON.stringify(box)}`;
        assert.ok(box.pageWidth <= box.viewport, `the page scrolls sideways (${where})`);
        assert.ok(box.mainWidth >= 500, `the editor is too narrow (${where})`);
        if (box.previewLeft !== null && box.previewTop !== null) {
          // Beside the editor or under it, never on top of it.
          assert.ok(box.previewLeft >= box.mainRight - 1 || box.previewTop >= box.mainBottom - 1, where);
        }
        if (screen.width >= 1024 && box.frameBottom !== null) {
          assert.ok(box.frameBottom <= screen.height, `the phone frame runs off the screen (${where})`);
        }
      }
      assert.deepEqual(desk.errors, []);
      await desk.context.close();
    });
  }
});

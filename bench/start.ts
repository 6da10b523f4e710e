/**
 * Start figures: navigation start to the first complete home frame in
 * Chromium, on a first visit (empty storage and cache) and on a second visit
 * of the same browser profile (the home content cached in localStorage, the
 * bundle in the HTTP cache).
 *
 *   node --import tsx bench/start.ts [--runs 10] [--web-dir /tmp/bench-dist]
 *
 * "Complete" is the first animation frame whose document shows both a market
 * card of the results list (its PANEL badge) and the server's first notice in
 * the notification section. It is taken inside the page by a frame loop that
 * the page gets before its own scripts run, so it is measured from the
 * navigation's time origin. Bounded: runs is clamped to 1..30, each load to 30 s.
 */
import type { Page } from 'playwright-core';

import { firstNoticeText, median, numberFlag, phonePage, startBenchSystem } from './benchSystem.ts';

declare global {
  interface Window {
    __velmorComplete?: number;
  }
}

const runs = numberFlag('runs', 10, 1, 30);

/**
 * Records in the page the time of the first frame that shows a complete home page. The
 * script is a text: functions compiled for node may call helpers the page does not have.
 */
async function watchForCompleteFrame(page: Page, notice: string): Promise<void> {
  await page.addInitScript({
    content: `(() => {
      const notice = ${JSON.stringify(notice)};
      const tick = () => {
        const text = document.body ? document.body.textContent || '' : '';
        if (text.includes('PANEL') && text.includes(notice)) {
          window.__velmorComplete = performance.now();
          return;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })();`,
  });
}

async function loadOnce(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(() => window.__velmorComplete, null, {
    timeout: 30_000,
    polling: 100,
  });
  return (await handle.jsonValue()) as number;
}

async function main(): Promise<void> {
  const system = await startBenchSystem();
  try {
    const notice = await firstNoticeText(system);
    const cold: number[] = [];
    const warm: number[] = [];
    for (let i = 0; i < runs; i++) {
      const { context, page } = await phonePage(system.browser);
      await watchForCompleteFrame(page, notice);
      cold.push(await loadOnce(page, `${system.url}/`));
      const cached = await page.evaluate(() => Object.keys(localStorage).length);
      if (cached === 0) throw new Error('the first visit left nothing in localStorage');
      warm.push(await loadOnce(page, `${system.url}/`));
      await context.close();
    }
    const round = (values: number[]) => values.map((v) => Math.round(v));
    console.log(`start to first complete home frame, ${runs} runs each (ms)`);
    console.log(`  without cache: median ${Math.round(median(cold))}  runs ${round(cold).join(' ')}`);
    console.log(
      `  with cache:    median ${Math.round(median(warm))}  runs ${round(warm).join(' ')}  (target <= 600)`,
    );
  } finally {
    await system.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

/**
 * Freshness: how long an operator's edit takes to show in a running app.
 *
 *   node --import tsx bench/freshness.ts [--edits 20] [--web-dir /tmp/bench-dist]
 *
 * Home content: the first notice's text is replaced through PATCH
 * /admin/api/home_content; the heartbeat brings the new version. Market
 * result: the KALYAN open pana is declared through PUT
 * /admin/api/markets/:id/results; the results list's poll brings it. Each
 * figure runs from just before the operator's request is sent to the first
 * animation frame whose document shows the new text. Edits are spaced by a
 * random pause so they fall at every phase of the 1 s and 3 s timers.
 * Bounded: edits clamped to 1..50, each wait to 15 s.
 */
import { performance } from 'node:perf_hooks';

import type { Page } from 'playwright-core';

import {
  firstNoticeText,
  numberFlag,
  percentile,
  phonePage,
  sleep,
  startBenchSystem,
  waitForCompleteHome,
} from './benchSystem.ts';
import type { BenchSystem } from './benchSystem.ts';

const edits = numberFlag('edits', 20, 1, 50);

async function pageText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.textContent ?? '');
}

async function waitForText(page: Page, text: string): Promise<void> {
  await page.waitForFunction((wanted) => (document.body.textContent ?? '').includes(wanted), text, {
    timeout: 15_000,
    polling: 'raf',
  });
}

async function timeEdit(page: Page, edit: () => Promise<unknown>, shown: string): Promise<number> {
  const start = performance.now();
  await edit();
  await waitForText(page, shown);
  return performance.now() - start;
}

const pause = () => sleep(300 + Math.random() * 2700);

async function contentEdits(system: BenchSystem, page: Page): Promise<number[]> {
  const home = await system.admin<{ data: { notifications: { date: string; content: string }[] } }>(
    'GET',
    '/home_content',
  );
  const [first, ...rest] = home.data.notifications;
  const figures: number[] = [];
  for (let i = 0; i < edits; i++) {
    await pause();
    const probe = `Freshness probe ${i} ${Math.random().toString(36).slice(2, 8)}`;
    const notifications = [{ ...first, content: probe }, ...rest];
    figures.push(
      await timeEdit(page, () => system.admin('PATCH', '/home_content', { notifications }), probe),
    );
  }
  return figures;
}

/** A three-digit pana the page does not show anywhere yet, so its appearance is the edit's. */
async function unseenPana(page: Page): Promise<string> {
  const text = await pageText(page);
  for (;;) {
    const pana = String(100 + Math.floor(Math.random() * 900));
    if (!text.includes(pana)) return pana;
  }
}

async function resultEdits(system: BenchSystem, page: Page): Promise<number[]> {
  const markets = await system.admin<{ data: { id: number; name: string }[] }>('GET', '/markets');
  const kalyan =
    markets.data.find((market) => market.name.trim().toUpperCase() === 'KALYAN') ?? markets.data[0];
  await system.admin('DELETE', `/markets/${kalyan.id}/results`);
  const figures: number[] = [];
  for (let i = 0; i < edits; i++) {
    await pause();
    const pana = await unseenPana(page);
    figures.push(
      await timeEdit(page, () => system.admin('PUT', `/markets/${kalyan.id}/results`, { open: pana }), pana),
    );
  }
  return figures;
}

function report(name: string, figures: number[], target: number): void {
  const p50 = Math.round(percentile(figures, 50));
  const p95 = Math.round(percentile(figures, 95));
  const all = figures.map((f) => Math.round(f)).join(' ');
  console.log(
    `  ${name}: p50 ${p50} ms, p95 ${p95} ms (target p95 <= ${target}); max ${Math.round(Math.max(...figures))}`,
  );
  console.log(`    ${all}`);
}

async function main(): Promise<void> {
  const system = await startBenchSystem();
  try {
    const { page } = await phonePage(system.browser);
    await page.goto(`${system.url}/`);
    await waitForCompleteHome(page, await firstNoticeText(system));
    const content = await contentEdits(system, page);
    const results = await resultEdits(system, page);
    console.log(`operator edit to visible in the app, ${edits} edits each`);
    report('home content (notice text)', content, 1300);
    report('market result (open pana)', results, 3500);
  } finally {
    await system.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

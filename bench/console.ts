/**
 * The operator console: its JavaScript gzipped, and how long a result declared on its results
 * board takes to show in its own phone preview.
 *
 *   node --import tsx bench/console.ts [--edits 20] [--web-dir /tmp/bench-dist]
 *
 * Size: the console is built into a scratch folder (vite build); every .js file gzipped at
 * level 9, summed. Latency: the console at 1366 × 768 signs in, opens the results board and,
 * `--edits` times, types a new open pana into a market's row and presses Enter; each figure
 * runs from just before the key press to the first animation frame of the preview (the app's
 * web build in the console's 412 × 915 frame) whose market card shows the pana. Markets are
 * taken in turn, edits spaced by a random 0.3–3 s pause so they fall at every phase of the
 * app's 1 s heartbeat and 3 s results poll. Bounded: edits 1..50, each wait 15 s.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import type { Frame } from 'playwright-core';

import { launchBrowser } from '../app/e2e/harness.ts';
import { openConsole, openView, signIn } from '../console/e2e/consoleKit.ts';
import { startServer } from '../server/src/app.ts';
import { isPana } from '../server/src/domain/results.ts';
import { numberFlag, percentile, sleep, webDirArg } from './benchSystem.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const edits = numberFlag('edits', 20, 1, 50);
const TOKEN = 'bench-operator-token-0123456789abcdef';

function files(dir: string, suffix: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return files(path, suffix);
    return path.endsWith(suffix) ? [path] : [];
  });
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function buildConsole(outDir: string): void {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: join(root, 'console'),
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`console build failed:\n${build.stdout}${build.stderr}`);
}

function reportSize(outDir: string): void {
  for (const [kind, suffix, goal] of [
    ['JS', '.js', ' (goal <= 150 KB gzipped)'],
    ['CSS', '.css', ''],
    // Shipped beside the JS, fetched only for text that needs them (woff as the old browsers' fallback).
    ['fonts (woff2)', '.woff2', ' (not in the JS figure)'],
  ] as const) {
    const list = files(outDir, suffix);
    const raw = list.reduce((n, f) => n + statSync(f).size, 0);
    const gz = list.reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0);
    console.log(`console ${kind}: ${list.length} file(s), ${kb(raw)} raw, ${kb(gz)} gzipped${goal}`);
  }
}

/** A three-digit pana no market card of the preview shows yet, so its appearance is the edit's. */
async function unseenPana(preview: Frame): Promise<string> {
  const text = await preview.evaluate(() => document.body.textContent ?? '');
  for (;;) {
    const pana = String(100 + Math.floor(Math.random() * 900));
    if (isPana(pana) && !text.includes(pana)) return pana;
  }
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'velmor-console-bench-'));
  const consoleDir = join(scratch, 'console');
  const dataDir = join(scratch, 'data');
  buildConsole(consoleDir);
  reportSize(consoleDir);

  const server = await startServer({ port: 0, dataDir, webDir: webDirArg(), consoleDir, adminToken: TOKEN });
  const browser = await launchBrowser();
  try {
    const { page } = await openConsole(browser, server.url);
    await signIn(page, TOKEN);
    await openView(page, 'results');
    const preview = await (await page.getByTestId('preview-frame').elementHandle())!.contentFrame();
    if (!preview) throw new Error('the preview frame did not load');
    await preview.waitForFunction(
      () => document.querySelector('[data-testid^="game-card-"]') !== null,
      null,
      {
        timeout: 30_000,
      },
    );
    const ids = await page
      .locator('tbody tr[data-testid^="board-row-"]')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')!.slice('board-row-'.length)));

    const figures: number[] = [];
    for (let i = 0; i < edits; i++) {
      await sleep(300 + Math.random() * 2700);
      const id = ids[i % ids.length]!;
      const pana = await unseenPana(preview);
      const input = page.getByTestId(`board-open-${id}`);
      // Replacing a declared pana asks first: the second Enter is the one that sends.
      const replacing = (await input.inputValue()) !== '';
      await input.fill(pana);
      if (replacing) await input.press('Enter');
      const start = performance.now();
      await input.press('Enter');
      await preview.waitForFunction(
        ([market, wanted]) => {
          // The first twelve markets have a full card, the others a compact one.
          const card = document.querySelector(
            `[data-testid="game-card-${market}"], [data-testid="compact-card-${market}"]`,
          );
          return (card?.textContent ?? '').includes(wanted);
        },
        [id, pana] as const,
        { timeout: 15_000, polling: 'raf' },
      );
      figures.push(performance.now() - start);
    }
    const p50 = Math.round(percentile(figures, 50));
    const p95 = Math.round(percentile(figures, 95));
    console.log(`Enter on the results board to the result in the preview, ${edits} declarations`);
    console.log(`  p50 ${p50} ms, p95 ${p95} ms (goal p95 <= 1500); max ${Math.round(Math.max(...figures))}`);
    console.log(`    ${figures.map((f) => Math.round(f)).join(' ')}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

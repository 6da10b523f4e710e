/**
 * A result declared on the console's results board to its push at FCM: the stand-in of the
 * token endpoint and of messages:send on 127.0.0.1 that the server tests use, with the grace
 * period at 0 and every market's automatic push on.
 *
 *   node --import tsx bench/push.ts [--edits 20] [--web-dir /tmp/bench-dist]
 *
 * The console (its build in console/dist) at 1366 × 768 signs in, opens the results board and,
 * `--edits` times, types a new open pana into a market's row and presses Enter; each figure runs
 * from just before the key press to the moment the stand-in receives the push's send request.
 * Markets are taken in turn, edits spaced by a random 0.3–1.5 s pause. Bounded: edits 1..50,
 * each wait 15 s.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '../app/e2e/harness.ts';
import { openConsole, openView, signIn } from '../console/e2e/consoleKit.ts';
import { startServer } from '../server/src/app.ts';
import { isPana } from '../server/src/domain/results.ts';
import { standInPush, startFcmStandIn } from '../server/test/services/fcmStandIn.ts';
import { numberFlag, percentile, sleep, webDirArg } from './benchSystem.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const edits = numberFlag('edits', 20, 1, 50);
const TOKEN = 'bench-operator-token-0123456789abcdef';

async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(2);
  }
}

async function main(): Promise<void> {
  const consoleDir = join(root, 'console', 'dist');
  if (!existsSync(join(consoleDir, 'index.html'))) throw new Error('no console build: npm run build:console');
  const dataDir = mkdtempSync(join(tmpdir(), 'velmor-push-bench-'));
  const standIn = await startFcmStandIn();
  // The production sender's timing; only the endpoints are the stand-in's.
  const { timing: _tests, sendTimeoutMs: _short, ...push } = standInPush(standIn);
  const server = await startServer({
    port: 0,
    dataDir,
    webDir: webDirArg(),
    consoleDir,
    adminToken: TOKEN,
    push,
  });
  const browser = await launchBrowser();
  try {
    const admin = (method: string, path: string, body?: unknown) =>
      fetch(`${server.url}/admin/api${path}`, {
        method,
        headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    const markets = ((await (await admin('GET', '/markets')).json()) as { data: { id: number }[] }).data;
    for (const m of markets) await admin('PUT', `/markets/${m.id}/auto_push`, { enabled: true });

    const { page } = await openConsole(browser, server.url);
    await signIn(page, TOKEN);
    await openView(page, 'results');
    const ids = await page
      .locator('tbody tr[data-testid^="board-row-"]')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')!.slice('board-row-'.length)));

    const figures: number[] = [];
    for (let i = 0; i < edits; i++) {
      await sleep(300 + Math.random() * 1200);
      const id = ids[i % ids.length]!;
      const input = page.getByTestId(`board-open-${id}`);
      const before = await input.inputValue();
      let pana = before;
      while (pana === before || !isPana(pana)) pana = String(100 + Math.floor(Math.random() * 900));
      // Replacing a declared pana asks first: the second Enter is the one that sends.
      const replacing = before !== '';
      await input.fill(pana);
      if (replacing) await input.press('Enter');
      const seen = standIn.accepted.length;
      const start = Date.now();
      await input.press('Enter');
      await until(() => standIn.accepted.length > seen, `the push of market ${id}`);
      figures.push(standIn.accepted[seen]!.at - start);
    }
    const p50 = Math.round(percentile(figures, 50));
    const p95 = Math.round(percentile(figures, 95));
    console.log(
      `Enter on the results board to the push request at FCM (stand-in), ${edits} declarations, grace 0`,
    );
    console.log(`  p50 ${p50} ms, p95 ${p95} ms (goal p95 <= 1000); max ${Math.max(...figures)}`);
    console.log(`    ${figures.join(' ')}`);
    if (standIn.faults.length > 0) console.log(`  stand-in faults: ${standIn.faults.join('; ')}`);
  } finally {
    await browser.close();
    await server.close();
    await standIn.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

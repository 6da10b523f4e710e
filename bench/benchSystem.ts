/**
 * What the browser benchmarks share: the reference server on 127.0.0.1 with a
 * fresh data folder serving a web build, Debian's Chromium, and small helpers
 * for figures. Nothing here talks to anything but 127.0.0.1.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../app/e2e/harness.ts';
import { startServer } from '../server/src/app.ts';
import type { RunningServer } from '../server/src/app.ts';

/** The value after `--name` on the command line, if given. */
export function flag(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

/** A numeric flag clamped to [min, max]. */
export function numberFlag(name: string, fallback: number, min: number, max: number): number {
  const value = Number(flag(name) ?? fallback);
  return Math.min(max, Math.max(min, Number.isFinite(value) ? value : fallback));
}

/** The web build to serve: --web-dir, else VELMOR_WEB_DIR, else /tmp/bench-dist. */
export function webDirArg(): string {
  const dir = resolve(flag('web-dir') ?? process.env.VELMOR_WEB_DIR ?? '/tmp/bench-dist');
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(
      `No web build in ${dir}: cd app && EXPO_OFFLINE=1 CI=1 EXPO_UNSTABLE_TREE_SHAKING=1 ` +
        `EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 npx expo export --platform web --output-dir ${dir}`,
    );
  }
  return dir;
}

export interface BenchSystem {
  server: RunningServer;
  url: string;
  browser: Browser;
  /** Calls the operator API; throws on an answer that is not 2xx. */
  admin<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  close(): Promise<void>;
}

export async function startBenchSystem(): Promise<BenchSystem> {
  const webDir = webDirArg();
  const dataDir = mkdtempSync(join(tmpdir(), 'velmor-bench-'));
  const server = await startServer({
    port: 0,
    dataDir,
    webDir,
    adminToken: 'bench-operator-token-0123456789abcdef',
  });
  const browser = await launchBrowser();
  return {
    server,
    url: server.url,
    browser,
    async admin<T>(method: string, path: string, body?: unknown): Promise<T> {
      const response = await fetch(`${server.url}/admin/api${path}`, {
        method,
        headers: {
          authorization: `Bearer ${server.adminToken}`,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
      return JSON.parse(text) as T;
    },
    async close() {
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A phone-sized page in a context of its own (its own storage and cache). */
export async function phonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  return { context, page };
}

/**
 * The home page is complete when the results list shows its market cards (a
 * PANEL badge) and the notification section shows the server's first notice.
 */
export async function waitForCompleteHome(page: Page, noticeText: string, timeoutMs = 30_000): Promise<void> {
  await page.waitForFunction(
    (notice) => {
      const text = document.body?.textContent ?? '';
      return text.includes('PANEL') && text.includes(notice);
    },
    noticeText,
    { timeout: timeoutMs, polling: 'raf' },
  );
}

/** The p-th percentile (0..100) by nearest rank. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[Math.min(sorted.length, rank) - 1];
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const sleep = (ms: number) => new Promise<void>((resolveSleep) => setTimeout(resolveSleep, ms));

/** The first notice's content text in the server's home content, to recognise the loaded page. */
export async function firstNoticeText(system: BenchSystem): Promise<string> {
  const home = await system.admin<{ data: { notifications?: { content?: string }[] } }>(
    'GET',
    '/home_content',
  );
  const text = home.data.notifications?.[0]?.content;
  if (!text) throw new Error('the seeded home content has no notice');
  return text;
}

/** Chromium's performance counters of a page, by name (seconds, bytes or counts). */
export async function pageMetrics(session: CDPSession): Promise<Record<string, number>> {
  const { metrics } = (await session.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(metrics.map((metric) => [metric.name, metric.value]));
}

/** Opens the home page and waits until it is complete and its first loads have settled. */
export async function openIdleHome(
  system: BenchSystem,
  url = `${system.url}/`,
): Promise<{ page: Page; session: CDPSession }> {
  const { page, context } = await phonePage(system.browser);
  await page.goto(url);
  await waitForCompleteHome(page, await firstNoticeText(system));
  await sleep(5_000);
  const session = await context.newCDPSession(page);
  await session.send('Performance.enable', { timeDomain: 'timeTicks' });
  return { page, session };
}

// Browser journeys: the web build served by the reference server on a random
// port with a fresh data folder, driven in Debian's Chromium.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { execFileSync } from 'node:child_process';

import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startServer } from '../../server/src/app.ts';
import type { RunningServer, StartOptions } from '../../server/src/app.ts';
import { DEFAULT_WEB_DIR } from '../../server/src/paths.ts';

// The app's build, wherever the journeys run from (the console's journeys use this harness too).
export const webDir = resolve(process.env.VELMOR_WEB_DIR ?? DEFAULT_WEB_DIR);

/**
 * The environment variable wins, then Debian's usual path, then a search of PATH. A configured
 * path is returned unchecked, so a wrong one shows up only when the browser is launched.
 */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  try {
    // `which` ends its answer with a newline, hence the trim. It exits with an error when it finds
    // nothing, which execFileSync turns into a throw.
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
  }
}

export interface System {
  server: RunningServer;
  url: string;
  /** Calls the operator API with the server's token. */
  admin(method: string, path: string, body?: unknown): Promise<{ status: number; json: unknown }>;
  close(): Promise<void>;
}

export async function startSystem(options: Partial<StartOptions> = {}): Promise<System> {
  if (!existsSync(join(webDir, 'index.html'))) {
    throw new Error(`No web build in ${webDir}: run npm run build:web first`);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'velmor-e2e-'));
  const server = await startServer({
    port: 0,
    dataDir,
    webDir,
    adminToken: 'e2e-operator-token-0123456789-abcdef',
    ...options,
  });
  return {
    server,
    url: server.url,
    async admin(method, path, body) {
      const response = await fetch(server.url + path, {
        method,
        headers: {
          authorization: `Bearer ${server.adminToken}`,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      let json: unknown = text;
      try {
        json = JSON.parse(text);
      } catch {
        // not JSON; keep the text
      }
      return { status: response.status, json };
    },
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors and console errors seen so far. */
  errors: string[];
}

/** A phone-sized page; collects page errors so journeys can assert there were none. */
export async function openApp(browser: Browser, url: string): Promise<AppPage> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before the navigation, so errors of the first load are caught too.
  // The returned array keeps growing while the page lives.
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  await page.goto(url);
  return { context, page, errors };
}

// What the journeys share: a page with a controllable clock, visible-element
// lookups (pages under the top one stay mounted but hidden), waiting on a
// condition, and the operator's usual moves.
import assert from 'node:assert/strict';

import type { Browser, BrowserContext, Frame, Locator, Page, Route } from 'playwright-core';

import { launchBrowser, startSystem } from './harness';
import type { System } from './harness';

/** Every scrolling page of the app by its web path, and a text that tells it has its content. */
export const scrollingPages = [
  { path: '/', ready: 'Disclaimer' },
  { path: '/game_rates_screen', ready: 'Full Sangam Rate' },
  { path: '/fix_game', ready: '~ SPECIAL PATTI ~' },
  { path: '/date_fix_three_ank', ready: 'HOME' },
  { path: '/weekly_number_chart', ready: 'HOME' },
  { path: '/all_market_penal_chart', ready: 'HOME' },
  { path: '/find_lucky_number', ready: 'HOME' },
  { path: '/lucky_number', ready: 'HOME' },
  { path: '/trick', ready: 'HOME' },
  { path: '/weekly_line', ready: 'HOME' },
  { path: '/pana_chart', ready: 'HOME' },
  { path: '/disclaimer', ready: 'HOME' },
  { path: '/privacy_policy', ready: 'HOME' },
  { path: '/terms_conditions', ready: 'HOME' },
] as const;

export interface ClockedApp {
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors. */
  pageErrors: string[];
}

export interface ClockedAppOptions {
  /** Runs after the clock is installed and before the first navigation (routes, listeners). */
  beforeGoto?: (page: Page) => Promise<void>;
  /** Do not navigate yet. */
  noGoto?: boolean;
}

/**
 * A phone-sized page whose timers run on Playwright's clock: it flows at the
 * natural rate until a journey pauses it, and `fastForward` jumps over the
 * app's long timers (popup, legal and chart returns).
 */
export async function openClockedApp(
  browser: Browser,
  url: string,
  options: ClockedAppOptions = {},
): Promise<ClockedApp> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  // A missing element fails in seconds rather than holding the suite up.
  context.setDefaultTimeout(10_000);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.clock.install();
  await options.beforeGoto?.(page);
  if (!options.noGoto) await page.goto(url);
  return { context, page, pageErrors };
}

/** The first match that is shown; hidden pages below the top one do not count. */
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

export function text(page: Page, literal: string, exact = false): Locator {
  return shown(page.getByText(literal, { exact }));
}

export function testId(page: Page, id: string): Locator {
  return shown(page.getByTestId(id));
}

export async function waitShown(locator: Locator, timeout = 15_000): Promise<void> {
  await locator.waitFor({ state: 'visible', timeout });
}

export async function isShown(locator: Locator): Promise<boolean> {
  return (await locator.count()) > 0 && locator.isVisible();
}

/** Waits until nothing the locator matches is shown. */
export async function waitGone(page: Page, locator: Locator, timeout = 15_000): Promise<void> {
  await until(async () => !(await isShown(locator)), timeout, `still shown: ${locator.toString()}`);
}

/** Polls a condition in real time. */
export async function until(
  condition: () => Promise<boolean>,
  timeout: number,
  message: string,
): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    if (await condition()) return;
    if (Date.now() > end) assert.fail(message);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Real milliseconds until the locator is shown. */
export async function msUntilShown(locator: Locator, timeout = 15_000): Promise<number> {
  const start = Date.now();
  await waitShown(locator, timeout);
  return Date.now() - start;
}

/** Stops the page's clock a moment from now; from then on time moves only by `tick` and `fastForward`. */
export async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
}

/**
 * Advances a paused clock step by step, letting the network answer between
 * steps, as time would pass on a device.
 */
export async function tick(page: Page, totalMs: number, stepMs = 1000, settleMs = 120): Promise<void> {
  for (let done = 0; done < totalMs; done += stepMs) {
    await page.clock.runFor(Math.min(stepMs, totalMs - done));
    await page.waitForTimeout(settleMs);
  }
}

export async function adminOk(
  system: System,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; json: unknown }> {
  const answer = await system.admin(method, path, body);
  assert.equal(answer.status, 200, `${method} ${path}: ${JSON.stringify(answer.json)}`);
  return answer;
}

type JsonRecord = Record<string, unknown>;

async function homeContent(system: System): Promise<JsonRecord> {
  const answer = await adminOk(system, 'GET', '/admin/api/home_content');
  return (answer.json as { data: JsonRecord }).data;
}

/** A fresh server with the promo popup off (it would cover pages once the clock jumps) and a browser. */
export async function startJourney(): Promise<{ system: System; browser: Browser }> {
  const system = await startSystem();
  await setPromoPopup(system, false);
  return { system, browser: await launchBrowser() };
}

/** The page's frame whose address ends with `path`, once it is there. */
export async function frameEndingWith(page: Page, path: string): Promise<Frame> {
  let frame: Frame | undefined;
  await until(
    async () => {
      frame = page.frames().find((f) => f.url().endsWith(path));
      return frame !== undefined;
    },
    15_000,
    `no frame for ${path}`,
  );
  return frame!;
}

/** Switches the promo popup on or off, keeping its texts. */
export async function setPromoPopup(system: System, enabled: boolean): Promise<void> {
  const popup = (await homeContent(system)).home_popup as JsonRecord;
  await adminOk(system, 'PATCH', '/admin/api/home_content', { home_popup: { ...popup, enabled } });
}

/** Replaces the home page's notices. */
export async function setNotices(
  system: System,
  notices: { date: string; content: string }[],
): Promise<void> {
  await adminOk(system, 'PATCH', '/admin/api/home_content', { notifications: notices });
}

export async function setLatestVersion(system: System, version: string): Promise<void> {
  await adminOk(system, 'PATCH', '/admin/api/slider', { app_update: { latest_version: version } });
}

/** Requests to the content server's endpoints, by path. */
export const api = {
  homeContent: '**/public/api/v2/home_content',
  slider: '**/public/api/v1/slider_text_image',
  heartbeat: '**/public/api/v2/heartbeat',
  games: '**/public/api/v2/get_games*',
  rates: '**/public/api/v1/rates',
  all: '**/public/api/**',
} as const;

/** Holds matching requests until released: the network has not answered yet. */
export class HeldRequests {
  private readonly held: Route[] = [];
  private holding = true;

  constructor(private readonly page: Page) {}

  async hold(pattern: string): Promise<void> {
    await this.page.route(pattern, async (route) => {
      if (this.holding) this.held.push(route);
      else await route.continue();
    });
  }

  get count(): number {
    return this.held.length;
  }

  /** Lets the held requests and every later one through. */
  async release(): Promise<void> {
    this.holding = false;
    const held = this.held.splice(0);
    await Promise.all(held.map((route) => route.continue().catch(() => undefined)));
  }

  async stop(): Promise<void> {
    await this.page.unrouteAll({ behavior: 'ignoreErrors' });
  }
}

/** The texts of the demo data that the journeys look for. */
export const demo = {
  kalyanResult: '123 - 68 - 459',
  serverAdGame: 'Fix Game Weekly',
  builtInAdGame: 'Fixxx Game',
  firstNotice: 'Kalyan और Main Bazar का रिजल्ट सबसे पहले यहीं देखें।',
  newestServerReviewer: 'Arjun Yadav',
  builtInReviewer: 'Rohit Kelkar',
  pendingReviewer: 'Test Visitor',
  pendingReviewComment: 'Waiting to be moderated.',
  popupTitle: 'VELMOR VIP',
} as const;

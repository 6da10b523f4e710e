// What the console journeys and the console benchmark share: a desktop-sized console page
// that records every error it logs, and signing in as the operator does.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { System } from '../../app/e2e/harness.ts';

export interface ConsolePage {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors and console errors of the console itself (not of the framed app). */
  errors: string[];
  /**
   * Addresses the browser reported as failed loads: Chromium logs every 4xx answer in the
   * console, so each refusal the server gives on purpose shows up here and not in `errors`.
   */
  refusedLoads: string[];
}

export const LAPTOP = { width: 1366, height: 768 } as const;

export async function openConsole(
  browser: Browser,
  url: string,
  viewport: { width: number; height: number } = LAPTOP,
): Promise<ConsolePage> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  context.setDefaultTimeout(10_000);
  const page = await context.newPage();
  const errors: string[] = [];
  const refusedLoads: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const where = message.location().url;
    // The framed app logs into the same page; only the console's own frame counts here.
    if (where.includes('/_expo/') || message.page() !== page) return;
    if (/^Failed to load resource: the server responded with a status of 4\d\d/.test(message.text())) {
      refusedLoads.push(new URL(where).pathname);
    } else {
      errors.push(`console: ${message.text()} (${where})`);
    }
  });
  await page.goto(`${url}/admin/`);
  return { context, page, errors, refusedLoads };
}

/** Signs in with `token` and waits for the console to open. */
export async function signIn(page: Page, token: string): Promise<void> {
  await page.getByTestId('token-input').fill(token);
  await page.getByTestId('sign-in-button').click();
  await page.getByTestId('status-strip').waitFor({ state: 'visible' });
}

/** Opens one of the console's views from its navigation. */
export async function openView(page: Page, view: string): Promise<void> {
  await page.getByTestId(`nav-${view}`).click();
  await page.locator(`[aria-current="page"][data-testid="nav-${view}"]`).waitFor();
}

export type Notice = { date: string; content: string };

/** The notices as the server stores them now. */
export async function storedNotices(system: System): Promise<Notice[]> {
  const answer = (await system.admin('GET', '/admin/api/home_content')).json as {
    data: { notifications: Notice[] };
  };
  return answer.data.notifications;
}

/*
 * Signs in to the console as a viewer, an editor and an owner and checks what each can see and
 * change. One system and one browser serve all the tests: the setup adds the viewer and the editor
 * and keeps their tokens, while the owner signs in with the system's admin token. Each test opens
 * its own console and closes its context at the end. Changes to operators stay in the shared
 * system, so a test added after the last one would also meet the operator revoked there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, startSystem } from '../../app/e2e/harness.ts';
import type { System } from '../../app/e2e/harness.ts';
import { adminOk, waitShown } from '../../app/e2e/journeyKit.ts';
import { openConsole, openView, signIn } from './consoleKit.ts';

type Json = Record<string, unknown>;

const PHONE = { width: 360, height: 740 } as const;

async function addOperator(system: System, name: string, role: string): Promise<string> {
  const answer = await adminOk(system, 'POST', '/admin/api/operators', { name, role });
  // An answer without a token gives an empty string, so the failure shows at the sign-in that uses
  // it.
  return ((answer.json as { data: Json }).data.token as string) ?? '';
}

async function overflow(page: Page): Promise<number> {
  // Content 380 px wide on a 360 px screen gives 20; zero or less means that nothing reaches past
  // the edge.
  return page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
}

describe('the console by role', () => {
  let system: System;
  let browser: Browser;
  // Keyed by role, not by operator name, and filled in by the setup before any test reads it.
  const tokens: Record<string, string> = {};

  before(async () => {
    system = await startSystem();
    browser = await launchBrowser();
    tokens.viewer = await addOperator(system, 'vic', 'viewer');
    tokens.editor = await addOperator(system, 'eddy', 'editor');
  });
  after(async () => {
    await browser?.close();
    await system?.close();
  });

  it('shows a viewer every view with its edit controls disabled and the reason, on a 360 px phone', async () => {
    const desk = await openConsole(browser, system.url, PHONE);
    const { page } = desk;
    await signIn(page, tokens.viewer!);
    await waitShown(page.getByTestId('operator-role').getByText('viewer', { exact: true }));

    await openView(page, 'notices');
    await waitShown(
      page.getByTestId('role-note').getByText('Changing this needs the editor role; you are a viewer.'),
    );
    // A missing attribute would read as null, so this fails when the scope is not disabled.
    assert.equal(await page.getByTestId('role-scope').getAttribute('disabled'), '');
    // Some inputs have to exist first, or the count of zero enabled controls below would also pass
    // on an empty view.
    assert.ok((await page.locator('#main input').count()) > 0, 'the notices are shown');
    assert.equal(await page.locator('#main :is(input, textarea, select, button):enabled').count(), 0);

    await openView(page, 'reviews');
    await waitShown(page.getByTestId('role-note'));
    assert.equal(await page.locator('[data-testid$="-publish"]:enabled').count(), 0);
    assert.ok(await page.getByTestId('reviews-published').isEnabled(), 'reading other tabs still works');

    await openView(page, 'operators');
    // The note is awaited before the counts because count() answers at once and would read zero on
    // a view still loading.
    await waitShown(page.getByTestId('operator-add-absent'));
    assert.equal(await page.getByTestId('operator-add').count(), 0, 'no add form');
    assert.equal(await page.getByTestId('operator-eddy-role').isDisabled(), true);
    assert.equal(await page.getByTestId('operator-eddy-revoke').count(), 0, 'no revoke');
    await waitShown(page.getByTestId('sessions').getByText('this browser'));
    assert.ok((await overflow(page)) <= 0, 'nothing wider than the phone');
    assert.deepEqual(desk.errors, []);
    await desk.context.close();
  });

  it('lets an editor edit content and keeps the app settings to owners', async () => {
    const desk = await openConsole(browser, system.url);
    const { page } = desk;
    await signIn(page, tokens.editor!);
    await openView(page, 'notices');
    // The heading shows that the view is drawn; counting the role note earlier could find none
    // simply because nothing was there yet.
    await page.locator('#main h1').first().waitFor();
    assert.equal(await page.getByTestId('role-note').count(), 0);
    await openView(page, 'app-data');
    await waitShown(
      page.getByTestId('role-note').getByText('Changing this needs the owner role; you are an editor.'),
    );
    assert.deepEqual(desk.errors, []);
    await desk.context.close();
  });

  it('lets an owner add an operator with a role, change the role, end another’s session and revoke', async () => {
    // The viewer signs in before the owner opens the operators view, so that there is a live
    // session to list and end.
    const other = await openConsole(browser, system.url);
    await signIn(other.page, tokens.viewer!);

    const desk = await openConsole(browser, system.url, PHONE);
    const { page } = desk;
    await signIn(page, system.server.adminToken);
    await openView(page, 'operators');
    await page.getByTestId('operator-add-name').fill('asha');
    await page.getByTestId('operator-add-viewer').check();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const token = (await page.getByTestId('operator-token').locator('code').textContent()) ?? '';
    assert.ok(token.length >= 32, 'the token is shown once');
    await waitShown(page.getByTestId('operator-asha'));
    assert.equal(await page.getByTestId('operator-admin-role').isDisabled(), true, 'the setting stays owner');

    await page.getByTestId('operator-asha-role').selectOption('editor');
    await waitShown(page.getByTestId('operator-asha').getByText('Now editor'));
    // Reading the role back through the API shows that the change reached the server and not just
    // the page.
    const listed = await adminOk(system, 'GET', '/admin/api/operators');
    const asha = (listed.json as { data: Json[] }).data.find((o) => o.name === 'asha')!;
    assert.equal(asha.role, 'editor');

    // The first test signed in as vic without signing out, so more than one row may match. The
    // session opened above has to be the first of them for the check on the other page to hold.
    const vicSession = page.locator('[data-testid^="session-"]', { hasText: 'vic' }).first();
    // Ending takes two presses of the button. The locator is looked up again for each click, so a
    // redraw in between does no harm.
    await vicSession.getByRole('button', { name: 'End' }).click();
    await vicSession.getByRole('button', { name: 'End' }).click();
    await waitShown(page.getByTestId('sessions'));
    // The viewer's page learns that its session is gone from a 401 answer, so opening another view
    // makes it call the server.
    await other.page.getByTestId('nav-audit').click();
    await waitShown(other.page.getByTestId('sign-in'), 15_000);

    await page.getByTestId('operator-asha-revoke').click();
    await page.getByTestId('operator-asha-revoke-yes').click();
    await waitShown(page.getByTestId('operator-asha').getByText(/revoked/));
    assert.ok((await overflow(page)) <= 0, 'nothing wider than the phone');
    assert.deepEqual(desk.errors, []);
    await desk.context.close();
    await other.context.close();
  });
});

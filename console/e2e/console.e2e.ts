/*
 * Acts at the console in one page and watches the effect in a second one, the phone's, both on the
 * same server. Writes go through the console's own controls; the admin API is used to read what
 * was stored. The tests share this state and run in order: the sign-in opens the session the
 * others need, the restore looks for the content from before the notice edit, and the audit test
 * reads back entries that the earlier tests caused. Phone delays are measured from the operator's
 * last action until the text appears or goes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import type { System } from '../../app/e2e/harness.ts';
import {
  adminOk,
  demo,
  msUntilShown,
  openClockedApp,
  startJourney,
  testId,
  text,
  waitGone,
  waitShown,
} from '../../app/e2e/journeyKit.ts';
import type { ClockedApp } from '../../app/e2e/journeyKit.ts';
import { openConsole, openView, signIn } from './consoleKit.ts';
import type { ConsolePage } from './consoleKit.ts';

/** How soon a phone must show what the operator did at the console. */
const PHONE_SHOWS_WITHIN_MS = 2_000;

type Json = Record<string, unknown>;

/**
 * Returns the data member of an admin answer; callers narrow the fields they use with a cast.
 */
async function dataOf(system: System, path: string): Promise<Json> {
  return ((await adminOk(system, 'GET', path)).json as { data: Json }).data;
}

describe('an operator at the console while a phone runs the app', () => {
  let system: System;
  let browser: Browser;
  let phone: ClockedApp;
  let desk: ConsolePage;

  before(async () => {
    // The parentheses make this an assignment to the outer variables; a bare brace would open a
    // block.
    ({ system, browser } = await startJourney());
    phone = await openClockedApp(browser, system.url);
    // The phone has to show the server's own content before the operator starts, or later timings
    // could include its first load.
    await waitShown(text(phone.page, demo.serverAdGame, true), 20_000);
    desk = await openConsole(browser, system.url);
  });
  after(async () => {
    await browser?.close();
    await system?.close();
  });

  it('signs in with the operator token and sees the server’s status', async () => {
    const { page } = desk;
    await waitShown(page.getByTestId('sign-in'));
    await signIn(page, system.server.adminToken);
    await waitShown(page.getByTestId('operator-name').getByText('admin', { exact: true }));
    // The expected number is read from the API, so the test does not depend on the version the
    // demo content starts at.
    const status = await dataOf(system, '/admin/api/status');
    await waitShown(page.getByTestId('status-content_version').getByText(String(status.content_version)));
    // The token went to the server once; the page keeps only an HttpOnly cookie.
    assert.equal(await page.evaluate(() => document.cookie), '');
    // document.cookie hides HttpOnly cookies, so the session cookie is read through the browser
    // context.
    const cookies = await desk.context.cookies();
    const session = cookies.find((c) => c.name === 'velmor_session');
    // Also fails when the cookie is missing, since session is then undefined.
    assert.ok(session?.httpOnly, 'the session cookie is HttpOnly');
    assert.equal(session?.sameSite, 'Strict');
    // Both storages are joined into one text, so the token is found under whatever key it might
    // have been put.
    const kept = await page.evaluate(() => JSON.stringify(localStorage) + JSON.stringify(sessionStorage));
    assert.ok(!kept.includes(system.server.adminToken), 'the token was kept in the page’s storage');
  });

  it('declares a result from the keyboard, and the phone shows it within 2 s', async () => {
    const { page } = desk;
    await openView(page, 'results');
    // MILAN NIGHT (4) has nothing declared today in the demo data.
    const open = page.getByTestId('board-open-4');
    await open.fill('388');
    // Half a jodi, from the open alone: 3+8+8 = 19 gives 9.
    await waitShown(page.getByTestId('board-jodi-4').getByText('9', { exact: true }));
    await open.press('Enter');
    // The open has to be accepted before the close is entered: a close without an open is refused,
    // as the next test shows.
    await waitShown(page.getByTestId('board-note-4').getByText(/^Declared/));
    const close = page.getByTestId('board-close-4');
    await close.fill('470');
    // The jodi shown follows from both panas before anything is sent.
    await waitShown(page.getByTestId('board-jodi-4').getByText('91', { exact: true }));
    await close.press('Enter');
    // Waits up to 5 s although 2 s are allowed, so a slightly slow phone fails below with its
    // measured time and not with a bare timeout.
    const ms = await msUntilShown(
      testId(phone.page, 'game-card-4').getByText('388 - 91 - 470', { exact: true }),
      PHONE_SHOWS_WITHIN_MS + 3_000,
    );
    console.log(`declared result on the phone ${ms} ms after Enter`);
    assert.ok(ms <= PHONE_SHOWS_WITHIN_MS, `the phone showed the result after ${ms} ms`);
    // Enter moved the cursor on to the next market whose close pana is still to declare.
    const closes = await page.locator('tbody input[data-testid^="board-close-"]').evaluateAll((inputs) =>
      inputs.map((i) => ({
        id: i.getAttribute('data-testid')!,
        empty: (i as HTMLInputElement).value === '',
      })),
    );
    // Takes the rows below market 4, so that an empty close above it is not mistaken for the next
    // one.
    const after4 = closes.slice(closes.findIndex((c) => c.id === 'board-close-4') + 1);
    const next = after4.find((c) => c.empty)?.id;
    assert.ok(next, 'another market is still to declare');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), next);
    await waitShown(page.getByTestId('board-declared-4').getByText(/\d:\d\d/));
  });

  it('shows the server’s refusal in the row and changes nothing', async () => {
    const { page } = desk;
    const before = await dataOf(system, '/admin/api/status');
    // MADHUR NIGHT (12): a close pana before any open pana.
    const close = page.getByTestId('board-close-12');
    await close.fill('123');
    await close.press('Enter');
    const note = page.getByTestId('board-note-12');
    await waitShown(note);
    // The prefix names the refused field, so a complaint about the open would not pass.
    assert.match(await note.innerText(), /^close: /);
    assert.equal(await close.getAttribute('aria-invalid'), 'true');
    // Read after the note is shown, when the refusal has arrived; an equal version then means that
    // no write happened.
    const after = await dataOf(system, '/admin/api/status');
    assert.equal(after.content_version, before.content_version, 'a refused declaration wrote something');
  });

  it('edits a notice, and the phone shows it within 2 s', async () => {
    const { page } = desk;
    await openView(page, 'notices');
    const content = page.getByTestId('notice-0-content');
    await waitShown(content);
    // Makes sure the form has loaded the stored text before it is overwritten.
    assert.equal(await content.inputValue(), demo.firstNotice);
    // Mixes Latin and Devanagari letters, so the text's encoding is exercised all the way from the
    // form to the phone.
    const edited = 'Results of every market at 9 PM today — ऑपरेटर';
    await content.fill(edited);
    await page.getByTestId('notice-0-save').click();
    const ms = await msUntilShown(text(phone.page, edited, true), PHONE_SHOWS_WITHIN_MS + 3_000);
    console.log(`edited notice on the phone ${ms} ms after Save`);
    assert.ok(ms <= PHONE_SHOWS_WITHIN_MS, `the phone showed the notice after ${ms} ms`);
    await waitShown(page.getByTestId('notice-0-outcome').getByText(/^Saved · version \d+$/));
    // Only the one notice changed.
    const notices = (await dataOf(system, '/admin/api/home_content')).notifications as Json[];
    // The count and the second notice show that saving one notice kept its neighbours.
    assert.equal(notices.length, 4);
    assert.equal(notices[0]!.content, edited);
    assert.equal(notices[1]!.content, 'Weekly open-close chart और line zone हर सोमवार नया।');
  });

  it('switches the popup on and off; the texts stay, and the phone closes it within 2 s', async () => {
    const { page } = desk;
    await openView(page, 'popup');
    const toggle = page.getByTestId('popup-enabled');
    await waitShown(page.getByTestId('popup-title'));
    assert.equal(await toggle.isChecked(), false);
    // force skips Playwright's checks that the element is visible and not covered, and clicks at
    // its place regardless.
    await toggle.click({ force: true });
    await waitShown(page.getByTestId('popup-enabled-outcome').getByText(/^Switched on/));
    assert.equal(await toggle.isChecked(), true);

    // The phone looks again every 30 s while the popup is off.
    await phone.page.waitForTimeout(1_500);
    // Moves the phone's clock on by one full polling interval, so its timer comes due without 30 s
    // of real waiting.
    await phone.page.clock.fastForward(30_000);
    const popup = testId(phone.page, 'custom-popup');
    await waitShown(popup, 5_000);
    await waitShown(popup.getByText(demo.popupTitle, { exact: true }));

    await toggle.click({ force: true });
    // Starts once the click has been carried out; the wait below runs past the limit so that the
    // real delay can be reported.
    const started = Date.now();
    await waitGone(phone.page, popup, PHONE_SHOWS_WITHIN_MS + 3_000);
    const ms = Date.now() - started;
    console.log(`popup switched off on the phone after ${ms} ms`);
    assert.ok(ms <= PHONE_SHOWS_WITHIN_MS, `the phone closed the popup after ${ms} ms`);

    const popupData = (await dataOf(system, '/admin/api/home_content')).home_popup as Json;
    // Off again, with title and button text as they were: the switch changes enabled and leaves
    // the texts.
    assert.equal(popupData.enabled, false);
    assert.equal(popupData.title, demo.popupTitle);
    assert.equal(popupData.button_text, 'CALL NOW');
    // The console's form must agree with the server: switching must not have emptied the fields it
    // shows.
    assert.equal(await page.getByTestId('popup-title').inputValue(), demo.popupTitle);
  });

  it('publishes a waiting review from the queue, and the phone shows it', async () => {
    const { page } = desk;
    await openView(page, 'reviews');
    // The pattern matches the card itself, such as review-7, and not its button review-7-publish.
    const card = page.getByTestId(/^review-\d+$/).filter({ hasText: demo.pendingReviewComment });
    await waitShown(card);
    const id = (await card.getAttribute('data-testid'))!.slice('review-'.length);
    // Without this, the text appearing later would not prove that publishing caused it.
    assert.equal(await text(phone.page, demo.pendingReviewComment, true).count(), 0);
    await page.getByTestId(`review-${id}-publish`).click();
    // A published review leaves the queue, so the card's disappearance confirms the click before
    // the phone is checked.
    await waitGone(page, card);
    const ms = await msUntilShown(
      text(phone.page, demo.pendingReviewComment, true),
      PHONE_SHOWS_WITHIN_MS + 3_000,
    );
    console.log(`published review on the phone ${ms} ms after Publish`);
    assert.ok(ms <= PHONE_SHOWS_WITHIN_MS, `the phone showed the review after ${ms} ms`);
  });

  it('restores the home content of before the notice edit, and the phone shows the old notice', async () => {
    const { page } = desk;
    // The newest version whose first notice is still the demo's: the one before the edit.
    const listing = (await adminOk(system, 'GET', '/admin/api/history?document=home_content&limit=50'))
      .json as {
      data: { id: number; content_version: number }[];
    };
    let target: { id: number; content_version: number } | undefined;
    // The listing is read for ids and versions, so the content of the entries is fetched one by
    // one until a first notice matches. The popup switches came after the edit and carry the
    // edited notice, so they are passed over.
    for (const entry of listing.data) {
      const version = await dataOf(system, `/admin/api/history/${entry.id}`);
      const notices = (version.content as Json).notifications as Json[];
      if (notices[0]!.content === demo.firstNotice) {
        target = entry;
        break;
      }
    }
    assert.ok(target, 'no version from before the notice edit');
    await openView(page, 'history');
    // Restore asks first; the second button confirms it.
    await page.getByTestId(`history-${target.id}-restore`).click();
    await page.getByTestId(`history-${target.id}-restore-yes`).click();
    const ms = await msUntilShown(text(phone.page, demo.firstNotice, true), PHONE_SHOWS_WITHIN_MS + 3_000);
    console.log(`restored notice on the phone ${ms} ms after Restore`);
    assert.ok(ms <= PHONE_SHOWS_WITHIN_MS, `the phone showed the restored notice after ${ms} ms`);
    // A restore is a new version, not a step back in the numbering.
    const status = await dataOf(system, '/admin/api/status');
    // With a target at version 7, the status has to read 8 or more after the restore.
    assert.ok((status.content_version as number) > target.content_version);
  });

  it('records every write under the operator’s name, and logged no error', async () => {
    const { page } = desk;
    await openView(page, 'audit');
    // In the operator's words: the market by its name, the notice by its place, the popup's switch.
    await waitShown(page.getByText(/^MILAN NIGHT \d{4}-\d{2}-\d{2}: .*→ 388-91-470$/).first());
    await waitShown(page.getByText(/^home content: notice 1: text /).first());
    // The popup was switched on and then off, so two entries fit; the pattern takes either
    // direction and first() picks one.
    await waitShown(page.getByText(/^home content: popup\.enabled: (true|false) → (true|false)$/).first());
    await waitShown(page.getByText(/^restored version \d+ of home content$/).first());
    // Behind each entry its request and stored changes.
    const declared = page.locator('.audit-entry', { hasText: '→ 388-91-470' }).first();
    // The request line is checked inside the entry's details, so they are opened first.
    await declared.getByText('Details', { exact: true }).click();
    await waitShown(declared.getByText('PUT /admin/api/markets/4/results', { exact: true }));
    const popup = page.locator('.audit-entry', { hasText: 'popup.enabled' }).first();
    await popup.getByText('Details', { exact: true }).click();
    // A change inside an object reads as the one member that changed.
    await waitShown(popup.getByText('home_content.home_popup.enabled', { exact: true }).first());
    assert.deepEqual(desk.errors, []);
    // The one answer the browser logged as failed is the refusal asked for above.
    assert.deepEqual(desk.refusedLoads, ['/admin/api/markets/12/results']);
    // Covers the whole run, since the one phone page was open from the start.
    assert.deepEqual(phone.pageErrors, []);
  });
});

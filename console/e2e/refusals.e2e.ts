import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, startSystem } from '../../app/e2e/harness.ts';
import type { System } from '../../app/e2e/harness.ts';
import { adminOk, waitShown } from '../../app/e2e/journeyKit.ts';
import { openConsole, signIn } from './consoleKit.ts';

type Json = Record<string, unknown>;

/** A page of another site that tries to add a notice with the operator's cookie. */
function forgeryPage(target: string): string {
  const body = JSON.stringify({ item: { date: 'x', content: 'forged notice' } });
  return `<!doctype html><html><body>
<form id="forge" method="POST" enctype="text/plain" action="${target}/admin/api/home_content/notifications/items">
<input name='${body.slice(0, -2)}' value='"}}'></form>
<script>
fetch(${JSON.stringify(`${target}/admin/api/home_content/notifications/items`)}, {
  method: 'POST', mode: 'no-cors', credentials: 'include',
  headers: { 'content-type': 'text/plain' }, body: ${JSON.stringify(body)},
}).finally(() => document.getElementById('forge').submit());
</script></body></html>`;
}

describe('what the console refuses', () => {
  let system: System;
  let browser: Browser;
  // The server's clock runs this far ahead of the wall clock, so a session can be made to expire.
  let ahead = 0;

  before(async () => {
    system = await startSystem({ clock: () => new Date(Date.now() + ahead) });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await system?.close();
  });

  it('refuses a wrong token and opens nothing', async () => {
    const desk = await openConsole(browser, system.url);
    const { page } = desk;
    await page.getByTestId('token-input').fill('not-the-operator-token-at-all-0000');
    await page.getByTestId('sign-in-button').click();
    await waitShown(
      page.getByTestId('sign-in-error').getByText('That token is not valid. Check it and try again.'),
    );
    assert.equal(
      await page.getByTestId('token-input').inputValue(),
      '',
      'the wrong token stays in the field',
    );
    assert.equal(await page.getByTestId('status-strip').count(), 0);
    assert.equal((await desk.context.cookies()).length, 0, 'a cookie was set');
    const status = await page.evaluate(async () => (await fetch('/admin/api/status')).status);
    assert.equal(status, 401);
    // The refused sign-in is the only failure the page logged: the browser reports the 401.
    assert.deepEqual(desk.errors, []);
    assert.deepEqual(desk.refusedLoads, ['/admin/api/session', '/admin/api/status']);
    await desk.context.close();
  });

  it('sends an expired session back to the sign-in with a message', async () => {
    const desk = await openConsole(browser, system.url);
    const { page } = desk;
    await signIn(page, system.server.adminToken);
    ahead = 19 * 3_600_000;
    try {
      // The next call the console makes meets the expired session.
      await page.getByTestId('nav-rates').click();
      await waitShown(
        page.getByTestId('sign-in-message').getByText('Your session has expired. Sign in again.'),
      );
      await waitShown(page.getByTestId('token-input'));
    } finally {
      ahead = 0;
    }
    // A new sign-in opens the console again where it was.
    await signIn(page, system.server.adminToken);
    await waitShown(page.getByTestId('rate-prize_one'));
    await desk.context.close();
  });

  it('refuses a write from another site, and one without the session’s CSRF token', async () => {
    const desk = await openConsole(browser, system.url);
    const { page } = desk;
    await signIn(page, system.server.adminToken);
    const notices = async () =>
      ((await adminOk(system, 'GET', '/admin/api/home_content')).json as { data: Json }).data.notifications;
    const before = JSON.stringify(await notices());

    // Another site on the same host: the browser sends the SameSite cookie along, so the
    // server has to tell the forgery apart by its origin.
    const site: Server = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' }).end(forgeryPage(system.url));
    });
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    try {
      const answers: number[] = [];
      const forged = await desk.context.newPage();
      forged.on('response', (r) => {
        if (r.url().endsWith('/notifications/items')) answers.push(r.status());
      });
      await forged.goto(`http://127.0.0.1:${(site.address() as AddressInfo).port}/`);
      await forged.waitForURL(/notifications\/items$/);
      assert.deepEqual(answers, [403, 403], 'the fetch and the form are both refused');
      assert.match(await forged.content(), /"field":"csrf"/);
    } finally {
      await new Promise((resolve) => site.close(resolve));
    }

    // The console's own origin, but without the header: refused too.
    const answer = await page.evaluate(async () => {
      const r = await fetch('/admin/api/home_content/notifications/items', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ item: { date: 'x', content: 'no header' } }),
      });
      return { status: r.status, body: (await r.json()) as { field: string } };
    });
    assert.equal(answer.status, 403);
    assert.equal(answer.body.field, 'csrf');
    assert.equal(JSON.stringify(await notices()), before, 'a refused write changed the notices');

    // Signing out ends the session on the server, not only on the page.
    await page.getByTestId('sign-out').click();
    await waitShown(page.getByTestId('sign-in-message').getByText('Signed out.'));
    assert.equal((await desk.context.cookies()).filter((c) => c.name === 'velmor_session').length, 0);
    assert.equal(await page.evaluate(async () => (await fetch('/admin/api/session')).status), 401);
    await desk.context.close();
  });
});

/*
 * Drives the admin API and the admin commands against a live test server and checks what they
 * leave behind: audit entries, history versions, backup files and restored content. The usual
 * pattern is one write followed by a read of the newest audit entry, so no other write may come
 * between the two. In most blocks one server is started before the tests and disposed after them,
 * so the tests of a block share its store and its clock. The backup-files test starts its own
 * server because it also changes the umask of the process.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { chmodSync, existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { adminData, homeData, json, startTestServer, type Json, type TestServer } from './helpers.ts';
import { restoreCommand } from '../src/cli/restoreCommand.ts';
import { runAdminCommand } from '../src/cli/adminCommands.ts';
import { waitFor } from './services/waitFor.ts';

/**
 * Reads the whole body because the cursor sits beside the data, in page.next_before. Handing that
 * value back as before= gets the next older page.
 */
async function auditPage(server: TestServer, query = ''): Promise<{ entries: Json[]; next: unknown }> {
  const body = await json(await server.admin('GET', `/audit${query}`));
  return { entries: body.data as Json[], next: (body.page as Json).next_before };
}

describe('audit log', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.dispose());

  it('records who changed what, with the before and after of only the touched keys', async () => {
    // Read before the PATCH, since these values are the expected "before" side of the entry.
    const home = await homeData(server);
    const written = await adminData(
      await server.admin('PATCH', '/home_content', {
        marquee_text: 'Audited',
        home_popup: { enabled: false },
      }),
    );
    // The log is newest first, so limit=1 gives the entry of the PATCH just made.
    const [entry] = (await auditPage(server, '?limit=1')).entries;
    assert.equal(entry!.operator, 'admin');
    assert.equal(entry!.method, 'PATCH');
    assert.equal(entry!.route, '/admin/api/home_content');
    assert.equal(entry!.content_version, written.content_version);
    // Compared with the server's own clock, not the wall clock, and allowed to differ by less than
    // a second.
    assert.ok(Math.abs(Date.parse(entry!.at as string) - server.clock.now.getTime()) < 1000);
    // The popup was sent with enabled alone, yet it is logged as one whole value: the old popup
    // with enabled replaced. The strict comparison also fails if an untouched key is listed.
    assert.deepEqual(entry!.changes, {
      'home_content.marquee_text': { before: home.marquee_text, after: 'Audited' },
      'home_content.home_popup': {
        before: home.home_popup,
        after: { ...(home.home_popup as Json), enabled: false },
      },
    });

    // Two writes in a known order: the rates come last, so they are the first entry read back.
    await adminData(await server.admin('PUT', '/markets/2/results', { date: '2025-03-01', open: '123' }));
    await adminData(await server.admin('PATCH', '/rates', { prize_one: 9.9 }));
    const [rates, result] = (await auditPage(server, '?limit=2')).entries;
    assert.deepEqual(Object.keys(rates!.changes as Json), ['rates.prize_one']);
    // The first result of a day has no earlier row, so "before" is null. The digits of the open
    // pana 123 add up to 6, which is the expected jodi, and close_pana stays empty until a close
    // is given. The declared_at check is exact, so the clock must not be advanced between the
    // write and this line.
    assert.deepEqual((result!.changes as Json)['results.2.2025-03-01'], {
      before: null,
      after: {
        market_id: 2,
        date: '2025-03-01',
        open_pana: '123',
        jodi: '6',
        close_pana: '',
        declared_at: server.clock.now.toISOString(),
      },
    });
  });

  it('records nothing for a refused write, and pages newest first', async () => {
    // The newest id serves as a marker: if it is unchanged after the two refusals, neither of them
    // was logged.
    const newest = (await auditPage(server, '?limit=1')).entries[0]!.id;
    assert.equal((await server.admin('PATCH', '/rates', { prize_one: 'ten' })).status, 400);
    assert.equal((await server.admin('PATCH', '/home_content', { content_version: 3 })).status, 400);
    assert.equal((await auditPage(server, '?limit=1')).entries[0]!.id, newest);

    // Three entries here and three from the test above are more than enough for two full pages of
    // two.
    for (let n = 0; n < 3; n++) await adminData(await server.admin('PATCH', '/rates', { prize_two: 90 + n }));
    const first = await auditPage(server, '?limit=2');
    const second = await auditPage(server, `?limit=2&before=${first.next as number}`);
    const ids = [...first.entries, ...second.entries].map((e) => e.id as number);
    // Sorting changes an array in place, so a copy is sorted and compared with the order the
    // server gave.
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );
    // before= leaves out the entry it names. If it were included, one id would stand on both pages
    // and the set would hold 3.
    assert.equal(new Set(ids).size, 4);
    for (const bad of ['?limit=0', '?limit=x', '?before=-1', '?sort=up']) {
      const refused = await server.admin('GET', `/audit${bad}`);
      assert.equal(refused.status, 400, bad);
      assert.match(String((await json(refused)).message), /^(limit|before|query\.?\w*|sort): /, bad);
    }
  });
});

describe('content history', () => {
  let server: TestServer;
  before(async () => {
    // A limit of 4 is one less than the five edits below, so the test can see old versions
    // dropped.
    server = await startTestServer({ historyLimit: 4 });
  });
  after(() => server.dispose());

  it('keeps the last versions and restores one as a new version that the heartbeat brings', async () => {
    const original = await adminData(await server.admin('GET', '/home_content'));
    for (const text of ['one', 'two', 'three', 'four', 'five']) {
      await adminData(await server.admin('PATCH', '/home_content', { marquee_text: text }));
    }
    // Newest first and with the current content included, the four entries are five, four, three
    // and two. Index 3 is therefore the oldest one kept, "two".
    const body = await json(await server.admin('GET', '/history?document=home_content'));
    const entries = body.data as Json[];
    assert.equal(entries.length, 4, 'only the last four are kept');
    const two = await adminData(await server.admin('GET', `/history/${entries[3]!.id as number}`));
    assert.equal((two.content as Json).marquee_text, 'two');
    // A version holds the full document, not just the edited key, so it can be restored without
    // the versions before it.
    assert.deepEqual(two.content, { ...original, marquee_text: 'two' });

    const current = (await adminData(await server.admin('GET', '/status'))).content_version as number;
    const restored = await adminData(await server.admin('POST', `/history/${two.id as number}/restore`));
    // The old text comes back under a higher number. A device that already reports the current
    // version is sent no content, so reusing a number would leave it with the old text.
    assert.ok((restored.content_version as number) > current);
    assert.equal((await homeData(server)).marquee_text, 'two');
    const [entry] = (await auditPage(server, '?limit=1')).entries;
    assert.equal(entry!.route, `/admin/api/history/${two.id as number}/restore`);
    // A PATCH is logged key by key, but a restore is logged as one change of the whole document.
    assert.deepEqual((entry!.changes as Json).home_content, {
      before: { ...original, marquee_text: 'five' },
      after: two.content,
    });
    // The restored content is itself the newest history entry, so a restore can be undone by
    // another one.
    const newest = (
      (await json(await server.admin('GET', '/history?document=home_content&limit=1'))).data as Json[]
    )[0]!;
    assert.equal(newest.content_version, restored.content_version);

    assert.equal((await server.admin('POST', '/history/99999/restore')).status, 404);
    assert.equal((await server.admin('GET', '/history?document=passwords')).status, 400);
  });
});

describe('backup files', () => {
  it('are readable by their owner only, in a folder of the owner only, whatever the umask', async () => {
    const server = await startTestServer();
    // A umask of 0 takes no permission bits away, so the modes checked below cannot come from the
    // environment. It applies to the whole process, so the old value is kept and put back in the
    // finally block.
    const umask = process.umask(0);
    try {
      // The folder exists beforehand and is open to everyone, so the test covers narrowing an
      // existing folder and not just creating one.
      mkdirSync(join(server.dataDir, 'backups'), { mode: 0o777 });
      chmodSync(join(server.dataDir, 'backups'), 0o777);
      const first = (await adminData(await server.admin('POST', '/backup'))).file as string;
      // Moves the clock on by a second, so the two backups are not made at the same server time.
      server.clock.advance(1000);
      const second = (await adminData(await server.admin('POST', '/backup'))).file as string;
      // The mask drops the file type bits that stat reports along with the permissions.
      for (const file of [first, second]) assert.equal(statSync(file).mode & 0o777, 0o600, file);
      assert.equal(statSync(join(server.dataDir, 'backups')).mode & 0o777, 0o700);
    } finally {
      process.umask(umask);
      await server.dispose();
    }
  });
});

describe('backup and restore', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.dispose());

  it('copies the store while it serves, and puts that content back later, keeping the audit log and operators', async () => {
    const saved = await adminData(await server.admin('GET', '/home_content'));
    const backup = await adminData(await server.admin('POST', '/backup'));
    const file = backup.file as string;
    assert.ok(existsSync(file) && (backup.bytes as number) > 0);

    // Both changes come after the backup but must end differently: the text has to go, the
    // operator has to stay.
    await adminData(await server.admin('PATCH', '/home_content', { marquee_text: 'After the backup' }));
    const added = await adminData(await server.admin('POST', '/operators', { name: 'asha' }));
    const versionBefore = (await adminData(await server.admin('GET', '/status'))).content_version as number;

    // Without --yes the command stops with code 3 and the store is left as it is.
    const refused = await restoreCommand(['restore', file], { dataDir: server.dataDir }, undefined);
    assert.equal(refused.code, 3, 'asks first');
    // Works on the data folder directly while the server is still running on it, hence the wait
    // further down.
    const outcome = await restoreCommand(
      ['restore', file, '--yes', '--json'],
      { dataDir: server.dataDir },
      undefined,
    );
    assert.equal(outcome.code, 0, outcome.output);
    assert.ok(((JSON.parse(outcome.output) as Json).content_version as number) > versionBefore);

    // The running server notices the other writer and rebuilds its answers.
    await waitFor(
      async () => (await homeData(server)).marquee_text === saved.marquee_text,
      'the restored content',
    );
    // This token was issued after the backup was made, so it works only if the restore left the
    // operators alone.
    assert.equal(
      (await server.admin('GET', '/status', undefined, added.token as string)).status,
      200,
      'operator kept',
    );
    const [entry] = (await auditPage(server, '?limit=1')).entries;
    // The restore was given a data folder and no token, so the entry carries this fixed name
    // instead of an operator's.
    assert.equal(entry!.operator, 'restore (command line)');
    const notABackup = join(server.dataDir, 'notes.txt');
    writeFileSync(notABackup, 'not a database');
    // With --yes given, the refusal comes from the file itself: code 1, not the code 3 of a
    // missing confirmation.
    const damaged = await restoreCommand(
      ['restore', notABackup, '--yes'],
      { dataDir: server.dataDir },
      undefined,
    );
    assert.equal(damaged.code, 1);
    assert.equal(
      (await homeData(server)).marquee_text,
      saved.marquee_text,
      'a refused restore changes nothing',
    );
    assert.equal(damaged.code, 1);
  });
});

describe('records from the command line', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.dispose());

  it('adds, lists and revokes operators, and reads the audit log and history', async () => {
    const ctx = { url: server.url, token: server.token };
    // An editor: the last named owner could not be revoked below.
    const added = await runAdminCommand(['operators', 'add', 'asha', 'role=editor', '--json'], ctx);
    assert.equal(added.code, 0, added.output);
    const token = (JSON.parse(added.output) as Json).token as string;
    // Same server, other token: commands run with this context count as made by asha.
    const asAsha = { ...ctx, token };
    assert.equal((await runAdminCommand(['popup', 'off'], asAsha)).code, 0);
    const listed = await runAdminCommand(['operators'], ctx);
    assert.match(listed.output, /asha\s+store/);
    // The token is in the output of the add command, and the listing must not repeat it.
    assert.doesNotMatch(listed.output, new RegExp(token));

    const audit = await runAdminCommand(['audit', 'limit=1'], ctx);
    // The popup command was the last write, so it is the one entry shown. Its route goes down to
    // home_popup, and the changed key is named after the colon.
    assert.match(audit.output, /asha PATCH \/admin\/api\/home_content\/home_popup: home_content\.home_popup/);
    const history = JSON.parse(
      (await runAdminCommand(['history', 'home_content', 'limit=2', '--json'], ctx)).output,
    ) as Json[];
    assert.equal(history.length, 2);

    assert.equal((await runAdminCommand(['operators', 'revoke', 'asha'], ctx)).code, 3, 'asks first');
    assert.equal((await runAdminCommand(['operators', 'revoke', 'asha', '--yes'], ctx)).code, 0);
    // The revoked token is refused at once, on the same running server.
    assert.equal((await runAdminCommand(['status'], asAsha)).code, 1);
    assert.match(
      (await runAdminCommand(['backup'], ctx)).output,
      /^Backup written: .*velmor-.*\.sqlite \(\d+ bytes\)\.$/,
    );
  });
});

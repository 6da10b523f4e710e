/*
 * Runs operator edits through the admin API and the command line against a live server, and checks
 * that a refused edit names the faulty field and leaves stored content as it was. Most tests take
 * a snapshot, send bad input, compare, then make the valid change and read it back. Commands run
 * in-process through runAdminCommand with a shared context, or as separate processes through run
 * where exit codes, output streams or the working folder matter. The tests of a block share one
 * server and run in order, so content left by one is the starting point of the next. The last
 * block imports results from files.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { adminData, homeData, json, startTestServer, type Json, type TestServer } from './helpers.ts';
import { USAGE, helpFor, runAdminCommand, type AdminContext } from '../src/cli/adminCommands.ts';
import { checkApkUrl, sliderWire, storedSlider } from '../src/domain/slider.ts';
import { SERVER_DIR, REPO_ROOT } from '../src/paths.ts';

/** Runs a command as a separate process with no terminal; gives its exit code and both outputs. */
function run(command: string, args: string[], env: Record<string, string>, cwd = SERVER_DIR) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((done) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    // Output is gathered from the first chunk on, as a child blocks once an unread pipe is full.
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
    // Closing stdin at once gives the child end-of-file, so a command that tries to ask a question
    // cannot hang the test.
    child.stdin.end();
    // The close event comes after both output streams have ended, whereas exit may come earlier
    // and cut the text short. The code is null when a signal ended the child.
    child.on('close', (code) => done({ code, stdout, stderr }));
  });
}

/**
 * Asserts a 400 and gives the parsed body. A response body can be read once only, so the text for
 * the failure message is taken from a clone and the original is left for json.
 */
async function refusal(response: Response): Promise<Json> {
  assert.equal(response.status, 400, await response.clone().text());
  return json(response);
}

const PAST_DAY = '2025-01-01';

describe('operator edits that used to lose or corrupt content', () => {
  let server: TestServer;
  // The address and token that in-process commands use. It has to be set again whenever the server
  // is restarted, because the address can change.
  let ctx: AdminContext;
  before(async () => {
    server = await startTestServer();
    ctx = { url: server.url, token: server.token };
  });
  after(() => server.dispose());

  it('changes one rate and keeps the other six, and refuses a rate that is not a number', async () => {
    const before = await adminData(await server.admin('GET', '/rates'));
    assert.equal(Object.keys(before).length, 7);
    // One change through the command line and the next through PATCH; the other five of the seven
    // rates must come out as they were.
    const cli = await runAdminCommand(['rates', 'set', 'prize_one=9.7'], ctx);
    assert.equal(cli.code, 0, cli.output);
    await adminData(await server.admin('PATCH', '/rates', { cp_prize: 310 }));
    assert.deepEqual(await adminData(await server.admin('GET', '/rates')), {
      ...before,
      prize_one: 9.7,
      cp_prize: 310,
    });

    const now = await adminData(await server.admin('GET', '/rates'));
    // PATCH checks only the rates it is given, while PUT replaces the whole set: the last case
    // sends a valid prize_one alone and is refused for the missing prize_two. In the other PUT,
    // the spread of now leaves prize_two as the only fault.
    for (const [method, body, field] of [
      ['PATCH', { prize_one: 'ten' }, 'prize_one'],
      ['PUT', { ...now, prize_two: 'ten' }, 'prize_two'],
      ['PATCH', { prize_one: -5 }, 'prize_one'],
      ['PATCH', { prize_one: 1e9 }, 'prize_one'],
      ['PUT', { prize_one: 9.5 }, 'prize_two'],
    ] as const) {
      assert.equal(
        (await refusal(await server.admin(method, '/rates', body))).field,
        field,
        JSON.stringify(body),
      );
    }
    const cliTen = await runAdminCommand(['rates', 'set', 'prize_one=ten'], ctx);
    // The command line treats a value that is not a number as wrong usage, hence exit code 2 and
    // not 1.
    assert.equal(cliTen.code, 2);
    assert.match(cliTen.output, /prize_one must be a number/);
    assert.deepEqual(await adminData(await server.admin('GET', '/rates')), now, 'nothing written');
  });

  it('turns the promo popup off and on with a merge that keeps its title, texts and phone', async () => {
    // Kept as the reference for the whole test, which ends with the popup equal to this again.
    const popup = (await homeData(server)).home_popup as Json;
    assert.equal(popup.enabled, true);
    await adminData(await server.admin('PATCH', '/home_content', { home_popup: { enabled: false } }));
    assert.deepEqual((await homeData(server)).home_popup, { ...popup, enabled: false });
    // Sent with fetch to set the merge-patch content type. In a JSON merge patch null removes a
    // member, so subtitle goes, title changes and the members not named stay.
    const asMergePatch = await fetch(`${server.url}/admin/api/home_content/home_popup`, {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${server.token}`, 'Content-Type': 'application/merge-patch+json' },
      body: JSON.stringify({ title: 'Renamed', subtitle: null }),
    });
    assert.equal(asMergePatch.status, 200);
    // Builds the expected popup by taking subtitle out, since deepEqual would tell a member set to
    // undefined from one that is absent.
    const { subtitle: _gone, ...withoutSubtitle } = popup;
    assert.deepEqual((await homeData(server)).home_popup, {
      ...withoutSubtitle,
      enabled: false,
      title: 'Renamed',
    });
    // PUT brings back subtitle and the old title but leaves the popup off, so the command after it
    // has exactly one thing to change.
    await adminData(await server.admin('PUT', '/home_content/home_popup', { ...popup, enabled: false }));
    assert.equal((await runAdminCommand(['popup', 'on'], ctx)).code, 0);
    assert.deepEqual((await homeData(server)).home_popup, popup);
    // The text 'false' is truthy in JavaScript, so taking it as a flag could switch the popup on;
    // it is refused instead of converted.
    const notAFlag = await refusal(
      await server.admin('PATCH', '/home_content', { home_popup: { enabled: 'false' } }),
    );
    assert.equal(notAFlag.field, 'home_popup.enabled');
    assert.equal(notAFlag.message, 'home_popup.enabled: must be true or false');
    assert.deepEqual((await homeData(server)).home_popup, popup);
  });

  it('edits, adds, moves and removes one notice without resending the list', async () => {
    // With notices n0, n1, n2, n3 the steps give: n1 changed; the new one, n0, n1, n2, n3 after
    // the insert at 0; n0, n1, new, n2, n3 after the move from 0 to 2; and n0, n1, new, n3 once
    // index 3, now n2, is deleted. Each index refers to the list as the step before left it.
    const notices = (await homeData(server)).notifications as Json[];
    const items = '/home_content/notifications/items';
    await adminData(await server.admin('PATCH', `${items}/1`, { content: 'Changed second notice' }));
    await adminData(
      await server.admin('POST', items, { item: { date: 'New', content: 'Added first' }, index: 0 }),
    );
    await adminData(await server.admin('POST', '/home_content/notifications/move', { from: 0, to: 2 }));
    await adminData(await server.admin('DELETE', `${items}/3`));
    assert.deepEqual((await homeData(server)).notifications, [
      notices[0],
      { ...notices[1], content: 'Changed second notice' },
      { date: 'New', content: 'Added first' },
      ...notices.slice(3),
    ]);

    const after = (await homeData(server)).notifications;
    // An index past the end is a missing item (404), not a faulty body (400).
    const missing = await server.admin('PATCH', `${items}/40`, { content: 'x' });
    assert.equal(missing.status, 404);
    assert.equal((await json(missing)).field, 'index');
    // Without an index the item goes to the end, so the error names the position it would have
    // had, which is the current length of the list.
    const broken = await refusal(await server.admin('POST', items, { item: { date: 'No content' } }));
    assert.equal(broken.field, `notifications[${(after as Json[]).length}].content`);
    const notText = await refusal(await server.admin('PATCH', `${items}/0`, { content: 5 }));
    assert.equal(notText.field, 'notifications[0].content');
    assert.deepEqual((await homeData(server)).notifications, after, 'refused edits change nothing');
  });

  it('refuses the names every object answers to as section keys, in the path as in a body', async () => {
    const before = await homeData(server);
    // Used as keys on a plain object, these names can reach its prototype or constructor instead
    // of making an ordinary member, so writes to them are refused by name.
    for (const key of ['__proto__', 'constructor', 'prototype']) {
      for (const [method, path, body] of [
        ['PUT', `/home_content/${key}`, { polluted: true }],
        ['PATCH', `/home_content/${key}`, { polluted: true }],
        ['POST', `/home_content/${key}/items`, { item: { polluted: true } }],
        ['DELETE', `/home_content/${key}`, undefined],
      ] as const) {
        const answer = await refusal(await server.admin(method, path, body));
        assert.match(answer.message as string, /^key: .* is a reserved name/, `${method} ${path}`);
      }
      // Reading such a key is a plain 404: it must not return something inherited from
      // Object.prototype.
      assert.equal((await server.admin('GET', `/home_content/${key}`)).status, 404);
    }
    // In the body, prototype is an ordinary own key and survives JSON.stringify. Writing __proto__
    // in an object literal would set the object's prototype and be missing from the JSON.
    await refusal(await server.admin('PATCH', '/home_content', { prototype: { polluted: true } }));
    const after = await homeData(server);
    // An unchanged version also rules out a write that left no visible trace in the content.
    assert.equal(after.content_version, before.content_version, 'nothing was written');
    assert.equal(JSON.stringify(after).includes('polluted'), false);
  });

  it('refuses force_update=yes and an update package that is not HTTPS, writing nothing', async () => {
    const slider = await adminData(await server.admin('GET', '/slider'));
    const cli = await runAdminCommand(['slider', 'set', 'force_update=yes'], ctx);
    assert.equal(cli.code, 2);
    assert.match(cli.output, /force_update must be true or false/);
    // Neither 'yes' nor 1 is converted to true. The address cases carry no checksum either, yet
    // the error names apk_url, so the address is judged before the checksum. The path on this
    // server is refused because the test server is reached over plain HTTP.
    for (const [body, field] of [
      [{ app_update: { force_update: 'yes' } }, 'app_update.force_update'],
      [{ app_update: { force_update: 1 } }, 'app_update.force_update'],
      [{ app_update: { apk_url: 'http://velmor.example/velmor.apk' } }, 'app_update.apk_url'],
      [{ app_update: { apk_url: 'ftp://velmor.example/velmor.apk' } }, 'app_update.apk_url'],
      [{ app_update: { apk_url: '/downloads/velmor.apk' } }, 'app_update.apk_url'],
    ] as const) {
      const refused = await refusal(await server.admin('PATCH', '/slider', body));
      assert.equal(refused.field, field, JSON.stringify(body));
    }
    assert.deepEqual(await adminData(await server.admin('GET', '/slider')), slider);

    // 64 hex digits in upper case; the server accepts them and keeps them in lower case, so later
    // comparisons need not care about case.
    const sha = 'A1'.repeat(32);
    const ok = await adminData(
      await server.admin('PATCH', '/slider', {
        app_update: {
          apk_url: 'https://velmor.example/velmor-1.0.1.apk',
          force_update: true,
          apk_sha256: sha,
        },
      }),
    );
    assert.equal((ok.slider as Json as { app_update: Json }).app_update.force_update, true);
    assert.equal((ok.slider as Json as { app_update: Json }).app_update.apk_sha256, sha.toLowerCase());
    // Only force_update is put back. The package address and its checksum stay stored, and the
    // next test starts from them.
    await adminData(await server.admin('PATCH', '/slider', { app_update: { force_update: false } }));
  });

  it('names the package checksum with every new package, in the API as in the CLI, writing nothing without it', async () => {
    // Already holds a package with a checksum from the test before, which the first case below and
    // the restore at the end depend on.
    const slider = await adminData(await server.admin('GET', '/slider'));
    const sha = 'b2'.repeat(32);
    const other = 'https://elsewhere.example/other.apk';
    // The first case is refused although a checksum is stored: that one belongs to the old package
    // and is not carried over to a new address. An empty text counts as none. The last two are 62
    // hex digits, and 64 characters that are not hex.
    for (const [body, message] of [
      [{ app_update: { apk_url: other } }, /is required with a package address/],
      [{ app_update: { apk_url: other, apk_sha256: '' } }, /is required with a package address/],
      [{ app_update: { apk_url: other, apk_sha256: sha.slice(2) } }, /64 hex characters/],
      [{ app_update: { apk_url: other, apk_sha256: 'z'.repeat(64) } }, /64 hex characters/],
    ] as const) {
      const refused = await refusal(await server.admin('PATCH', '/slider', body));
      assert.equal(refused.field, 'app_update.apk_sha256', JSON.stringify(body));
      assert.match(String(refused.message), message, JSON.stringify(body));
    }
    // PUT is held to the same rule as PATCH, with the other members of app_update filled in so
    // that the missing checksum is the only fault.
    const put = await refusal(
      await server.admin('PUT', '/slider', {
        ...(slider as Json),
        app_update: { latest_version: '1.0.1', force_update: true, apk_url: other, update_message: '' },
      }),
    );
    assert.equal(put.field, 'app_update.apk_sha256');
    // Once without a checksum and once with one that is too short; the command line refuses both
    // as wrong usage.
    for (const args of [
      ['slider', 'set', `apk_url=${other}`],
      ['slider', 'set', `apk_url=${other}`, 'apk_sha256=12345'],
    ]) {
      const cli = await runAdminCommand(args, ctx);
      assert.equal(cli.code, 2, args.join(' '));
      assert.match(cli.output, /apk_sha256/);
    }
    assert.deepEqual(await adminData(await server.admin('GET', '/slider')), slider, 'nothing written');

    const cli = await runAdminCommand(
      ['slider', 'set', `apk_url=${other}`, `apk_sha256=${sha.toUpperCase()}`],
      ctx,
    );
    assert.equal(cli.code, 0, cli.output);
    // Reads app_update from the public endpoint on each call, so these checks cover what is served
    // and not only what the admin API reports.
    const wire = async () =>
      (
        (await json(await fetch(server.url + '/public/api/v1/slider_text_image', { method: 'POST' })))
          .data as Json
      ).app_update as Json;
    // Given in upper case on the command line, served in lower case.
    assert.equal((await wire()).apk_sha256, sha);
    // Other members change without naming it again; taking it away from a package is refused.
    await adminData(await server.admin('PATCH', '/slider', { app_update: { update_message: 'Faster' } }));
    assert.equal((await wire()).apk_sha256, sha);
    // Null means removal in a merge, and the package address would be left behind without its
    // checksum.
    const removed = await refusal(
      await server.admin('PATCH', '/slider', { app_update: { apk_sha256: null } }),
    );
    assert.equal(removed.field, 'app_update.apk_sha256');
    // The whole slider as read earlier can be sent back unchanged, since its package and checksum
    // go together.
    await adminData(await server.admin('PUT', '/slider', slider));
    assert.equal((await wire()).apk_sha256, (slider.app_update as Json).apk_sha256);
    // Data stored before the checksum existed is read and served as it was.
    const stored = storedSlider({
      app_update: { latest_version: '1.0.1', apk_url: 'https://x.example/a.apk' },
    });
    // Tests for the key itself, because a member set to undefined would still be found by the in
    // operator. Old data must not gain an empty checksum on its way out.
    assert.equal('apk_sha256' in sliderWire(stored, 'https://x.example').app_update, false);
  });

  it('allows an update path of this server only when the server is reached over HTTPS', () => {
    const cases: [string, boolean, boolean][] = [
      ['', false, true],
      ['https://velmor.example/a.apk', false, true],
      ['HTTPS://velmor.example/a.apk', false, true],
      ['/downloads/a.apk', true, true],
      ['/downloads/a.apk', false, false],
      ['//evil.example/a.apk', true, false],
      ['http://velmor.example/a.apk', true, false],
      ['https://', true, false],
      ['javascript:alert(1)', true, false],
      ['http://127.0.0.1:8080/a.apk', false, true],
      ['http://127.0.0.1.evil.example/a.apk', false, false],
    ];
    for (const [address, https, allowed] of cases) {
      // checkApkUrl reports a refusal by throwing, which is turned into false here so that both
      // outcomes fit one table.
      const outcome = (() => {
        try {
          checkApkUrl(address, https);
          return true;
        } catch {
          return false;
        }
      })();
      assert.equal(outcome, allowed, `${address} over ${https ? 'HTTPS' : 'HTTP'}`);
    }
  });

  it('derives the jodi from the panas and refuses one that contradicts them', async () => {
    const path = '/markets/3/results';
    const derived = await adminData(
      await server.admin('PUT', path, { date: PAST_DAY, open: '123', close: '459' }),
    );
    // Each digit is the last digit of a pana's sum: 1+2+3 is 6, and 4+5+9 is 18, which gives 8.
    // Open comes first, so 68.
    assert.equal((derived.result as Json).jodi, '68');
    // A partial edit is checked together with what is stored: the first case sends only a jodi and
    // is measured against the panas 123 and 459 from above. In the second, 1+2+4 gives 7, so 68 no
    // longer fits. On the second date there is only an open, so one digit is the right length, but
    // 123 gives 6 and not 5. A pana must be text: the number 123 is refused.
    const cases: [Json, RegExp][] = [
      [{ date: PAST_DAY, jodi: '11' }, /11 does not match the panas \(open 123 gives 6, close 459 gives 8\)/],
      [{ date: PAST_DAY, open: '124', jodi: '68' }, /open 124 gives 7/],
      [{ date: PAST_DAY, jodi: '6' }, /two digits/],
      [{ date: '2025-01-02', open: '123', jodi: '5' }, /5 does not match/],
      [{ date: '2025-01-02', open: '1234' }, /three digits/],
      [{ date: '2025-01-02', open: 123 }, /three digits/],
    ];
    for (const [body, message] of cases) {
      const refused = await refusal(await server.admin('PUT', path, body));
      assert.match(String(refused.message), message, JSON.stringify(body));
    }
    // Sending the jodi that agrees with the stored panas is accepted and changes nothing.
    assert.equal(
      (await adminData(await server.admin('PUT', path, { date: PAST_DAY, jodi: '68' }))).result !== undefined,
      true,
    );
    const stored = (await adminData(await server.admin('GET', path))) as unknown as Json[];
    // The second date appears in no row, so its refused edits did not leave a half-filled result
    // behind.
    assert.deepEqual(
      stored
        .filter((r) => r.date === PAST_DAY || r.date === '2025-01-02')
        .map((r) => [r.date, r.open_pana, r.jodi, r.close_pana]),
      [[PAST_DAY, '123', '68', '459']],
    );
  });

  it('declares results by market name as well as id', async () => {
    const date = '2025-02-03';
    // Lower case, underscores and hyphens all lead to the same market as the name in capitals. The
    // replaceAll takes the quotes off the last entry, leaving a name with a space in it.
    for (const ref of ['KALYAN', 'main_bazar', 'milan-day', '"Rajdhani Day"'.replaceAll('"', '')]) {
      const outcome = await runAdminCommand(['result', ref, 'open=128', `date=${date}`], ctx);
      assert.equal(outcome.code, 0, `${ref}: ${outcome.output}`);
    }
    const board = (await adminData(await server.admin('GET', `/results?date=${date}`))) as unknown as Json[];
    // Sorted by name, so the check does not depend on the order of the board. The date is used by
    // this test alone, which keeps other results of 128 out.
    assert.deepEqual(
      board
        .filter((r) => r.open_pana === '128')
        .map((r) => r.name)
        .sort(),
      ['KALYAN', 'MAIN BAZAR', 'MILAN DAY', 'RAJDHANI DAY'],
    );
    // No such market is a failed operation (1), not wrong usage (2).
    const unknown = await runAdminCommand(['result', 'KALYAAN', 'open=128'], ctx);
    assert.equal(unknown.code, 1);
    assert.match(unknown.output, /no market named KALYAAN/);
    const several = await runAdminCommand(['result', 'SRIDEVI NIGHTS', 'open=128'], ctx);
    assert.equal(several.code, 1);
  });

  it('asks before wiping and, with no terminal to ask, does nothing without --yes', async () => {
    const date = '2025-02-04';
    await adminData(await server.admin('PUT', '/markets/4/results', { date, open: '250' }));
    // The board also lists markets with no result, with an empty open_pana, so only filled rows
    // are counted.
    const count = async () =>
      ((await adminData(await server.admin('GET', `/results?date=${date}`))) as unknown as Json[]).filter(
        (r) => r.open_pana !== '',
      ).length;
    // A context without confirm stands for having no terminal, and one whose confirm gives false
    // for an operator who says no. Both end with code 3, which scripts can tell from a failure (1)
    // or wrong usage (2).
    const cases: [string[], AdminContext, number][] = [
      [['results', 'reset', `date=${date}`], ctx, 3],
      [['results', 'reset', `date=${date}`], { ...ctx, confirm: async () => false }, 3],
      [['results', 'reset', `date=${date}`, 'market=MILAN NIGHT'], ctx, 3],
      [['market', 'delete', 'MILAN NIGHT'], ctx, 3],
      [['history', 'restore', '1'], ctx, 3],
    ];
    for (const [args, context, code] of cases) {
      const outcome = await runAdminCommand(args, context);
      assert.equal(outcome.code, code, args.join(' '));
    }
    assert.equal(await count(), 1, 'nothing removed');
    assert.equal(
      (await runAdminCommand(['results', 'reset', `date=${date}`], { ...ctx, confirm: async () => true }))
        .code,
      0,
    );
    assert.equal(await count(), 0);
    // The confirmed reset above removed the result, so it is declared again to give --yes
    // something to remove.
    await adminData(await server.admin('PUT', '/markets/4/results', { date, open: '250' }));
    assert.equal((await runAdminCommand(['results', 'reset', `date=${date}`, '--yes'], ctx)).code, 0);
    assert.equal(await count(), 0);
  });

  it('prints pure JSON with --json, from the bin and from npm run -s, for pipes such as jq', async () => {
    // A separate process has no context object, so it gets the address and token from these two
    // variables.
    const env = { VELMOR_ADMIN_URL: server.url, VELMOR_ADMIN_TOKEN: server.token };
    const viaBin = await run(process.execPath, ['bin/velmor-admin.mjs', 'status', '--json'], env);
    assert.equal(viaBin.code, 0, viaBin.stderr);
    assert.equal(typeof (JSON.parse(viaBin.stdout) as Json).content_version, 'number');
    // Without -s npm prints its own lines to stdout ahead of the command's, and JSON.parse would
    // fail on them. The -- hands the arguments after it to the script.
    const viaNpm = await run('npm', ['run', '-s', 'admin', '--', 'markets', '--json'], env, REPO_ROOT);
    assert.equal(viaNpm.code, 0, viaNpm.stderr);
    assert.equal((JSON.parse(viaNpm.stdout) as Json[])[0]!.name, 'KALYAN');
    const refused = await run(
      process.execPath,
      ['bin/velmor-admin.mjs', 'result', '1', 'open=12', '--json'],
      env,
    );
    assert.equal(refused.code, 1);
    // On failure stdout stays empty and the JSON error goes to stderr, so the next program in a
    // pipe does not take an error for data.
    assert.equal(refused.stdout, '');
    assert.equal((JSON.parse(refused.stderr) as Json).field, 'open');
  });

  it('reads files from the folder it is run in, shows --help on every command, and exits as its help says', async () => {
    const caller = mkdtempSync(join(tmpdir(), 'velmor-caller-'));
    try {
      writeFileSync(join(caller, 'day.csv'), 'market,date,open\nKALYAN,2025-03-01,128\n');
      writeFileSync(join(caller, 'broken.json'), '{"marquee_text": ');
      const env = { VELMOR_ADMIN_URL: server.url, VELMOR_ADMIN_TOKEN: server.token };
      // npm is started in the caller's folder but --prefix makes it run the script from the
      // repository. A relative name such as day.csv is therefore found only if the command
      // resolves it against the folder npm was called from.
      const npm = (...args: string[]) =>
        run('npm', ['run', '--prefix', REPO_ROOT, '-s', 'admin', '--', ...args], env, caller);
      const imported = await npm('results', 'import', 'day.csv', '--dry-run');
      assert.equal(imported.code, 0, imported.stderr);
      assert.match(imported.stdout, /1 result\(s\) would be declared/);
      // Exit code 1 is a file, market or value that fails, 2 a command or option used wrongly, and
      // 0 help. The velmor-caller- part of the patterns proves which folder a relative path was
      // resolved against. With --help, restore x prints its help and does not look for the file x.
      for (const [args, code, text] of [
        [['results', 'import', 'missing.csv'], 1, /cannot read .*velmor-caller-.*missing\.csv/],
        [['home', 'merge', 'broken.json'], 1, /broken\.json is not valid JSON/],
        [['restore', './backup.sqlite', '--yes'], 1, /no such file: .*velmor-caller-.*backup\.sqlite/],
        [['result', 'NO SUCH MARKET', 'open=128'], 1, /no market named/],
        [['result', 'KALYAN', 'open=12'], 1, /open/],
        [['results', 'import'], 2, /usage: results import/],
        [['frobnicate'], 2, /unknown command/],
        [['restore', '--bogus'], 2, /unknown option --bogus/],
        [['restore', 'x', '--help'], 0, /restore <file>/],
        [['results', 'import', '--help'], 0, /results import <file\.csv\|file\.json>/],
      ] as const) {
        const outcome = await npm(...args);
        assert.equal(outcome.code, code, `${args.join(' ')}: ${outcome.stdout}${outcome.stderr}`);
        // Help and errors may go to different streams, so the text is looked for in both together.
        assert.match(outcome.stdout + outcome.stderr, text, args.join(' '));
        assert.doesNotMatch(outcome.stderr, /\n\s+at /, 'no stack trace');
      }
      const seedHelp = await run('npm', ['run', '--prefix', REPO_ROOT, 'seed', '--', '--help'], {}, caller);
      assert.equal(seedHelp.code, 0, seedHelp.stderr);
      assert.match(seedHelp.stdout, /--reset/);
      assert.doesNotMatch(seedHelp.stderr, /\n\s+at /);
      // --rest is --reset with a letter missing: an unknown option must stop the seed, not be
      // ignored.
      const seedWrong = await run(process.execPath, ['--import', 'tsx', 'src/cli/seed.ts', '--rest'], {});
      assert.equal(seedWrong.code, 2);
      assert.doesNotMatch(seedWrong.stderr, /\n\s+at /);
    } finally {
      rmSync(caller, { recursive: true, force: true });
    }
  });

  it('has help of its own for every command', () => {
    // Takes the command names from the usage text: lines indented by exactly two spaces and
    // starting with a lower-case letter, first word only. The set counts a command once even if it
    // has several lines.
    const commands = new Set(
      USAGE.split('\n')
        .filter((line) => /^  [a-z]/.test(line))
        .map((line) => line.trim().split(' ')[0]!),
    );
    // Guards the pattern above: if the layout of the usage text changed and nothing matched, the
    // loop would run over an empty set and pass.
    assert.ok(commands.size > 15);
    for (const command of commands) {
      const help = helpFor([command]);
      // An equal text would mean the command has no help of its own and got the general usage.
      assert.notEqual(help, USAGE, command);
      assert.match(help, new RegExp(`\\n  ${command}\\b`), command);
      assert.match(help, /Exit codes: 0 done, 1 failed .*, 2 wrong usage, 3 not confirmed/s);
    }
  });

  it('asks before seed --reset replaces everything, and refuses without --yes when no terminal can ask', async () => {
    // Stopped first because the store is opened directly by this test and by the seed process.
    // close is used and not dispose, as the data folder is needed afterwards.
    await server.close();
    try {
      const marker = 'Operator text that a reset would lose';
      const { SqliteContentStore } = await import('../src/store/sqlite/sqliteContentStore.ts');
      // Opens the store, writes if a text is given, reads the marquee and closes again. Closing on
      // each call matters: the seed process works on the same folder in between. The spread keeps
      // the rest of the home content when the marquee is replaced.
      const marquee = async (write?: string) => {
        const store = new SqliteContentStore(server.dataDir);
        try {
          if (write) await store.setHomeContent({ ...(await store.homeContent()), marquee_text: write });
          return (await store.homeContent()).marquee_text;
        } finally {
          await store.close();
        }
      };
      await marquee(marker);
      const seed = (...args: string[]) =>
        run(process.execPath, ['--import', 'tsx', 'src/cli/seed.ts', ...args], { DATA_DIR: server.dataDir });
      const refused = await seed('--reset');
      assert.equal(refused.code, 3, refused.stderr);
      assert.match(refused.stderr, /pass --yes/);
      // The marker is still there, so the refusal came before anything was deleted and not halfway
      // through.
      assert.equal(await marquee(), marker, 'nothing replaced');
      const confirmed = await seed('--reset', '--yes');
      assert.equal(confirmed.code, 0, confirmed.stderr);
      assert.notEqual(await marquee(), marker);
    } finally {
      // Runs even when an assertion fails: the after hook needs a live server to dispose of, and
      // ctx must point to the new one.
      server = await startTestServer({ dataDir: server.dataDir });
      ctx = { url: server.url, token: server.token };
    }
  });
});

describe('bulk results from a file', () => {
  let server: TestServer;
  let ctx: AdminContext;
  before(async () => {
    server = await startTestServer();
    ctx = { url: server.url, token: server.token };
  });
  after(() => server.dispose());

  it('checks a CSV with a dry run, refuses a file with one bad row whole, and declares a good one', async () => {
    const date = '2025-02-05';
    // The day's rows for markets 1 to 3 only, reduced to name, open, jodi and close, so other
    // markets cannot disturb the comparison.
    const board = async () =>
      ((await adminData(await server.admin('GET', `/results?date=${date}`))) as unknown as Json[])
        .filter((r) => [1, 2, 3].includes(r.market_id as number))
        .map((r) => [r.name, r.open_pana, r.jodi, r.close_pana]);
    // Clears the day first, so that the rows read next are a known starting point for both
    // comparisons with before.
    await adminData(await server.admin('DELETE', `/results?date=${date}`));
    const before = await board();
    const good = join(server.dataDir, 'good.csv');
    // Covers several forms in one file: a comment line, a quoted name, a market given by id, and
    // rows with close left empty.
    writeFileSync(
      good,
      `market,date,open,close\n# today's first markets\nKALYAN,${date},123,459\n"MAIN BAZAR",${date},250,\n3,${date},128,\n`,
    );
    const dry = await runAdminCommand(['results', 'import', good, '--dry-run'], ctx);
    assert.equal(dry.code, 0, dry.output);
    // Three, so the header and the comment line are not taken for rows.
    assert.match(dry.output, /Dry run: 3 result\(s\) would be declared/);
    assert.match(dry.output, /123-68-459/);
    assert.deepEqual(await board(), before, 'a dry run writes nothing');

    const bad = join(server.dataDir, 'bad.json');
    // The first row is valid and the second is not: 2+5+0 gives 7, which contradicts the jodi 9.
    // The first must not be written either.
    writeFileSync(
      bad,
      JSON.stringify([
        { market: 'KALYAN', date, open: '123' },
        { market: 'MAIN BAZAR', date, open: '250', jodi: '9' },
      ]),
    );
    const refused = await runAdminCommand(['results', 'import', bad, '--json'], ctx);
    assert.equal(refused.code, 1);
    // Positions count from 0, so results[1] is the second row.
    assert.equal((JSON.parse(refused.output) as Json).field, 'results[1].jodi');
    assert.deepEqual(await board(), before, 'all or nothing');

    const version = async () =>
      ((await adminData(await server.admin('GET', '/status'))) as Json).content_version as number;
    const versionBefore = await version();
    const done = await runAdminCommand(['results', 'import', good], ctx);
    assert.equal(done.code, 0, done.output);
    // Three results raise the version by one, so they are written as a single change.
    assert.equal(await version(), versionBefore + 1, 'one import, one new version');
    // The rows come in the board's order, not the file's. With only an open the jodi has one
    // digit: 1+2+8 is 11, giving 1, and 2+5+0 gives 7.
    assert.deepEqual(await board(), [
      ['MILAN DAY', '128', '1', ''],
      ['KALYAN', '123', '68', '459'],
      ['MAIN BAZAR', '250', '7', ''],
    ]);
  });
});

/*
 * Checks operator roles from the outside, over HTTP against a running test server and through the
 * command line. A table of routes is tried with a token of every role, and further suites cover
 * changing roles, protecting the last owner and listing or ending console sessions. Each suite
 * starts its own server in before and shares it among its cases, so operators and content left by
 * one case are still there for the next. Calls to server.admin without a token act with the rights
 * of the admin operator, who is an owner.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { adminData, json, startTestServer, type Json, type TestServer } from './helpers.ts';
import { spawn } from 'node:child_process';
import { runAdminCommand } from '../src/cli/adminCommands.ts';
import { SERVER_DIR } from '../src/paths.ts';

/** The operator CLI as a separate process; its exit code and both outputs. */
function cli(args: string[], env: Record<string, string>) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((done) => {
    // Runs the same Node binary as the test, with SERVER_DIR as working directory so that the
    // relative script path resolves. The given variables are spread last and win over inherited
    // ones of the same name.
    const child = spawn(process.execPath, ['bin/velmor-admin.mjs', ...args], {
      cwd: SERVER_DIR,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
    // close fires after both output streams have ended, whereas exit may come earlier, so waiting
    // for it gives the full text. code is null when a signal ended the process.
    child.on('close', (code) => done({ code, stdout, stderr }));
  });
}

type Role = 'owner' | 'editor' | 'viewer';
/**
 * Position is rank, from least to most, and allows compares positions, so reordering this list
 * would change what every route check expects.
 */
const ORDER: Role[] = ['viewer', 'editor', 'owner'];
/**
 * An editor (1) may use a viewer route (0), while a viewer (0) may not use an owner route (2).
 */
const allows = (role: Role, needed: Role) => ORDER.indexOf(role) >= ORDER.indexOf(needed);

/**
 * Every route of the operator API with the least role that may use it. Bodies are small and
 * often incomplete: a refusal for the role comes before the body is looked at, so an allowed
 * call may still answer 400 or 404, but never 403.
 */
const ROUTES: [method: string, path: string, body: unknown, needed: Role][] = [
  ['GET', '/status', undefined, 'viewer'],
  ['GET', '/markets', undefined, 'viewer'],
  ['GET', '/results', undefined, 'viewer'],
  ['GET', '/markets/1/results', undefined, 'viewer'],
  ['GET', '/home_content', undefined, 'viewer'],
  ['GET', '/home_content/home_popup', undefined, 'viewer'],
  ['GET', '/slider', undefined, 'viewer'],
  ['GET', '/rates', undefined, 'viewer'],
  ['GET', '/reviews', undefined, 'viewer'],
  ['GET', '/refreshes', undefined, 'viewer'],
  ['GET', '/audit', undefined, 'viewer'],
  ['GET', '/history?document=rates', undefined, 'viewer'],
  ['GET', '/history/1', undefined, 'viewer'],
  ['GET', '/operators', undefined, 'viewer'],
  ['GET', '/sessions', undefined, 'viewer'],
  ['DELETE', '/sessions/0123456789abcdef0123456789abcdef', undefined, 'viewer'],
  ['GET', '/push', undefined, 'viewer'],
  ['GET', '/second_factor', undefined, 'viewer'],
  ['POST', '/second_factor', {}, 'viewer'],
  ['PUT', '/second_factor', {}, 'viewer'],
  ['DELETE', '/second_factor', {}, 'viewer'],
  ['GET', '/pushes', undefined, 'viewer'],
  ['GET', '/pushes/999', undefined, 'viewer'],

  ['PUT', '/home_content', 'not an object', 'editor'],
  ['PATCH', '/home_content', { marquee_text: 'by role' }, 'editor'],
  ['PUT', '/home_content/marquee_text', 'by role', 'editor'],
  ['PATCH', '/home_content/home_popup', { title: 'by role' }, 'editor'],
  ['DELETE', '/home_content/no_such_key', undefined, 'editor'],
  ['POST', '/home_content/notifications/items', {}, 'editor'],
  ['PUT', '/home_content/notifications/items/999', {}, 'editor'],
  ['PATCH', '/home_content/notifications/items/999', {}, 'editor'],
  ['DELETE', '/home_content/notifications/items/999', undefined, 'editor'],
  ['POST', '/home_content/notifications/move', {}, 'editor'],
  ['PATCH', '/rates', { prize_one: 95 }, 'editor'],
  ['PUT', '/rates', {}, 'editor'],
  ['PUT', '/markets/999', {}, 'editor'],
  ['DELETE', '/markets/999', undefined, 'editor'],
  ['PUT', '/markets/1/results', { open: '128' }, 'editor'],
  ['DELETE', '/markets/999/results', undefined, 'editor'],
  ['POST', '/results/bulk', {}, 'editor'],
  ['DELETE', '/results?date=2001-01-01', undefined, 'editor'],
  ['POST', '/reviews/999/publish', undefined, 'editor'],
  ['POST', '/reviews/999/hide', undefined, 'editor'],
  ['POST', '/history/999999/restore', undefined, 'editor'],
  ['POST', '/pushes', {}, 'editor'],
  ['PUT', '/markets/999/auto_push', {}, 'editor'],

  ['PATCH', '/slider', {}, 'owner'],
  ['PUT', '/slider', {}, 'owner'],
  ['POST', '/operators', {}, 'owner'],
  ['PATCH', '/operators/nobody', { role: 'viewer' }, 'owner'],
  ['DELETE', '/operators/nobody', undefined, 'owner'],
  ['POST', '/backup', undefined, 'owner'],
  ['DELETE', '/operators/nobody/second_factor', undefined, 'owner'],
];

describe('operator roles on every route', () => {
  let server: TestServer;
  // Filled in before, one token for each role; the cast covers the time until then.
  const tokens = {} as Record<Role, string>;
  before(async () => {
    server = await startTestServer();
    for (const [name, role] of [
      ['olga', 'owner'],
      ['eddy', 'editor'],
      ['vic', 'viewer'],
    ] as const) {
      // The token is taken from the answer to adding the operator, and the role is checked first
      // so that a wrong one does not blur the route results.
      const added = await adminData(await server.admin('POST', '/operators', { name, role }));
      assert.equal(added.role, role);
      tokens[role] = added.token as string;
    }
  });
  after(() => server.dispose());

  it('allows each route to its role and those above, and refuses it to those below', async () => {
    // Mismatches are collected and compared at the end, so one run reports every wrong pair of
    // route and role instead of stopping at the first.
    const wrong: string[] = [];
    // The routes run in table order on one server, each with viewer, editor and owner in turn, so
    // allowed writes do take effect and later rows see them.
    for (const [method, path, body, needed] of ROUTES) {
      for (const role of ORDER) {
        const response = await server.admin(method, path, body, tokens[role]);
        const answer = await json(response);
        const allowed = allows(role, needed);
        // For an allowed role just 403 and server errors count as wrong; for a refused role
        // anything but 403 does. An empty PUT to /rates may answer 400 to an editor, but the same
        // 400 to a viewer is a mistake, since the role must be checked before the body.
        if (allowed ? response.status === 403 || response.status >= 500 : response.status !== 403) {
          wrong.push(`${method} ${path} as ${role}: ${response.status} ${JSON.stringify(answer)}`);
        } else if (!allowed && answer.field !== 'role') {
          // A 403 may have other causes, so the answer also has to name role as its field.
          wrong.push(`${method} ${path} as ${role}: refused without naming the role`);
        }
      }
    }
    assert.deepEqual(wrong, []);
  });

  it('names the role needed and the one the operator has, and writes nothing', async () => {
    // Within this case the name hides the imported before hook. It holds the stored text, to be
    // compared after both refusals.
    const before = await adminData(await server.admin('GET', '/home_content/marquee_text'));
    const asViewer = await server.admin('PUT', '/home_content/marquee_text', 'by vic', tokens.viewer);
    assert.equal(asViewer.status, 403);
    // The message lists every role that would do, then the caller and the role held. For an owner
    // route the next check expects just one role named.
    assert.equal(
      (await json(asViewer)).message,
      'role: this needs the editor or owner role; vic is a viewer',
    );
    const asEditor = await server.admin('POST', '/backup', undefined, tokens.editor);
    assert.equal((await json(asEditor)).message, 'role: this needs the owner role; eddy is an editor');
    assert.deepEqual(await adminData(await server.admin('GET', '/home_content/marquee_text')), before);
    // Looks through the five newest audit entries; the refused PUT by vic must not have left one.
    const audit = (await adminData(await server.admin('GET', '/audit?limit=5'))) as unknown as Json[];
    assert.ok(!audit.some((e) => e.operator === 'vic'), 'a refusal is no write');
  });

  it('leaves restoring the app settings (slider) to owners, and content history to editors', async () => {
    // Both documents are changed first, so that each has a version in the history to restore.
    await adminData(await server.admin('PATCH', '/slider', { phone_number: '9000000001' }));
    await adminData(await server.admin('PATCH', '/rates', { prize_one: 91 }));
    // Asks for one entry, which is the newest version of the document. The double cast is needed
    // because adminData is typed as a single object while this route gives a list.
    const idOf = async (document: string) =>
      (
        (await adminData(
          await server.admin('GET', `/history?document=${document}&limit=1`),
        )) as unknown as Json[]
      )[0]!.id as number;
    const slider = await idOf('slider');
    const rates = await idOf('rates');
    // The route is the same for both documents and the table above lets editors use it, so the
    // refusal depends on which document the version belongs to. The rates version next shows the
    // editor getting through.
    const refused = await server.admin('POST', `/history/${slider}/restore`, undefined, tokens.editor);
    assert.equal(refused.status, 403);
    assert.match((await json(refused)).message as string, /owner role; eddy is an editor/);
    assert.equal(
      (await server.admin('POST', `/history/${rates}/restore`, undefined, tokens.editor)).status,
      200,
    );
    assert.equal(
      (await server.admin('POST', `/history/${slider}/restore`, undefined, tokens.owner)).status,
      200,
    );
  });
});

// The two cases here must run in order: the first leaves asha as a viewer, and the second relies
// on that when it makes olga the sole named owner.
describe('owners manage operators and their roles', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.dispose());

  it('adds with a role, changes it at once for tokens and sessions, and audits the change', async () => {
    const added = await adminData(await server.admin('POST', '/operators', { name: 'asha', role: 'editor' }));
    const token = added.token as string;
    // A role outside the three is refused with 400 and the field role, both when adding and when
    // changing.
    const bad = await server.admin('POST', '/operators', { name: 'ravi', role: 'boss' });
    assert.equal(bad.status, 400);
    assert.equal((await json(bad)).field, 'role');
    const badChange = await server.admin('PATCH', '/operators/asha', { role: 'admin' });
    assert.equal((await json(badChange)).field, 'role');

    // Signing in trades the token for a session, giving asha two ways in at once: the cookie and
    // the token itself.
    const signIn = await fetch(`${server.url}/admin/api/session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token }),
    });
    const signed = (await json(signIn)).data as Json;
    assert.equal(signed.role, 'editor', 'the sign-in answer names the role');
    // Keeps just the name and value of the cookie; what follows the first semicolon are attributes
    // that a client does not send back.
    const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0]!;
    // Sends the cookie together with the CSRF token from the sign-in answer. The content type is
    // set just when there is a body.
    const asSession = (method: string, path: string, body?: unknown) =>
      fetch(`${server.url}/admin/api${path}`, {
        method,
        headers: {
          Cookie: cookie,
          'X-CSRF-Token': signed.csrf_token as string,
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    assert.equal((await asSession('PATCH', '/home_content', { marquee_text: 'asha' })).status, 200);

    const changed = await adminData(await server.admin('PATCH', '/operators/asha', { role: 'viewer' }));
    assert.deepEqual(changed, { name: 'asha', role: 'viewer' });
    // The same cookie, without a new sign-in, is refused right after the change, so the role held
    // at sign-in does not last as long as the session. The token is refused in the same way on the
    // next line.
    assert.equal((await asSession('PATCH', '/home_content', { marquee_text: 'no' })).status, 403);
    assert.equal((await server.admin('PATCH', '/rates', { prize_one: 1 }, token)).status, 403);
    assert.equal(((await json(await asSession('GET', '/session'))).data as Json).role, 'viewer');

    // The newest entry is still the role change, although two writes were tried after it, because
    // refused writes are not recorded.
    const [entry] = (await adminData(await server.admin('GET', '/audit?limit=1'))) as unknown as Json[];
    assert.equal(entry!.route, '/admin/api/operators/asha');
    assert.deepEqual(entry!.changes, { 'operators.asha.role': { before: 'editor', after: 'viewer' } });
    // Admin is listed as an owner although no case added it; it is the operator that comes from
    // the token setting.
    const list = (await adminData(await server.admin('GET', '/operators'))) as unknown as Json[];
    assert.deepEqual(
      list.map((o) => [o.name, o.role]),
      [
        ['admin', 'owner'],
        ['asha', 'viewer'],
      ],
    );
  });

  it('keeps the last owner: neither the setting’s operator nor the last named owner goes or steps down', async () => {
    // Admin can be neither demoted nor removed here, because it comes from the setting and not
    // from the store. That is a 400 and not the 409 used for the last owner.
    for (const [method, body] of [
      ['PATCH', { role: 'editor' }],
      ['DELETE', undefined],
    ] as const) {
      const refused = await server.admin(method, '/operators/admin', body);
      assert.equal(refused.status, 400);
      assert.match((await json(refused)).message as string, /admin comes from the token setting/);
    }
    // Added without a role, so olga is an owner. Asha is a viewer by now, which leaves olga as the
    // last named owner; admin does not count towards that.
    const olga = (await adminData(await server.admin('POST', '/operators', { name: 'olga' })))
      .token as string;
    for (const [method, body] of [
      ['PATCH', { role: 'editor' }],
      ['DELETE', undefined],
    ] as const) {
      // Olga uses her own token, so she has the rights to make the call, and the 409 comes from
      // the last-owner rule rather than from her role.
      const refused = await server.admin(method, '/operators/olga', body, olga);
      assert.equal(refused.status, 409);
      const answer = await json(refused);
      assert.equal(answer.field, 'name');
      assert.equal(answer.message, 'name: olga is the last owner; make another operator owner first');
    }
    // With asha as a second named owner, olga can step down herself on the next line.
    await adminData(await server.admin('PATCH', '/operators/asha', { role: 'owner' }));
    assert.equal((await server.admin('PATCH', '/operators/olga', { role: 'editor' }, olga)).status, 200);
    // Olga's token still works but now carries the editor role, so this stops at the role check
    // with 403 before the last-owner rule matters.
    assert.equal(
      (await server.admin('DELETE', '/operators/asha', undefined, olga)).status,
      403,
      'olga is no owner now',
    );
    // Sent as admin, the same request passes the role check and is refused by the last-owner rule
    // instead.
    assert.equal(
      (await server.admin('DELETE', '/operators/asha')).status,
      409,
      'asha is the last named owner',
    );
  });
});

describe('console sessions by role', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.dispose());

  // Signs in and returns a function tied to that one session's cookie and CSRF token, so each
  // caller below stands for a separate console. It sends no body, which is enough for the routes
  // used here.
  const signIn = async (token: string) => {
    const response = await fetch(`${server.url}/admin/api/session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token }),
    });
    const data = (await json(response)).data as Json;
    const cookie = (response.headers.get('set-cookie') ?? '').split(';')[0]!;
    return (method: string, path: string) =>
      fetch(`${server.url}/admin/api${path}`, {
        method,
        headers: { Cookie: cookie, 'X-CSRF-Token': data.csrf_token as string },
      });
  };

  it('lists an operator’s own sessions, all to an owner, and lets only an owner end another’s', async () => {
    const eddy = (await adminData(await server.admin('POST', '/operators', { name: 'eddy', role: 'editor' })))
      .token as string;
    // Two sessions of one operator, so that current can be checked to mark the session making the
    // call and not every session of that operator.
    const eddyOne = await signIn(eddy);
    const eddyTwo = await signIn(eddy);
    const admin = await signIn(server.token);

    const seen = (await json(await eddyOne('GET', '/sessions'))).data as Json[];
    // Sorted because this check is about which sessions are listed and how they are marked, not
    // about their order.
    assert.deepEqual(
      seen.map((s) => `${s.operator as string} ${String(s.current)}`).sort(),
      ['eddy false', 'eddy true'],
      'only eddy’s two, the calling one marked',
    );
    assert.ok(seen.every((s) => /^[0-9a-f]{32}$/.test(s.id as string)));
    const all = (await json(await admin('GET', '/sessions'))).data as Json[];
    // Three are eddy's two and admin's own, so an owner sees the sessions of all operators.
    assert.equal(all.length, 3);
    const adminSession = all.find((s) => s.operator === 'admin')!;
    assert.equal(adminSession.current, true);

    // The viewer role is enough for the route itself, as the table shows, so this refusal comes
    // from the session belonging to someone else.
    const refused = await eddyOne('DELETE', `/sessions/${adminSession.id as string}`);
    assert.equal(refused.status, 403);
    assert.equal((await admin('GET', '/status')).status, 200, 'still signed in');

    // The list was asked for by eddyOne, so the entry not marked current is eddyTwo's. Ending it
    // makes eddyTwo's next call answer 401.
    const other = seen.find((s) => s.current === false)!;
    assert.equal((await eddyOne('DELETE', `/sessions/${other.id as string}`)).status, 200, 'its own');
    assert.equal((await eddyTwo('GET', '/status')).status, 401);

    const mine = seen.find((s) => s.current === true)!;
    assert.equal((await admin('DELETE', `/sessions/${mine.id as string}`)).status, 200, 'an owner ends any');
    assert.equal((await eddyOne('GET', '/status')).status, 401);
    // The session is already gone, so ending it a second time answers 404 rather than success.
    assert.equal((await admin('DELETE', `/sessions/${mine.id as string}`)).status, 404, 'gone');
    const [entry] = (await adminData(await server.admin('GET', '/audit?limit=1'))) as unknown as Json[];
    // The newest entry is the owner's deletion, since the 404 after it wrote nothing. The key
    // holds the session's id, and before names the operator whose session ended, not the one who
    // ended it.
    assert.deepEqual(entry!.changes, {
      [`sessions.${mine.id as string}`]: { before: { operator: 'eddy' }, after: null },
    });
  });
});

describe('operator roles from the command line', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.dispose());

  it('adds with a role, changes it, and refuses a command the role may not use with exit 1', async () => {
    // runAdminCommand takes the address and token from this object, so the commands run inside the
    // test process and no environment variables are needed.
    const ctx = { url: server.url, token: server.token };
    const added = await runAdminCommand(['operators', 'add', 'vic', 'role=viewer'], ctx);
    assert.equal(added.code, 0, added.output);
    assert.match(added.output, /^Operator vic added as viewer\./);
    // The command prints the new operator's token on the last line of its output, and the rest of
    // this case signs its calls with it.
    const token = added.output.trim().split('\n').at(-1)!;
    const asVic = { ...ctx, token };
    assert.equal((await runAdminCommand(['status'], asVic)).code, 0, 'a viewer reads');
    // Turning the popup off is a write, so the viewer is refused with exit code 1 and the server's
    // own message.
    const refused = await runAdminCommand(['popup', 'off'], asVic);
    assert.equal(refused.code, 1);
    assert.match(refused.output, /this needs the editor or owner role; vic is a viewer/);

    const promoted = await runAdminCommand(['operators', 'role', 'vic', 'editor'], ctx);
    assert.equal(promoted.output, 'Operator vic is now editor.');
    // The same command with the same token succeeds after the promotion; no new token was issued.
    assert.equal((await runAdminCommand(['popup', 'off'], asVic)).code, 0);
    assert.match((await runAdminCommand(['operators'], ctx)).output, /vic\s+store\s+editor/);
    // A missing role is a usage mistake and exits with 2, which scripts can tell from the 1 of a
    // refused request.
    assert.equal((await runAdminCommand(['operators', 'role', 'vic'], ctx)).code, 2, 'wrong usage');
  });

  it('runs with the role of the operator whose token VELMOR_OPERATOR_TOKEN gives', async () => {
    const added = await adminData(await server.admin('POST', '/operators', { name: 'vera', role: 'viewer' }));
    // Both tokens are set, the admin one with owner rights. The refusal below names vera, which
    // shows that the operator token takes precedence.
    const env = {
      VELMOR_ADMIN_URL: server.url,
      VELMOR_ADMIN_TOKEN: server.token,
      VELMOR_OPERATOR_TOKEN: added.token as string,
    };
    const refused = await cli(['backup'], env);
    assert.equal(refused.code, 1);
    // The separate process reports a refusal on stderr, so output that a script reads from stdout
    // is not mixed with it.
    assert.match(refused.stderr, /this needs the owner role; vera is a viewer/);
    assert.equal((await cli(['status', '--json'], env)).code, 0);
    const asOwner = await cli(['backup'], { ...env, VELMOR_OPERATOR_TOKEN: '' });
    assert.equal(asOwner.code, 0, asOwner.stderr);
  });
});

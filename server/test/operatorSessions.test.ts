/*
 * Exercises the admin console's cookie sessions, its sign-in limit and named operators over real
 * HTTP against a test server. A sign-in turns an operator token into a cookie plus a CSRF token,
 * and the helpers carry that pair into later console requests, while server.admin reads content
 * and the audit log without the cookie. Each describe block starts a server of its own and
 * disposes of it, so sign-in counts and audit entries do not leak between blocks. Within a block
 * the tests share the server, its clock and its content, so a test signs in afresh instead of
 * relying on a session left by an earlier one.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { adminData, json, startTestServer, type Json, type TestServer } from './helpers.ts';
import { FAILED_SIGN_INS_PER_MINUTE } from '../src/routes/sessionRoutes.ts';

type Session = { cookie: string; csrf: string; data: Json; setCookie: string };

/**
 * Gives back the raw response without checking it, because callers also use it for sign-ins that
 * must be refused. Extra headers are spread last, so a caller can add an Origin or an old Cookie.
 */
async function signIn(server: TestServer, token: string, headers: Record<string, string> = {}) {
  return fetch(`${server.url}/admin/api/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify({ token }),
  });
}

/**
 * Signs in and fails at once unless the answer is 200. Only the part of Set-Cookie before the
 * first semicolon is kept as the cookie, since a Cookie request header carries name=value without
 * attributes. The CSRF token comes from the response body, not from the cookie.
 */
async function session(server: TestServer, token = server.token): Promise<Session> {
  const response = await signIn(server, token);
  assert.equal(response.status, 200);
  const setCookie = response.headers.get('set-cookie') ?? '';
  const data = (await json(response)).data as Json;
  return { cookie: setCookie.split(';')[0]!, csrf: data.csrf_token as string, data, setCookie };
}

/** A console request: the session cookie, and the CSRF header unless left out. */
function consoleFetch(
  server: TestServer,
  s: Session,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = { 'X-CSRF-Token': s.csrf },
) {
  // The headers argument replaces the default and is not merged with it: passing {} sends the
  // cookie with no CSRF token. Content-Type goes out only with a body, so a GET or an empty DELETE
  // does not announce JSON it lacks.
  return fetch(`${server.url}/admin/api${path}`, {
    method,
    headers: {
      Cookie: s.cookie,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Reads through server.admin and not through the session under test, so a refused cookie cannot
 * hide whether something was written.
 */
async function marquee(server: TestServer): Promise<unknown> {
  return (await adminData(await server.admin('GET', '/home_content'))).marquee_text;
}

/**
 * Relies on the log answering newest first, so limit=1 gives the latest entry. An empty log would
 * give undefined despite the assertion.
 */
async function lastAudit(server: TestServer): Promise<Json> {
  const entries = (await adminData(await server.admin('GET', '/audit?limit=1'))) as unknown as Json[];
  return entries[0]!;
}

describe('console sessions', () => {
  // Shared by the tests below, and its clock only moves forward: a session opened in one test may
  // have ended by the next.
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.dispose());

  it('signs in with an operator token into an HttpOnly, SameSite=Strict cookie, and refuses wrong tokens', async () => {
    // A token that is well formed but wrong is 401 on authorization; one that is missing or not a
    // text is 400 on token. The bodies are posted directly because signIn accepts only a string.
    for (const [label, body, status, field] of [
      ['wrong token', { token: 'not-the-operator-token-at-all-0000' }, 401, 'authorization'],
      ['no token', {}, 400, 'token'],
      ['token not a text', { token: 12 }, 400, 'token'],
    ] as const) {
      const response = await fetch(`${server.url}/admin/api/session`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      assert.equal(response.status, status, label);
      assert.equal((await json(response)).field, field, label);
      // A refusal must not hand out a cookie, not even an empty one.
      assert.equal(response.headers.get('set-cookie'), null, label);
    }

    const s = await session(server);
    // At least 40 characters from letters, digits, underscore and hyphen, which need no quoting or
    // escaping in a cookie.
    assert.match(s.setCookie, /^velmor_session=[\w-]{40,};/);
    assert.match(s.setCookie, /HttpOnly/);
    assert.match(s.setCookie, /SameSite=Strict/);
    // The group at the end rules out a longer path such as /admin/api, which this pattern would
    // otherwise accept.
    assert.match(s.setCookie, /Path=\/admin(;|$)/);
    assert.doesNotMatch(s.setCookie, /Secure/, 'plain HTTP here');
    assert.equal(s.data.operator, 'admin');
    // Compared to the millisecond: 18 h is 64,800,000 ms, and the equality holds because the
    // server takes its time from the test clock, which stands still unless advanced.
    assert.equal(Date.parse(s.data.expires_at as string), server.clock.now.getTime() + 18 * 3_600_000);

    // Reading the session back gives the same data, CSRF token included, so a read does not change
    // the token a page already holds.
    const again = await consoleFetch(server, s, 'GET', '/session');
    assert.deepEqual((await json(again)).data, s.data);
    assert.equal((await consoleFetch(server, s, 'GET', '/status')).status, 200);

    // Signing in while sending the old cookie replaces that session: the old cookie then gets 401
    // instead of living on beside the new one.
    const renewed = await signIn(server, server.token, { Cookie: s.cookie });
    assert.equal(renewed.status, 200);
    assert.equal((await consoleFetch(server, s, 'GET', '/session')).status, 401, 'the old session ends');
  });

  it('lets a cookie write only with the CSRF header and from the same site', async () => {
    const s = await session(server);
    const before = await marquee(server);
    // The last two cases carry the right token, so their 403 can come only from the Origin or
    // Sec-Fetch-Site header. Each of those must be enough for a refusal on its own.
    const cases: [string, Record<string, string>, number][] = [
      ['no CSRF header', {}, 403],
      ['wrong CSRF header', { 'X-CSRF-Token': 'x'.repeat(43) }, 403],
      ['cross-site Origin', { 'X-CSRF-Token': s.csrf, Origin: 'https://evil.example' }, 403],
      ['cross-site fetch', { 'X-CSRF-Token': s.csrf, 'Sec-Fetch-Site': 'cross-site' }, 403],
    ];
    // The label is also the text being written, so a write that slipped through would show in the
    // marquee comparison after the loop.
    for (const [label, headers, status] of cases) {
      const response = await consoleFetch(
        server,
        s,
        'PATCH',
        '/home_content',
        { marquee_text: label },
        headers,
      );
      assert.equal(response.status, status, label);
      assert.equal((await json(response)).field, 'csrf', label);
    }
    assert.equal(await marquee(server), before, 'nothing written');

    // The same write passes with the right token and an Origin equal to the server's own address,
    // which shows the refusals above were not caused by the body or the route.
    const ok = await consoleFetch(
      server,
      s,
      'PATCH',
      '/home_content',
      { marquee_text: 'From the console' },
      {
        'X-CSRF-Token': s.csrf,
        Origin: server.url,
      },
    );
    assert.equal(ok.status, 200);
    assert.equal(await marquee(server), 'From the console');
    // A cookie write is logged under the operator who signed in, with the full route including
    // /admin/api.
    const entry = await lastAudit(server);
    assert.equal(entry.operator, 'admin');
    assert.equal(entry.route, '/admin/api/home_content');

    // The token is right here, so the 403 shows that signing in is itself closed to other sites,
    // before there is any session or CSRF token to check.
    const crossSignIn = await signIn(server, server.token, { Origin: 'https://evil.example' });
    assert.equal(crossSignIn.status, 403);
  });

  it('lasts a results day, and is renewed while the console is in use', async () => {
    const s = await session(server);
    // Calling renew({}) leaves out both the CSRF header and the Origin; with no argument both are
    // sent.
    const renew = (headers: Record<string, string> = { 'X-CSRF-Token': s.csrf, Origin: server.url }) =>
      consoleFetch(server, s, 'POST', '/session/renew', undefined, headers);
    // 8:45 AM to 11:50 PM is 15 h 5 min: the default 18 h covers it without renewal.
    server.clock.advance((15 * 60 + 5) * 60_000);
    assert.equal((await consoleFetch(server, s, 'GET', '/session')).status, 200);

    assert.equal((await renew({})).status, 403, 'a renewal is a write: it needs the CSRF header');
    const renewed = await renew();
    assert.equal(renewed.status, 200);
    // The new end counts from the moment of renewal and is not added to the old one: renewed 15 h
    // 5 min after sign-in, the session runs until 33 h 5 min after it.
    const until = Date.parse(((await json(renewed)).data as { expires_at: string }).expires_at);
    assert.equal(until, server.clock.now.getTime() + 18 * 3_600_000);
    // Max-Age is in seconds, so 18 h is 64800. The cookie has to be sent again, or the browser
    // would drop it at the first end while the server still honoured the session.
    assert.match(renewed.headers.get('set-cookie') ?? '', new RegExp(`Max-Age=${18 * 3600}`));

    // Past the first end, the renewed session still works; 18 h after the renewal it is over.
    server.clock.advance(10 * 3_600_000);
    // Now 25 h 5 min after sign-in and 10 h after the renewal, well past the first end at 18 h.
    assert.equal((await consoleFetch(server, s, 'GET', '/session')).status, 200);
    // Makes 18 h and 1 s since the renewal, just over the limit. The successful GET at 10 h did
    // not extend the session; only a renewal does.
    server.clock.advance(8 * 3_600_000 + 1000);
    assert.equal((await consoleFetch(server, s, 'GET', '/session')).status, 401);
    assert.equal((await renew()).status, 401, 'an ended session is not brought back');
  });

  it('ends sessions at sign-out and when they expire', async () => {
    const s = await session(server);
    const out = await consoleFetch(server, s, 'DELETE', '/session');
    assert.equal(out.status, 200);
    // Sign-out sends the cookie back with an empty value, and the old value is then refused too,
    // so the session ends on the server and not just in the browser.
    assert.match(out.headers.get('set-cookie') ?? '', /velmor_session=;/);
    assert.equal((await consoleFetch(server, s, 'GET', '/session')).status, 401);

    const t = await session(server);
    server.clock.advance(18 * 3_600_000 + 1000);
    // The write carries the session's own CSRF token, so its 401 comes from the expired session
    // and not from a CSRF refusal, which would be 403.
    for (const [method, body] of [
      ['GET', undefined],
      ['PATCH', { marquee_text: 'late' }],
    ] as const) {
      const response = await consoleFetch(
        server,
        t,
        method,
        method === 'GET' ? '/session' : '/home_content',
        body,
      );
      assert.equal(response.status, 401, method);
      assert.equal((await json(response)).field, 'authorization');
    }
    assert.notEqual(await marquee(server), 'late');
  });
});

describe('signing in and out', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.dispose());

  it('is in the audit log under the operator, written with the session itself', async () => {
    const s = await session(server);
    assert.equal((await consoleFetch(server, s, 'DELETE', '/session')).status, 200);
    assert.equal((await signIn(server, 'wrong-operator-token-0123456789-abcdef')).status, 401);
    // Newest first, so the sign-out stands before the sign-in. An entry for the failed attempt
    // would take the first place and push the pair out of line. The content version is null
    // because signing in or out changes no content.
    const entries = (await json(await server.admin('GET', '/audit?limit=5'))).data as Json[];
    assert.deepEqual(
      entries.slice(0, 2).map((e) => [e.method, e.route, e.operator, e.content_version]),
      [
        ['DELETE', '/admin/api/session', 'admin', null],
        ['POST', '/admin/api/session', 'admin', null],
      ],
      'a failed sign-in leaves no entry',
    );
  });
});

describe('sign-in attempts', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.dispose());

  it('that fail are limited per address and minute, so tokens cannot be guessed at speed', async (t) => {
    // The limit counts by the wall clock itself: only Date moves, the timers stay real.
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
    // Five more than the limit: if good sign-ins counted, the last ones would already be refused.
    for (let n = 0; n < FAILED_SIGN_INS_PER_MINUTE + 5; n++) {
      assert.equal((await signIn(server, server.token)).status, 200, 'good sign-ins are not counted');
    }
    // Each guess is a different token, so the count must belong to the address and not to the
    // token tried.
    for (let n = 0; n < FAILED_SIGN_INS_PER_MINUTE; n++) {
      assert.equal((await signIn(server, `guess-${n}-0123456789-0123456789`)).status, 401);
    }
    // Once the limit is reached even the right token gets 429, so a correct guess cannot be told
    // from a wrong one.
    const blocked = await signIn(server, server.token);
    assert.equal(blocked.status, 429);
    assert.equal((await json(blocked)).field, 'token');
    t.mock.timers.tick(60_000);
    assert.equal((await signIn(server, server.token)).status, 200);
  });
});

describe('named operators', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.dispose());

  it('adds operators whose name the audit log shows, keeps only a digest of the token, and revokes them', async () => {
    // 31 characters, one below the minimum of 32.
    const short = await server.admin('POST', '/operators', { name: 'asha', token: 'a'.repeat(31) });
    assert.equal(short.status, 400);
    assert.equal((await json(short)).field, 'token');
    // The name admin belongs to the token from the setting, so it conflicts (409) although no
    // operator of that name was added.
    const reserved = await server.admin('POST', '/operators', { name: 'admin' });
    assert.equal(reserved.status, 409);

    // Without a token in the request the server makes one and returns it in this answer.
    const added = await adminData(await server.admin('POST', '/operators', { name: 'asha' }));
    const token = added.token as string;
    assert.ok(token.length >= 32);
    // A token chosen here gives a known text whose digest can be computed and looked for in the
    // database files.
    const given = 'ravi-operator-token-0123456789-abcdef';
    await adminData(await server.admin('POST', '/operators', { name: 'ravi', token: given }));
    const taken = await server.admin('POST', '/operators', { name: 'asha' });
    assert.equal(taken.status, 409);

    const list = (await adminData(await server.admin('GET', '/operators'))) as unknown as Json[];
    assert.deepEqual(
      list.map((o) => [o.name, o.source]),
      [
        ['admin', 'setting'],
        ['asha', 'store'],
        ['ravi', 'store'],
      ],
    );
    // The word token itself is part of the pattern, so the list may not even have a field of that
    // name.
    assert.doesNotMatch(JSON.stringify(list), new RegExp(`${token}|${given}|token`));
    // SQLite in WAL mode can hold recent writes in the -wal file until a checkpoint, so both files
    // are searched; the second may be absent. Decoding as latin1 maps each byte to one character,
    // which lets plain text be found in binary data.
    const kept = ['velmor.sqlite', 'velmor.sqlite-wal']
      .map((f) => join(server.dataDir, f))
      .filter((f) => existsSync(f))
      .map((f) => readFileSync(f).toString('latin1'))
      .join('');
    assert.ok(kept.includes(createHash('sha256').update(given).digest('hex')), 'its digest is kept');
    assert.ok(!kept.includes(given) && !kept.includes(token), 'no token is kept in clear');

    await adminData(await server.admin('PATCH', '/home_content', { marquee_text: 'by asha' }, token));
    assert.equal((await lastAudit(server)).operator, 'asha');
    // Opened before the revocation below, to show that revoking ends a session already running and
    // not only the token.
    const s = await session(server, given);
    assert.equal(s.data.operator, 'ravi');

    await adminData(await server.admin('DELETE', '/operators/ravi', undefined, token));
    assert.equal((await server.admin('GET', '/status', undefined, given)).status, 401, 'token revoked');
    assert.equal((await consoleFetch(server, s, 'GET', '/session')).status, 401, 'its sessions end');
    assert.equal((await signIn(server, given)).status, 401);
    assert.equal((await server.admin('GET', '/status', undefined, token)).status, 200, 'others keep working');
    const revoked = (await adminData(await server.admin('GET', '/operators'))) as unknown as Json[];
    // A revoked operator stays in the list with the time it was revoked, so the name is still
    // there to explain older audit entries.
    assert.equal(typeof revoked.find((o) => o.name === 'ravi')!.revoked_at, 'string');
  });
});

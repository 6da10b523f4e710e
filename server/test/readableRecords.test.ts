/*
 * Checks the one-line summaries that turn recorded changes into sentences for operators, and how
 * the audit log and document history present them. The first suite feeds describeWrite hand-made
 * writes and compares the kind and summary exactly. The second goes through the operator API of
 * one seeded server that its tests share, so their order matters: the filter test counts result
 * writes made by the test before it, and the last test adds rows straight to the database to
 * represent older entries.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { adminData, json, startTestServer, type Json, type TestServer } from './helpers.ts';
import { describeWrite } from '../src/domain/auditSummary.ts';

/**
 * The query must bring its own question mark. Entries come back newest first, and the
 * destructuring in the tests below relies on that.
 */
async function audit(server: TestServer, query = ''): Promise<Json[]> {
  return (await json(await server.admin('GET', `/audit${query}`))).data as Json[];
}

describe("audit summaries in the operator's words", () => {
  // Only markets 1 and 2 have names. Any other id makes the lookup return undefined, and the
  // summary then falls back to the number, as in market 9.
  const names = new Map([
    [1, 'KALYAN'],
    [2, 'MAIN BAZAR'],
  ]);
  const marketName = (id: number) => names.get(id);
  // Builds a record of market 1. Rows about another market spread it and override market_id, so
  // that the record agrees with the id in its change key.
  const result = (open: string, jodi: string, close: string) => ({
    market_id: 1,
    date: '2027-01-03',
    open_pana: open,
    jodi,
    close_pana: close,
  });
  // Each row holds a test name, the write, the expected kind and the expected summary. In the
  // first, 123/6 becomes 123/61/236: the open is unchanged and left out, the jodi shows its old
  // value, and the close was empty before and so has no "was". The arrow leads to the whole
  // result, with *** for a close not yet declared. Changes to several keys are joined by
  // semicolons. The kind need not repeat the route: second_factor writes are filed under
  // operators.
  const cases: [string, Parameters<typeof describeWrite>[0], string, string][] = [
    [
      'a close declared',
      {
        method: 'PUT',
        route: '/admin/api/markets/1/results',
        changes: {
          'results.1.2027-01-03': { before: result('123', '6', ''), after: result('123', '61', '236') },
        },
      },
      'results',
      'KALYAN 2027-01-03: jodi 61 (was 6), close 236 → 123-61-236',
    ],
    [
      'a pana overwritten and one of an unknown market',
      {
        method: 'POST',
        route: '/admin/api/results/bulk',
        changes: {
          'results.2.2027-01-03': {
            before: { ...result('120', '3', ''), market_id: 2 },
            after: { ...result('130', '4', ''), market_id: 2 },
          },
          'results.9.2027-01-03': { before: null, after: { ...result('450', '9', ''), market_id: 9 } },
        },
      },
      'results',
      'MAIN BAZAR 2027-01-03: open 130 (was 120), jodi 4 (was 3) → 130-4-***; market 9 2027-01-03: open 450, jodi 9 → 450-9-***',
    ],
    [
      'a day reset',
      {
        method: 'DELETE',
        route: '/admin/api/results',
        changes: { 'results.1.2027-01-03': { before: result('123', '61', '236'), after: null } },
      },
      'results',
      'KALYAN 2027-01-03: result reset (was 123-61-236)',
    ],
    [
      'notices edited, added and removed by their place',
      {
        method: 'PATCH',
        route: '/admin/api/home_content',
        changes: {
          'home_content.notifications': {
            before: [
              { date: '1 Jan', content: 'first' },
              { date: '2 Jan', content: 'second notice' },
            ],
            after: [
              { date: '1 Jan', content: 'first' },
              { date: '2 Jan', content: 'दूसरा नोटिस' },
              { date: '3 Jan', content: 'third' },
            ],
          },
        },
      },
      'home_content',
      'home content: notice 2: text "second notice" → "दूसरा नोटिस"; notice 3 added: "third"',
    ],
    [
      'the popup switched off',
      {
        method: 'PATCH',
        route: '/admin/api/home_content',
        changes: {
          'home_content.home_popup': { before: { enabled: true, x: 1 }, after: { enabled: false, x: 1 } },
        },
      },
      'home_content',
      'home content: popup.enabled: true → false',
    ],
    [
      'a rate',
      {
        method: 'PATCH',
        route: '/admin/api/rates',
        changes: { 'rates.prize_one': { before: 9.5, after: 10 } },
      },
      'rates',
      'rates: single digit: 9.5 → 10',
    ],
    [
      'a market renamed and moved',
      {
        method: 'PUT',
        route: '/admin/api/markets/3',
        changes: {
          'markets.3': {
            before: { id: 3, name: 'MILAN DAY', start_time: '3:00 PM', end_time: '5:00 PM' },
            after: { id: 3, name: 'MILAN DAY', start_time: '3:15 PM', end_time: '5:00 PM' },
          },
        },
      },
      'markets',
      'market MILAN DAY: open time "3:00 PM" → "3:15 PM"',
    ],
    [
      'a review hidden',
      {
        method: 'POST',
        route: '/admin/api/reviews/4/hide',
        changes: { 'reviews.4.status': { before: 'pending', after: 'hidden' } },
      },
      'reviews',
      'review 4 hidden',
    ],
    [
      'a push sent and an automatic push switched on',
      {
        method: 'POST',
        route: '/admin/api/pushes',
        changes: {
          'pushes.7': { before: null, after: { topic: 'all', title: 'KALYAN result', body: '…' } },
          'auto_push.1': { before: { enabled: false }, after: { enabled: true } },
        },
      },
      'pushes',
      'push 7 to all: "KALYAN result"; automatic push of KALYAN on',
    ],
    ['a sign-in', { method: 'POST', route: '/admin/api/session', changes: {} }, 'sessions', 'signed in'],
    [
      'an operator revoked',
      {
        method: 'DELETE',
        route: '/admin/api/operators/asha',
        changes: { 'operators.asha.revoked_at': { before: null, after: '2027-01-03T05:00:00.000Z' } },
      },
      'operators',
      'operator asha revoked',
    ],
    [
      'an operator added with a role, and one given another',
      {
        method: 'POST',
        route: '/admin/api/operators',
        changes: {
          'operators.asha': {
            before: null,
            after: { created_at: '2027-01-03T05:00:00.000Z', role: 'editor' },
          },
          'operators.ravi.role': { before: 'editor', after: 'viewer' },
        },
      },
      'operators',
      'operator asha added as editor; operator ravi: editor → viewer',
    ],
    [
      'a second factor switched on and one removed',
      {
        method: 'PUT',
        route: '/admin/api/second_factor',
        changes: {
          'second_factor.asha': { before: null, after: '2027-01-03T05:00:00.000Z' },
          'second_factor.ravi': { before: '2027-01-02T05:00:00.000Z', after: null },
        },
      },
      'operators',
      'second factor of asha switched on; second factor of ravi removed',
    ],
    [
      'another operator’s session ended',
      {
        method: 'DELETE',
        route: '/admin/api/sessions/0123456789abcdef0123456789abcdef',
        changes: {
          'sessions.0123456789abcdef0123456789abcdef': { before: { operator: 'eddy' }, after: null },
        },
      },
      'sessions',
      'a session of eddy ended',
    ],
  ];
  // Registers one test per row, so a failure is reported under that row's name and the others
  // still run.
  for (const [name, write, kind, summary] of cases) {
    it(name, () => assert.deepEqual(describeWrite(write, { marketName }), { kind, summary }));
  }

  it('names a restore by the version it brought back, and cuts long lists of changes', () => {
    // The number in the summary is restoredVersion, 33, and not the history id 4 from the route.
    // The kind becomes restore even though the change itself concerns home_content.
    const restore = describeWrite(
      {
        method: 'POST',
        route: '/admin/api/history/4/restore',
        changes: { home_content: { before: {}, after: {} } },
      },
      { restoredVersion: 33 },
    );
    assert.deepEqual(restore, { kind: 'restore', summary: 'restored version 33 of home content' });
    // Seven changes, k0 to k6, are cut after the fourth: k3 goes from 3 to 4 and is the last one
    // spelled out, and k4 to k6 become "3 more".
    const changes = Object.fromEntries(
      Array.from({ length: 7 }, (_, i) => [`rates.k${i}`, { before: i, after: i + 1 }]),
    );
    const many = describeWrite({ method: 'PATCH', route: '/admin/api/rates', changes });
    assert.match(many.summary, /k3: 3 → 4; and 3 more$/);
  });
});

describe('readable audit log and history through the operator API', () => {
  let server: TestServer;
  before(async () => {
    // Seeded, unlike the push tests: the assertions below rely on a market named KALYAN, a
    // prize_one of 9.5 and a server clock standing on 2026-05-06.
    server = await startTestServer();
  });
  after(() => server.dispose());

  it('keeps a summary with each write, and with each document version its author and summary', async () => {
    // Open and close are declared in two writes so that each gets its own summary. The second
    // shows the jodi growing from 6 to 61, because the digits of 236 add up to 11 and end in 1.
    await adminData(await server.admin('PUT', '/markets/1/results', { date: '2025-03-01', open: '123' }));
    await adminData(await server.admin('PUT', '/markets/1/results', { date: '2025-03-01', close: '236' }));
    const [close, open] = await audit(server, '?limit=2');
    assert.equal(open!.summary, 'KALYAN 2025-03-01: open 123, jodi 6 → 123-6-***');
    assert.equal(close!.summary, 'KALYAN 2025-03-01: jodi 61 (was 6), close 236 → 123-61-236');
    assert.equal(close!.kind, 'results');

    const notices = [
      { date: '6 May', content: 'first' },
      { date: '6 May', content: 'second' },
    ];
    // Replaces the seeded notices with a known list first, so that the next write differs in the
    // text of the second notice alone.
    await adminData(await server.admin('PATCH', '/home_content', { notifications: notices }));
    const edited = [notices[0], { date: '6 May', content: 'second, corrected' }];
    await adminData(await server.admin('PATCH', '/home_content', { notifications: edited }));
    const history = (await json(await server.admin('GET', '/history?document=home_content&limit=3')))
      .data as Json[];
    assert.equal(history[0]!.author, 'admin');
    assert.equal(history[0]!.summary, 'home content: notice 2: text "second" → "second, corrected"');

    // Index 0 is the corrected text, so index 1 is the version before it. The route takes the
    // row's id, while the summary quotes its content_version; the two numbers must not be mixed
    // up.
    const restored = history[1]!;
    await adminData(await server.admin('POST', `/history/${restored.id}/restore`));
    const [entry] = await audit(server, '?limit=1');
    assert.equal(entry!.summary, `restored version ${restored.content_version} of home content`);
    assert.equal(entry!.kind, 'restore');
    // A restore is itself stored as a new version, now the latest, and carries the same summary as
    // its audit entry.
    const [latest] = (await json(await server.admin('GET', '/history?document=home_content&limit=1')))
      .data as Json[];
    assert.equal(latest!.summary, entry!.summary);
  });

  it('filters by operator, kind and market day, and refuses bad filters naming the field', async () => {
    const added = await adminData(await server.admin('POST', '/operators', { name: 'asha' }));
    // The new operator's token is passed as the last argument of server.admin, so that write is
    // logged under asha. Calls without it are logged as admin.
    const asha = added.token as string;
    await adminData(await server.admin('PATCH', '/rates', { prize_one: 9.6 }, asha));
    // Moves the server clock to 2026-05-07, so the two rate changes fall on different days and the
    // day filter can tell them apart.
    server.clock.advance(24 * 3600 * 1000);
    await adminData(await server.admin('PATCH', '/rates', { prize_one: 9.7 }));
    const summaries = async (query: string) => (await audit(server, query)).map((e) => e.summary);
    assert.deepEqual(await summaries('?operator=asha'), ['rates: single digit: 9.5 → 9.6']);
    assert.deepEqual(await summaries('?kind=rates&day=2026-05-07'), ['rates: single digit: 9.6 → 9.7']);
    // Filters are combined: the only rate change on 2026-05-06 was made by asha, so asking for
    // admin as well leaves nothing.
    assert.deepEqual(await summaries('?kind=rates&day=2026-05-06&operator=admin'), []);
    // These are the two declarations from the previous test. Their results are dated 2025-03-01,
    // which shows that day selects by when the write happened and not by the result's own date.
    assert.equal((await audit(server, '?day=2026-05-06&kind=results')).length, 2);

    // A date must exist in the calendar and not just look like one, hence month 13. An empty
    // operator is refused too, where ignoring it would return the whole log as if a filter had
    // applied.
    for (const [query, field] of [
      ['?kind=nonsense', 'kind'],
      ['?day=2026-13-01', 'day'],
      ['?day=yesterday', 'day'],
      ['?operator=', 'operator'],
    ] as const) {
      const response = await server.admin('GET', `/audit${query}`);
      assert.equal(response.status, 400, query);
      assert.match(String((await json(response)).message), new RegExp(`^${field}`), query);
    }
  });

  it('reads entries and versions stored before summaries were kept', async () => {
    // Opens the running server's own database file, since the API gives no way to write an entry
    // without a summary.
    const db = new Database(join(server.dataDir, 'velmor.sqlite'));
    try {
      // The column list names neither kind nor summary, which is how an older row looks. The
      // recorded change has no close_pana field at all, so the reader must cope with an absent
      // value as well as an empty one.
      db.prepare(
        `INSERT INTO audit_log (at, operator, method, route, content_version, changes) VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(
        '2026-05-07T09:00:00.000Z',
        'old-hand',
        'PUT',
        '/admin/api/markets/2/results',
        99,
        JSON.stringify({ 'results.2.2026-05-07': { before: null, after: { open_pana: '550', jodi: '0' } } }),
      );
      db.prepare(`INSERT INTO content_history (document, content_version, at, json) VALUES (?, ?, ?, ?)`).run(
        'rates',
        99,
        '2026-05-07T09:00:00.000Z',
        '{"prize_one":9}',
      );
    } finally {
      db.close();
    }
    // The summary is worked out from the stored changes when the entry is read. It says market 2,
    // by number, and shows the undeclared close as ***.
    const [old] = await audit(server, '?operator=old-hand');
    assert.equal(old!.kind, 'results');
    assert.equal(old!.summary, 'market 2 2026-05-07: open 550, jodi 0 → 550-0-***');
    // The row inserted above is the newest version of rates, so a limit of 1 returns it. Unlike
    // the audit entry, it holds no list of changes to describe, so author and summary stay null.
    const [version] = (await json(await server.admin('GET', '/history?document=rates&limit=1')))
      .data as Json[];
    assert.equal(version!.author, null);
    assert.equal(version!.summary, null);
  });
});

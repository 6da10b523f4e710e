/*
 * Sends malformed requests to a running server and checks that each is refused with a JSON error
 * naming the field at fault, and that nothing is stored. The rows of CASES go through one loop on
 * one server, between two snapshots of the admin data. Further tests check the exact wording for
 * refused notices and how the server treats a blank notice that is already in the store. That last
 * one writes to the store directly before its server starts, because the API would not accept such
 * a notice.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { SqliteContentStore } from '../src/store/sqlite/sqliteContentStore.ts';
import { adminData, json, startTestServer, tempDataDir, type TestServer } from './helpers.ts';

/**
 * One refused request and the answer expected for it. Rows are independent of each other as long
 * as each is refused, because a row that wrote something would change what later rows meet.
 */
type Case = {
  /**
   * Used as the message of every assertion on the row, so a failure in the shared loop tells which
   * row it was.
   */
  label: string;
  method: string;
  /**
   * The full path with its prefix, since rows cover both the public and the admin API.
   */
  path: string;
  /**
   * A string that is sent exactly as written, which makes broken JSON and form bodies possible.
   */
  body: string;
  /**
   * The Content-Type to send; JSON when left out.
   */
  type?: string;
  /**
   * 400 for content that is wrong, 413 for a body that is too large, 415 for a type that is not
   * supported.
   */
  status: number;
  /**
   * The path of the value at fault, such as app_update.force_update, or "body" when the body as a
   * whole is refused.
   */
  field: string;
};

const HB = '/public/api/v2/heartbeat';
const JSON_TYPE = 'application/json';

/**
 * Some rows are generated: one for each malformed device id, and one for each nesting depth. A
 * depth of 33 gives 33 opening and 33 closing brackets, which is valid JSON and is refused all the
 * same. The index in a field name is the place of the item in the list: a notice added to the four
 * existing ones is reported as notifications[4], while one saved over the first is
 * notifications[0]. A new row must be a request that is refused, or the snapshot comparison at the
 * end of the loop fails.
 */
const CASES: Case[] = [
  {
    label: 'heartbeat: not JSON',
    method: 'POST',
    path: HB,
    body: '{"device_id": ',
    status: 400,
    field: 'body',
  },
  { label: 'heartbeat: a list', method: 'POST', path: HB, body: '[1]', status: 400, field: 'body' },
  {
    label: 'heartbeat: no device',
    method: 'POST',
    path: HB,
    body: '{"current_version":1}',
    status: 400,
    field: 'device_id',
  },
  {
    label: 'heartbeat: device a number',
    method: 'POST',
    path: HB,
    body: '{"device_id":5,"current_version":1}',
    status: 400,
    field: 'device_id',
  },
  {
    label: 'heartbeat: version a text',
    method: 'POST',
    path: HB,
    body: '{"device_id":"dev_1_1","current_version":"1"}',
    status: 400,
    field: 'current_version',
  },
  {
    label: 'heartbeat: version negative',
    method: 'POST',
    path: HB,
    body: '{"device_id":"dev_1_1","current_version":-1}',
    status: 400,
    field: 'current_version',
  },
  ...['fake-device-1', 'dev_1_1\n', 'dev_1_12345', 'dev_x_1', 'UNKNOWN', ''].map((id): Case => ({
    label: `heartbeat: device id ${JSON.stringify(id)}`,
    method: 'POST',
    path: HB,
    body: JSON.stringify({ device_id: id, current_version: 1 }),
    status: 400,
    field: 'device_id',
  })),
  {
    label: 'heartbeat: too large',
    method: 'POST',
    path: HB,
    body: JSON.stringify({ device_id: 'd'.repeat(5000), current_version: 1 }),
    status: 413,
    field: 'body',
  },
  {
    label: 'heartbeat: plain text',
    method: 'POST',
    path: HB,
    body: 'hello',
    type: 'text/plain',
    status: 400,
    field: 'body',
  },
  {
    label: 'heartbeat: unsupported type',
    method: 'POST',
    path: HB,
    body: '<beat/>',
    type: 'application/xml',
    status: 415,
    field: 'body',
  },
  {
    label: 'review: too large',
    method: 'POST',
    path: '/public/api/v2/submit_user_review',
    body: `name=a&rating=5&comment=${'x'.repeat(20_000)}`,
    type: 'application/x-www-form-urlencoded',
    status: 413,
    field: 'body',
  },
  {
    label: 'review: repeated field',
    method: 'POST',
    path: '/public/api/v2/submit_user_review',
    body: 'name=a&name=b&rating=5&comment=c',
    type: 'application/x-www-form-urlencoded',
    status: 400,
    field: 'name',
  },
  {
    label: 'home: not JSON',
    method: 'PUT',
    path: '/admin/api/home_content',
    body: '{',
    status: 400,
    field: 'body',
  },
  {
    label: 'home: a list',
    method: 'PUT',
    path: '/admin/api/home_content',
    body: '[]',
    status: 400,
    field: 'body',
  },
  ...[33, 5000, 100_000].map((depth): Case => ({
    label: `home: nested ${depth} deep`,
    method: 'PUT',
    path: '/admin/api/home_content',
    body: `{"notice":${'['.repeat(depth)}${']'.repeat(depth)}}`,
    status: 400,
    field: 'body',
  })),
  {
    label: 'home: computed key',
    method: 'PATCH',
    path: '/admin/api/home_content',
    body: '{"content_version":99}',
    status: 400,
    field: 'content_version',
  },
  {
    label: 'home: null in a replacement',
    method: 'PUT',
    path: '/admin/api/home_content',
    body: '{"fix_game":null}',
    status: 400,
    field: 'fix_game',
  },
  {
    label: 'notice: added without text',
    method: 'POST',
    path: '/admin/api/home_content/notifications/items',
    body: '{"item":{"date":"Today","content":""}}',
    status: 400,
    field: 'notifications[4].content',
  },
  {
    label: 'notice: saved with blank text',
    method: 'PUT',
    path: '/admin/api/home_content/notifications/items/0',
    body: '{"date":"Today","content":" \\n "}',
    status: 400,
    field: 'notifications[0].content',
  },
  {
    label: 'market: bad id',
    method: 'PUT',
    path: '/admin/api/markets/abc',
    body: '{"name":"X","start_time":"1:00 PM","end_time":"2:00 PM"}',
    status: 400,
    field: 'id',
  },
  {
    label: 'market: bad time',
    method: 'PUT',
    path: '/admin/api/markets/5',
    body: '{"name":"X","start_time":"13:00","end_time":"2:00 PM"}',
    status: 400,
    field: 'start_time',
  },
  {
    label: 'market: unknown field',
    method: 'PUT',
    path: '/admin/api/markets/5',
    body: '{"name":"X","start_time":"1:00 PM","end_time":"2:00 PM","colour":"red"}',
    status: 400,
    field: 'colour',
  },
  {
    label: 'market: empty name',
    method: 'PUT',
    path: '/admin/api/markets/5',
    body: '{"name":" ","start_time":"1:00 PM","end_time":"2:00 PM"}',
    status: 400,
    field: 'name',
  },
  {
    label: 'result: short pana',
    method: 'PUT',
    path: '/admin/api/markets/4/results',
    body: '{"open":"12"}',
    status: 400,
    field: 'open',
  },
  {
    label: 'result: close first',
    method: 'PUT',
    path: '/admin/api/markets/4/results',
    body: '{"date":"2026-01-01","close":"123"}',
    status: 400,
    field: 'close',
  },
  {
    label: 'result: bad date',
    method: 'PUT',
    path: '/admin/api/markets/4/results',
    body: '{"date":"2026-13-01","open":"123"}',
    status: 400,
    field: 'date',
  },
  {
    label: 'result: unknown field',
    method: 'PUT',
    path: '/admin/api/markets/4/results',
    body: '{"pana":"123"}',
    status: 400,
    field: 'pana',
  },
  {
    label: 'result: nothing given',
    method: 'PUT',
    path: '/admin/api/markets/4/results',
    body: '{}',
    status: 400,
    field: 'body',
  },
  {
    label: 'rates: unknown member',
    method: 'PUT',
    path: '/admin/api/rates',
    body: '{"prize_nine":1}',
    status: 400,
    field: 'prize_nine',
  },
  {
    label: 'rates: object value',
    method: 'PUT',
    path: '/admin/api/rates',
    body: '{"prize_one":{"v":1}}',
    status: 400,
    field: 'prize_one',
  },
  {
    label: 'slider: force as text',
    method: 'PATCH',
    path: '/admin/api/slider',
    body: '{"app_update":{"force_update":"true"}}',
    status: 400,
    field: 'app_update.force_update',
  },
  {
    label: 'slider: bad version',
    method: 'PATCH',
    path: '/admin/api/slider',
    body: '{"app_update":{"latest_version":"new"}}',
    status: 400,
    field: 'app_update.latest_version',
  },
  {
    label: 'slider: images not a list',
    method: 'PATCH',
    path: '/admin/api/slider',
    body: '{"slider_images":"a.png"}',
    status: 400,
    field: 'slider_images',
  },
  {
    label: 'slider: unknown field',
    method: 'PATCH',
    path: '/admin/api/slider',
    body: '{"fax_number":"1"}',
    status: 400,
    field: 'fax_number',
  },
];

describe('bad input', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.dispose());

  it('gets a 4xx JSON error naming the field, and writes nothing', async () => {
    // Turns seven admin reads into one string. Promise.all keeps the order of the paths whatever
    // order the answers arrive in, so two snapshots of the same state are equal. The status holds
    // the content version, so a write that only raised the version would show as well.
    const snapshot = async () =>
      JSON.stringify(
        await Promise.all(
          ['/status', '/home_content', '/slider', '/rates', '/markets', '/reviews', '/markets/4/results'].map(
            async (p) => adminData(await server.admin('GET', p)),
          ),
        ),
      );
    const before = await snapshot();
    // Runs one row at a time, so an answer can only come from the row being checked.
    for (const c of CASES) {
      // Uses fetch directly because the body must go out unchanged and the content type differs by
      // row. The token goes with every request, so admin rows get past the login and fail on their
      // input.
      const response = await fetch(server.url + c.path, {
        method: c.method,
        headers: { 'Content-Type': c.type ?? JSON_TYPE, Authorization: `Bearer ${server.token}` },
        body: c.body,
      });
      assert.equal(response.status, c.status, c.label);
      // Holds for the plain text and XML rows too: the error is JSON whatever type was sent.
      assert.match(String(response.headers.get('content-type')), /application\/json/, c.label);
      const body = await json(response);
      assert.equal(body.status, false, c.label);
      assert.equal(body.field, c.field, c.label);
      assert.equal(typeof body.message, 'string', c.label);
    }
    // Compared once after all rows. A difference proves that some row wrote, but not which one.
    assert.equal(await snapshot(), before);
  });

  it('says why a notice was refused: empty, or too long', async () => {
    // 5001 characters is one more than the 5000 the message allows, so the second case sits just
    // past the limit. The empty text has wording of its own.
    const cases: [string, string][] = [
      ['', 'notifications[0].content: must not be empty'],
      ['x'.repeat(5001), 'notifications[0].content: must NOT have more than 5000 characters'],
    ];
    for (const [content, message] of cases) {
      // Replaces the existing first notice, which is why both messages name index 0.
      const response = await server.admin('PUT', '/home_content/notifications/items/0', {
        date: 'Today',
        content,
      });
      assert.equal(response.status, 400);
      assert.equal((await json(response)).message, message);
    }
  });
});

describe('a blank notice stored before blank notices were refused', () => {
  it('keeps other edits working and is refused only where an edit adds or changes one', async () => {
    const dataDir = tempDataDir();
    // Opened without a server, since a PUT of a blank notice is refused and could not create this
    // state.
    const store = new SqliteContentStore(dataDir);
    // The second notice is a single space, which counts as blank. The steps below depend on this
    // order: index 0 has text, index 1 is blank.
    await store.editDocument('home_content', () => ({
      notifications: [
        { date: 'Today', content: 'Results at 5' },
        { date: 'Today', content: ' ' },
      ],
    }));
    // Closed before the server opens the same folder.
    await store.close();
    const server = await startTestServer({ dataDir, seed: false });
    try {
      // The blank notice stays in the document during this edit and the next one. Both must pass,
      // so the rule applies to the notices an edit adds or changes and not to the whole list.
      await adminData(await server.admin('PATCH', '/home_content', { marquee_text: 'Still editable' }));
      await adminData(
        await server.admin('PUT', '/home_content/notifications/items/0', { date: 'Today', content: 'At 6' }),
      );
      // The first case changes a notice that was blank already, and the second turns one with text
      // into a line break. Both are refused, so having been blank before is no excuse once the
      // notice is edited.
      for (const [path, body] of [
        ['/home_content/notifications/items/1', { date: 'Tomorrow', content: '' }],
        ['/home_content/notifications/items/0', { date: 'Today', content: '\n' }],
      ] as const) {
        const refused = await server.admin('PUT', path, body);
        assert.equal(refused.status, 400);
        // The same message for the empty text and for the line break, with the index of the notice
        // that was sent.
        assert.match(
          (await json(refused)).message as string,
          /^notifications\[[01]\]\.content: must not be empty$/,
        );
      }
    } finally {
      // Runs even if an assertion fails, so a failing test does not leave its server running.
      await server.dispose();
    }
  });
});

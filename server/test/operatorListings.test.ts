/*
 * Checks the two paged operator listings, reviews and daily refresh counts. Both return rows
 * newest first with a `next_before` cursor, which the caller sends back as `before` to get the
 * next page, until it is null. The review suite writes its rows straight into the store before a
 * server opens the same folder; the refresh suite creates its rows through the public route.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openContentStore } from '../src/store/openContentStore.ts';
import { adminData, json, startTestServer, tempDataDir, type Json, type TestServer } from './helpers.ts';

/**
 * The cursor is a review id in one listing and a date in the other, hence number or string.
 */
type Page = { total?: number; limit: number; next_before: number | string | null };

async function listing(server: TestServer, path: string): Promise<{ data: Json[]; page: Page }> {
  const response = await server.admin('GET', path);
  const body = await json(response);
  assert.equal(response.status, 200, JSON.stringify(body));
  return { data: body.data as Json[], page: body.page as Page };
}

describe('review moderation listing', () => {
  let server: TestServer;
  before(async () => {
    const dataDir = tempDataDir();
    const store = await openContentStore({ dataDir });
    // Every tenth of the 130 reviews is published, 13 in all, which leaves 117 pending.
    for (let i = 1; i <= 130; i++) {
      const id = await store.addReview({ name: `N${i}`, rating: 5, comment: 'c' }, '2026-05-06');
      if (i % 10 === 0) await store.setReviewStatus(id, 'published');
    }
    // The store is closed before the server opens the same folder, and `seed: false` keeps demo
    // reviews out of the counts.
    await store.close();
    server = await startTestServer({ dataDir, seed: false });
  });
  after(() => server.dispose());

  it('gives pages newest first with the total, and walking them lists every review once', async () => {
    const first = await listing(server, '/reviews?status=pending');
    assert.equal(first.data.length, 50, 'a page of 50 unless asked otherwise');
    // The cursor is the id of the last row on the page, and the next page starts just below it.
    assert.deepEqual(first.page, { total: 117, limit: 50, next_before: first.data[49]!.id });
    // N130 is the newest review but is published, so N129 leads the pending ones.
    assert.equal(first.data[0]!.name, 'N129');

    const seen: number[] = [];
    let path = '/reviews?status=pending&limit=40';
    // Follows the cursor through pages of 40, 40 and 37 rows; the last one ends the loop with a
    // null cursor.
    for (;;) {
      const { data, page } = await listing(server, path);
      assert.ok(data.every((r) => r.status === 'pending'));
      seen.push(...data.map((r) => r.id as number));
      if (page.next_before === null) break;
      path = `/reviews?status=pending&limit=40&before=${page.next_before}`;
    }
    assert.equal(seen.length, 117);
    assert.deepEqual(
      seen,
      [...seen].sort((a, b) => b - a),
      'newest first, no repeats',
    );
    // Sorting alone would let equal neighbours through; the set proves that no id came twice.
    assert.equal(new Set(seen).size, 117);

    const all = await listing(server, '/reviews?limit=200');
    // 200 is the largest page allowed, and all 130 rows fit in it, so there is no next page.
    assert.deepEqual([all.data.length, all.page.total, all.page.next_before], [130, 130, null]);
    assert.equal((await adminData(await server.admin('GET', '/status'))).pending_reviews, 117);
  });

  it('refuses page sizes and cursors that are not positive integers, naming them', async () => {
    // Both sides of the range 1 to 200 are tried for `limit`, then text that is no number and a
    // negative cursor.
    for (const [query, field] of [
      ['limit=0', 'limit'],
      ['limit=201', 'limit'],
      ['limit=ten', 'limit'],
      ['before=-3', 'before'],
      ['before=x', 'before'],
    ]) {
      const response = await server.admin('GET', `/reviews?${query}`);
      assert.equal(response.status, 400, query);
      assert.equal((await json(response)).field, field, query);
    }
  });
});

describe('refresh counts by day', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seed: false });
  });
  after(() => server.dispose());

  it('counts only dates within a day of the market date, naming the field otherwise', async () => {
    const post = (date: string) => server.postForm('/public/api/v2/record_refresh', { date });
    // The market date is 6 May on the test clock, so these are the earliest, middle and latest
    // dates accepted.
    for (const date of ['2026-05-05', '2026-05-06', '2026-05-07']) {
      assert.equal((await post(date)).status, 200, date);
    }
    for (const date of ['2026-05-04', '2026-05-08', '1970-01-01', '9999-12-31']) {
      const response = await post(date);
      assert.equal(response.status, 400, date);
      assert.equal((await json(response)).field, 'date');
    }
    // Three days were counted and the page holds two, so the cursor is the date of its last row, 6
    // May, and only 5 May remains. The refused dates must not appear as rows.
    const { data, page } = await listing(server, '/refreshes?limit=2');
    assert.deepEqual(data, [
      { date: '2026-05-07', count: 1 },
      { date: '2026-05-06', count: 1 },
    ]);
    assert.equal(page.next_before, '2026-05-06');
    const rest = await listing(server, `/refreshes?limit=2&before=${page.next_before}`);
    assert.deepEqual(rest.data, [{ date: '2026-05-05', count: 1 }]);
    assert.equal(rest.page.next_before, null);
    // This listing's cursor has to be a full date, so a month name is refused.
    assert.equal((await server.admin('GET', '/refreshes?before=May')).status, 400);
  });
});

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { adminData, homeData, json, startTestServer, type Json, type TestServer } from './helpers.ts';

const SUBMIT = '/public/api/v2/submit_user_review';

describe('reviews', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seed: false, rateLimits: { reviewPerMinute: 1000 } });
  });
  after(() => server.dispose());

  it('refuses bad submissions, naming the field, and stores none of them', async () => {
    const long = (n: number) => 'x'.repeat(n);
    const cases: [Record<string, string>, string][] = [
      [{ rating: '5', comment: 'ok' }, 'name'],
      [{ name: '   ', rating: '5', comment: 'ok' }, 'name'],
      [{ name: long(81), rating: '5', comment: 'ok' }, 'name'],
      [{ name: 'A', rating: '5', comment: '' }, 'comment'],
      [{ name: 'A', rating: '5', comment: long(1001) }, 'comment'],
      [{ name: 'A', rating: '0', comment: 'ok' }, 'rating'],
      [{ name: 'A', rating: '6', comment: 'ok' }, 'rating'],
      [{ name: 'A', rating: '4.5', comment: 'ok' }, 'rating'],
      [{ name: 'A', rating: 'five', comment: 'ok' }, 'rating'],
      [{ name: 'A', comment: 'ok' }, 'rating'],
    ];
    for (const [fields, field] of cases) {
      const response = await server.postForm(SUBMIT, fields);
      assert.equal(response.status, 400, JSON.stringify(fields));
      const body = await json(response);
      assert.equal(body.status, false);
      assert.equal(body.field, field);
    }
    assert.deepEqual(await adminData(await server.admin('GET', '/reviews')), []);
  });

  it('keeps trimmed text as it is, and shows a review only once it is published', async () => {
    const markup = '<b>Great</b> app & "fast" 🙏';
    const ok = await server.postForm(SUBMIT, { name: '  Asha  ', rating: ' 4 ', comment: ` ${markup} ` });
    assert.equal(ok.status, 200);
    const id = ((await json(ok)).data as Json).id as number;
    assert.equal((await homeData(server)).reviews, undefined, 'nothing published yet: the app keeps its own');

    const [pending] = (await adminData(
      await server.admin('GET', '/reviews?status=pending'),
    )) as unknown as Json[];
    assert.deepEqual([pending!.name, pending!.rating, pending!.comment], ['Asha', 4, markup]);

    await adminData(await server.admin('POST', `/reviews/${id}/publish`));
    await server.postForm(SUBMIT, { name: 'Bilal', rating: '5', comment: 'Nice' });
    const second = (
      (await adminData(await server.admin('GET', '/reviews?status=pending'))) as unknown as Json[]
    )[0]!.id;
    await adminData(await server.admin('POST', `/reviews/${second}/publish`));
    let home = await homeData(server);
    assert.deepEqual(
      (home.reviews as Json[]).map((r) => [r.name, r.rating, r.date]),
      [
        ['Bilal', 5, '06 May 2026'],
        ['Asha', 4, '06 May 2026'],
      ],
    );
    assert.equal(home.review_score, '4.5');
    assert.equal(home.review_count, '2');

    await adminData(await server.admin('POST', `/reviews/${id}/hide`));
    home = await homeData(server);
    assert.deepEqual(
      (home.reviews as Json[]).map((r) => r.name),
      ['Bilal'],
    );
    assert.equal(home.review_score, '5.0');
    assert.equal((await server.admin('POST', '/reviews/9999/publish')).status, 404);
    assert.equal((await server.admin('GET', '/reviews?status=deleted')).status, 400);
  });
});

describe('posting limits per address', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seed: false, rateLimits: { reviewPerMinute: 2, refreshPerMinute: 3 } });
  });
  after(() => server.dispose());

  it('refuses reviews and refreshes beyond the limit with 429 until the minute has passed', async (t) => {
    // The limits count by the wall clock itself: only Date moves, the timers stay real.
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
    const review = () => server.postForm(SUBMIT, { name: 'A', rating: '5', comment: 'ok' });
    const refresh = () => server.postForm('/public/api/v2/record_refresh', { date: '2026-05-06' });
    assert.deepEqual(
      [(await review()).status, (await review()).status, (await review()).status],
      [200, 200, 429],
    );
    const refreshes = [];
    for (let i = 0; i < 4; i++) refreshes.push((await refresh()).status);
    assert.deepEqual(refreshes, [200, 200, 200, 429]);
    assert.equal(
      (await adminData(await server.admin('GET', '/status'))).today_refreshes,
      3,
      'the refused one is not counted',
    );
    const refused = await review();
    assert.equal(refused.status, 429);
    assert.ok(Number(refused.headers.get('retry-after')) >= 1, 'says when to come back');
    t.mock.timers.tick(60_000);
    assert.equal((await review()).status, 200);
    assert.equal((await refresh()).status, 200);
  });
});

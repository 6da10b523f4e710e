/*
 * Holds every storage engine to one contract by running the same tests against each. An engine is
 * started once per suite, while every test gets fresh data and a store opened on it, so ids,
 * counts and versions do not leak between tests. Where two processes matter, a test opens a second
 * store on the same data. Many checks lean on the content version, which must rise with every
 * operator write and stay put when nothing changed, because that is how other processes learn of
 * an edit.
 */
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { ContentStore, SeedData } from '../src/store/contentStore.ts';
import { EMPTY_SLIDER } from '../src/domain/slider.ts';
import type { Market } from '../src/domain/market.ts';
import type { MarketResult } from '../src/domain/results.ts';
import { watchContentStore } from '../src/store/openContentStore.ts';
import { STORE_ENGINES, type StoreUnderTest } from './services/storeEngines.ts';
import { demoData } from '../src/demo/seedDemo.ts';
import { waitFor } from './services/waitFor.ts';

const KALYAN: Market = { id: 1, name: 'KALYAN', start_time: '3:45 PM', end_time: '5:45 PM' };
/**
 * This id is beyond the 32-bit range (2,147,483,647) but still an exact JavaScript integer, so an
 * engine with a narrow id column or a rounding conversion would fail.
 */
const FAR_ID: Market = { id: 999_999_999_999, name: 'FAR', start_time: '9:00 AM', end_time: '10:00 AM' };

/**
 * Builds a half-finished result, with the closing number still empty. Only open_pana varies; jodi
 * stays '6' whatever is passed.
 */
function result(market_id: number, date: string, open_pana = '123'): MarketResult {
  return { market_id, date, open_pana, jodi: '6', close_pana: '' };
}

// The suites are made while the file loads, one per engine; an engine that cannot run here is
// skipped with its own reason.
for (const engine of STORE_ENGINES) {
  describe(`content store contract: ${engine.name}`, { skip: engine.skip }, () => {
    let db: StoreUnderTest;
    let store: ContentStore;
    before(() => engine.start());
    after(() => engine.stop());
    // A new data set per test is what allows exact expectations such as a first refresh count of
    // 1.
    beforeEach(async () => {
      db = await engine.fresh();
      store = await db.open();
    });
    afterEach(() => db.dispose());

    it('starts empty, with defaults for every document', async () => {
      assert.equal(await store.isEmpty(), true);
      // Even an empty store has a version of at least 1, so 0 can stand for a reader that has seen
      // nothing.
      assert.ok((await store.contentVersion()) >= 1);
      assert.deepEqual(await store.homeContent(), {});
      assert.deepEqual(await store.slider(), EMPTY_SLIDER);
      assert.deepEqual(await store.rates(), {});
      assert.deepEqual(await store.markets(), []);
      assert.equal(await store.refreshes('2026-05-06'), 0);
      assert.deepEqual(await store.publishedReviews(5), { count: 0, sum: 0, latest: [] });
    });

    it('raises the version with every operator write and gives the new one', async () => {
      // The market and the review must exist first, because the result, review status and removal
      // steps below act on them.
      await store.upsertMarket(KALYAN);
      const reviewId = await store.addReview({ name: 'A', rating: 4, comment: 'ok' }, '2026-05-06');
      // The writes are functions so that they run one at a time inside the loop, not while the
      // list is built. Their order matters: the result needs market 1, and clearing comes last
      // because it removes what the others use.
      const writes: [string, () => Promise<number | undefined>][] = [
        ['home content', () => store.setHomeContent({ marquee_text: 'x' })],
        ['slider', () => store.setSlider({ ...EMPTY_SLIDER, phone_number: '9000000000' })],
        ['rates', () => store.setRates({ prize_one: 10 })],
        ['market', () => store.upsertMarket({ ...KALYAN, name: 'KALYAN DAY' })],
        ['result', () => store.saveResult(result(1, '2026-05-06'))],
        ['reset', async () => (await store.resetResults('2026-05-06')).version],
        ['review status', () => store.setReviewStatus(reviewId, 'published')],
        ['market removal', () => store.deleteMarket(1)],
        ['clear', () => store.clear()],
      ];
      let last = await store.contentVersion();
      for (const [name, write] of writes) {
        const version = await write();
        // The undefined check comes first because some writes answer undefined when there was
        // nothing to change, which here would mean a step missed its target.
        assert.ok(version !== undefined && version > last, `${name} raises the version`);
        assert.equal(await store.contentVersion(), version, `${name} gives the stored version`);
        last = version;
      }
    });

    it('gives documents back exactly as written: key order, Hindi, nesting, odd keys', async () => {
      // JSON.parse makes __proto__ an ordinary own key. Written in an object literal, it would set
      // the prototype instead and the case would test nothing.
      const content = JSON.parse(
        '{"z_last":1,"__proto__":{"polluted":true},"constructor":"c","notice":"आज का परिणाम","deep":{"b":[1,{"a":null}],"a":2.5}}',
      ) as Record<string, unknown>;
      await store.setHomeContent(content as never);
      const back = await store.homeContent();
      assert.deepEqual(Object.keys(back), ['z_last', '__proto__', 'constructor', 'notice', 'deep']);
      // Comparing the JSON text also checks the order of nested keys, which deepEqual ignores.
      assert.equal(JSON.stringify(back), JSON.stringify(content));
      // A careless copy of the __proto__ key could have changed the prototype shared by all
      // objects; a new empty object shows that it did not.
      assert.equal(({} as Record<string, unknown>).polluted, undefined);
      // Quotes, a comment mark and a statement in the text must come back as plain characters,
      // which fails if values are pasted into SQL.
      const slider = {
        ...EMPTY_SLIDER,
        slide_text: 'it\'s "quoted" -- ; DROP TABLE markets;',
        slider_images: ['a.png'],
      };
      await store.setSlider(slider);
      assert.deepEqual(await store.slider(), slider);
      assert.equal(await store.isEmpty(), false);
    });

    it('keeps markets by id, changes them in place and removes them with their results', async () => {
      // The larger id goes in first, so the expected order of 1 before FAR can only come from
      // sorting by id.
      await store.upsertMarket(FAR_ID);
      await store.upsertMarket(KALYAN);
      await store.upsertMarket({ ...KALYAN, end_time: '6:00 PM' });
      assert.deepEqual(await store.markets(), [{ ...KALYAN, end_time: '6:00 PM' }, FAR_ID]);
      assert.deepEqual(await store.market(FAR_ID.id), FAR_ID);
      assert.equal(await store.market(2), undefined);

      await store.saveResult(result(1, '2026-05-06'));
      await store.saveResult(result(FAR_ID.id, '2026-05-06'));
      const before = await store.contentVersion();
      assert.equal(await store.deleteMarket(2), undefined, 'no such market');
      assert.equal(await store.contentVersion(), before, 'removing nothing changes nothing');
      // The fallback to 0 makes an undefined answer fail the comparison, since the version is at
      // least 1.
      assert.ok(((await store.deleteMarket(1)) ?? 0) > before);
      assert.deepEqual(await store.markets(), [FAR_ID]);
      assert.deepEqual(await store.resultsOn('2026-05-06'), [result(FAR_ID.id, '2026-05-06')]);
      await store.upsertMarket(KALYAN);
      // Results left behind by the removal would show up again here, because the market returns
      // under the same id.
      assert.deepEqual(await store.resultHistory(1, 10), [], 'a market added again starts without results');
    });

    it('keeps one result per market and date, lists a day and a history, and resets days', async () => {
      await store.upsertMarket(KALYAN);
      await store.upsertMarket({ ...KALYAN, id: 2, name: 'MILAN' });
      // The dates are saved out of order, so the history below must be sorted by the store and not
      // by time of writing.
      for (const date of ['2026-05-04', '2026-05-06', '2026-05-05']) await store.saveResult(result(1, date));
      // Same market and date as an earlier save, so this replaces that row. The history check
      // further down would list the date twice if it were added instead.
      await store.saveResult({ ...result(1, '2026-05-06'), close_pana: '456', jodi: '65' });
      await store.saveResult(result(2, '2026-05-06', '999'));

      assert.deepEqual(await store.result(1, '2026-05-06'), {
        ...result(1, '2026-05-06'),
        close_pana: '456',
        jodi: '65',
      });
      assert.equal(await store.result(1, '2026-05-07'), undefined);
      const day = await store.resultsOn('2026-05-06');
      // Sorted before comparing, because the contract sets no order for the results of one day.
      assert.deepEqual(day.map((r) => r.market_id).sort(), [1, 2]);
      assert.deepEqual(
        (await store.resultHistory(1, 2)).map((r) => r.date),
        ['2026-05-06', '2026-05-05'],
      );

      // With a market id only that market's result goes; the repeat removes 0. Without an id, as
      // two lines further on, the whole day is cleared. Market 1 therefore keeps its result of 6
      // May.
      assert.equal((await store.resetResults('2026-05-06', 2)).removed, 1);
      assert.equal((await store.resetResults('2026-05-06', 2)).removed, 0);
      assert.equal((await store.resetResults('2026-05-05')).removed, 1);
      assert.deepEqual(
        (await store.resultHistory(1, 10)).map((r) => r.date),
        ['2026-05-06', '2026-05-04'],
      );
    });

    it('counts refreshes per date, none lost when they arrive together from two processes', async () => {
      const other = await db.open();
      assert.equal(await store.addRefresh('2026-05-06'), 1);
      // Twenty calls go through each store at once. With the one before them the total must be 41;
      // an engine that reads, adds and writes back in separate steps would lose some.
      await Promise.all(
        Array.from({ length: 40 }, (_, i) => (i % 2 ? store : other).addRefresh('2026-05-06')),
      );
      assert.equal(await store.refreshes('2026-05-06'), 41);
      assert.equal(await other.refreshes('2026-05-05'), 0);
      assert.equal(await other.addRefresh('2026-05-05'), 1);
    });

    it('keeps reviews newest first, moderates them and sums the published ones', async () => {
      const ids: number[] = [];
      for (const [i, rating] of [5, 3, 4, 1].entries()) {
        ids.push(await store.addReview({ name: `R${i}`, rating, comment: `c'${i}` }, `2026-05-0${i + 1}`));
      }
      // Paging relies on rising ids, so the order of creation must already be the numeric order.
      assert.deepEqual(
        [...ids].sort((a, b) => a - b),
        ids,
        'ids rise',
      );
      const all = await store.reviews({ limit: 10 });
      assert.deepEqual(
        all.map((r) => r.id),
        [...ids].reverse(),
      );
      // Index 3 is the oldest of the four. A new review starts as 'pending' without the caller
      // saying so.
      assert.deepEqual(all[3], {
        id: ids[0],
        name: 'R0',
        rating: 5,
        comment: "c'0",
        status: 'pending',
        created_at: '2026-05-01',
      });

      assert.equal(await store.setReviewStatus(999_999, 'published'), undefined);
      await store.setReviewStatus(ids[0]!, 'published');
      await store.setReviewStatus(ids[2]!, 'published');
      await store.setReviewStatus(ids[3]!, 'hidden');
      assert.deepEqual(
        (await store.reviews({ status: 'pending', limit: 10 })).map((r) => r.id),
        [ids[1]],
      );
      assert.deepEqual(
        (await store.reviews({ status: 'hidden', limit: 10 })).map((r) => r.id),
        [ids[3]],
      );
      // The limit of 1 cuts only the list. Count and sum still cover both published reviews: 5 + 4
      // = 9.
      const published = await store.publishedReviews(1);
      assert.equal(published.count, 2);
      assert.equal(published.sum, 9);
      assert.deepEqual(
        published.latest.map((r) => r.id),
        [ids[2]],
      );
    });

    it('pages reviews newest first by id and counts them without listing them', async () => {
      const ids: number[] = [];
      for (let i = 0; i < 7; i++) {
        ids.push(await store.addReview({ name: `P${i}`, rating: 3, comment: 'c' }, '2026-05-06'));
      }
      await store.setReviewStatus(ids[2]!, 'hidden');
      // Asks for pending reviews only, so the hidden one must be passed over without shortening a
      // page.
      const page = async (beforeId?: number) =>
        (await store.reviews({ status: 'pending', limit: 4, beforeId })).map((r) => r.id);
      // Of seven reviews, index 2 is hidden. The first page holds 6, 5, 4 and 3; the next starts
      // below 3, skips 2 and ends with 1 and 0. The given id itself is not repeated.
      assert.deepEqual(await page(), [ids[6], ids[5], ids[4], ids[3]]);
      assert.deepEqual(await page(ids[3]), [ids[1], ids[0]]);
      // With no status filter the hidden review takes its place in the page again.
      assert.deepEqual(
        (await store.reviews({ limit: 2, beforeId: ids[3] })).map((r) => r.id),
        [ids[2], ids[1]],
      );
      assert.deepEqual(
        [await store.countReviews(), await store.countReviews('pending'), await store.countReviews('hidden')],
        [7, 6, 1],
      );
      assert.equal(await store.countReviews('published'), 0);
    });

    it('lists refresh days newest first, a page at a time', async () => {
      // 6 May is added twice and must come back as one day with a count of 2.
      for (const date of ['2026-05-04', '2026-05-06', '2026-05-05', '2026-05-06'])
        await store.addRefresh(date);
      assert.deepEqual(await store.refreshDays(2), [
        { date: '2026-05-06', count: 2 },
        { date: '2026-05-05', count: 1 },
      ]);
      // The date is an exclusive bound: passing the last day of one page gives the next page
      // without repeating it.
      assert.deepEqual(await store.refreshDays(2, '2026-05-05'), [{ date: '2026-05-04', count: 1 }]);
    });

    it('prunes old refresh days and old hidden reviews only', async () => {
      for (const date of ['2025-12-31', '2026-01-01', '2026-05-06']) await store.addRefresh(date);
      const review = (name: string, date: string) => store.addReview({ name, rating: 4, comment: 'c' }, date);
      // The four reviews cover both sides of each condition: hidden and old, hidden but on the
      // cut-off day, and old but published or pending. Only the first meets both.
      await store.setReviewStatus(await review('old hidden', '2025-12-31'), 'hidden');
      await store.setReviewStatus(await review('new hidden', '2026-01-01'), 'hidden');
      await store.setReviewStatus(await review('old published', '2025-12-31'), 'published');
      await review('old pending', '2025-12-31');
      // The cut-off day itself is kept, so 1 January survives in both tables and just one row of
      // each kind is removed.
      const removed = await store.prune({ refreshesBefore: '2026-01-01', hiddenReviewsBefore: '2026-01-01' });
      assert.deepEqual(removed, { refreshes: 1, reviews: 1 });
      assert.deepEqual(
        (await store.refreshDays(10)).map((d) => d.date),
        ['2026-05-06', '2026-01-01'],
      );
      // Newest first goes by id, not date: 'old pending' was added last and leads despite its
      // earlier date.
      assert.deepEqual(
        (await store.reviews({ limit: 10 })).map((r) => r.name),
        ['old pending', 'old published', 'new hidden'],
      );
    });

    it('seeds a whole data set in one transaction: all of it or nothing', async () => {
      const good = demoData('2026-05-06');
      // The last result breaks a column rule after everything else was written in the same transaction.
      const broken: SeedData = {
        ...good,
        results: [...good.results, { ...good.results[0]!, open_pana: null as unknown as string }],
      };
      const version = await store.contentVersion();
      // The checks after this look at several kinds of data and the version, since a partial
      // rollback could leave any of them behind.
      await assert.rejects(store.seed(broken, 'if-empty'));
      assert.equal(await store.isEmpty(), true, 'no part of the data set stays');
      assert.equal(await store.countReviews(), 0);
      assert.equal(await store.refreshes('2026-05-06'), 0);
      assert.equal(await store.contentVersion(), version);

      assert.equal(await store.seed(good, 'if-empty'), version + 1, 'one write, one new version');
      assert.deepEqual(await store.markets(), good.markets);
      assert.equal(
        (await store.resultsOn('2026-05-06')).length,
        good.results.filter((r) => r.date === '2026-05-06').length,
      );
      // The store lists newest first, so reversing gives the order of the seed data. It also shows
      // that seeding keeps each review's own status and date.
      assert.deepEqual(
        (await store.reviews({ limit: 50 })).map((r) => [r.name, r.status, r.created_at]).reverse(),
        good.reviews.map((r) => [r.name, r.status, r.created_at]),
      );
      assert.equal(await store.refreshes('2026-05-06'), 1);
      assert.deepEqual(await store.slider(), good.slider);
      assert.equal(await store.seed(good, 'if-empty'), undefined, 'a store with data is left alone');
    });

    it('seeds an empty store once when two processes start on it together', async () => {
      const other = await db.open();
      const data = demoData('2026-05-06');
      const outcomes = await Promise.all([store.seed(data, 'if-empty'), other.seed(data, 'if-empty')]);
      // The loser gets undefined rather than an error, so a process that starts second can simply
      // carry on. The review count below would be doubled if both had written.
      assert.equal(outcomes.filter((v) => v === undefined).length, 1);
      assert.equal(await store.countReviews(), data.reviews.length);
    });

    it('replaces everything on request, keeping the version rising', async () => {
      await store.seed(demoData('2026-05-06'), 'if-empty');
      await store.addReview({ name: 'Extra', rating: 1, comment: 'x' }, '2026-05-06');
      const before = await store.contentVersion();
      const after = await store.seed(demoData('2026-05-07'), 'replace');
      // A version that fell back to its starting value could equal one a reader already holds, and
      // that reader would miss the new content.
      assert.ok(after !== undefined && after > before);
      assert.ok(!(await store.reviews({ limit: 50 })).some((r) => r.name === 'Extra'));
      assert.deepEqual(await store.refreshDays(5), [{ date: '2026-05-07', count: 1 }]);
    });

    it('clears everything but keeps the version rising', async () => {
      await store.setHomeContent({ a: 1 });
      await store.upsertMarket(KALYAN);
      await store.saveResult(result(1, '2026-05-06'));
      await store.addRefresh('2026-05-06');
      await store.addReview({ name: 'A', rating: 2, comment: 'x' }, '2026-05-06');
      const before = await store.contentVersion();
      assert.ok((await store.clear()) > before);
      assert.equal(await store.isEmpty(), true);
      assert.deepEqual(await store.reviews({ limit: 10 }), []);
      assert.equal(await store.refreshes('2026-05-06'), 0);
      assert.deepEqual(await store.resultsOn('2026-05-06'), []);
      // Clearing also restarts review ids, so the next review is number 1 again even though the
      // version went on rising.
      assert.equal(await store.addReview({ name: 'B', rating: 2, comment: 'y' }, '2026-05-06'), 1);
    });

    it('tells a process when another one has written, and not after its own writes', async () => {
      const other = await db.open();
      assert.equal(await store.changedElsewhere(), false);
      await store.setRates({ prize_one: 9 });
      // Writing through this store must also move its own idea of the latest version, or its own
      // edit would look foreign.
      assert.equal(await store.changedElsewhere(), false, 'its own write');
      await other.setRates({ prize_one: 10 });
      assert.equal(await store.changedElsewhere(), true);
      // Asking has an effect: the first true marks the change as seen, so a caller must act on it
      // at once.
      assert.equal(await store.changedElsewhere(), false, 'told once');
      assert.deepEqual(await store.rates(), { prize_one: 10 });
      assert.equal(await store.contentVersion(), await other.contentVersion());
    });

    it("tells a process of another one's write within 200 ms, once per write, and never of its own", async () => {
      const other = await db.open();
      // The arrival time is taken inside the callback, so the polling interval of waitFor does not
      // add to the measured delay.
      const notices: { at: number; version?: number }[] = [];
      const feed = await watchContentStore(store, db.settings, (version) =>
        notices.push({ at: Date.now(), version }),
      );
      try {
        for (const name of ['a', 'b', 'c']) {
          const seen = notices.length;
          const sent = Date.now();
          const version = await other.setHomeContent({ name });
          // Waiting up to 2 seconds, well beyond the 200 ms allowed, lets a late notice fail below
          // with its real delay instead of a bare timeout.
          await waitFor(() => notices.length > seen, `the notice of ${name}`, 2_000);
          const notice = notices[notices.length - 1]!;
          assert.ok(notice.at - sent <= 200, `${name} arrived after ${notice.at - sent} ms`);
          // A notice may come without a version; when it has one, it must be that of the write.
          if (notice.version !== undefined) assert.equal(notice.version, version);
          // The pause gives a second notice of the same write time to arrive; the total of 3 after
          // the loop would then be exceeded.
          await new Promise((done) => setTimeout(done, 250));
        }
        assert.equal(notices.length, 3);
        await store.setHomeContent({ name: 'own' });
        await new Promise((done) => setTimeout(done, 300));
        const own = notices.slice(3);
        // An own write may be announced or not. If it is, the version must be there, because it is
        // the receiver's only means of recognising its own write. An empty list passes as well.
        assert.ok(
          own.every((n) => n.version !== undefined),
          'an own write is told only with its version',
        );
      } finally {
        // Closed even when a check fails, and before afterEach disposes of the data the feed
        // watches.
        await feed.close();
      }
    });
  });
}

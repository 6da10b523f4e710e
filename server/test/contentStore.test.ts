import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { ContentStore } from '../src/store/contentStore.ts';
import { EMPTY_SLIDER } from '../src/domain/slider.ts';
import type { Market } from '../src/domain/market.ts';
import type { MarketResult } from '../src/domain/results.ts';
import { STORE_ENGINES, type StoreUnderTest } from './services/storeEngines.ts';

const KALYAN: Market = { id: 1, name: 'KALYAN', start_time: '3:45 PM', end_time: '5:45 PM' };
const FAR_ID: Market = { id: 999_999_999_999, name: 'FAR', start_time: '9:00 AM', end_time: '10:00 AM' };

function result(market_id: number, date: string, open_pana = '123'): MarketResult {
  return { market_id, date, open_pana, jodi: '6', close_pana: '' };
}

for (const engine of STORE_ENGINES) {
  describe(`content store contract: ${engine.name}`, { skip: engine.skip }, () => {
    let db: StoreUnderTest;
    let store: ContentStore;
    before(() => engine.start());
    after(() => engine.stop());
    beforeEach(async () => {
      db = await engine.fresh();
      store = await db.open();
    });
    afterEach(() => db.dispose());

    it('starts empty, with defaults for every document', async () => {
      assert.equal(await store.isEmpty(), true);
      assert.ok((await store.contentVersion()) >= 1);
      assert.deepEqual(await store.homeContent(), {});
      assert.deepEqual(await store.slider(), EMPTY_SLIDER);
      assert.deepEqual(await store.rates(), {});
      assert.deepEqual(await store.markets(), []);
      assert.equal(await store.refreshes('2026-05-06'), 0);
      assert.deepEqual(await store.publishedReviews(5), { count: 0, sum: 0, latest: [] });
    });

    it('raises the version with every operator write and gives the new one', async () => {
      await store.upsertMarket(KALYAN);
      const reviewId = await store.addReview({ name: 'A', rating: 4, comment: 'ok' }, '2026-05-06');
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
        assert.ok(version !== undefined && version > last, `${name} raises the version`);
        assert.equal(await store.contentVersion(), version, `${name} gives the stored version`);
        last = version;
      }
    });

    it('gives documents back exactly as written: key order, Hindi, nesting, odd keys', async () => {
      const content = JSON.parse(
        '{"z_last":1,"__proto__":{"polluted":true},"constructor":"c","notice":"आज का परिणाम","deep":{"b":[1,{"a":null}],"a":2.5}}',
      ) as Record<string, unknown>;
      await store.setHomeContent(content as never);
      const back = await store.homeContent();
      assert.deepEqual(Object.keys(back), ['z_last', '__proto__', 'constructor', 'notice', 'deep']);
      assert.equal(JSON.stringify(back), JSON.stringify(content));
      assert.equal(({} as Record<string, unknown>).polluted, undefined);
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
      assert.ok(((await store.deleteMarket(1)) ?? 0) > before);
      assert.deepEqual(await store.markets(), [FAR_ID]);
      assert.deepEqual(await store.resultsOn('2026-05-06'), [result(FAR_ID.id, '2026-05-06')]);
      await store.upsertMarket(KALYAN);
      assert.deepEqual(await store.resultHistory(1, 10), [], 'a market added again starts without results');
    });

    it('keeps one result per market and date, lists a day and a history, and resets days', async () => {
      await store.upsertMarket(KALYAN);
      await store.upsertMarket({ ...KALYAN, id: 2, name: 'MILAN' });
      for (const date of ['2026-05-04', '2026-05-06', '2026-05-05']) await store.saveResult(result(1, date));
      await store.saveResult({ ...result(1, '2026-05-06'), close_pana: '456', jodi: '65' });
      await store.saveResult(result(2, '2026-05-06', '999'));

      assert.deepEqual(await store.result(1, '2026-05-06'), {
        ...result(1, '2026-05-06'),
        close_pana: '456',
        jodi: '65',
      });
      assert.equal(await store.result(1, '2026-05-07'), undefined);
      const day = await store.resultsOn('2026-05-06');
      assert.deepEqual(day.map((r) => r.market_id).sort(), [1, 2]);
      assert.deepEqual(
        (await store.resultHistory(1, 2)).map((r) => r.date),
        ['2026-05-06', '2026-05-05'],
      );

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
      assert.deepEqual(
        [...ids].sort((a, b) => a - b),
        ids,
        'ids rise',
      );
      const all = await store.reviews();
      assert.deepEqual(
        all.map((r) => r.id),
        [...ids].reverse(),
      );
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
        (await store.reviews('pending')).map((r) => r.id),
        [ids[1]],
      );
      assert.deepEqual(
        (await store.reviews('hidden')).map((r) => r.id),
        [ids[3]],
      );
      const published = await store.publishedReviews(1);
      assert.equal(published.count, 2);
      assert.equal(published.sum, 9);
      assert.deepEqual(
        published.latest.map((r) => r.id),
        [ids[2]],
      );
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
      assert.deepEqual(await store.reviews(), []);
      assert.equal(await store.refreshes('2026-05-06'), 0);
      assert.deepEqual(await store.resultsOn('2026-05-06'), []);
      assert.equal(await store.addReview({ name: 'B', rating: 2, comment: 'y' }, '2026-05-06'), 1);
    });

    it('tells a process when another one has written, and not after its own writes', async () => {
      const other = await db.open();
      assert.equal(await store.changedElsewhere(), false);
      await store.setRates({ prize_one: 9 });
      assert.equal(await store.changedElsewhere(), false, 'its own write');
      await other.setRates({ prize_one: 10 });
      assert.equal(await store.changedElsewhere(), true);
      assert.equal(await store.changedElsewhere(), false, 'told once');
      assert.deepEqual(await store.rates(), { prize_one: 10 });
      assert.equal(await store.contentVersion(), await other.contentVersion());
    });
  });
}

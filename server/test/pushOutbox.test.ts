import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { ContentStore } from '../src/store/contentStore.ts';
import type { PushInput } from '../src/store/pushOutbox.ts';
import { STORE_ENGINES, type StoreUnderTest } from './services/storeEngines.ts';

const T0 = '2026-05-06T10:00:00.000Z';
const at = (seconds: number) => new Date(Date.parse(T0) + seconds * 1000).toISOString();

function push(title: string, extra: Partial<PushInput> = {}): PushInput {
  return {
    topic: 'all',
    title,
    body: 'b',
    data: {},
    market_id: null,
    sender: 'admin',
    origin: 'manual',
    created_at: T0,
    send_after: T0,
    auto_key: null,
    ...extra,
  };
}

const KEY = 'result:1:2026-05-06';
function autoPush(title: string, sendAfter: string): PushInput & { auto_key: string } {
  return { ...push(title, { origin: 'auto', send_after: sendAfter }), auto_key: KEY };
}

for (const engine of STORE_ENGINES) {
  describe(`push outbox contract: ${engine.name}`, { skip: engine.skip }, () => {
    let db: StoreUnderTest;
    let store: ContentStore;
    before(() => engine.start());
    after(() => engine.stop());
    beforeEach(async () => {
      db = await engine.fresh();
      store = await db.open();
    });
    afterEach(() => db.dispose());

    it('takes a push from queued to sent, or to failed, only for the process holding the claim', async () => {
      const versionBefore = await store.contentVersion();
      const queued = await store.outbox.queue(push('one', { data: { market: 'KALYAN' }, market_id: 1 }));
      assert.equal(queued.status, 'queued');
      assert.deepEqual(queued.data, { market: 'KALYAN' });
      const claimed = await store.outbox.claim(at(0), 'a', at(60));
      assert.deepEqual([claimed?.id, claimed?.status, claimed?.attempts], [queued.id, 'sending', 1]);
      assert.equal(
        await store.outbox.claim(at(1), 'b', at(61)),
        undefined,
        'a claimed push is nobody else’s',
      );
      const sent = { kind: 'sent', message_name: 'projects/p/messages/1', at: at(2) } as const;
      assert.equal(await store.outbox.finish(queued.id, 'b', sent), false);
      assert.equal(await store.outbox.finish(queued.id, 'a', sent), true);
      const done = await store.outbox.push(queued.id);
      assert.deepEqual(
        [done?.status, done?.message_name, done?.sent_at],
        ['sent', 'projects/p/messages/1', at(2)],
      );

      const second = await store.outbox.queue(push('two'));
      await store.outbox.claim(at(3), 'a', at(63));
      await store.outbox.finish(second.id, 'a', {
        kind: 'failed',
        code: 'SENDER_ID_MISMATCH',
        message: 'm',
        configuration: true,
      });
      const failed = await store.outbox.push(second.id);
      assert.deepEqual(
        [failed?.status, failed?.error_code, failed?.configuration_error],
        ['failed', 'SENDER_ID_MISMATCH', true],
      );
      assert.equal(await store.contentVersion(), versionBefore, 'pushes are not content');
    });

    it('waits for a push’s time, a retry’s time, and a dead process’s lease', async () => {
      const later = await store.outbox.queue(push('later', { send_after: at(15) }));
      assert.equal(await store.outbox.claim(at(14), 'a', at(74)), undefined);
      assert.equal((await store.outbox.claim(at(15), 'a', at(75)))?.id, later.id);
      await store.outbox.finish(later.id, 'a', {
        kind: 'retry',
        code: 'UNAVAILABLE',
        message: 'm',
        at: at(20),
      });
      assert.equal(await store.outbox.claim(at(19), 'b', at(79)), undefined);
      const retried = await store.outbox.claim(at(20), 'b', at(30));
      assert.deepEqual([retried?.attempts, retried?.error_code], [2, 'UNAVAILABLE']);
      // b dies: its claim ends with the lease, and another process takes the push.
      assert.equal(await store.outbox.claim(at(29), 'c', at(89)), undefined);
      assert.equal((await store.outbox.claim(at(30), 'c', at(90)))?.attempts, 3);
      assert.equal(
        await store.outbox.finish(later.id, 'b', { kind: 'sent', message_name: 'x', at: at(31) }),
        false,
      );
    });

    it('gives each push to one of many claiming processes', async () => {
      const other = await db.open();
      const ids = [];
      for (let i = 0; i < 30; i++) ids.push((await store.outbox.queue(push(`p${i}`))).id);
      const claimers = [store, other, store, other].map(async (s, n) => {
        const got: number[] = [];
        for (;;) {
          const claimed = await s.outbox.claim(at(1), `owner${n}`, at(60));
          if (!claimed) return got;
          got.push(claimed.id);
        }
      });
      const all = (await Promise.all(claimers)).flat().sort((a, b) => a - b);
      assert.deepEqual(all, ids);
    });

    it('replaces an unsent automatic push, and cancels it on a reset', async () => {
      const key = KEY;
      const first = await store.outbox.queueAuto(autoPush('KALYAN  123-6', at(15)));
      assert.equal(first.replaced, false);
      const fixed = await store.outbox.queueAuto(autoPush('KALYAN  124-7', at(20)));
      assert.deepEqual(
        [fixed.replaced, fixed.push.id, fixed.push.title, fixed.push.send_after],
        [true, first.push.id, 'KALYAN  124-7', at(20)],
      );
      // Once it is on its way, the next declaration is a push of its own.
      await store.outbox.claim(at(20), 'a', at(80));
      const close = await store.outbox.queueAuto(autoPush('KALYAN  124-78-459', at(40)));
      assert.equal(close.replaced, false);
      const cancelled = await store.outbox.cancelAuto([key, 'result:2:2026-05-06'], at(41));
      assert.deepEqual(
        cancelled.map((p) => p.id),
        [close.push.id],
      );
      assert.equal((await store.outbox.push(close.push.id))?.status, 'cancelled');
      assert.equal((await store.outbox.push(first.push.id))?.status, 'sending');
      assert.equal(
        (await store.outbox.claim(at(100), 'b', at(160))) !== undefined,
        true,
        'the expired claim, not the cancelled push',
      );
    });

    it('stores a declared result and its automatic push together, or neither', async () => {
      await store.upsertMarket({ id: 1, name: 'KALYAN', start_time: '3:45 PM', end_time: '5:45 PM' });
      const declared = (open: string) => () => ({
        market_id: 1,
        date: '2026-05-06',
        open_pana: open,
        jodi: open.slice(-1),
        close_pana: '',
      });
      const written = await store.editResult(1, '2026-05-06', declared('123'), undefined, ({ after }) => [
        autoPush(`KALYAN ${after.open_pana}`, T0),
      ]);
      assert.equal(written.after.open_pana, '123');
      const saved = await store.saveResults([declared('124')()], undefined, ({ after }) => [
        autoPush(`KALYAN ${after[0]!.open_pana}`, T0),
      ]);
      const queued = (await store.outbox.pushes({ limit: 10 })).entries;
      assert.deepEqual(
        queued.map((p) => p.title),
        ['KALYAN 124'],
        'the import replaced the unsent push of the declaration',
      );

      // A new push the outbox refuses (no topic) takes the result write back with it.
      const refused = {
        ...autoPush('refused', T0),
        auto_key: 'result:1:x',
        topic: null,
      } as unknown as PushInput & {
        auto_key: string;
      };
      const versionBefore = await store.contentVersion();
      for (const write of [
        () => store.editResult(1, '2026-05-06', declared('125'), undefined, () => [refused]),
        () => store.saveResults([declared('126')()], undefined, () => [refused]),
      ])
        await assert.rejects(write);
      assert.equal((await store.result(1, '2026-05-06'))?.open_pana, '124');
      assert.equal(await store.contentVersion(), versionBefore);
      assert.equal(saved.after[0]!.open_pana, '124');
      assert.deepEqual(
        (await store.outbox.pushes({ limit: 10 })).entries.map((p) => p.title),
        ['KALYAN 124'],
      );
    });

    it('resets results and cancels their unsent automatic pushes together, or neither', async () => {
      const day = '2026-05-06';
      for (const id of [1, 2]) {
        await store.upsertMarket({ id, name: `M${id}`, start_time: '3:45 PM', end_time: '5:45 PM' });
        const result = { market_id: id, date: day, open_pana: '123', jodi: '6', close_pana: '' };
        await store.editResult(
          id,
          day,
          () => result,
          undefined,
          () => [{ ...autoPush(`M${id} 123-6`, at(15)), auto_key: `result:${id}:${day}` }],
        );
      }
      const statuses = async () =>
        (await store.outbox.pushes({ limit: 10 })).entries.map((p) => `${p.title} ${p.status}`).sort();
      const pushes = { autoKey: (id: number) => `result:${id}:${day}`, at: at(20) };
      // A cancellation that fails takes the reset back with it.
      const failing = {
        ...pushes,
        autoKey: (id: number) => {
          if (id === 2) throw new Error('refused');
          return pushes.autoKey(id);
        },
      };
      await assert.rejects(store.resetResults(day, undefined, undefined, failing), /refused/);
      assert.equal((await store.resultsOn(day)).length, 2);
      assert.deepEqual(await statuses(), ['M1 123-6 queued', 'M2 123-6 queued']);
      assert.equal((await store.resetResults(day, 1, undefined, pushes)).removed, 1);
      assert.deepEqual(await statuses(), ['M1 123-6 cancelled', 'M2 123-6 queued']);
      assert.deepEqual(
        (await store.resultsOn(day)).map((r) => r.market_id),
        [2],
      );
    });

    it('pages the history newest first and keeps automatic push settings per market', async () => {
      for (let i = 0; i < 5; i++) await store.outbox.queue(push(`p${i}`));
      const first = await store.outbox.pushes({ limit: 3 });
      assert.deepEqual(
        first.entries.map((p) => p.title),
        ['p4', 'p3', 'p2'],
      );
      const rest = await store.outbox.pushes({ limit: 3, before: first.next_before ?? undefined });
      assert.deepEqual([rest.entries.map((p) => p.title), rest.next_before], [['p1', 'p0'], null]);

      assert.equal(await store.outbox.autoPushSetting(1), undefined);
      const setting = {
        market_id: 1,
        enabled: true,
        title_template: '{market} रिजल्ट',
        body_template: '{market}  {result}',
      };
      await store.outbox.setAutoPush(setting);
      await store.outbox.setAutoPush({ ...setting, market_id: 2, enabled: false });
      await store.outbox.setAutoPush({ ...setting, enabled: false });
      assert.deepEqual(await store.outbox.autoPushSettings(), [
        { ...setting, enabled: false },
        { ...setting, market_id: 2, enabled: false },
      ]);
    });
  });
}

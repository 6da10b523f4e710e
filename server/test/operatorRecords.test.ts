/*
 * Runs the same checks of audit log, document history, operators, sessions and results against
 * every engine in STORE_ENGINES. Each case starts on a fresh database with one store opened on it,
 * so no case relies on rows another left behind. Some cases open a second store on the same
 * database, either to see what reopening does to old rows or to let two stores write at once.
 * Audit, session and revocation times are passed in as fixed strings, so the edges of a time span
 * or an expiry can be tested to the millisecond.
 */
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import type { ContentStore } from '../src/store/contentStore.ts';
import type { AuditEntryInput } from '../src/store/operatorRecords.ts';
import { EMPTY_SLIDER } from '../src/domain/slider.ts';
import { demoData } from '../src/demo/seedDemo.ts';
import { STORE_ENGINES, type StoreUnderTest } from './services/storeEngines.ts';

/**
 * n becomes the last digit of the seconds, so only 0 to 9 give a valid time. Odd n is written by
 * asha and even n by admin: entry(4) is admin at 10:00:04 with content version 4. The assertions
 * below use that version to tell entries apart. The Hindi text makes sure non-ASCII values survive
 * storage.
 */
function entry(n: number): AuditEntryInput {
  return {
    at: `2026-05-06T10:00:0${n}.000Z`,
    operator: n % 2 ? 'asha' : 'admin',
    method: 'PATCH',
    route: '/admin/api/home_content',
    content_version: n,
    changes: { [`home_content.k${n}`]: { before: null, after: { n, text: 'आज' } } },
  };
}

for (const engine of STORE_ENGINES) {
  describe(`operator records in the store: ${engine.name}`, { skip: engine.skip }, () => {
    let db: StoreUnderTest;
    let store: ContentStore;
    before(() => engine.start());
    after(() => engine.stop());
    beforeEach(async () => {
      db = await engine.fresh();
      // A limit of three is small enough that five writes of one document, as in the history case
      // below, push out the two oldest versions.
      store = await db.open({ historyLimit: 3 });
    });
    afterEach(() => db.dispose());

    it('pages through the audit log newest first and gives entries back as written', async () => {
      // Awaited one by one, so the order of writing follows n and newest first means 5, 4, 3, 2,
      // 1.
      for (let n = 1; n <= 5; n++) await store.appendAudit(entry(n));
      const first = await store.audit({ limit: 2 });
      assert.deepEqual(
        first.entries.map(({ id: _id, kind: _kind, summary: _summary, ...rest }) => rest),
        [entry(5), entry(4)],
      );
      // The input has neither kind nor summary; the store derives both from the changes. The key
      // home_content.k5 gives the kind home_content, a null before reads as none, and an object
      // value is shown as its JSON.
      assert.deepEqual(
        first.entries.map((e) => [e.kind, e.summary]),
        [
          ['home_content', 'home content: k5: none → {"n":5,"text":"आज"}'],
          ['home_content', 'home content: k4: none → {"n":4,"text":"आज"}'],
        ],
      );
      // The cursor is the id of the last entry on the page, and before excludes that id. After 5
      // and 4 the next page therefore begins at 3, with nothing repeated or skipped.
      assert.equal(first.next_before, first.entries[1]!.id);
      const second = await store.audit({ limit: 2, before: first.next_before! });
      assert.deepEqual(
        second.entries.map((e) => e.content_version),
        [3, 2],
      );
      const last = await store.audit({ limit: 2, before: second.next_before! });
      assert.deepEqual(
        last.entries.map((e) => e.content_version),
        [1],
      );
      // The third page holds just entry 1, and the null cursor tells a caller that there is
      // nothing older to ask for.
      assert.equal(last.next_before, null);
    });

    it('filters the audit log by operator, kind and a span of time, and pages within the filter', async () => {
      for (let n = 1; n <= 6; n++) await store.appendAudit(entry(n));
      // Seven is odd, so this entry is also by asha, but its replaced changes make it the single
      // one of kind reviews.
      await store.appendAudit({
        ...entry(7),
        changes: { 'reviews.3.status': { before: 'pending', after: 'hidden' } },
      });
      // Despite the name, this returns content versions, which equal n here, and not row ids.
      const ids = async (filter: Parameters<ContentStore['audit']>[0]) =>
        (await store.audit(filter)).entries.map((e) => e.content_version);
      // Filters given together must all match. The span includes from and excludes to: 10:00:03 up
      // to 10:00:05 gives entries 4 and 3 but not 5.
      const cases: [Parameters<ContentStore['audit']>[0], number[]][] = [
        [{ limit: 10, operator: 'asha' }, [7, 5, 3, 1]],
        [{ limit: 10, operator: 'nobody' }, []],
        [{ limit: 10, kind: 'reviews' }, [7]],
        [{ limit: 10, kind: 'home_content', operator: 'admin' }, [6, 4, 2]],
        [{ limit: 10, from: '2026-05-06T10:00:03.000Z', to: '2026-05-06T10:00:05.000Z' }, [4, 3]],
        [{ limit: 10, operator: 'asha', from: '2026-05-06T10:00:02.000Z' }, [7, 5, 3]],
      ];
      // The filter is passed as the failure message, since one loop covers all the cases and the
      // line alone would not tell which one failed.
      for (const [filter, expected] of cases)
        assert.deepEqual(await ids(filter), expected, JSON.stringify(filter));
      const first = await store.audit({ limit: 2, operator: 'asha' });
      assert.deepEqual(
        first.entries.map((e) => e.content_version),
        [7, 5],
      );
      // The cursor does not carry the filter, so the operator is given again with it. Asha's
      // entries are 7, 5, 3, 1, and the page after 5 steps over admin's 4 to reach 3 and 1.
      const second = await store.audit({ limit: 2, operator: 'asha', before: first.next_before! });
      assert.deepEqual(
        second.entries.map((e) => e.content_version),
        [3, 1],
      );
      // A change of review status has its own wording, with the review's number and new status, in
      // place of the before and after form seen for home content.
      assert.equal(
        (await store.audit({ limit: 10, kind: 'reviews' })).entries[0]!.summary,
        'review 3 hidden',
      );
    });

    it('gives audit rows stored before kinds and summaries their own when the store opens again', async () => {
      // The change key below holds just the id 2, while the expected summary starts with the
      // market's name, so the market has to be stored before the database is opened again.
      await store.upsertMarket({ id: 2, name: 'MAIN BAZAR', start_time: '9:40 PM', end_time: '11:50 PM' });
      const changes = JSON.stringify({
        'results.2.2026-05-07': { before: null, after: { open_pana: '550', jodi: '0', close_pana: '' } },
      });
      // The row goes in past the store, with values in the column order of both INSERT statements.
      // Neither statement names kind or summary, which leaves the row without values of its own
      // for them.
      const row = ['2026-05-07T09:00:00.000Z', 'old-hand', 'PUT', '/admin/api/markets/2/results', 9, changes];
      // A databaseUrl in the settings means the engine is PostgreSQL, reached with numbered
      // placeholders; otherwise the data is a SQLite file in dataDir, written with question marks.
      if (db.settings.databaseUrl) {
        const client = new pg.Client({ connectionString: db.settings.databaseUrl });
        await client.connect();
        await client.query(
          'INSERT INTO audit_log (at, operator, method, route, content_version, changes) VALUES ($1, $2, $3, $4, $5, $6)',
          row,
        );
        // The extra connection has to be ended here, or it would stay open beside the store's own
        // and could keep the database busy when it is disposed of.
        await client.end();
      } else {
        const raw = new Database(join(db.settings.dataDir, 'velmor.sqlite'));
        raw
          .prepare(
            'INSERT INTO audit_log (at, operator, method, route, content_version, changes) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(...row);
        raw.close();
      }
      // Opening a second store is the step that fills in the old row. Finding it through the kind
      // filter shows that the stored kind was set, not just the summary text.
      const reopened = await db.open();
      const [found] = (await reopened.audit({ limit: 5, kind: 'results', operator: 'old-hand' })).entries;
      // Open 550 and jodi 0 with an empty close pana are shown as 550-0-***, the stars standing
      // for the part not declared yet.
      assert.equal(found?.summary, 'MAIN BAZAR 2026-05-07: open 550, jodi 0 → 550-0-***');
    });

    it('keeps the author and summary of a document version written with an audit note', async () => {
      // Written without a note, so this version should later show neither author nor summary.
      await store.setHomeContent({ notifications: [{ date: '1 Jan', content: 'old' }] });
      await store.editDocument(
        'home_content',
        () => ({ notifications: [{ date: '1 Jan', content: 'new text' }] }),
        {
          at: '2027-01-03T05:00:00.000Z',
          operator: 'asha',
          method: 'PATCH',
          route: '/admin/api/home_content',
          // Here changes is a function of the document before and after the edit, so the note
          // describes the content the edit really replaced and not a copy read earlier.
          changes: ({ before, after }) => ({
            'home_content.notifications': {
              before: (before as { notifications: [] }).notifications,
              after: after.notifications,
            },
          }),
        },
      );
      const [latest, older] = (await store.history('home_content', { limit: 10 })).entries;
      assert.equal(latest?.author, 'asha');
      // The two lists are compared item by item. The date is the same on both sides, so the
      // summary names just the text of notice 1.
      assert.equal(latest?.summary, 'home content: notice 1: text "old" → "new text"');
      assert.equal(older?.author, null, 'a version written without a note names nobody');
      assert.equal(older?.summary, null);
      const whole = await store.historyEntry(latest!.id);
      assert.equal(whole?.author, 'asha');
      // No appendAudit call was made in this case: editDocument wrote the audit entry itself from
      // the note, with the same summary as the history version.
      const [audit] = (await store.audit({ limit: 1 })).entries;
      assert.equal(audit?.summary, latest?.summary);
    });

    it('keeps the newest versions of each document with their content versions, apart from one another', async () => {
      const versions: number[] = [];
      for (let n = 1; n <= 5; n++) versions.push(await store.setHomeContent({ marquee_text: `v${n}` }));
      // Two other documents are written after home_content has filled its limit. If the limit were
      // counted over all documents together, these writes would push out more home_content
      // versions.
      const sliderVersion = await store.setSlider({ ...EMPTY_SLIDER, phone_number: '9000000001' });
      await store.setRates({ prize_one: 9.5 });

      const page = await store.history('home_content', { limit: 10 });
      // Of v1 to v5, slice(2) leaves v3, v4 and v5, and reversing puts them in the newest-first
      // order that history uses.
      assert.deepEqual(
        page.entries.map((e) => e.content_version),
        versions.slice(2).reverse(),
        'the newest three',
      );
      assert.equal(page.next_before, null);
      // The third entry is the oldest one kept, and its content must be v3, which ties the entry
      // to the right text as well as the right version number.
      const oldest = await store.historyEntry(page.entries[2]!.id);
      assert.deepEqual(oldest?.content, { marquee_text: 'v3' });
      assert.equal(oldest?.document, 'home_content');

      const slider = await store.history('slider', { limit: 10 });
      assert.deepEqual(
        slider.entries.map((e) => e.content_version),
        [sliderVersion],
      );
      assert.equal((await store.history('rates', { limit: 10 })).entries.length, 1);
      // Two of the three kept versions fit on this page, so the cursor is the second entry's id.
      // With a limit of 10 above, everything fitted and the cursor was null.
      const paged = await store.history('home_content', { limit: 2 });
      assert.equal(paged.entries.length, 2);
      assert.equal(paged.next_before, paged.entries[1]!.id);
      // An id that does not exist answers undefined and does not throw.
      assert.equal(await store.historyEntry(999_999), undefined);
    });

    it('keeps the seeded documents in the history, and history, audit and operators through a clear', async () => {
      const version = await store.seed(demoData('2026-05-06'), 'if-empty');
      const [seeded] = (await store.history('rates', { limit: 1 })).entries;
      assert.equal(seeded?.content_version, version);
      await store.appendAudit(entry(1));
      await store.addOperator({
        name: 'asha',
        token_sha256: 'a'.repeat(64),
        created_at: '2026-05-06T10:00:00Z',
      });
      // clear removes content but must leave the history, the audit log and the operators, which
      // the three counts below check.
      await store.clear();
      await store.seed(demoData('2026-05-06'), 'replace');
      assert.equal((await store.audit({ limit: 5 })).entries.length, 1);
      // One version comes from each of the two seedings. The clear between them neither removed
      // the first nor added one of its own.
      assert.equal((await store.history('rates', { limit: 5 })).entries.length, 2);
      assert.equal((await store.operators()).length, 1);
    });

    it('adds operators by token digest, refuses a taken name, and revokes them with their sessions', async () => {
      const at = '2026-05-06T10:00:00.000Z';
      assert.equal(
        await store.addOperator({ name: 'asha', token_sha256: 'a'.repeat(64), created_at: at }),
        true,
      );
      // The name alone decides: a new digest does not help. The lookup of the b digest further
      // down shows that the refused call stored nothing.
      assert.equal(
        await store.addOperator({ name: 'asha', token_sha256: 'b'.repeat(64), created_at: at }),
        false,
      );
      assert.equal(
        await store.addOperator({ name: 'ravi', token_sha256: 'c'.repeat(64), created_at: at }),
        true,
      );
      assert.equal((await store.operatorByToken('a'.repeat(64)))?.name, 'asha');
      assert.equal(await store.operatorByToken('b'.repeat(64)), undefined);

      const session = {
        id_sha256: 'd'.repeat(64),
        operator: 'asha',
        csrf_token: 'csrf',
        created_at: at,
        expires_at: '2026-05-06T22:00:00.000Z',
      };
      await store.createSession(session);
      await store.createSession({ ...session, id_sha256: 'e'.repeat(64), operator: 'ravi' });
      assert.deepEqual(await store.session(session.id_sha256, '2026-05-06T12:00:00.000Z'), session);

      // Revoking answers the time it recorded. A second call answers undefined and leaves the
      // first time in place, as the list at the end of this case shows.
      assert.equal(
        await store.revokeOperator('asha', '2026-05-06T11:00:00.000Z'),
        '2026-05-06T11:00:00.000Z',
      );
      assert.equal(await store.revokeOperator('asha', '2026-05-06T11:00:01.000Z'), undefined, 'once');
      assert.equal(await store.operatorByToken('a'.repeat(64)), undefined);
      // The session would have run until 22:00, so at 12:00 it is missing because its operator was
      // revoked, not because it expired.
      assert.equal(await store.session(session.id_sha256, '2026-05-06T12:00:00.000Z'), undefined);
      assert.ok(await store.session('e'.repeat(64), '2026-05-06T12:00:00.000Z'), 'other sessions stay');
      // The list still includes revoked operators, marked by revoked_at, so callers who want
      // active ones have to filter.
      const list = await store.operators();
      assert.deepEqual(
        list.map((o) => [o.name, o.revoked_at]),
        [
          ['asha', '2026-05-06T11:00:00.000Z'],
          ['ravi', null],
        ],
      );
      assert.equal(
        await store.addOperator({ name: 'asha', token_sha256: 'f'.repeat(64), created_at: at }),
        false,
        'a revoked name stays taken',
      );
    });

    it('gives sessions only before they expire, and drops the expired ones', async () => {
      const base = { operator: 'admin', csrf_token: 'x', created_at: '2026-05-06T00:00:00.000Z' };
      await store.createSession({
        ...base,
        id_sha256: '1'.repeat(64),
        expires_at: '2026-05-06T12:00:00.000Z',
      });
      await store.createSession({
        ...base,
        id_sha256: '2'.repeat(64),
        expires_at: '2026-05-06T18:00:00.000Z',
      });
      // The end time itself is already too late: a session ending at 12:00:00.000 is given at
      // 11:59:59.999 and no longer at 12:00:00.000.
      assert.ok(await store.session('1'.repeat(64), '2026-05-06T11:59:59.999Z'));
      assert.equal(await store.session('1'.repeat(64), '2026-05-06T12:00:00.000Z'), undefined);
      // Answers how many sessions were dropped. The one ending at 18:00 is still live at noon and
      // stays for the checks below.
      assert.equal(await store.deleteExpiredSessions('2026-05-06T12:00:00.000Z'), 1);

      // Renewal moves a live session's end later, never earlier, and cannot bring back an expired one.
      const two = '2'.repeat(64);
      assert.equal(
        await store.renewSession(two, '2026-05-07T06:00:00.000Z', '2026-05-06T12:00:00.000Z'),
        true,
      );
      assert.equal(
        (await store.session(two, '2026-05-06T12:00:00.000Z'))?.expires_at,
        '2026-05-07T06:00:00.000Z',
      );
      // Arguments are the id, the wanted end and the current time. Asking for 13:00 when the
      // session already runs to 06:00 next day still answers true, because true means the session
      // is live, not that its end moved.
      assert.equal(
        await store.renewSession(two, '2026-05-06T13:00:00.000Z', '2026-05-06T12:00:00.000Z'),
        true,
      );
      assert.equal(
        (await store.session(two, '2026-05-06T12:00:00.000Z'))?.expires_at,
        '2026-05-07T06:00:00.000Z',
      );
      // The current time equals the session's end, which counts as expired, so the renewal is
      // refused. An unknown id gets the same false.
      assert.equal(
        await store.renewSession(two, '2026-05-09T00:00:00.000Z', '2026-05-07T06:00:00.000Z'),
        false,
      );
      assert.equal(
        await store.renewSession('9'.repeat(64), '2026-05-09T00:00:00.000Z', '2026-05-06T00:00:00.000Z'),
        false,
      );
      await store.deleteSession('2'.repeat(64));
      // Asked at 11:00, well before the session's end, so undefined can come just from the
      // deletion.
      assert.equal(await store.session('2'.repeat(64), '2026-05-06T11:00:00.000Z'), undefined);
    });

    it('lets edits of one document or result from two processes take turns, losing none', async () => {
      // A second store on the same database stands in for another process, so a lock held in one
      // store's memory would not be enough to pass.
      const other = await db.open();
      const count = (v: unknown) => ((v as { n?: number } | undefined)?.n ?? 0) + 1;
      // Twenty edits start together, half through each store, and each adds one to the n it is
      // given. If two had read the same value, one step would be lost and n would end below 20.
      await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          (i % 2 ? store : other).editDocument('rates', (r) => ({ n: count(r) })),
        ),
      );
      assert.deepEqual(await store.rates(), { n: 20 });

      await store.upsertMarket({ id: 1, name: 'KALYAN', start_time: '3:45 PM', end_time: '5:45 PM' });
      // The first edit finds no result and counts from 99, giving 100; ten edits in turn end at
      // 109.
      await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          (i % 2 ? store : other).editResult(1, '2026-05-06', (r) => ({
            market_id: 1,
            date: '2026-05-06',
            open_pana: String(Number(r?.open_pana ?? '99') + 1),
            jodi: '',
            close_pana: '',
          })),
        ),
      );
      assert.equal((await store.result(1, '2026-05-06'))?.open_pana, '109');

      const version = await store.contentVersion();
      // The callback throws before giving any content, so the error reaches the caller and neither
      // the version nor the document may change.
      await assert.rejects(
        store.editDocument('home_content', () => {
          throw new Error('refused');
        }),
        /refused/,
      );
      assert.equal(await store.contentVersion(), version, 'a refused edit writes nothing');
      assert.deepEqual(await store.homeContent(), {});
      // An edit sees undefined for a document never written, whereas homeContent above answers an
      // empty object for the same state.
      const edited = await store.editDocument('home_content', (before) => {
        assert.equal(before, undefined, 'never written');
        return { marquee_text: 'x' };
      });
      assert.equal(edited.version, version + 1);
      assert.equal(
        (await store.history('home_content', { limit: 1 })).entries[0]?.content_version,
        edited.version,
      );
    });

    it('saves a batch of results all or none, as one version', async () => {
      const r = (marketId: number, open: string) => ({
        market_id: marketId,
        date: '2026-05-06',
        open_pana: open,
        jodi: '',
        close_pana: '',
      });
      await store.saveResult(r(1, '123'));
      const version = await store.contentVersion();
      const saved = await store.saveResults([r(1, '456'), r(2, '789')]);
      assert.equal(saved.version, version + 1);
      // before lists the replaced rows in the order of the input: market 1 had 123, market 2 had
      // no result that day.
      assert.deepEqual(
        saved.before.map((b) => b?.open_pana),
        ['123', undefined],
      );
      assert.deepEqual(
        (await store.resultsOn('2026-05-06')).map((x) => [x.market_id, x.open_pana]),
        [
          [1, '456'],
          [2, '789'],
        ],
      );
      // A row the database refuses (no date) after good ones leaves every row as it was.
      const broken = { ...r(3, '111'), date: null as unknown as string };
      // The first two rows are valid and come before the bad one: 000 would replace 456 and market
      // 4 would gain a row. Neither may remain, nor may the version move.
      await assert.rejects(store.saveResults([r(1, '000'), r(4, '222'), broken]));
      assert.equal(await store.contentVersion(), version + 1);
      assert.equal((await store.result(1, '2026-05-06'))?.open_pana, '456');
      assert.equal(await store.result(4, '2026-05-06'), undefined);
    });

    it('keeps the time a result was declared', async () => {
      await store.upsertMarket({ id: 1, name: 'KALYAN', start_time: '3:45 PM', end_time: '5:45 PM' });
      const declared = {
        market_id: 1,
        date: '2026-05-06',
        open_pana: '123',
        jodi: '6',
        close_pana: '',
        declared_at: '2026-05-06T10:15:00.000Z',
      };
      await store.saveResult(declared);
      // The whole object is compared, so declared_at must come back unchanged both from the single
      // lookup and from the list for the day.
      assert.deepEqual(await store.result(1, '2026-05-06'), declared);
      assert.deepEqual(await store.resultsOn('2026-05-06'), [declared]);
    });
  });
}

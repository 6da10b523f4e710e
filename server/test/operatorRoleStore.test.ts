/*
 * Checks how operator roles are stored and changed, running the main cases once per engine on a
 * fresh database. The central rule is that the last owner who is not revoked can be neither
 * demoted nor revoked, even when two stores try at the same moment. A final suite builds an
 * operators table without roles by hand and opens the embedded store on it.
 */
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { ContentStore } from '../src/store/contentStore.ts';
import { LastOwnerError } from '../src/store/operatorRecords.ts';
import { openContentStore } from '../src/store/openContentStore.ts';
import { STORE_ENGINES, type StoreUnderTest } from './services/storeEngines.ts';
import { tempDataDir } from './helpers.ts';

const AT = '2026-05-06T10:00:00.000Z';
/**
 * The digest is just the name padded with zeros to 64 characters, so a test can rebuild it for
 * operatorByToken. Leaving out role hands the choice to the store.
 */
const add = (store: ContentStore, name: string, role?: 'owner' | 'editor' | 'viewer') =>
  store.addOperator({ name, token_sha256: name.padEnd(64, '0'), created_at: AT, role });

for (const engine of STORE_ENGINES) {
  describe(`operator roles in the store: ${engine.name}`, { skip: engine.skip }, () => {
    let db: StoreUnderTest;
    let store: ContentStore;
    before(() => engine.start());
    after(() => engine.stop());
    beforeEach(async () => {
      db = await engine.fresh();
      store = await db.open();
    });
    afterEach(() => db.dispose());

    it('keeps each operator’s role, an owner unless given, and changes it', async () => {
      await add(store, 'asha');
      await add(store, 'ravi', 'editor');
      await add(store, 'mina', 'viewer');
      // Operators were added as asha, ravi, mina but are listed by name, so the expected order is
      // not that of adding.
      assert.deepEqual(
        (await store.operators()).map((o) => [o.name, o.role]),
        [
          ['asha', 'owner'],
          ['mina', 'viewer'],
          ['ravi', 'editor'],
        ],
      );
      assert.equal((await store.operatorByToken('ravi'.padEnd(64, '0')))?.role, 'editor');
      assert.equal(await store.setOperatorRole('ravi', 'owner'), 'editor', 'answers the role it had');
      assert.equal((await store.operator('ravi'))?.role, 'owner');
      // An unknown name answers undefined rather than throwing, and a revoked one is treated the
      // same way below.
      assert.equal(await store.setOperatorRole('nobody', 'owner'), undefined);
      await store.revokeOperator('mina', AT);
      assert.equal(await store.operator('mina'), undefined, 'a revoked operator has no role');
      assert.equal(await store.setOperatorRole('mina', 'owner'), undefined);
    });

    it('never lets the last active owner be demoted or revoked', async () => {
      await add(store, 'asha');
      await add(store, 'ravi', 'editor');
      // Ravi is active but an editor, so he does not count and asha is the last owner.
      await assert.rejects(store.setOperatorRole('asha', 'editor'), LastOwnerError);
      await assert.rejects(store.revokeOperator('asha', AT), LastOwnerError);
      assert.equal((await store.operator('asha'))?.role, 'owner', 'nothing changed');
      assert.equal(await store.setOperatorRole('asha', 'owner'), 'owner', 'staying owner is no change');
      assert.equal(await store.revokeOperator('ravi', AT), AT, 'others go as before');

      await add(store, 'mina');
      // With mina added as an owner, asha may step down. That makes mina the last one, so revoking
      // her is refused next.
      assert.equal(await store.setOperatorRole('asha', 'viewer'), 'owner', 'another owner remains');
      await assert.rejects(store.revokeOperator('mina', AT), LastOwnerError);
    });

    it('lets only one of two owners demoting each other at once succeed', async () => {
      await add(store, 'asha');
      await add(store, 'ravi');
      const other = await db.open();
      // Both start while two owners exist. If each store counted owners before the other had
      // written, both would succeed and none would be left. allSettled is used because one call is
      // expected to reject.
      const outcomes = await Promise.allSettled([
        store.setOperatorRole('asha', 'editor'),
        other.setOperatorRole('ravi', 'viewer'),
      ]);
      assert.equal(outcomes.filter((o) => o.status === 'fulfilled').length, 1, JSON.stringify(outcomes));
      for (const o of outcomes) if (o.status === 'rejected') assert.ok(o.reason instanceof LastOwnerError);
      const owners = (await store.operators()).filter((o) => o.role === 'owner' && !o.revoked_at);
      assert.equal(owners.length, 1);
      const [owner] = owners;
      // Asked through the second store, which must also see the outcome of the race, whichever
      // owner survived it.
      await assert.rejects(other.revokeOperator(owner!.name, AT), LastOwnerError, 'and it stays');
    });

    it('lists the live sessions, newest first', async () => {
      const session = (id: string, created_at: string, expires_at: string) => ({
        id_sha256: id.repeat(64),
        operator: 'asha',
        csrf_token: 'csrf',
        created_at,
        expires_at,
      });
      await store.createSession(session('a', '2026-05-06T09:00:00.000Z', '2026-05-06T21:00:00.000Z'));
      await store.createSession(session('b', '2026-05-06T09:30:00.000Z', '2026-05-06T21:30:00.000Z'));
      await store.createSession(session('c', '2026-05-05T09:00:00.000Z', '2026-05-05T21:00:00.000Z'));
      // Session c ended the day before and is left out. Session b was created half an hour after
      // a, so it comes first; the first character of each id is enough to tell them apart.
      assert.deepEqual(
        (await store.sessions('2026-05-06T12:00:00.000Z')).map((s) => s.id_sha256[0]),
        ['b', 'a'],
      );
    });
  });
}

describe('operators stored before roles', () => {
  it('become owners when the embedded store opens', async () => {
    const dataDir = tempDataDir();
    try {
      const file = join(dataDir, 'velmor.sqlite');
      const old = new Database(file);
      // The table has no role column and the insert fills just its four columns, so the role has
      // to come from opening the store.
      old.exec(`CREATE TABLE operators (name TEXT PRIMARY KEY, token_sha256 TEXT NOT NULL UNIQUE,
        created_at TEXT NOT NULL, revoked_at TEXT);
        INSERT INTO operators VALUES ('asha', '${'a'.repeat(64)}', '${AT}', NULL);`);
      // The hand-made connection is closed before the store opens the same file.
      old.close();
      const store = await openContentStore({ dataDir });
      try {
        assert.equal((await store.operatorByToken('a'.repeat(64)))?.role, 'owner');
      } finally {
        // The store is closed in the inner finally, so its file is no longer in use when the outer
        // one deletes the directory, even if the assertion fails.
        await store.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

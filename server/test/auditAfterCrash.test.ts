/*
 * Kills a running server with SIGKILL while several writers send operator requests, then opens its
 * store directly to see what survived. Each round checks that no acknowledged content version was
 * lost and that the audit log has no gap in its versions. The rounds of one setup share a data
 * directory and database, so every later start works on what the previous kill left behind. The
 * same test runs against SQLite and, unless skipped, PostgreSQL.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { openContentStore } from '../src/store/openContentStore.ts';
import { tempDataDir } from './helpers.ts';
import { POSTGRES_SKIP, startPostgres, type PostgresInstance } from './services/postgresInstance.ts';
import { startServerProcess } from './services/serverProcess.ts';

const ROUNDS = 20;
const WRITERS = 6;

/** The content versions the audit log names, read through the store as the server left it. */
async function auditedVersions(settings: { dataDir: string; databaseUrl?: string }) {
  const store = await openContentStore(settings);
  try {
    // Entries without a content version are left out, since they have no place in the gap check.
    // Paging goes on until next_before is null, so logs longer than 200 entries are read whole.
    const versions = new Set<number>();
    let page = await store.audit({ limit: 200 });
    for (;;) {
      for (const e of page.entries) if (e.content_version !== null) versions.add(e.content_version);
      if (page.next_before === null) break;
      page = await store.audit({ limit: 200, before: page.next_before });
    }
    return { current: await store.contentVersion(), versions };
  } finally {
    await store.close();
  }
}

/** Operator writes of every kind of transaction, one after another, until the server dies. */
async function writeUntilKilled(url: string, token: string, writer: number, acknowledged: number[]) {
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const market = { name: `M${writer}`, start_time: '10:00 AM', end_time: '11:00 AM' };
  // Each writer has its own market, while home content and rates are shared by all writers. The
  // market comes before its results in the cycle, so it is written first. The modulo keeps the day
  // within 01 to 28: i = 27 gives 28, and i = 31 gives 04.
  const writes = (i: number): [string, string, unknown][] => [
    ['PATCH', '/home_content', { marquee_text: `writer ${writer} write ${i}` }],
    ['PATCH', '/rates', { prize_one: 10 + i }],
    ['PUT', `/markets/${900 + writer}`, market],
    [
      'PUT',
      `/markets/${900 + writer}/results`,
      { date: `2026-05-${String((i % 28) + 1).padStart(2, '0')}`, open: '123' },
    ],
  ];
  for (let i = 0; ; i += 1) {
    // The four kinds take turns: i = 5 picks index 1, a rates change with prize_one 15.
    const [method, path, body] = writes(i)[i % 4]!;
    try {
      const res = await fetch(`${url}/admin/api${path}`, { method, headers, body: JSON.stringify(body) });
      const answer = (await res.json()) as { data?: { content_version?: number } };
      // A version counts as acknowledged only once its answer has been read in full. A write may
      // commit and lose its answer to the kill; the gap check still covers that one.
      if (res.ok && answer.data?.content_version) acknowledged.push(answer.data.content_version);
    } catch {
      // A failed request or an unreadable answer ends this writer, which is the loop's only exit.
      return;
    }
  }
}

const setups = [
  { name: 'SQLite', skip: false as string | false, databaseUrl: async () => undefined as string | undefined },
  {
    name: 'PostgreSQL',
    skip: POSTGRES_SKIP,
    databaseUrl: async () => {
      postgres ??= await startPostgres();
      return postgres.createDatabase('audit_crash');
    },
  },
];
/**
 * Assigned when the PostgreSQL hook first runs, after this declaration has been evaluated. It
 * stays undefined if that setup is skipped, hence the optional call in the cleanup.
 */
let postgres: PostgresInstance | undefined;

describe('audit entries after kill -9 in the middle of operator writes', () => {
  after(() => postgres?.dispose());
  for (const setup of setups) {
    describe(setup.name, { skip: setup.skip }, () => {
      let dataDir: string;
      let databaseUrl: string | undefined;
      before(async () => {
        dataDir = tempDataDir();
        databaseUrl = await setup.databaseUrl();
      });
      after(() => rmSync(dataDir, { recursive: true, force: true }));

      it(`leaves no write without its entry over ${ROUNDS} rounds`, { timeout: 180_000 }, async () => {
        let acknowledgedInAll = 0;
        for (let round = 0; round < ROUNDS; round += 1) {
          const server = await startServerProcess(
            {
              DATA_DIR: dataDir,
              DEMO_DATA: '1',
              LOG_LEVEL: 'warn',
              ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
            },
            { detached: false },
          );
          const token = readFileSync(join(dataDir, 'admin-token'), 'utf8').trim();
          const acknowledged: number[] = [];
          // The writers are started without awaiting them, so their requests overlap when the kill
          // comes.
          const writers = Array.from({ length: WRITERS }, (_, w) =>
            writeUntilKilled(server.url, token, w, acknowledged),
          );
          // A random wait of 80 to 299 ms makes the kill land at a different point of the writes
          // each round.
          await sleep(80 + Math.floor(Math.random() * 220));
          server.child.kill('SIGKILL');
          // Waiting for every writer makes the acknowledged list final before it is compared with
          // the store.
          await Promise.all(writers);
          await server.stop();

          const { current, versions } = await auditedVersions({ dataDir, databaseUrl });
          for (const v of acknowledged) {
            assert.ok(v <= current, `round ${round}: acknowledged version ${v} lost (store at ${current})`);
          }
          acknowledgedInAll += acknowledged.length;
          // Every version from the first audited one up is a write of these rounds and has its entry.
          const first = Math.min(...versions);
          const missing: number[] = [];
          // With audited versions 5, 6 and 8 and the store at 8, missing becomes [7] and the round
          // fails.
          for (let v = first; v <= current; v += 1) if (!versions.has(v)) missing.push(v);
          assert.deepEqual(missing, [], `round ${round}: writes without an audit entry`);
        }
        // Guards against passing without real load: 20 rounds need at least 21 acknowledged writes
        // in total.
        assert.ok(acknowledgedInAll > ROUNDS, `writes were acknowledged (${acknowledgedInAll})`);
      });
    });
  }
});

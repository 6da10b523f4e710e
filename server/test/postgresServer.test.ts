import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { adminData, homeData, json, startTestServer, tempDataDir } from './helpers.ts';
import { POSTGRES_SKIP, startPostgres, type PostgresInstance } from './services/postgresInstance.ts';
import { PostgresContentStore } from '../src/store/postgres/postgresContentStore.ts';
import { ServiceUnavailableError } from '../src/serviceUnavailable.ts';
import { listenForChanges } from '../src/store/postgres/postgresChangeListener.ts';
import { waitFor } from './services/waitFor.ts';

describe('the server on PostgreSQL', { skip: POSTGRES_SKIP }, () => {
  let pg: PostgresInstance;
  before(async () => {
    pg = await startPostgres();
  });
  after(() => pg.dispose());

  it('seeds once, serves and keeps operator writes across a restart, with no data folder store', async () => {
    const databaseUrl = await pg.createDatabase('served');
    const dataDir = tempDataDir();
    try {
      const first = await startTestServer({ databaseUrl, dataDir });
      const seeded = await homeData(first);
      assert.ok((seeded.content_version as number) > 1, 'the demo data was written');
      await adminData(await first.admin('PATCH', '/home_content', { marquee_text: 'On PostgreSQL' }));
      const answer = await json(
        await first.postJson('/public/api/v2/heartbeat', { device_id: 'dev_1_1', current_version: 0 }),
      );
      assert.equal((answer.app_content as { marquee_text: string }).marquee_text, 'On PostgreSQL');
      await first.close();

      const second = await startTestServer({ databaseUrl, dataDir });
      const home = await homeData(second);
      assert.equal(home.marquee_text, 'On PostgreSQL');
      assert.equal(home.content_version, answer.content_version, 'not seeded again');
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('answers 503 while the database is down, keeps heartbeats going, and recovers by itself', async () => {
    const databaseUrl = await pg.createDatabase('outage');
    const server = await startTestServer({ databaseUrl });
    try {
      const version = (await homeData(server)).content_version as number;
      pg.stop();
      const down = await server.admin('GET', '/markets');
      assert.equal(down.status, 503);
      assert.match((await json(down)).message as string, /PostgreSQL is temporarily unavailable/);
      const review = await server.postForm('/public/api/v2/submit_user_review', {
        name: 'A',
        rating: '5',
        comment: 'while down',
      });
      assert.equal(review.status, 503);
      const beat = await server.postJson('/public/api/v2/heartbeat', {
        device_id: 'dev_2_2',
        current_version: version,
      });
      assert.equal(beat.status, 200, 'the heartbeat needs no database');

      pg.start();
      await waitFor(async () => (await server.admin('GET', '/markets')).status === 200, 'the store is back');
      await adminData(await server.admin('PATCH', '/home_content', { marquee_text: 'After' }));
      assert.equal((await homeData(server)).marquee_text, 'After');

      // An outage right after a write: phones get the written version from the prepared answers.
      const written = await adminData(await server.admin('PATCH', '/home_content', { marquee_text: 'Kept' }));
      pg.stop();
      const edit = await server.admin('PATCH', '/home_content', { marquee_text: 'Refused' });
      assert.equal(edit.status, 503, 'operator writes wait for the database');
      for (let i = 0; i < 3; i++) {
        const kept = await json(
          await server.postJson('/public/api/v2/heartbeat', { device_id: 'dev_2_2', current_version: 0 }),
        );
        assert.equal(kept.content_version, written.content_version);
        assert.equal((kept.app_content as { marquee_text: string }).marquee_text, 'Kept');
        assert.equal((await homeData(server)).marquee_text, 'Kept');
        assert.equal((await server.get('/public/api/v2/get_games')).status, 200);
      }
      const ready = await server.get('/readyz');
      assert.equal(ready.status, 200);
      assert.deepEqual(await json(ready), { status: 'degraded', unavailable: ['PostgreSQL'] });
      pg.start();
      await waitFor(async () => (await json(await server.get('/readyz'))).status === 'ready', 'ready again');
      await adminData(await server.admin('PATCH', '/home_content', { marquee_text: 'Back' }));
      assert.equal((await homeData(server)).marquee_text, 'Back');
    } finally {
      pg.start();
      await server.dispose();
    }
  });

  it('reports a lost and a regained database once each in the log', async () => {
    const databaseUrl = await pg.createDatabase('logged');
    const lines: string[] = [];
    const store = await PostgresContentStore.open(databaseUrl, {
      log: { error: (m) => lines.push(`error ${m}`), info: (m) => lines.push(`info ${m}`) },
    });
    try {
      pg.stop();
      for (let i = 0; i < 3; i++) {
        await assert.rejects(
          store.markets(),
          (e) => e instanceof ServiceUnavailableError && e.service === 'PostgreSQL',
        );
      }
      await assert.rejects(store.setRates({ prize_one: 1 }), ServiceUnavailableError);
      pg.start();
      await waitFor(
        () =>
          store.markets().then(
            () => true,
            () => false,
          ),
        'the store is back',
      );
      await store.setRates({ prize_one: 2 });
      assert.deepEqual(await store.rates(), { prize_one: 2 });
      assert.equal(lines.length, 2, lines.join('\n'));
      assert.match(lines[0]!, /^error PostgreSQL is unavailable: /);
      assert.equal(lines[1], 'info PostgreSQL is reachable again');
    } finally {
      pg.start();
      await store.close();
    }
  });

  it('listens for changes again after the database restarts, telling of the gap', async () => {
    const databaseUrl = await pg.createDatabase('relisten');
    const notices: (number | undefined)[] = [];
    const lines: string[] = [];
    const feed = await listenForChanges(databaseUrl, (version) => notices.push(version), {
      error: (m) => lines.push(`error ${m}`),
      info: (m) => lines.push(`info ${m}`),
    });
    const writer = await PostgresContentStore.open(databaseUrl);
    try {
      pg.stop();
      pg.start();
      await waitFor(() => notices.includes(undefined), 'a change of unknown version after the gap');
      const version = await writer.setRates({ prize_one: 3 });
      await waitFor(() => notices.includes(version), 'the next write is told');
      assert.match(lines[0]!, /^error PostgreSQL change notices stopped: /);
      assert.equal(lines[1], 'info PostgreSQL change notices resumed');
    } finally {
      pg.start();
      await feed.close();
      await writer.close();
    }
  });

  it('refuses to start on a database it cannot reach, naming the setting and hiding the password', async () => {
    await assert.rejects(
      startTestServer({ databaseUrl: 'postgres://velmor:secret-pass@127.0.0.1:1/velmor' }),
      (error: Error) => {
        assert.match(
          error.message,
          /^DATABASE_URL: cannot prepare PostgreSQL at postgres:\/\/velmor:\*\*\*@127\.0\.0\.1:1\/velmor: /,
        );
        assert.doesNotMatch(error.message, /secret-pass/);
        return true;
      },
    );
  });
});

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { json, startTestServer, type TestServer } from './helpers.ts';
import { POSTGRES_SKIP, startPostgres, type PostgresInstance } from './services/postgresInstance.ts';

/** Ids and cursors no store can hold, each with the field the answer must name. */
const OUT_OF_RANGE: [string, string, string][] = [
  ['GET', '/history/99999999999999999999', 'id'],
  ['GET', '/history/9223372036854775808', 'id'],
  ['POST', '/history/9223372036854775808/restore', 'id'],
  ['GET', '/history/1e400', 'id'],
  ['GET', '/audit?before=9223372036854775808', 'before'],
  ['GET', '/audit?before=1e400', 'before'],
  ['GET', '/audit?before=99999999999999999999', 'before'],
  ['GET', '/history?document=rates&before=9223372036854775808', 'before'],
  ['GET', '/history?document=rates&before=1e400', 'before'],
  ['GET', '/reviews?before=9223372036854775808', 'before'],
  ['GET', '/markets/99999999999999999999/results', 'id'],
  ['PUT', '/markets/9223372036854775808', 'id'],
];

let postgres: PostgresInstance | undefined;
const setups = [
  { name: 'SQLite', skip: false as string | false, options: async () => ({}) },
  {
    name: 'PostgreSQL',
    skip: POSTGRES_SKIP,
    options: async () => {
      postgres ??= await startPostgres();
      return { databaseUrl: await postgres.createDatabase('out_of_range') };
    },
  },
];

describe('ids and cursors out of range', () => {
  after(() => postgres?.dispose());
  for (const setup of setups) {
    describe(setup.name, { skip: setup.skip }, () => {
      let server: TestServer;
      before(async () => {
        server = await startTestServer(await setup.options());
      });
      after(() => server.dispose());

      it('answer 400 naming the field, and write nothing', async () => {
        const version = async () =>
          ((await json(await server.admin('GET', '/status'))).data as { content_version: number })
            .content_version;
        const start = await version();
        for (const [method, path, field] of OUT_OF_RANGE) {
          const body =
            method === 'PUT' ? { name: 'X', start_time: '10:00 AM', end_time: '11:00 AM' } : undefined;
          const res = await server.admin(method, path, body);
          const answer = await json(res);
          assert.equal(res.status, 400, `${method} ${path}: ${JSON.stringify(answer)}`);
          assert.match(answer.message as string, new RegExp(`^${field}\\b`), `${method} ${path}`);
        }
        assert.equal(await version(), start);
      });

      it('still serve the largest id a store can hold as not found', async () => {
        const res = await server.admin('GET', `/history/${Number.MAX_SAFE_INTEGER}`);
        assert.equal(res.status, 404);
        const page = await server.admin('GET', `/audit?before=${Number.MAX_SAFE_INTEGER}`);
        assert.equal(page.status, 200);
      });
    });
  }
});

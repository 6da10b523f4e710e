import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { homeData, json, startTestServer, type TestServer } from './helpers.ts';

describe('refresh counter', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seed: false });
  });
  after(() => server.dispose());

  const refresh = async (date: string, path = '/public/api/v2/record_refresh') =>
    (await json(await server.postForm(path, { date }))).today_refreshes;

  it("counts per date, on either path, and shows today's count in the home content", async () => {
    assert.equal((await homeData(server)).today_refreshes, 0);
    assert.equal(await refresh('2026-05-06'), 1);
    assert.equal(await refresh('2026-05-06', '/api/v2/record_refresh'), 2);
    assert.equal(await refresh('2026-05-05'), 1);
    assert.equal(await refresh('2026-05-06'), 3);
    assert.equal((await homeData(server)).today_refreshes, 3);
    server.clock.advance(24 * 60 * 60 * 1000);
    assert.equal((await homeData(server)).today_refreshes, 0, 'a new day starts at zero');
  });

  it('refuses dates that are not yyyy-MM-dd days', async () => {
    for (const date of ['', '2026-5-6', '06-05-2026', '2026-02-30', '2026-05-06T00:00']) {
      const response = await server.postForm('/public/api/v2/record_refresh', { date });
      assert.equal(response.status, 400, date);
      assert.equal((await json(response)).field, 'date');
    }
  });
});

/*
 * Moves the test server's clock and reads the public games list again after each move, with no
 * edit in between. Session states and the day's results must therefore be worked out from the
 * clock at each request.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { json, startTestServer, type Json, type TestServer } from './helpers.ts';

describe('games list over the day', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.dispose());

  const kalyan = async () =>
    ((await json(await server.get('/public/api/v2/get_games?t=1'))).data as Json[]).find(
      (g) => g.name === 'KALYAN',
    )!;

  it("opens and closes the sessions as the clock passes the market's times (3:45 PM to 5:45 PM)", async () => {
    // Each closing time is tried one minute before and on the minute: at 15:45 the start session
    // is already closed, while is_time_out changes only with the end session at 17:45.
    const cases: [number, number, string, string, string][] = [
      [15, 44, 'open', 'open', 'open'],
      [15, 45, 'closed', 'open', 'open'],
      [17, 44, 'closed', 'open', 'open'],
      [17, 45, 'closed', 'closed', 'closed'],
    ];
    for (const [hour, minute, start, end, timeOut] of cases) {
      // Months count from 0, so 4 is May.
      server.clock.set(new Date(2026, 4, 6, hour, minute, 0));
      const g = await kalyan();
      assert.deepEqual(
        [g.start_time_status, g.end_time_status, g.is_time_out],
        [start, end, timeOut],
        `${hour}:${minute}`,
      );
    }
  });

  it('lists only the results of the current day', async () => {
    server.clock.set(new Date(2026, 4, 6, 18, 0, 0));
    assert.equal(((await kalyan()).winner_number_by_date as unknown[]).length, 1);
    server.clock.set(new Date(2026, 4, 7, 9, 0, 0));
    const g = await kalyan();
    assert.deepEqual(g.winner_number_by_date, []);
    assert.equal(g.start_time_status, 'open');
  });
});

/*
 * Checks that dates and times of day follow the market's zone and not the machine's. The first
 * suite tests `MarketTime` directly with fixed instants; the second runs a server on Indian time
 * and reads the date back through its routes. That server's tests share one clock, which the last
 * test moves across Indian midnight.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { MarketTime } from '../src/domain/marketTime.ts';
import { adminData, json, startTestServer, TestClock, type Json, type TestServer } from './helpers.ts';

// The machine runs on UTC here whatever it really uses, so market time must come from the setting.
process.env.TZ = 'UTC';

describe('market time', () => {
  it('gives the date, the minute of the day and the start of a day in the zone', () => {
    // India is 5:30 ahead of UTC, so 18:29Z is 23:59 there, minute 23 × 60 + 59 = 1439, and one
    // minute later the date changes and the count returns to 0.
    const cases: [string, string, string, number, string][] = [
      // zone, instant, market date, minutes after market midnight, that midnight
      ['Asia/Kolkata', '2026-05-06T18:29:00Z', '2026-05-06', 23 * 60 + 59, '2026-05-05T18:30:00.000Z'],
      ['Asia/Kolkata', '2026-05-06T18:30:00Z', '2026-05-07', 0, '2026-05-06T18:30:00.000Z'],
      ['Asia/Kolkata', '2026-05-06T20:00:00Z', '2026-05-07', 90, '2026-05-06T18:30:00.000Z'],
      ['UTC', '2026-05-06T20:00:00Z', '2026-05-06', 20 * 60, '2026-05-06T00:00:00.000Z'],
      // New York moves its clocks on 8 March 2026: the day starts at 05:00Z and has 23 hours.
      ['America/New_York', '2026-03-08T12:00:00Z', '2026-03-08', 8 * 60, '2026-03-08T05:00:00.000Z'],
      ['America/New_York', '2026-03-09T03:59:00Z', '2026-03-08', 23 * 60 + 59, '2026-03-08T05:00:00.000Z'],
    ];
    for (const [zone, instant, date, minutes, midnight] of cases) {
      const time = new MarketTime(zone);
      const at = new Date(instant);
      assert.equal(time.date(at), date, `${zone} ${instant}`);
      // The minute is read off the wall clock, not counted from midnight: on the New York day
      // 12:00Z is only 7 hours after 05:00Z, yet it is 08:00 there, minute 480.
      assert.equal(time.minutesOfDay(at), minutes, `${zone} ${instant}`);
      assert.equal(new Date(time.dayStart(date)).toISOString(), midnight, `${zone} ${date}`);
    }
  });

  it('keeps the date right when asked out of order around midnight', () => {
    const time = new MarketTime('Asia/Kolkata');
    // The instants jump back and forth over 18:30Z, so a date carried over from the previous call
    // would give a wrong answer.
    const order = [
      '2026-05-06T18:31:00Z',
      '2026-05-06T18:29:00Z',
      '2026-05-07T18:29:59Z',
      '2026-05-06T18:30:00Z',
    ];
    assert.deepEqual(
      order.map((t) => time.date(new Date(t))),
      ['2026-05-07', '2026-05-06', '2026-05-07', '2026-05-07'],
    );
  });

  it('refuses an unknown zone', () => {
    // The constructor itself throws, so a mistyped zone shows up before any date is asked for.
    assert.throws(() => new MarketTime('India/Mumbai'), RangeError);
  });
});

describe('a server on Indian market time on a UTC machine', () => {
  let server: TestServer;
  // 01:30 on Thursday 7 May in India, still Wednesday 6 May on the machine.
  const clock = new TestClock();
  // The clock is set before the server starts, because the demo data is laid down on the market
  // date of that moment.
  clock.set(new Date('2026-05-06T20:00:00Z'));
  before(async () => {
    server = await startTestServer({ marketTimeZone: 'Asia/Kolkata' }, clock);
  });
  after(() => server.dispose());

  it("keeps today's results, refreshes and sessions on the Indian date", async () => {
    const status = await adminData(await server.admin('GET', '/status'));
    assert.equal(status.today, '2026-05-07');

    const games = (await json(await server.get('/public/api/v2/get_games?t=1'))).data as Json[];
    const kalyan = games.find((g) => g.name === 'KALYAN')!;
    // 01:30 in India: the 3:45 PM session has not begun yet; the demo day is the Indian one.
    assert.deepEqual(
      [kalyan.start_time_status, kalyan.end_time_status, kalyan.is_time_out],
      ['open', 'open', 'open'],
    );
    assert.deepEqual(
      (kalyan.winner_number_by_date as Json[]).map((r) => r.date),
      ['2026-05-07'],
    );

    // No date is sent, so the result has to land on the market's today.
    const declared = await adminData(await server.admin('PUT', '/markets/1/results', { open: '250' }));
    assert.equal((declared.result as Json).date, '2026-05-07');

    const counted = await json(
      await server.postForm('/public/api/v2/record_refresh', { date: '2026-05-07' }),
    );
    // The demo's refresh is found only if it was stored under 7 May; on the machine's date this
    // count would be 1.
    assert.equal(counted.today_refreshes, 2, "the demo's refresh and this one, both on the Indian date");
    const home = (await json(await server.get('/public/api/v2/home_content'))).data as Json;
    assert.equal(home.today_refreshes, 2, 'the home content counts the same day');
  });

  it('opens a new games list at Indian midnight, not at the machine’s', async () => {
    // The tests of this suite share the clock, so this moves the same server from 01:30 to 23:59
    // of the same Indian day.
    clock.set(new Date('2026-05-07T18:29:00Z')); // 23:59 on 7 May in India
    let kalyan = ((await json(await server.get('/public/api/v2/get_games?t=2'))).data as Json[]).find(
      (g) => g.name === 'KALYAN',
    )!;
    assert.equal(kalyan.is_time_out, 'closed');
    // Only one minute passes, and the UTC date stays 7 May, so the change from closed to open can
    // come only from the Indian date.
    clock.set(new Date('2026-05-07T18:30:00Z')); // midnight in India, 18:30 on the machine
    kalyan = ((await json(await server.get('/public/api/v2/get_games?t=3'))).data as Json[]).find(
      (g) => g.name === 'KALYAN',
    )!;
    assert.equal(kalyan.is_time_out, 'open');
  });
});

/*
 * Exercises the operator API over HTTP and checks its effect mostly through the public routes that
 * the app reads. Authentication comes first, then home content, markets, results, rates and slider
 * data, and finally the terminal commands that call the same API. The tests share one seeded
 * server, so some of them put back what they changed. The test clock stands at 6 May 2026, which
 * is the date of a result declared without one.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { adminData, homeData, json, startTestServer, type Json, type TestServer } from './helpers.ts';
import { runAdminCommand } from '../src/cli/adminCommands.ts';

async function games(server: TestServer): Promise<Json[]> {
  return (await json(await server.get('/public/api/v2/get_games?t=1'))).data as Json[];
}

describe('operator API', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.dispose());

  it('asks for the operator token and compares it exactly', async () => {
    // Each case gives a label, a bearer token or null, the headers used when the token is null,
    // and the expected status.
    const cases: [string, string | null, Record<string, string>, number][] = [
      ['missing', null, {}, 401],
      ['wrong', 'not-the-token', {}, 401],
      ['right token, another scheme', null, { Authorization: `Basic ${server.token}` }, 401],
      ['a prefix of the token', server.token.slice(0, -1), {}, 401],
      ['right', server.token, {}, 200],
    ];
    for (const [label, token, headers, status] of cases) {
      // Plain `fetch` is used because the `admin` helper can send only the Bearer scheme.
      const response = await fetch(`${server.url}/admin/api/status`, {
        headers: token === null ? headers : { Authorization: `Bearer ${token}` },
      });
      assert.equal(response.status, status, label);
      if (status === 401) assert.equal((await json(response)).field, 'authorization');
    }
    const refused = await server.admin('PATCH', '/home_content', { marquee_text: 'x' }, 'wrong');
    assert.equal(refused.status, 401);
    // Checks that the refused write really changed nothing, beyond answering 401.
    assert.notEqual((await homeData(server)).marquee_text, 'x');
  });

  it('replaces and merges the home content, keeping the computed keys its own', async () => {
    // PATCH merges: a null removes its key, a new key is added, and keys that are not named stay.
    await adminData(
      await server.admin('PATCH', '/home_content', {
        marquee_text: 'Merged',
        kmb_trick: null,
        extra: { a: 1 },
      }),
    );
    let home = await homeData(server);
    assert.equal(home.marquee_text, 'Merged');
    assert.equal(home.kmb_trick, undefined);
    assert.deepEqual(home.extra, { a: 1 });
    assert.ok(home.fix_game, 'untouched keys stay');

    // Kept so that the whole content can be put back at the end, since the PUT below replaces all
    // of it.
    const saved = await adminData(await server.admin('GET', '/home_content'));
    await adminData(await server.admin('PUT', '/home_content', { marquee_text: 'Only this' }));
    home = await homeData(server);
    assert.equal(home.marquee_text, 'Only this');
    assert.equal(home.fix_game, undefined);
    // The PUT sent no `review_count`, so the server must add it when it answers.
    assert.equal(typeof home.review_count, 'string', 'reviews are still computed');
    await adminData(await server.admin('PUT', '/home_content', saved));
  });

  it('adds, changes and deletes markets', async () => {
    await adminData(
      await server.admin('PUT', '/markets/77', {
        name: 'DEMO EVENING',
        start_time: '6:00 PM',
        end_time: '7:00 PM',
      }),
    );
    assert.equal((await games(server)).find((g) => g.id === 77)?.name, 'DEMO EVENING');
    // The same PUT creates a market or replaces it, depending on whether the id exists.
    await adminData(
      await server.admin('PUT', '/markets/77', {
        name: 'DEMO LATE',
        start_time: '10:00 PM',
        end_time: '11:00 PM',
      }),
    );
    const changed = (await games(server)).find((g) => g.id === 77)!;
    assert.equal(changed.name, 'DEMO LATE');
    assert.equal(changed.end_time, '11:00 PM');
    await adminData(await server.admin('DELETE', '/markets/77'));
    assert.equal(
      (await games(server)).find((g) => g.id === 77),
      undefined,
    );
    // Deleting is not silent the second time: an id that is gone answers 404.
    assert.equal((await server.admin('DELETE', '/markets/77')).status, 404);
  });

  it('declares results step by step, deriving the jodi, and resets a day', async () => {
    await adminData(
      await server.admin('PUT', '/markets/20', {
        name: 'VELMOR STAR',
        start_time: '6:15 PM',
        end_time: '7:15 PM',
      }),
    );
    // Clears the market's results first, so that the steps below start from an empty day whatever
    // the seed put there.
    await adminData(await server.admin('DELETE', '/markets/20/results'));
    // Reads the market's first listed result afresh on each call, and gives undefined when the
    // list is empty.
    const result = async () =>
      ((await games(server)).find((g) => g.id === 20)!.winner_number_by_date as Json[])[0];
    assert.equal(await result(), undefined);

    // With only the open known, the jodi has one digit: 1 + 3 + 7 = 11, whose last digit is 1.
    await adminData(await server.admin('PUT', '/markets/20/results', { open: '137' }));
    assert.deepEqual(await result(), {
      date: '2026-05-06',
      open_time_result: '137',
      joddi_number: '1',
      close_time_result: '',
    });
    // Sending the close alone keeps the open already stored. 4 + 5 + 9 = 18 adds the digit 8, so
    // the jodi grows from 1 to 18.
    await adminData(await server.admin('PUT', '/markets/20/results', { close: '459' }));
    assert.deepEqual(await result(), {
      date: '2026-05-06',
      open_time_result: '137',
      joddi_number: '18',
      close_time_result: '459',
    });

    const other = await adminData(
      await server.admin('PUT', '/markets/20/results', { date: '2026-05-05', open: '111', close: '222' }),
    );
    // Digit sums 1 + 1 + 1 = 3 and 2 + 2 + 2 = 6 give 36, and the explicit date files it under the
    // day before.
    assert.equal((other.result as Json).jodi, '36');
    const reset = await adminData(await server.admin('DELETE', '/results?date=2026-05-06'));
    assert.ok((reset.removed as number) >= 1);
    // The reset covers the day for all markets. Market 20 still has its result of 5 May, so an
    // empty list here also shows that the games list leaves that day out.
    assert.ok((await games(server)).every((g) => (g.winner_number_by_date as unknown[]).length === 0));
    // The data here is an array although `adminData` types it as an object, hence the cast through
    // `unknown`.
    const history = await adminData(await server.admin('GET', '/markets/20/results'));
    assert.equal((history as unknown as Json[])[0]!.date, '2026-05-05', 'other days stay');
  });

  it('sets rates and slider data', async () => {
    const before = await adminData(await server.admin('GET', '/rates'));
    await adminData(await server.admin('PATCH', '/rates', { prize_one: 9.8, full_panna_prize: 15000 }));
    const rates = (await json(await fetch(server.url + '/public/api/v1/rates', { method: 'POST' })))
      .data as Json;
    // Spreading the earlier rates proves that the patch changed the two named prizes and nothing
    // else.
    assert.deepEqual(rates.cat_46, { ...before, prize_one: 9.8, full_panna_prize: 15000 });

    await adminData(
      await server.admin('PATCH', '/slider', { app_update: { latest_version: '1.0.1', force_update: true } }),
    );
    const slider = (
      await json(await fetch(server.url + '/public/api/v1/slider_text_image', { method: 'POST' }))
    ).data as Json;
    // The patch also merges inside `app_update`: the message it did not name is still there.
    // `apk_url` is blanked on both sides to leave it out of the comparison.
    assert.deepEqual(
      { ...(slider.app_update as Json), apk_url: undefined },
      {
        latest_version: '1.0.1',
        force_update: true,
        update_message: 'A new version of VELMOR is ready with faster results.',
        apk_url: undefined,
      },
    );
    // Puts the update settings back, as the server is shared with the next test.
    await adminData(
      await server.admin('PATCH', '/slider', {
        app_update: { latest_version: '1.0.0', force_update: false },
      }),
    );
  });

  it('runs the terminal commands over the same API', async () => {
    const ctx = { url: server.url, token: server.token };
    // `runAdminCommand` returns its exit code and output instead of ending the process, so
    // commands can be checked in place.
    const status = await runAdminCommand(['status', '--json'], ctx);
    assert.equal(status.code, 0);
    assert.equal(typeof JSON.parse(status.output).content_version, 'number');

    assert.equal(
      (await runAdminCommand(['market', 'put', '88', 'CLI BAZAR', '4:00 PM', '6:00 PM'], ctx)).code,
      0,
    );
    assert.equal((await runAdminCommand(['result', '88', 'open=345', 'close=890'], ctx)).code, 0);
    const market = (await games(server)).find((g) => g.id === 88)!;
    // 3 + 4 + 5 = 12 gives 2 and 8 + 9 + 0 = 17 gives 7, the same rule as over HTTP.
    assert.equal((market.winner_number_by_date as Json[])[0]!.joddi_number, '27');
    assert.equal((await runAdminCommand(['slider', 'set', 'phone_number=9000000055'], ctx)).code, 0);
    assert.equal((await runAdminCommand(['rates', 'set', 'prize_two=96'], ctx)).code, 0);
    assert.equal((await runAdminCommand(['market', 'delete', '88', '--yes'], ctx)).code, 0);

    // An open of two digits is refused; the command then ends with code 1 and names the field in
    // its output.
    const refused = await runAdminCommand(['result', '1', 'open=12'], ctx);
    assert.equal(refused.code, 1);
    assert.match(refused.output, /open/);
    assert.equal((await runAdminCommand(['status'], { ...ctx, token: 'wrong' })).code, 1);
    // Code 2 marks a command that does not exist, as opposed to 1 for one the server refused.
    assert.equal((await runAdminCommand(['frobnicate'], ctx)).code, 2);
  });
});

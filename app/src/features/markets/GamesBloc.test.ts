/*
 * Feeds scripted answers to the market list holder and checks the states, requests and log lines
 * that come out, without a network. Most loading cases go through run, which sends one fetch per
 * answer and collects the emitted states, and summary, which shortens them to text. Whole
 * sequences are compared, so an extra emit fails a case just as a missing one does. The last group
 * calls the sorting and comparing functions directly.
 */
import { FakeHttp, jsonResponse } from '@/platform/http/fake';
import type { HttpResponse } from '@/platform/http/types';
import { overrideSettings } from '@/settings';
import { logLines } from '../../../test/log';

import { gameFromJson } from './Game';
import { GamesBloc, _areGamesEqual, gamesErrorLogPrefix, sortByCloseTime } from './GamesBloc';
import { FetchWinGamesEvent, fetchGamesEvent } from './gamesEvents';
import type { GamesState } from './GamesState';

/**
 * Listed with the later closing time first, so a sorted list shows as 2,1 in the expectations and
 * an unsorted one as 1,2.
 */
const markets = [
  { id: 1, name: 'kalyan', end_time: '9:30 PM' },
  { id: 2, name: 'milan day', end_time: '10:00 AM' },
];
const ok = (data: unknown = markets, status: unknown = true) => jsonResponse({ status, data });

/** Runs fetches one after the other against scripted answers; returns the states seen. */
async function run(answers: (HttpResponse | Error)[]): Promise<{ states: GamesState[]; http: FakeHttp }> {
  let call = 0;
  const http = new FakeHttp(() => {
    // The last answer is repeated once the script runs out: with two answers, calls 0, 1 and 2 get
    // answers 0, 1 and 1. An Error is thrown instead of returned, which stands for a request that
    // got no answer.
    const answer = answers[Math.min(call++, answers.length - 1)];
    if (answer instanceof Error) throw answer;
    return answer;
  });
  // The clock is fixed so that the t in the address can be compared exactly.
  const bloc = new GamesBloc(
    () => http,
    () => 1_700_000_000_123,
  );
  const states: GamesState[] = [];
  bloc.subscribe((state) => states.push(state));
  for (let i = 0; i < answers.length; i++) {
    bloc.add(fetchGamesEvent);
    // setImmediate runs after the pending promise callbacks, so one fetch has finished before the
    // next is added and the states stay in order.
    await new Promise((resolve) => setImmediate(resolve));
  }
  bloc.close();
  return { states, http };
}

/**
 * Gives status:ids:message, so "failure:2,1:Something went wrong (503)" is a failure that still
 * holds both markets. Results are not part of it, which is why the changed-result case expects two
 * equal strings in a row.
 */
const summary = (states: GamesState[]) =>
  states.map((s) => `${s.status}:${s.games.map((g) => g.id).join(',')}:${s.errorMessage ?? ''}`);

describe('loading the market list', () => {
  beforeEach(() => overrideSettings({ contentBaseUrl: 'https://content.example' }));

  it('asks get_games with the wall clock and a fresh connection only', async () => {
    const { http } = await run([ok()]);
    // The whole request is compared, so an added header, such as one for authorization, would fail
    // here.
    expect(http.requests[0]).toEqual({
      method: 'GET',
      url: 'https://content.example/public/api/v2/get_games?t=1700000000123',
      headers: { Connection: 'close' },
      timeoutMs: 10_000,
      maxBodyBytes: 2 * 1024 * 1024,
    });
  });

  // Two equal answers give only one success because the second emits nothing. In the case with
  // 503, the next fetch does show loading, as the holder was in failure, and the message stays in
  // the later states because copyWith keeps a message that is not replaced.
  it.each([
    ['500 on the first load', [jsonResponse({}, 500)], ['loading::', 'failure::Something went wrong (500)']],
    ['two equal answers', [ok(), ok()], ['loading::', 'success:2,1:']],
    ['the string "success"', [ok(markets, 'success')], ['loading::', 'success:2,1:']],
    ['201', [jsonResponse({ status: true, data: markets }, 201)], ['loading::', 'success:2,1:']],
    [
      'status false with a message',
      [jsonResponse({ status: false, message: 'T' })],
      ['loading::', 'failure::T'],
    ],
    [
      'status false without one',
      [jsonResponse({ status: false })],
      ['loading::', 'failure::Failed to fetch games.'],
    ],
    ['the string "true"', [ok(markets, 'true')], ['loading::', 'failure::Failed to fetch games.']],
    ['no data', [jsonResponse({ status: true })], ['loading::', 'success::']],
    [
      'a failure after a success, then the same list',
      [ok(), jsonResponse({}, 503), ok()],
      [
        'loading::',
        'success:2,1:',
        'failure:2,1:Something went wrong (503)',
        'loading:2,1:Something went wrong (503)',
        'success:2,1:Something went wrong (503)',
      ],
    ],
    [
      'a changed result on a shown list',
      [ok(), ok([{ ...markets[0], winner_number_by_date: [{ open_time_result: '123' }] }, markets[1]])],
      ['loading::', 'success:2,1:', 'success:2,1:'],
    ],
  ])('%s', async (_label, answers, expected) => {
    const { states } = await run(answers);
    expect(summary(states)).toEqual(expected);
  });

  // These answers make the holder throw while reading them, so they end in its catch block, which
  // logs. A plain refusal with status false emits its failure without a log line.
  it.each([
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['an id given as a string', ok([{ id: '7' }])],
    ['a message that is not a string', jsonResponse({ status: false, message: 5 })],
    ['data that is not a list', jsonResponse({ status: true, data: {} })],
  ])('fails with the error text and logs %s', async (_label, answer) => {
    const { states } = await run([answer]);
    const last = states[states.length - 1];
    expect(last.status).toBe('failure');
    expect(last.errorMessage).toBeTruthy();
    expect(logLines).toEqual([gamesErrorLogPrefix + last.errorMessage]);
  });

  it('fails with the error text when the server cannot be reached', async () => {
    const { states } = await run([new TypeError('Network request failed')]);
    expect(summary(states)).toEqual(['loading::', 'failure::TypeError: Network request failed']);
  });

  it('logs and fails the win-games fetch that nothing sends', async () => {
    const http = new FakeHttp(() => {
      throw new Error('offline');
    });
    const bloc = new GamesBloc(() => http);
    // The holder goes to loading first and then to failure, and the number 9 is sent as text in
    // game_id.
    bloc.add(new FetchWinGamesEvent(9));
    await new Promise((resolve) => setImmediate(resolve));
    expect(http.requests[0].url).toBe('https://content.example/public/api/v2/get_win_numbers?game_id=9');
    expect(bloc.state.status).toBe('failure');
    expect(logLines).toEqual(['WinGames error +++++++++++++++++++++++++++++++ Error: offline']);
  });
});

describe('order and comparison', () => {
  it('orders by closing time and leaves unparseable times anywhere', () => {
    const games = [
      { id: 1, end_time: '9:30 PM' },
      { id: 2, end_time: '' },
      { id: 3, end_time: '10:00 AM' },
    ].map(gameFromJson);
    // Market 2 is taken out before the check, so the test fixes only the order of the two readable
    // times.
    const ids = sortByCloseTime(games)
      .map((g) => g.id)
      .filter((id) => id !== 2);
    expect(ids).toEqual([3, 1]);
  });

  it('compares positionally and by every field', () => {
    const a = gameFromJson({ id: 1, name: 'a' });
    const b = gameFromJson({ id: 2, name: 'b' });
    // The second list is built from fresh records, so equality here must come from the fields and
    // not from shared objects.
    expect(
      _areGamesEqual([a, b], [gameFromJson({ id: 1, name: 'a' }), gameFromJson({ id: 2, name: 'b' })]),
    ).toBe(true);
    expect(_areGamesEqual([a, b], [b, a])).toBe(false);
    expect(_areGamesEqual([a], [a, b])).toBe(false);
    expect(_areGamesEqual([a], [gameFromJson({ id: 1, name: 'a', is_time_out: 'closed' })])).toBe(false);
    expect(_areGamesEqual([], [])).toBe(true);
  });
});

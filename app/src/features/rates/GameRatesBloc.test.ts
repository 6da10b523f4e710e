/*
 * Runs the bloc against a fake HTTP client and a fake preferences store, and checks both the
 * request it sends and the states it emits. `load` feeds the bloc one event per scripted answer
 * and hands back the bloc, the recorded states and the client, so a test only picks answers and
 * compares. The last test needs no bloc and works on the state and the event directly.
 */
import { FakeHttp, jsonResponse } from '@/platform/http/fake';
import type { HttpResponse } from '@/platform/http/types';
import { fakePreferences } from '@/platform/preferences/fake';
import { overrideSettings } from '@/settings';

import { GameRatesBloc } from './GameRatesBloc';
import { LoadGameRates } from './gameRatesEvents';
import { GameRatesState, GameRatesStatus } from './GameRatesState';

/**
 * `cp_prize` is absent and `tripple_panna_prize` is null, so one load covers both ways to end up
 * with N/A.
 */
const rates = {
  prize_one: 9.5,
  prize_two: 95,
  prize_three: '150',
  tripple_panna_prize: null,
  half_panna_prize: 1000,
  full_panna_prize: 10000,
};

/**
 * Plays the answers in order, one load each. An Error among them is thrown by the client, as when
 * a request fails; without `token` the store stays without one.
 */
async function load(answers: (HttpResponse | Error)[], token?: string) {
  let call = 0;
  const http = new FakeHttp(() => {
    // The index stops at the last answer: with three answers, calls 0, 1 and 2 get their own and a
    // fourth would get answer 2 again.
    const answer = answers[Math.min(call++, answers.length - 1)];
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const store = fakePreferences();
  if (token !== undefined) await store.setString('token', token);
  const bloc = new GameRatesBloc(
    () => http,
    () => store,
  );
  const states: GameRatesState[] = [];
  // Subscribing before the first event is what lets the first loading state be recorded.
  bloc.subscribe((state) => states.push(state));
  for (let i = 0; i < answers.length; i++) {
    bloc.add(new LoadGameRates());
    // Gives the pending promise callbacks time to run, so one load has finished before the next
    // event is added.
    await new Promise((resolve) => setImmediate(resolve));
  }
  return { bloc, states, http };
}

describe('game rates', () => {
  beforeEach(() => overrideSettings({ contentBaseUrl: 'https://content.example' }));

  it('posts to rates with the bearer token, null when none is stored', async () => {
    const { http } = await load([jsonResponse({ status: true, data: { cat_46: rates } })]);
    // Compares the whole request, so a changed timeout, header or size limit fails here too.
    expect(http.requests[0]).toEqual({
      method: 'POST',
      url: 'https://content.example/public/api/v1/rates',
      headers: { Authorization: 'Bearer null', Connection: 'close' },
      timeoutMs: 10_000,
      maxBodyBytes: 256 * 1024,
    });
    const withToken = await load([jsonResponse({})], 'abc');
    expect(withToken.http.requests[0].headers?.Authorization).toBe('Bearer abc');
  });

  it('reads the seven rates in their text form, N/A for missing or null', async () => {
    const { bloc } = await load([jsonResponse({ status: true, data: { cat_46: rates } })]);
    expect(bloc.state).toMatchObject({
      status: 'success',
      errorMessage: undefined,
      mainSingleDigitRate: '9.5',
      mainJodiDigitRate: '95',
      mainSinglePannaRate: '150',
      mainDoublePannaRate: 'N/A',
      mainTriplePannaRate: 'N/A',
      mainHalfSangamRate: '1000',
      mainFullSangamRate: '10000',
    });
  });

  // Only the boolean true counts as success, which is why the texts "true" and "success" fail.
  // Fixed messages must match exactly; the others match by their start, since the rest of a
  // SyntaxError text depends on the JavaScript engine.
  it.each([
    ['status 500', jsonResponse({}, 500), 'HTTP error: 500 while loading game rates'],
    [
      'the string "true"',
      jsonResponse({ status: 'true', data: { cat_46: rates } }),
      'Failed to load game rates (status = false)',
    ],
    [
      'the string "success"',
      jsonResponse({ status: 'success', data: { cat_46: rates } }),
      'Failed to load game rates (status = false)',
    ],
    ['no data', jsonResponse({ status: true, data: null }), 'No game rates data available'],
    [
      'no main market',
      jsonResponse({ status: true, data: { cat_47: rates } }),
      'Main market rates not found',
    ],
    ['a body that is not JSON', { status: 200, body: 'oops' }, /^Unexpected error: SyntaxError/],
    ['data that is not an object', jsonResponse({ status: true, data: [1] }), /^Unexpected error: /],
  ])('fails on %s', async (_label, answer, message) => {
    const { bloc } = await load([answer]);
    expect(bloc.state.status).toBe('failure');
    expect(bloc.state.errorMessage).toEqual(
      typeof message === 'string' ? message : expect.stringMatching(message),
    );
  });

  it('accepts 201, keeps the rates through a failure and drops the message on the next load', async () => {
    const { states } = await load([
      jsonResponse({ status: true, data: { cat_46: rates } }, 201),
      jsonResponse({}, 503),
      new Error('offline'),
    ]);
    // Three loads give two states each. The 9.5 from the first load stays through both failures,
    // and each loading state has no message.
    expect(states.map((s) => [s.status, s.mainSingleDigitRate, s.errorMessage ?? ''])).toEqual([
      ['loading', 'N/A', ''],
      ['success', '9.5', ''],
      ['loading', '9.5', ''],
      ['failure', '9.5', 'HTTP error: 503 while loading game rates'],
      ['loading', '9.5', ''],
      ['failure', '9.5', 'Unexpected error: Error: offline'],
    ]);
  });

  it('clears the message in copyWith unless it is given', () => {
    const failed = GameRatesState.initial.copyWith({ status: GameRatesStatus.failure, errorMessage: 'x' });
    expect(failed.copyWith({ status: GameRatesStatus.success }).errorMessage).toBeUndefined();
    expect(new LoadGameRates().equals(new LoadGameRates())).toBe(true);
  });
});

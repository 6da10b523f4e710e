/**
 * The games holder on the real fetch client against servers on 127.0.0.1: a
 * scripted one for what a well-behaved server never does, and the reference
 * server for the operator's declaration reaching the list.
 */
import { fetchClient } from '@/platform/http/fetchClient';
import { overrideSettings } from '@/settings';

import { useNodeFetch } from '../../../test/nodeFetch';
import { hasReferenceServer, startReferenceServer } from '../../../test/referenceServer';
import { startScriptedServer } from '../../../test/scriptedServer';
import type { ScriptedServer } from '../../../test/scriptedServer';
import { _formatGameResult } from './formatGameResult';
import { GamesBloc } from './GamesBloc';
import { fetchGamesEvent } from './gamesEvents';
import type { GamesState } from './GamesState';
import { GamesStatus } from './GamesState';

/**
 * Written without a query, since t differs from request to request; a test reads it from the
 * recorded request instead.
 */
const games = 'GET /public/api/v2/get_games';

let restoreFetch: () => void;
beforeEach(() => {
  restoreFetch = useNodeFetch();
});
afterEach(() => restoreFetch());

/** Resolves with the first state that satisfies `done`. */
function until(bloc: GamesBloc, done: (state: GamesState) => boolean, withinMs = 4000): Promise<GamesState> {
  // The present state is tested before subscribing because a subscriber hears only later changes.
  // A condition that already holds would otherwise wait until the timeout.
  return new Promise((resolve, reject) => {
    if (done(bloc.state)) return resolve(bloc.state);
    // The status is read when the timer fires, so the error names where the holder got stuck, such
    // as "still loading".
    const timer = setTimeout(() => reject(new Error(`still ${bloc.state.status}`)), withinMs);
    const stop = bloc.subscribe((state) => {
      if (!done(state)) return;
      clearTimeout(timer);
      stop();
      resolve(state);
    });
  });
}

describe('games holder against a scripted server', () => {
  let server: ScriptedServer;
  let restoreSettings: () => void;
  // The server has to be up first: its address is known only then, and the settings must point at
  // it before a holder sends anything.
  beforeEach(async () => {
    server = await startScriptedServer();
    restoreSettings = overrideSettings({ contentBaseUrl: server.url });
  });
  afterEach(async () => {
    restoreSettings();
    await server.close();
  });

  it('sends a fresh t and Connection: close, and accepts 201 with "success"', async () => {
    // The lower-case name comes back as RAJDHANI in the state, so upper-casing happens while the
    // record is read and not in the card.
    server.route(games, { status: 201, body: { status: 'success', data: [{ id: 4, name: 'rajdhani' }] } });
    const bloc = new GamesBloc(() => fetchClient);
    bloc.add(fetchGamesEvent);
    const state = await until(bloc, (s) => s.status === GamesStatus.success);
    expect(state.games.map((g) => g.name)).toEqual(['RAJDHANI']);
    const request = server.requests[0];
    // Thirteen digits is the length of a present-day time in milliseconds, such as 1700000000123;
    // a time in seconds would have ten.
    expect(request.query.get('t')).toMatch(/^\d{13}$/);
    expect(request.headers.connection).toBe('close');
    expect(request.headers.authorization).toBeUndefined();
    bloc.close();
  });

  it('turns a body that is not JSON into a failure with the error text', async () => {
    // Status 200 gets the answer past the status check, so the failure comes from decoding the
    // body and travels through the catch block.
    server.route(games, { status: 200, body: '<html>busy</html>' });
    const bloc = new GamesBloc(() => fetchClient);
    bloc.add(fetchGamesEvent);
    const state = await until(bloc, (s) => s.status === GamesStatus.failure);
    expect(state.errorMessage).toMatch(/^SyntaxError/);
    bloc.close();
  });

  it('lets the answer that arrives last decide the list', async () => {
    const early = { status: true, data: [{ id: 1, name: 'late answer' }] };
    const late = { status: true, data: [{ id: 1, name: 'new answer' }] };
    // The first request is answered after 300 ms and any later one at once, which makes the
    // answers arrive in the reverse of the order asked.
    let call = 0;
    server.route(games, () => (call++ === 0 ? { body: early, delayMs: 300 } : { body: late }));
    const bloc = new GamesBloc(() => fetchClient);
    bloc.add(fetchGamesEvent);
    // The first request must have reached the server before the second is sent, or the delayed
    // answer might go to the wrong one.
    await server.waitForRequests(1);
    bloc.add(fetchGamesEvent);
    await until(bloc, (s) => s.games[0]?.name === 'NEW ANSWER');
    // The older request overwrites the newer list, since the holder does not compare when requests
    // were sent. A maximum of two in flight then proves that they really overlapped.
    await until(bloc, (s) => s.games[0]?.name === 'LATE ANSWER');
    expect(server.maxInFlight).toBe(2);
    bloc.close();
  });
});

const describeReference = hasReferenceServer() ? describe : describe.skip;

describeReference('games holder against the reference server', () => {
  // Two waits of up to 10 seconds each would not fit in Jest's default limit of 5 seconds per
  // test.
  jest.setTimeout(30_000);

  it('lists the demo markets and shows a declared result after the next poll', async () => {
    const send = (url: string, init: { method: string; headers: Record<string, string>; body?: string }) =>
      fetch(url, init);
    const server = await startReferenceServer(send);
    const restoreSettings = overrideSettings({ contentBaseUrl: server.url });
    try {
      const bloc = new GamesBloc(() => fetchClient);
      bloc.add(fetchGamesEvent);
      const first = await until(bloc, (s) => s.status === GamesStatus.success, 10_000);
      expect(first.games.length).toBeGreaterThan(0);
      // Taken from the list received, so the test does not depend on which demo markets the server
      // holds.
      const target = first.games[0];

      const declared = await server.admin('PUT', `/markets/${target.id}/results`, { open: '123' });
      expect(declared.status).toBe(200);
      bloc.add(fetchGamesEvent);
      // Waits for the value rather than the status: the status is already success, and refreshing
      // a shown list passes through no loading state.
      const next = await until(
        bloc,
        (s) => s.games.find((g) => g.id === target.id)?.openResult === '123',
        10_000,
      );
      const game = next.games.find((g) => g.id === target.id);
      // The 6 agrees with the last digit of 1 + 2 + 3. Had the market been missing, game would be
      // undefined and the match would fail.
      expect(game && _formatGameResult(game)).toMatch(/^123 - 6/);
      bloc.close();
    } finally {
      restoreSettings();
      await server.close();
    }
  });
});

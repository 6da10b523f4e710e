import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { BlocProvider } from '@/core/blocProvider';
import { FakeHttp, jsonResponse } from '@/platform/http/fake';
import type { HttpResponse } from '@/platform/http/types';
import { setPlatform } from '@/platform/registry';

import { renderWithApp } from '../../../test/renderWithApp';
import { GameRatesBloc } from './GameRatesBloc';
import { GameRatesState, GameRatesStatus } from './GameRatesState';
import { GamesRatesScreen, ratesView } from './GamesRatesScreen';

/**
 * Lets ten rounds of promise callbacks run inside `act`, so the load can finish and the page
 * render its result before the checks.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

let reply: () => HttpResponse | Promise<HttpResponse>;

function showRates(bloc = new GameRatesBloc()) {
  renderWithApp(
    <BlocProvider type={GameRatesBloc} create={() => bloc}>
      <GamesRatesScreen />
    </BlocProvider>,
  );
  return bloc;
}

beforeEach(() => {
  setPlatform({ http: new FakeHttp(() => reply()) });
});

describe('rates page', () => {
  it('shows the loading view on the first load, then the seven cards with their chips', async () => {
    reply = () => new Promise(() => undefined);
    showRates();
    expect(screen.getByTestId('rates-loading')).toBeTruthy();

    reply = () => jsonResponse({ status: true, data: { cat_46: { prize_one: 9.5, prize_two: 95 } } });
    const bloc = new GameRatesBloc();
    showRates(bloc);
    await flush();
    expect(screen.getAllByText('Main Market Rates').length).toBeGreaterThan(0);
    expect(screen.getByText('Single Digit Rate')).toBeTruthy();
    expect(screen.getByText('1 - 9.5')).toBeTruthy();
    expect(screen.getByText('1 - 95')).toBeTruthy();
    expect(screen.getAllByText('1 - N/A')).toHaveLength(5);
  });

  it('shows the error view with the message', async () => {
    reply = () => jsonResponse({}, 404);
    showRates();
    await flush();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('HTTP error: 404 while loading game rates')).toBeTruthy();
  });

  // The two loading rows differ only in the rate: 9.5 keeps the cards on screen. The failure row
  // shows that a known rate does not hide an error.
  it.each([
    [GameRatesStatus.initial, 'N/A', 'data'],
    [GameRatesStatus.loading, 'N/A', 'loading'],
    [GameRatesStatus.loading, '9.5', 'data'],
    [GameRatesStatus.success, 'N/A', 'data'],
    [GameRatesStatus.failure, '9.5', 'error'],
  ])('%s with the single digit rate %p shows the %s view', (status, rate, view) => {
    expect(ratesView(GameRatesState.initial.copyWith({ status, mainSingleDigitRate: rate }))).toBe(view);
  });
});

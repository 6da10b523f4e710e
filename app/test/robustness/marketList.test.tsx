import { act } from '@testing-library/react-native';
import fc from 'fast-check';
import React from 'react';

import { UpdateAppContentEvent } from '@/features/content/imageTextEvents';
import { gameFromJson, GameFormatError } from '@/features/markets/Game';
import { MainMarketGamesScreen, gamesPollMs } from '@/features/markets/MainMarketGamesScreen';
import { FakeHttp, jsonResponse } from '@/platform/http/fake';
import { platform, setPlatform } from '@/platform/registry';

import { homeContentArb, marketArb, marketListBodyArb, propertyOptions, propertyRuns } from '../arbitraries';
import { renderWithApp } from '../renderWithApp';
import { watchConsoleErrors } from './consoleErrors';
import { textsOnScreen } from './screenTexts';

const consoleErrors = watchConsoleErrors();

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets the answered request run through the holder and the list draw its state. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

describe('the market record reader', () => {
  it('reads any element into a market or refuses it as a broken list, nothing else', () => {
    fc.assert(
      fc.property(marketArb, (element) => {
        let game;
        try {
          game = gameFromJson(element);
        } catch (error) {
          expect(error).toBeInstanceOf(GameFormatError);
          return;
        }
        expect(Number.isSafeInteger(game.id)).toBe(true);
        for (const text of [
          game.name,
          game.openTime,
          game.closeTime,
          game.openResult,
          game.jodi,
          game.closeResult,
        ]) {
          expect(typeof text).toBe('string');
        }
        expect(game.openResult).not.toBe('');
        expect(game.jodi).not.toBe('');
        expect(game.closeResult).not.toBe('');
      }),
      propertyOptions(1000),
    );
  });
});

describe('the results list under generated market lists', () => {
  it(
    'shows the markets, the empty view or the error view, and never throws',
    async () => {
      let body: unknown = { status: true, data: [], message: '' };
      const http = new FakeHttp(() => jsonResponse(body));
      setPlatform({ ...platform(), http });
      const view = renderWithApp(<MainMarketGamesScreen />);
      await settle();
      await fc.assert(
        fc.asyncProperty(marketListBodyArb, homeContentArb, async (answer, content) => {
          body = answer;
          // The Kalyan card draws the operator's notice from the home content; the version stays,
          // so the content alone asks for no reload.
          act(() => view.bloc.add(new UpdateAppContentEvent(content, '', 1000, 0)));
          const asked = http.requests.length;
          await act(async () => {
            jest.advanceTimersByTime(gamesPollMs);
          });
          await settle();
          expect(http.requests.length).toBe(asked + 1);
          const texts = textsOnScreen();
          const views = [
            texts.has('JODI') && texts.has('PANEL') && texts.has('ADD YOUR MARKET'),
            texts.has('No data found'),
            texts.has('Retry'),
          ];
          expect(views.filter(Boolean)).toHaveLength(1);
          // Markets that share an id, or lack one and read as id 1, collide as list keys; React warns
          // and draws them anyway. That is the list's known weakness, not what this property is about.
          expect(consoleErrors()).toEqual([]);
        }),
        propertyOptions(),
      );
      view.unmount();
    },
    // A guard against a hang, not a speed target: about 70 ms a case on a quiet machine, several
    // times that while other suites share the processors.
    propertyRuns() * 1000,
  );
});

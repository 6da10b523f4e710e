/*
 * Declares one fast-check test per page, which pushes generated home contents through a mounted
 * page and compares what it draws with a table of fixed texts. For each content the table's entry
 * gives either the texts that must be present or the progress marker. The page is rendered once
 * per test, so state left by one content is still there when the next arrives.
 */
import { act, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { isJsonObject } from '@/core/json';
import type { JsonObject } from '@/core/json';
import { ImageTextBloc } from '@/features/content/ImageTextBloc';
import { UpdateAppContentEvent } from '@/features/content/imageTextEvents';
import type { RouteName } from '@/routes';

import { homeContentArb, propertyOptions } from '../arbitraries';
import { renderWithApp } from '../renderWithApp';
import { watchConsoleErrors } from './consoleErrors';
import { missingTexts } from './screenTexts';

/** The spinner a page shows while the content it needs has not arrived. */
export const progress = 'progress';
export type PageExpectation = readonly string[] | typeof progress;

const footer = ['BACK', 'HOME'];
const calendarNotes = ['( कल्याण सिंगल जोड़ी और पन्ना के लिए )', '( मुंबई सिंगल जोड़ी और पन्ना के लिए )'];
const markets = ['KALYAN', 'MAIN BAZAR'];

/** What every tip page shows whatever the content holds. */
export const tipPageTexts: Readonly<Record<string, (content: JsonObject) => PageExpectation>> = {
  // Texts are compared whole against each Text element's joined content, so line breaks and
  // spacing must match exactly; a substring does not count.
  WeeklyLineScreen: () => ['Astrology Scratch,\nExpert Terminal & Calculator', ...footer],
  KalyanMumbaiPanaChartScreen: () => ['KALYAN MAIN 100% FIX\nOPEN JODI PANA CHART ZONE', ...footer],
  FixGameScreen: () => [
    '100% Fix Kalyan-Main Bazar\nSingal Jodi-Patti-Open',
    ...markets,
    'कल्याण',
    'मेन बाजार',
    ...footer,
  ],
  DateFixThreeAnkScreen: () => ['◀ OPEN ▶', '◀ CLOSE ▶', '◀ PANNA ▶', ...footer],
  // The expectation depends on the content: with an object under open_jodi_patti both headings
  // must show, otherwise the spinner must.
  KalyanMumbaiWeeklyNumberChartScreen: (content) =>
    isJsonObject(content.open_jodi_patti)
      ? ['Kalyan Main Weekly\nNumber Chart', 'Kalyan And Main Weekly\nNumber Chart', ...footer]
      : progress,
  AllSattaMarketMatkaBajarChartScreen: (content) =>
    isJsonObject(content.all_satta_market_screen) ? ['All Satta Market Penal Chart', ...footer] : progress,
  FindLuckyNumberScreen: () => [...markets, ...calendarNotes, ...footer],
  KalyanMumbaiLuckyNumberScreen: () => [
    ...markets,
    'Find',
    'YOUR',
    'Lucky Number!',
    'Add up the numbers of your first name to find YOUR lucky number! Use\nthe chartbelow to figure it out!',
    ...footer,
  ],
  TrickForKalyanMumbaiScreen: () => [...markets, ...calendarNotes, ...footer],
};

/**
 * Declares, for each page, a property: the page opened once, then fed one
 * generated home content after another through its holder, keeps its fixed
 * texts and reports no error.
 */
export function describeTipPages(pages: readonly RouteName[]): void {
  const consoleErrors = watchConsoleErrors();
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each(pages)('%s keeps its fixed texts under any content', (page) => {
    // A route without an entry in the table gives undefined here, and the property then throws on
    // its first case.
    const expectation = tipPageTexts[page];
    const bloc = new ImageTextBloc();
    // Rendering stays outside the property so that successive contents act as updates to one live
    // page; a failing example may therefore depend on the contents before it.
    const view = renderWithApp(null, { bloc, initialRouteName: page });
    fc.assert(
      fc.property(homeContentArb, (content) => {
        // act flushes the re-render, so the checks below read the tree drawn from this content.
        act(() => bloc.add(new UpdateAppContentEvent(content, '', 1000, 1)));
        const expected = expectation(content);
        if (expected === progress) expect(screen.queryByTestId('content-progress')).not.toBeNull();
        else expect(missingTexts(expected)).toEqual([]);
        // Checked inside the property so that a logged error fails the case that is running and
        // fast-check can shrink its content.
        expect(consoleErrors()).toEqual([]);
      }),
      propertyOptions(),
    );
    view.unmount();
  });
}

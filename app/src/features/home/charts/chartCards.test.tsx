/*
 * Renders the chart cards with small content objects and checks which cards, halves and texts
 * appear. The tips, open-to-close and poll cards are reached through AllCombinedChartsSection and
 * narrowed down by test id where needed; the day-night, six ank and line zone cards are rendered
 * alone. Absent, partial or odd server data is the recurring input.
 */
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { JsonObject } from '@/core/json';

import { AllCombinedChartsSection } from './AllCombinedChartsSection';
import { ChartColors } from './chartColors';
import { MilanDayNightCharts } from './MilanDayNightCharts';
import { OpenToCloseSixAnkCharts } from './OpenToCloseSixAnkCharts';
import { WeeklyLineZoneCharts } from './WeeklyLineZoneCharts';

/**
 * The style prop may be an array with the colour in a later entry, so it is flattened first; later
 * entries win.
 */
function colorOf(node: ReactTestInstance): unknown {
  return (StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) as TextStyle | undefined)?.color;
}

describe('tips and open-to-close cards', () => {
  it('shows nothing but the poll card while the content is empty', () => {
    render(<AllCombinedChartsSection appContent={{}} />);
    expect(screen.queryByTestId('tips-card')).toBeNull();
    expect(screen.queryByTestId('open-to-close-card')).toBeNull();
    expect(screen.getByText('Kalyan Mumbai Weekly Poll Chart')).toBeTruthy();
    // Two matches, one for each half of the poll card, which falls back to the built-in sample.
    expect(screen.getAllByText(' 27 July To 01 August ')).toHaveLength(2);
  });

  it('shows the Kalyan tips half with empty boxes when only main_bazar is sent', () => {
    const appContent: JsonObject = {
      satta_matka_tips: {
        main_bazar: { date: '03-08 Aug', boxes: [{ t: 'OPEN', m: 45, b: 'close' }] },
      },
    };
    // One box is sent out of nine, and for main_bazar only, so this also covers reading past the
    // end of a list.
    render(<AllCombinedChartsSection appContent={appContent} />);
    const card = within(screen.getByTestId('tips-card'));
    expect(card.getByText('Kalyan Satta Matka Tips')).toBeTruthy();
    expect(card.getByText('Main Bazar Satta Tips')).toBeTruthy();
    expect(card.getByText('( 03-08 Aug )')).toBeTruthy();
    // Kalyan has no date of its own nor a shared one.
    expect(card.getByText('( 03 August To 08 August )')).toBeTruthy();
    // The content holds 45 as a number; it has to arrive as text.
    expect(card.getByText('45')).toBeTruthy();
  });

  // Only the first entry goes into the test's name; the others are the tips object and the Kalyan
  // label expected.
  it.each([
    ['a bracketed label stays', { kalyan: { date: '(03-08 Aug)' } }, '(03-08 Aug)'],
    ['the shared date fills a blank one', { date: '10 Aug', kalyan: { date: '  ' } }, '( 10 Aug )'],
    ['the market date member is the last choice', { kalyan_date: '11 Aug', kalyan: {} }, '( 11 Aug )'],
  ])('tips date label: %s', (_name, tips, label) => {
    // The shared date can appear in both halves, where getByText would throw on the second match;
    // getAllByText still throws when there is none.
    render(<AllCombinedChartsSection appContent={{ satta_matka_tips: tips }} />);
    // The Kalyan half is the first to show it.
    expect(within(screen.getByTestId('tips-card')).getAllByText(label)[0]).toBeTruthy();
  });

  it('shows the open-to-close card with a blank right half when only kalyan is sent', () => {
    const appContent: JsonObject = {
      weekly_chart: { kalyan: { date: '   ', b1: { cr: '38', lt: '128', bm: 'JODI' } } },
    };
    render(<AllCombinedChartsSection appContent={appContent} />);
    const card = within(screen.getByTestId('open-to-close-card'));
    expect(card.getByText('कल्याण')).toBeTruthy();
    // The heading goes too, as the column for an absent market renders nothing.
    expect(card.queryByText('मेन बाजार')).toBeNull();
    expect(card.getByText('( 03 August To 08 August )')).toBeTruthy();
    expect(card.getByText('38')).toBeTruthy();
    expect(card.getByText('JODI')).toBeTruthy();
  });

  // The cases stop at different checks: no chart object, an object with no members, and one with
  // members but no market object. A null kalyan counts as no market.
  it.each([
    ['missing', {}],
    ['empty', { satta_matka_tips: {}, weekly_chart: {} }],
    ['without either market', { satta_matka_tips: { date: 'x' }, weekly_chart: { kalyan: null } }],
  ])('hides the tips and open-to-close cards when their data is %s', (_name, appContent) => {
    render(<AllCombinedChartsSection appContent={appContent as JsonObject} />);
    expect(screen.queryByTestId('tips-card')).toBeNull();
    expect(screen.queryByTestId('open-to-close-card')).toBeNull();
  });

  it('uses the built-in polls unless both markets are sent', () => {
    render(
      <AllCombinedChartsSection
        appContent={{ kmb_last_digit_chart: { kalyan: { values: { '1': 50 }, date: 'x' } } }}
      />,
    );
    // Kalyan's own date x is dropped with its values, so both halves show the sample's date.
    expect(screen.getAllByText(' 27 July To 01 August ')).toHaveLength(2);
  });
});

describe('day-night card', () => {
  it('leaves the right half blank when only kalyan is sent and draws an empty red block', () => {
    render(<MilanDayNightCharts appContent={{ milan_day_night: { kalyan: { b1: { m: '5' }, b2: {} } } }} />);
    expect(screen.getByText('" कल्याण "')).toBeTruthy();
    expect(screen.queryByText('" मेन बाजार "')).toBeNull();
    // getByText throws on two matches, so this also shows that the right half has no date line of
    // its own.
    expect(screen.getByText('( 27 July To 01 August )')).toBeTruthy();
    expect(screen.getByText('मंगल धमाका')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
  });

  it('is hidden without either market', () => {
    // The date member makes the object non-empty, so it is the market check and not the key count
    // that hides the card.
    render(<MilanDayNightCharts appContent={{ milan_day_night: { date: 'x' } }} />);
    expect(screen.queryByTestId('day-night-card')).toBeNull();
  });
});

describe('six ank card', () => {
  it('shows the built-in tables while the server sends only one market', () => {
    // Kalyan's empty rows would leave its table bare if they were used, so finding the built-in
    // digits proves they were not.
    render(<OpenToCloseSixAnkCharts appContent={{ kmb_six_ank: { kalyan: { rows: [] } } }} />);
    expect(screen.getByText('2 3 4 5 6 9')).toBeTruthy();
    expect(screen.getByText('2 4 6 7 9 0')).toBeTruthy();
    expect(screen.getAllByText(' 27 July To 01 August ')).toHaveLength(2);
  });

  it('keeps the colour of each server row by its position when one is skipped', () => {
    const appContent: JsonObject = {
      kmb_six_ank: {
        kalyan: {
          date: '03-08 Aug',
          rows: [
            { day: 'A', num: '111' },
            { day: '', num: '222' },
            { day: 'C', num: 123456 },
            { day: 'D', num: '444' },
          ],
        },
        main_bazar: { rows: 'none' },
      },
    };
    // By position A is 0, C is 2 and D is 3, which gives red, red and dark blue. The empty day at
    // 1 is left out but still counted.
    render(<OpenToCloseSixAnkCharts appContent={appContent} />);
    expect(screen.queryByText('222')).toBeNull();
    expect(colorOf(screen.getByText('A'))).toBe(ChartColors.red);
    expect(colorOf(screen.getByText('123456'))).toBe(ChartColors.red);
    expect(colorOf(screen.getByText('D'))).toBe(ChartColors.darkBlue);
    expect(screen.getByText(' 03-08 Aug ')).toBeTruthy();
    // Main Bazar's rows are not a list: only its heading row, and no date line.
    expect(screen.getAllByText('खुलता या बंद 6 अंक')).toHaveLength(2);
  });
});

describe('line zone card', () => {
  // The tag starts every text of the row, so tag a gives a1 to a4 and each number can be found on
  // its own.
  const row = (blue: string | number, tag: string): JsonObject => ({
    day: tag,
    n1: `${tag}1`,
    n2: `${tag}2`,
    n3: `${tag}3`,
    n4: `${tag}4`,
    blue,
  });

  // Positions count from 0, so 0, 3 means a1 and a4. The x and the 9 in the second case colour
  // nothing, and the third gives blue as a number rather than text.
  it.each([
    ['0, 3', ['a1', 'a4']],
    ['1,x,9', ['a2']],
    [2, ['a3']],
    ['', []],
  ])('blue %p colours %p', (blue, expected) => {
    render(
      <WeeklyLineZoneCharts
        appContent={{ weekly_line_zone: { main_bazar_rows: [row(blue, 'a')] } as JsonObject }}
      />,
    );
    const blueTexts = ['a1', 'a2', 'a3', 'a4'].filter(
      (t) => colorOf(screen.getByText(t)) === ChartColors.chosenBlue,
    );
    expect(blueTexts).toEqual(expected);
  });

  it('shows an empty Kalyan table with its header and the default date', () => {
    render(
      <WeeklyLineZoneCharts
        appContent={{
          weekly_line_zone: {
            kalyan_rows: [],
            main_bazar_rows: [row('', 'a')],
            main_bazar_date: '03-08 Aug',
          },
        }}
      />,
    );
    expect(screen.getByText('Kalyan Line')).toBeTruthy();
    expect(screen.getByText('( 27 July To 01 August )')).toBeTruthy();
    // Matched without brackets, as this card adds none to a server date.
    expect(screen.getByText('03-08 Aug')).toBeTruthy();
  });

  it('is hidden when both row lists are empty', () => {
    // The date keeps the zone from being empty, so the hiding here rests on the two lists, neither
    // of which is present.
    render(<WeeklyLineZoneCharts appContent={{ weekly_line_zone: { kalyan_date: 'x' } }} />);
    expect(screen.queryByTestId('line-zone-card')).toBeNull();
  });
});

/*
 * Checks the two calendar blocks of the page: their built-in charts, the server content that
 * replaces them, and the way back from the note lines. The order of tables and ovals is the main
 * concern, so a helper reduces each block to a list of short labels that can be compared at once.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

import { renderTipPage } from './renderTipPage';

/**
 * Flattens the style first, since a cell's colour may come from any entry of a style array.
 */
const colourOf = (text: ReactTestInstance) => StyleSheet.flatten(text.props.style)?.color;

/** The block's tables and ovals in drawn order, as "table <title>" or "oval <text>". */
function blockChildren(blockIndex: number): string[] {
  const block = screen.getAllByTestId('calendar-block')[blockIndex] as ReactTestInstance;
  return within(block)
    .getAllByTestId(/^calendar-(table|oval)$/)
    .map((item) => {
      // The first text inside an item names it: the title of a table, or the whole text of an
      // oval.
      const first = within(item).getAllByText(/./)[0] as ReactTestInstance;
      return `${item.props.testID === 'calendar-table' ? 'table' : 'oval'} ${String(first.props.children)}`;
    });
}

describe('FindLuckyNumberScreen', () => {
  it('shows the built-in chart with only 88, 44 and 55 in red, and both note lines', () => {
    renderTipPage('FindLuckyNumberScreen');
    // The drawn order is three tables, an oval, the fourth table and the second oval.
    expect(blockChildren(0)).toEqual([
      'table 03/04/1990',
      'table 06/08/1995',
      'table 01/09/1991',
      'oval 45 , 68 , 89',
      'table 10/11/1992',
      'oval 45,46,79',
    ]);
    expect(blockChildren(1)).toEqual([
      'table 15/01/2009',
      'table 01/04/1998',
      'table 03/06/1990',
      'oval 36 , 37',
      'table 08/09/1997',
      'oval 35 , 68 , 90',
    ]);
    // The pattern matches only texts of exactly two digits. That leaves out the titles and the
    // oval texts, which are red as well and would spoil the list.
    const red = screen.getAllByText(/^\d\d$/).filter((cell) => colourOf(cell) === '#ff0000');
    expect(red.map((cell) => cell.props.children)).toEqual(['88', '44', '55']);
    expect(screen.getByText('( कल्याण सिंगल जोड़ी और पन्ना के लिए )')).toBeTruthy();
    expect(screen.getByText('( मुंबई सिंगल जोड़ी और पन्ना के लिए )')).toBeTruthy();
    expect(screen.getAllByText('100% Fix Matka Jodi ')).toHaveLength(2);
    expect(screen.getAllByTestId('green-divider')).toHaveLength(2);
  });

  it('follows the server content while open, in the order of tables and ovals, and falls back as a whole', () => {
    // Titles are numbers and the cells carry stray blanks on purpose: the page has to turn the
    // titles into text, split rows at the line break and cells at the commas, and trim each cell.
    const tables = [1990, 1991, 1992, 1993, 1994].map((year) => ({
      title: year,
      content: ` 12 , ${year} \n56,78`,
    }));
    const page = renderTipPage('FindLuckyNumberScreen', {
      appContent: {
        kmb_find_lucky_number: {
          kalyan: { main_date: '19/12/2026', tables, ovals: ['11 , 22', '33', '44'] },
          main_bazar: { tables: tables.slice(0, 2), ovals: ['55'] },
        },
      },
    });
    expect(screen.getByText('19/12/2026')).toBeTruthy();
    // Five tables and three ovals are sent, but a block has room for four and two, so 1994 and
    // '44' do not appear.
    expect(blockChildren(0)).toEqual([
      'table 1990',
      'table 1991',
      'table 1992',
      'oval 11 , 22',
      'table 1993',
      'oval 33',
    ]);
    // With only two tables, the oval follows them directly and no gap is filled from the built-in
    // chart.
    expect(blockChildren(1)).toEqual(['table 1990', 'table 1991', 'oval 55']);
    const firstTable = screen.getAllByTestId('calendar-table')[0] as ReactTestInstance;
    expect(
      within(firstTable)
        .getAllByText(/./)
        .map((t) => t.props.children),
    ).toEqual(['1990', '12', '1990', '56', '78']);
    expect(screen.queryByText('1994')).toBeNull();
    expect(screen.getAllByText('12').every((cell) => colourOf(cell) === '#000000')).toBe(true);

    // A Kalyan part without tables is not merged with built-in data: both blocks return to the
    // built-in chart, and even the date that was sent is not shown.
    page.setContent({ kmb_find_lucky_number: { kalyan: { main_date: 'only Kalyan' } } });
    expect(screen.queryByText('only Kalyan')).toBeNull();
    expect(blockChildren(0)[0]).toBe('table 03/04/1990');
    expect(blockChildren(1)[0]).toBe('table 15/01/2009');
  });

  it.each([0, 1])('a tap on note line %i returns to the home page past the hub', (index) => {
    // Puts the home page and the hub beneath this screen, so that a plain step back would end on
    // the hub.
    const { stackNames } = renderTipPage('FindLuckyNumberScreen', {
      below: ['home_screen', 'KalyanMumbaiPanaChartScreen'],
    });
    fireEvent.press(screen.getAllByTestId('note-line')[index] as ReactTestInstance);
    // Only the home page is left, so the tap removed both this screen and the hub.
    expect(stackNames()).toEqual(['home_screen']);
  });
});

/*
 * Checks how a market's calendar is assembled: which tables and ovals are kept, in what order, how
 * a content text is split, and when the whole page uses the built-in chart. Many cases reduce
 * items to short strings, so one array comparison covers both kind and order.
 */
import { buildOrderedChildren, buildTableItem, builtInCalendar, calendarPage } from './findLuckyNumberData';
import type { CalendarItem } from './findLuckyNumberData';

/**
 * table('k') has the title 'k' and the content 'ka,kb', which is one row of two cells.
 */
const table = (title: string) => ({ title, content: `${title}a,${title}b` });
/**
 * Leaves out rows and red cells, which have tests of their own below.
 */
const describeItem = (item: CalendarItem) =>
  item.kind === 'table' ? `table ${item.title}` : `oval ${item.text}`;

describe('calendar chart content', () => {
  it.each([
    [
      'five tables and three ovals',
      { tables: ['1', '2', '3', '4', '5'].map(table), ovals: ['o1', 'o2', 'o3'] },
      ['table 1', 'table 2', 'table 3', 'oval o1', 'table 4', 'oval o2'],
    ],
    [
      'two tables and one oval',
      { tables: ['1', '2'].map(table), ovals: ['o1'] },
      ['table 1', 'table 2', 'oval o1'],
    ],
    [
      'an empty first oval and a numeric second',
      { tables: [table('1')], ovals: ['', 45] },
      ['table 1', 'oval 45'],
    ],
    ['a null oval', { tables: [], ovals: [null, 'o2'] }, ['oval o2']],
    [
      'unusable tables among good ones',
      {
        tables: [null, { title: 'x' }, { title: 't', content: '' }, table('4')],
        ovals: [],
      },
      ['table 4'],
    ],
    [
      'an untitled fourth table',
      { tables: [...['1', '2', '3'].map(table), { content: 'a,b' }], ovals: ['o1', 'o2'] },
      ['table 1', 'table 2', 'table 3', 'oval o1', 'oval o2'],
    ],
    ['nothing', {}, []],
  ])('%s', (_name, market, expected) => {
    // Positions are fixed before unusable entries are removed, so nothing moves up to fill a gap:
    // with an untitled fourth table, the two ovals simply become neighbours. A fifth table and a
    // third oval are ignored.
    expect(buildOrderedChildren(market).map(describeItem)).toEqual(expected);
  });

  it('splits rows at line breaks and cells at commas, trimmed, with the title as text and no red cells', () => {
    // The break splits first, giving ' 12 , 34 ' and '56,78'; trimming each cell then removes the
    // spaces.
    expect(buildTableItem({ title: 1990, content: ' 12 , 34 \n56,78' })).toEqual({
      kind: 'table',
      title: '1990',
      rows: [
        ['12', '34'],
        ['56', '78'],
      ],
      redCells: [],
    });
  });

  it.each([
    ['no content key', {}],
    ['only Kalyan', { kmb_find_lucky_number: { kalyan: { main_date: 'x' } } }],
    ['Main Bazar not an object', { kmb_find_lucky_number: { kalyan: {}, main_bazar: 'N/A' } }],
  ])('shows the built-in chart with %s', (_name, appContent) => {
    // One missing market is enough to discard the other, even if it was sent.
    expect(calendarPage(appContent)).toBe(builtInCalendar);
  });

  it('takes both markets from the server when both are present', () => {
    const page = calendarPage({
      kmb_find_lucky_number: { kalyan: { main_date: '01/01/2027', tables: [table('k')] }, main_bazar: {} },
    });
    expect(page.kalyan.dateLine).toBe('01/01/2027');
    expect(page.kalyan.items.map(describeItem)).toEqual(['table k']);
    // An empty object counts as present, so Main Bazar stays blank here and does not bring back
    // the built-in chart.
    expect(page.mainBazar).toEqual({ dateLine: '', items: [] });
  });

  it('marks only 88, 44 and 55 red in the built-in chart, each in its own table', () => {
    // Ovals yield an empty list, which flatMap drops, so only marked table cells remain.
    const red = [...builtInCalendar.kalyan.items, ...builtInCalendar.mainBazar.items].flatMap((item) =>
      item.kind === 'table' ? item.redCells.map((cell) => `${item.title}:${cell}`) : [],
    );
    expect(red).toEqual(['03/04/1990:88', '10/11/1992:44', '01/04/1998:55']);
  });
});

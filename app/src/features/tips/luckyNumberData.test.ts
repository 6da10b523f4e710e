/*
 * Pins down how raw server content becomes the two lucky number grids, and when the built-in page
 * takes over.
 */
import { builtInLuckyNumberPage, luckyNumberPage, parseTableGrid } from './luckyNumberData';

describe('lucky number content', () => {
  // Cells become texts, with null as an empty one. A bad row keeps its place as an empty row,
  // while a value that is not an array gives no rows.
  it.each([
    [
      'arrays of numbers',
      [
        [1, 2],
        [3, 4],
      ],
      [
        ['1', '2'],
        ['3', '4'],
      ],
    ],
    ['mixed cells', [['A', true, null, 2.5]], [['A', 'true', '', '2.5']]],
    ['a row that is not an array', [['1'], 'x', ['2']], [['1'], [], ['2']]],
    ['a text', '1,2,3', []],
    ['an object', { a: 1 }, []],
    ['nothing', undefined, []],
  ])('parses a grid of %s', (_name, value, rows) => {
    expect(parseTableGrid(value)).toEqual(rows);
  });

  // One unusable market is enough to drop both, even when the other is a valid object. The
  // identity check with toBe proves that the shared constant itself is returned.
  it.each([
    ['the content as "N/A"', { kmb_lucky_number: 'N/A' }],
    ['Kalyan as "N/A"', { kmb_lucky_number: { kalyan: 'N/A', main_bazar: {} } }],
    ['Main Bazar as "N/A"', { kmb_lucky_number: { kalyan: {}, main_bazar: 'N/A' } }],
    ['Main Bazar absent', { kmb_lucky_number: { kalyan: {} } }],
    ['no content', {}],
  ])('shows the built-in grids with %s', (_name, appContent) => {
    expect(luckyNumberPage(appContent)).toBe(builtInLuckyNumberPage);
  });

  // An object counts as a market even when its fields are missing or unusable: the text 'x' as a
  // grid gives no rows, not the built-in grid.
  it('reads the server markets with empty fallbacks for date and example', () => {
    const page = luckyNumberPage({
      kmb_lucky_number: {
        kalyan: { date: 'D', example: 'E', table_grid: [[1]] },
        main_bazar: { table_grid: 'x' },
      },
    });
    expect(page).toEqual({
      fromServer: true,
      kalyan: { date: 'D', example: 'E', grid: [['1']] },
      mainBazar: { date: '', example: '', grid: [] },
    });
  });
});

/*
 * Checks that penalRows tells missing content from an empty chart, and that it brings columns to
 * five cells.
 */
import { penalRows } from './allSattaMarketData';

describe('penal chart content', () => {
  it.each([
    [{}, undefined],
    [{ all_satta_market_screen: null }, undefined],
    [{ all_satta_market_screen: {} }, []],
    [{ all_satta_market_screen: { rows: [] } }, []],
  ])('rows of %j are %p', (content, expected) => {
    expect(penalRows(content)).toEqual(expected);
  });

  it('shows five cells per column and the middle texts in their text form', () => {
    const [row] =
      penalRows({
        all_satta_market_screen: {
          rows: [
            {
              leftCol1: ['1', '2', '3', '4', '5', '6', '7'],
              rightCol2: ['8', '9', '0'],
              centerNum: 5,
              rightTop: '380',
            },
          ],
        },
      }) ?? [];
    // Seven texts lose the last two, three texts gain two empty ones, and a column that was not
    // sent becomes five empty cells.
    expect(row.leftCol1).toEqual(['1', '2', '3', '4', '5']);
    expect(row.rightCol2).toEqual(['8', '9', '0', '', '']);
    expect(row.leftCol2).toEqual(['', '', '', '', '']);
    // The number 5 comes out as a string, and the unsent rightBot as an empty one.
    expect(row.centerNum).toBe('5');
    expect(row.rightTop).toBe('380');
    expect(row.rightBot).toBe('');
  });
});

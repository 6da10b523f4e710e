/*
 * Checks that the chart readers return fixed shapes whatever the server sends: short lists are
 * padded, long ones cut.
 */
import { bottomChart, firstTexts, openJodiPatti, topChart } from './weeklyNumberChartData';

describe('weekly number chart content', () => {
  // An empty object already counts as arrived content, so the page would show a chart of empty
  // cells; a missing key and null both count as absent.
  it('is absent until open_jodi_patti is an object', () => {
    expect(openJodiPatti({})).toBeUndefined();
    expect(openJodiPatti({ open_jodi_patti: null })).toBeUndefined();
    expect(openJodiPatti({ open_jodi_patti: {} })).toEqual({});
  });

  it.each([
    [['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], 8, ['1', '2', '3', '4', '5', '6', '7', '8']],
    [['1', '2', '3'], 4, ['1', '2', '3', '']],
    [[], 3, ['', '', '']],
  ])('takes the first entries of %j, %i cells in all', (list, count, expected) => {
    expect(firstTexts(list, count)).toEqual(expected);
  });

  // Two of the four groups are sent, so the last two must be filled, and fields missing within a
  // sent group become empty texts too.
  it('always gives four upper groups, filling the missing ones with empty texts', () => {
    const top = topChart({
      top: {
        cols: [
          { main: '5', t: '140' },
          { main: '7', b: '250' },
        ],
      },
    });
    expect(top.groups.map((g) => g.main)).toEqual(['5', '7', '', '']);
    expect(top.groups[3]).toEqual({ main: '', t: '', m1: '', m2: '', b: '' });
  });

  // Ten entries are cut to eight, the absent right2 still gives eight empty cells, and three
  // centre numbers are padded to four.
  it('gives eight cells per lower column and four centre numbers, whatever was sent', () => {
    const bottom = bottomChart({
      bottom: { left1: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'], centers: ['12', '34', '56'] },
    });
    expect(bottom.left1).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']);
    expect(bottom.right2).toEqual(Array(8).fill(''));
    expect(bottom.centers).toEqual(['12', '34', '56', '']);
  });
});

/*
 * Checks how text, numbers and missing values become red positions, including -1 for a piece that
 * is not an integer.
 */
import { redPositions } from './redPositions';

describe('red positions of a weekly chart row', () => {
  it.each<[unknown, number[]]>([
    ['2,4', [2, 4]],
    [' 1 , 3 ', [1, 3]],
    ['0', [0]],
    ['none', []],
    ['  ', []],
    [undefined, []],
    [null, []],
    [3, [3]],
    ['2,x', [2, -1]],
  ])('%p gives %p', (red, positions) => {
    expect(redPositions(red)).toEqual(positions);
  });
});

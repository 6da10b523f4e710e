/*
 * Runs _formatGameResult over rows of open pana, jodi and close pana, and compares the joined
 * text.
 */
import { _formatGameResult } from './formatGameResult';

describe('result text', () => {
  // With jodi 'XX' the middle digit comes from the open pana: 479 sums to 20, so 0. A one-digit
  // jodi such as '6X' suppresses the close pana even when 590 is declared.
  it.each([
    ['123', '6X', 'XXX', '123 - 6'],
    ['123', '64', '590', '123 - 64 - 590'],
    ['123', 'XX', 'XXX', '123 - 6'],
    ['479', 'XX', 'XXX', '479 - 0'],
    ['XXX', '5X', 'XXX', '5'],
    ['XXX', 'XX', 'XXX', ''],
    ['12', 'XX', 'XXX', '12'],
    ['1A3', 'XX', 'XXX', '1A3'],
    ['123', 'N/A', '590', '123 - 6'],
    ['123', 'n/a', 'XXX', '123 - 6'],
    ['123', '6X', '590', '123 - 6'],
    ['123', '6A', '590', '123 - 6'],
    ['123', 'A6', '590', '123 - 6'],
    ['null', 'null', 'null', ''],
    ['1*3', 'xx', '***', '13'],
    ['123', '64', 'null', '123 - 64'],
    ['XXX', '64', '590', '64 - 590'],
    [' 123 ', ' 64 ', ' 590 ', '123 - 64 - 590'],
  ])('open %p, jodi %p, close %p gives %p', (openResult, jodi, closeResult, expected) => {
    expect(_formatGameResult({ openResult, jodi, closeResult })).toBe(expected);
  });
});

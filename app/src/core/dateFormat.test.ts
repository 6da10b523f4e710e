/*
 * Holds the hand-written `format` to the output of date-fns, which serves as the reference. A
 * table fixes the expected text for the edge cases, and random dates then compare the two
 * functions directly.
 */
import fc from 'fast-check';
import { format as byDateFns } from 'date-fns/format';

import { format } from './dateFormat';
import type { DatePattern } from './dateFormat';

const patterns: DatePattern[] = ['h:mm a', 'EEEE', 'dd MMMM yyyy', 'yyyy-MM-dd'];

describe('format', () => {
  // Midnight and noon both have to show 12, as `hours % 12` is 0 for each. Year -50 is written
  // 0051, because year 0 counts as 1 BC and so 1 - (-50) = 51.
  it.each([
    [new Date(2026, 11, 20, 0, 5), 'h:mm a', '12:05 AM'],
    [new Date(2026, 11, 20, 12, 0), 'h:mm a', '12:00 PM'],
    [new Date(2026, 11, 20, 21, 9), 'h:mm a', '9:09 PM'],
    [new Date(2026, 11, 20, 11, 59), 'h:mm a', '11:59 AM'],
    [new Date(2026, 11, 20), 'EEEE', 'Sunday'],
    [new Date(2026, 0, 3), 'dd MMMM yyyy', '03 January 2026'],
    [new Date(2026, 8, 30), 'yyyy-MM-dd', '2026-09-30'],
    [new Date(-50, 0, 1), 'yyyy-MM-dd', '0051-01-01'],
  ] as const)('writes %s in %j as %j', (date, pattern, text) => {
    expect(format(date, pattern)).toBe(text);
    expect(byDateFns(date, pattern)).toBe(text);
  });

  it('writes every date as date-fns does', () => {
    // These limits span roughly the years 1019 to 4821, so years before 1 are covered by the table
    // alone.
    const date = fc.date({ min: new Date(-3e13), max: new Date(9e13), noInvalidDate: true });
    fc.assert(
      fc.property(date, fc.constantFrom(...patterns), (value, pattern) => {
        expect(format(value, pattern)).toBe(byDateFns(value, pattern));
      }),
      { numRuns: 3000 },
    );
  });

  it('refuses an invalid date as date-fns does', () => {
    expect(() => format(new Date(NaN), 'EEEE')).toThrow(RangeError);
    expect(() => byDateFns(new Date(NaN), 'EEEE')).toThrow(RangeError);
  });
});

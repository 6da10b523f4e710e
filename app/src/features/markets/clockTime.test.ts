/*
 * Holds closingMinutes to the results of date-fns, in minutes since midnight or undefined for
 * unreadable text. A table of fixed cases checks both readers against a written answer, then
 * generated texts check that the two agree.
 */
import fc from 'fast-check';
import { parse } from 'date-fns/parse';
import { enUS } from 'date-fns/locale/en-US';

import { closingMinutes } from './clockTime';

// The reading this replaces, kept here as the reference it must match.
function byDateFns(text: string): number | undefined {
  // The base date only fills in the day; a failed parse yields an Invalid Date, whose time is NaN.
  const time = parse(text, 'h:mm a', new Date(2000, 0, 1), { locale: enUS });
  return Number.isNaN(time.getTime()) ? undefined : time.getHours() * 60 + time.getMinutes();
}

describe('closingMinutes', () => {
  // Hours run from 1 to 12 and minutes to 59. Blanks may trail but not lead, and "noon" counts as
  // PM, so 11:59 becomes 1439, while a lone "n" leaves 9:05 in the morning.
  it.each([
    ['9:05 PM', 21 * 60 + 5],
    ['12:00 AM', 0],
    ['12:30 PM', 12 * 60 + 30],
    ['1:5 am', 65],
    ['09:45 p.m.  ', 21 * 60 + 45],
    ['3:15 in the evening', 15 * 60 + 15],
    ['3:15 in the morning', 3 * 60 + 15],
    ['11:59 noon', 23 * 60 + 59],
    ['13:00 PM', undefined],
    ['0:30 AM', undefined],
    ['9:60 PM', undefined],
    ['9:05PM', undefined],
    [' 9:05 PM', undefined],
    ['9:05 PMX', undefined],
    ['9:05 p', 21 * 60 + 5],
    ['9:05 n', 9 * 60 + 5],
    ['', undefined],
  ])('reads %j as %p', (text, minutes) => {
    expect(closingMinutes(text)).toBe(minutes);
    expect(byDateFns(text)).toBe(minutes);
  });

  it('reads every text as date-fns does', () => {
    const piece = fc.constantFrom(
      ...[
        '0',
        '1',
        '9',
        '12',
        '13',
        '09',
        ':',
        ' ',
        '  ',
        '\t',
        'a',
        'p',
        'm',
        '.',
        'A',
        'P',
        'M',
        'mi',
        'n',
      ],
      ...['noon', 'midnight', 'in the ', 'at ', 'morning', 'afternoon', 'evening', 'night', 'x', '\u00a0'],
    );
    // Hours up to 14 and minutes up to 65 overrun the valid ranges, so rejections are compared
    // too; 9, 5 and the tail "p", "m" give "9:05 pm" or "9:5 pm".
    const timeLike = fc
      .tuple(
        fc.integer({ min: 0, max: 14 }),
        fc.integer({ min: 0, max: 65 }),
        fc.array(piece, { maxLength: 4 }),
      )
      .map(
        ([h, m, tail]) =>
          `${h}:${String(m).padStart(fc.sample(fc.boolean(), 1)[0] ? 2 : 1, '0')} ${tail.join('')}`,
      );
    const text = fc.oneof(
      timeLike,
      fc.array(piece, { maxLength: 8 }).map((pieces) => pieces.join('')),
      fc.string(),
    );
    fc.assert(
      fc.property(text, (value) => {
        expect(closingMinutes(value)).toBe(byDateFns(value));
      }),
      { numRuns: 3000 },
    );
  });
});

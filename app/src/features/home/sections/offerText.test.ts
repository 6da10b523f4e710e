/*
 * Pins the text rules of the offer paragraph and the filler bar count, mostly through tables of
 * input and expected output.
 */
import { fillerBarCount, formatDesc1, formatDesc2, formatPrice } from './offerText';

describe('offer paragraph', () => {
  it.each([
    ['Rs. 999', '. 999'],
    ['999 rs', '999'],
    ['RS 2100', '2100'],
    ['500', '500'],
  ])('price %p shows as %p', (price, shown) => {
    expect(formatPrice(price)).toBe(shown);
  });

  it('breaks desc1 after its first two closing brackets that a space follows', () => {
    // The closing newline turns into a space before the brackets are searched, so the last bracket
    // gets the second break.
    expect(formatDesc1('( 💯 Fix Open / ओपन ) ( 💯 Fix Jodi / फिक्स जोड़ी & 💯 Fix Penal / फिक्स पैनल )\n')).toBe(
      '( 💯 Fix Open / ओपन )\n( 💯 Fix Jodi / फिक्स जोड़ी & 💯 Fix Penal / फिक्स पैनल )\n',
    );
    // The third bracket keeps its space, as only two replacements run.
    expect(formatDesc1('(a) (b) (c) d')).toBe('(a)\n(b)\n(c) d');
  });

  // Each row carries the function to call, so one body covers both formatters.
  it.each([
    ['desc1 without ") " only loses its line breaks', formatDesc1, 'one\ntwo (x)', 'one two (x)'],
    [
      'desc2 without "membership " only loses trailing space',
      formatDesc2,
      ' plan for a week  \n',
      ' plan for a week',
    ],
    [
      'desc2 breaks after its first "membership "',
      formatDesc2,
      ' मे week membership ग्यारंटेड Game ',
      ' मे week membership\nग्यारंटेड Game',
    ],
  ])('%s', (_name, format, input, shown) => {
    expect(format(input)).toBe(shown);
  });

  // The row with 8 checks that the count never drops below 0.
  it.each([
    [0, 6],
    [3, 3],
    [6, 0],
    [8, 0],
  ])('%i notices leave %i filler bars', (notices, bars) => {
    expect(fillerBarCount(notices)).toBe(bars);
  });
});

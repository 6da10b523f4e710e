/*
 * Checks the JSON readers against one sample object holding a value of each JSON kind. The strict
 * readers must treat a value of the wrong type like a missing key, while the text readers also
 * accept numbers and booleans. The integer reader is tested on bare values, without a key.
 */
import { integerOf, listValue, objectValue, stringValue, textForm, textValue } from './json';

const content = {
  s: 'text',
  n: 2500,
  f: 9.5,
  b: true,
  nul: null,
  o: { inner: { deep: 'x' } },
  l: [1, 'two'],
};

describe('reading kinds', () => {
  // The readers run while this table is being built, so each row already holds the actual result
  // and the test body only compares it.
  it.each([
    ['string value of a string', stringValue(content, 's'), 'text'],
    ['string value of a number falls back', stringValue(content, 'n', 'fb'), 'fb'],
    ['string value of null falls back', stringValue(content, 'nul', 'fb'), 'fb'],
    ['string value of a missing key is empty', stringValue(content, 'missing'), ''],
    ['nested string through objects', stringValue(content, ['o', 'inner', 'deep']), 'x'],
    ['nested read through an absent level', stringValue(content, ['missing', 'deep'], 'fb'), 'fb'],
    ['nested read through a non-object level', stringValue(content, ['s', 'deep'], 'fb'), 'fb'],
    ['text of a string', textValue(content, 's'), 'text'],
    ['text of an integer', textValue(content, 'n'), '2500'],
    ['text of a real', textValue(content, 'f'), '9.5'],
    ['text of a boolean', textValue(content, 'b'), 'true'],
    ['text of null falls back', textValue(content, 'nul', 'N/A'), 'N/A'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('object and list values accept only their own JSON type', () => {
    expect(objectValue(content, 'o')).toEqual({ inner: { deep: 'x' } });
    // An array also has typeof "object", so the reader has to rule it out explicitly.
    expect(objectValue(content, 'l')).toBeUndefined();
    expect(objectValue(content, 's')).toBeUndefined();
    expect(objectValue(content, 'nul')).toBeUndefined();
    expect(listValue(content, 'l')).toEqual([1, 'two']);
    expect(listValue(content, 'o')).toEqual([]);
    expect(listValue(content, 'missing')).toEqual([]);
    expect(listValue('not an object', 'l')).toEqual([]);
  });

  // Strings are trimmed and must then be an optional sign followed by digits. That refuses "2.5"
  // and the empty string, and also `true`, whose text form is "true"; null has no text form at
  // all.
  it.each([
    [25, 25],
    ['25', 25],
    [' 25 ', 25],
    ['-3', -3],
    [2.5, undefined],
    ['2.5', undefined],
    ['abc', undefined],
    ['', undefined],
    [true, undefined],
    [null, undefined],
  ])('integerOf(%p) is %p', (input, expected) => {
    expect(integerOf(input)).toBe(expected);
  });

  it('text form keeps strings and spells numbers and booleans', () => {
    // Zero and false are falsy but still have text, so only null and undefined may give undefined.
    expect([textForm('a'), textForm(0), textForm(false), textForm(null), textForm(undefined)]).toEqual([
      'a',
      '0',
      'false',
      undefined,
      undefined,
    ]);
  });
});

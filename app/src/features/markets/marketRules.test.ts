/*
 * Pins down the rules that turn a market list into ordered cards, and those behind the error view,
 * the call box number and the card keys. Markets are built through gameFromJson, so the ordering
 * cases also depend on how it fills in a Game.
 */
import { fakePreferences } from '@/platform/preferences/fake';

import { Game, gameFromJson } from './Game';
import { marketKeys } from './GamesList';
import {
  callBoxPhone,
  errorViewInputs,
  noDetailsText,
  orderMarkets,
  pairs,
  splitMarkets,
} from './marketRules';

const market = (id: number, name: string): Game => gameFromJson({ id, name });
const names = (games: readonly Game[]) => games.map((game) => game.name);

describe('market order', () => {
  it('puts KALYAN first and MAIN BAZAR second whatever their ids, then orders by id', () => {
    // Both named markets carry higher ids than the rest, so sorting by id alone would fail here.
    // orderMarkets leaves names untouched; the capitals expected below come from gameFromJson.
    const games = [market(5, 'b'), market(9, 'main bazar'), market(2, 'a'), market(8, 'kalyan')];
    expect(names(orderMarkets(games))).toEqual(['KALYAN', 'MAIN BAZAR', 'A', 'B']);
  });

  it('puts MAIN BAZAR first without KALYAN', () => {
    expect(names(orderMarkets([market(1, 'a'), market(3, 'MAIN BAZAR')]))).toEqual(['MAIN BAZAR', 'A']);
  });

  it('counts KALYAN with blanks around it as KALYAN', () => {
    expect(orderMarkets([market(1, 'a'), market(2, '  kalyan ')])[0].id).toBe(2);
  });

  // The first 12 markets become full cards. With 14, two remain and share one row; with 13, the
  // single one left still takes a row.
  it.each([
    [12, 12, 0, 0],
    [13, 12, 1, 1],
    [14, 12, 2, 1],
    [3, 3, 0, 0],
  ])('%i markets: %i full cards, %i compact in %i rows', (count, full, compact, rows) => {
    const games = Array.from({ length: count }, (_, i) => market(i + 1, `m${i + 1}`));
    const { top, rest } = splitMarkets(games);
    expect([top.length, rest.length, pairs(rest).length]).toEqual([full, compact, rows]);
  });

  it('leaves the right half of an odd last row empty', () => {
    expect(pairs([1, 2, 3])).toEqual([
      [1, 2],
      [3, undefined],
    ]);
  });
});

describe('error view inputs', () => {
  // The check for 429 runs before the split, so '429|SPLIT|B' loses its own details. Text after a
  // second marker is dropped.
  it.each([
    [
      'Something went wrong (429)',
      'Server is busy. Please wait a moment and retry.',
      'Error 429: Too Many Requests',
    ],
    [undefined, 'Failed to load', noDetailsText],
    ['A|SPLIT|B', 'A', 'B'],
    ['A|SPLIT|B|SPLIT|C', 'A', 'B'],
    ['429|SPLIT|B', 'Server is busy. Please wait a moment and retry.', 'Error 429: Too Many Requests'],
    ['Something went wrong (500)', 'Something went wrong (500)', noDetailsText],
  ])('%p', (errorMessage, message, details) => {
    expect(errorViewInputs(errorMessage)).toEqual({ message, details });
  });
});

describe('call box number', () => {
  it.each([
    [' 98765 ', '11111', '98765'],
    ['  ', ' 11111 ', '11111'],
    ['', null, '09000000000'],
    ['', '  ', '09000000000'],
  ])('state %p, stored %p gives %p', (statePhone, stored, expected) => {
    const store = fakePreferences();
    // The write is not awaited, so the case relies on the value being readable as soon as
    // setString has been called. A null row leaves the key unset.
    if (stored !== null) void store.setString('phoneNumber', stored);
    expect(callBoxPhone(statePhone, store, '09000000000')).toBe(expected);
  });
});

describe('card keys', () => {
  it('keep the id and tell repeated ids apart', () => {
    // The suffix counts earlier cards with the same id, not the list position: the fourth card is
    // the third with id 1, hence '1#2'.
    expect(marketKeys([market(1, 'a'), market(1, 'b'), market(2, 'c'), market(1, 'd')])).toEqual([
      '1',
      '1#1',
      '2',
      '1#2',
    ]);
  });
});

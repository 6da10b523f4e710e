/*
 * Pins how gameFromJson turns loose server JSON into a market, which malformed input makes it
 * throw, and how states and events are compared. The reading cases pass small objects with little
 * more than the fields under test and leave the rest to the defaults. The state cases start from
 * GamesState.initial and go through copyWith.
 */
import { Game, gameFromJson } from './Game';
import { FetchGamesEvent, FetchWinGamesEvent } from './gamesEvents';
import { GamesState, GamesStatus } from './GamesState';

/**
 * The market around the entry is valid, so a wrong value can only come from the entry itself.
 */
const entry = (result: unknown) => ({ id: 3, name: 'x', winner_number_by_date: [result] });

describe('reading a market', () => {
  it('fills placeholders, upper-cases the name and keeps the statuses false for a bare market', () => {
    // An empty result list counts as no results, not as a broken contract, so the three
    // placeholders stay.
    expect({ ...gameFromJson({ id: 7, name: 'kalyan', winner_number_by_date: [] }) }).toEqual({
      id: 7,
      name: 'KALYAN',
      openTime: '',
      closeTime: '',
      isStartOpen: false,
      isEndOpen: false,
      openResult: 'XXX',
      closeResult: 'XXX',
      jodi: 'XX',
      isTimeOut: false,
    });
  });

  // Expected values are in the order open, jodi, close. Blank is decided after trimming, so spaces
  // or a tab give the placeholder. Numbers are taken as text without padding: 5 stays "5" although
  // a jodi has two digits.
  it.each([
    [
      'trimmed open, null jodi, empty close',
      { open_time_result: ' 123 ', joddi_number: null, close_time_result: '' },
      ['123', 'XX', 'XXX'],
    ],
    ['a number as jodi', { joddi_number: 5 }, ['XXX', '5', 'XXX']],
    [
      'blank texts',
      { open_time_result: '   ', joddi_number: ' ', close_time_result: '\t' },
      ['XXX', 'XX', 'XXX'],
    ],
    [
      'all declared',
      { open_time_result: '123', joddi_number: '64', close_time_result: 590 },
      ['123', '64', '590'],
    ],
  ])('result entry with %s', (_label, result, [open, jodi, close]) => {
    const game = gameFromJson(entry(result));
    expect([game.openResult, game.jodi, game.closeResult]).toEqual([open, jodi, close]);
  });

  it('reads only the first result entry', () => {
    const game = gameFromJson({
      winner_number_by_date: [{ open_time_result: '111' }, { open_time_result: '222' }],
    });
    expect(game.openResult).toBe('111');
  });

  it.each([
    ['missing', {}, 1],
    ['null', { id: null }, 1],
    ['an integer', { id: 42 }, 42],
  ])('id %s', (_label, element, id) => {
    expect(gameFromJson(element).id).toBe(id);
  });

  // A wrong type is not treated like a missing value: "7" is not parsed and 7.5 is not rounded,
  // while a missing or null id simply becomes 1.
  it.each([
    ['an id given as a string', { id: '7' }],
    ['a fractional id', { id: 7.5 }],
    ['results that are not a list', { winner_number_by_date: {} }],
    ['a result entry that is not an object', { winner_number_by_date: [5] }],
    ['an element that is not an object', 'KALYAN'],
  ])('fails the load on %s', (_label, element) => {
    expect(() => gameFromJson(element)).toThrow();
  });

  // Only the exact lower-case word counts; "Open", true and "CLOSED" read as false without an
  // error. Note that isTimeOut looks for "closed", the other two for "open".
  it.each([
    ['start_time_status', 'open', 'isStartOpen', true],
    ['start_time_status', 'Open', 'isStartOpen', false],
    ['end_time_status', 'open', 'isEndOpen', true],
    ['end_time_status', true, 'isEndOpen', false],
    ['is_time_out', 'closed', 'isTimeOut', true],
    ['is_time_out', 'CLOSED', 'isTimeOut', false],
  ] as const)('%s %p gives %s %p', (key, value, field, expected) => {
    expect(gameFromJson({ [key]: value })[field]).toBe(expected);
  });

  it('takes names and times in their text form, times untrimmed', () => {
    // The leading space of " 9:30 AM" must survive, unlike the spaces around a result.
    const game = gameFromJson({ name: 945, start_time: ' 9:30 AM', end_time: 1030 });
    expect([game.name, game.openTime, game.closeTime]).toEqual(['945', ' 9:30 AM', '1030']);
    expect(gameFromJson({}).name).toBe('UNKNOWN');
  });
});

describe('games state', () => {
  const game = gameFromJson({ id: 1 });

  it('compares records by identity', () => {
    const a = GamesState.initial.copyWith({ status: GamesStatus.success, games: [game] });
    expect(a.equals(GamesState.initial.copyWith({ status: GamesStatus.success, games: [game] }))).toBe(true);
    // A copy with equal fields is another object, so the states differ. The check above passes
    // with two separate arrays, so it is their elements that are compared, not the arrays.
    expect(
      a.equals(GamesState.initial.copyWith({ status: GamesStatus.success, games: [new Game({ ...game })] })),
    ).toBe(false);
  });

  it('carries a failure message into later states', () => {
    const failed = GamesState.initial.copyWith({ status: GamesStatus.failure, errorMessage: 'M' });
    expect(failed.copyWith({ status: GamesStatus.success, games: [game] }).errorMessage).toBe('M');
    // An explicit undefined does not clear the message, so a message alone does not mean failure;
    // the status has to be checked.
    expect(failed.copyWith({ status: GamesStatus.loading, errorMessage: undefined }).errorMessage).toBe('M');
  });

  it('compares events by value', () => {
    expect(new FetchGamesEvent(46).equals(new FetchGamesEvent(46))).toBe(true);
    expect(new FetchGamesEvent(46).equals(new FetchGamesEvent(47))).toBe(false);
    // Both events carry 46, so only their class can make them unequal.
    expect(new FetchWinGamesEvent(46).equals(new FetchGamesEvent(46))).toBe(false);
  });
});

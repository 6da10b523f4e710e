/*
 * Checks the in-step test with a 6,000 ms period and a 2 ms tolerance, on both sides of the wanted
 * start.
 */
import { startsInStep } from './animationStep';

describe('startsInStep', () => {
  it.each([
    ['the same start', 1_000, 1_000, true],
    ['a whole period later', 7_000, 1_000, true],
    ['whole periods earlier', -11_000, 1_000, true],
    ['within the tolerance across a period', 6_999, 1_000, true],
    ['out of step', 1_500, 1_000, false],
    ['past the tolerance', 1_003, 1_000, false],
    ['not started yet', null, 1_000, false],
  ])('%s', (_label, startTime, wanted, expected) => {
    // For 6,999 against 1,000 the remainder is 5,999, just 1 ms short of a full period, so it
    // passes.
    expect(startsInStep(startTime, wanted, 6_000, 2)).toBe(expected);
  });
});

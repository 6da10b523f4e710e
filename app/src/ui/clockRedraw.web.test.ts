/*
 * Checks when the web clock must be drawn again, by comparing the stamp shown with a newer one.
 * With self-turning hands, the cases expect a redraw for a new minute or when the two clocks drift
 * apart; without them, only a new second counts.
 */
import { handsNeedRedraw } from './clockRedraw.web';

const stamp = (time: Date, timelineMs: number) => ({ time, timelineMs });
const at = (h: number, m: number, s: number, ms = 0) => new Date(2026, 0, 5, h, m, s, ms);
// A moment shown at 10:20:30.010 with the animation clock at 5,000 ms.
const shown = stamp(at(10, 20, 30, 10), 5_000);
// Both clocks moved on together by `ms`.
const later = (ms: number) => stamp(new Date(shown.time.getTime() + ms), shown.timelineMs + ms);

describe('handsNeedRedraw with hands that turn by themselves', () => {
  // From 30.010 s, adding 29,989 ms reaches 59.999 and stays in the minute, while 29,990 reaches
  // the next one. In the drift cases the animation clock moves 1,000 ms: a wall clock that moved
  // 970 or 2,000 forces a redraw, but 1,005 is tolerated.
  it.each([
    ['a second later in the same minute', later(1_000), false],
    ['the last second of the minute', later(29_989), false],
    ['the next minute', later(29_990), true],
    [
      'the wall clock set back 30 ms',
      stamp(new Date(shown.time.getTime() + 970), shown.timelineMs + 1_000),
      true,
    ],
    [
      'the wall clock 5 ms ahead of the animation clock',
      stamp(new Date(shown.time.getTime() + 1_005), 6_000),
      false,
    ],
    ['the wall clock having slept ahead a second', stamp(at(10, 20, 32, 10), 6_000), true],
  ])('%s: %p', (_label, now, expected) => {
    expect(handsNeedRedraw(shown, now, true)).toBe(expected);
  });
});

it('redraws at local midnight for the new weekday and date', () => {
  const evening = stamp(new Date(2026, 0, 5, 23, 59, 59, 10), 1_000);
  const midnight = stamp(new Date(2026, 0, 6, 0, 0, 0, 10), 2_000);
  expect(handsNeedRedraw(evening, midnight, true)).toBe(true);
});

describe('handsNeedRedraw where the browser cannot turn them', () => {
  // The animation clock plays no part here: in the last case it has moved 4,000 ms, yet the wall
  // clock still reads second 30.
  it.each([
    ['a new second', later(990), true],
    ['the same second', later(500), false],
    ['the clock set back into the second shown', stamp(at(10, 20, 30, 500), 9_000), false],
  ])('%s: %p', (_label, now, expected) => {
    expect(handsNeedRedraw(shown, now, false)).toBe(expected);
  });
});

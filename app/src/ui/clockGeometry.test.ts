/*
 * Checks the clock's angle arithmetic against known times and points, then checks two ways of
 * placing the hands against each other. One computes angles straight from the time, the other
 * steps through a turn from the time since the hand last stood at twelve. Fixed times cover the
 * edges, and random moments of a day cover the rest.
 */
import fc from 'fast-check';

import { handAngles, handPhases, handTurns, numeralAngle, pointAt, steppedAngle } from './clockGeometry';
import type { Hand } from './clockGeometry';

/**
 * Months count from 0, so this is a day in January, in local time like the getters the geometry
 * code reads.
 */
const at = (h: number, m: number, s: number) => new Date(2026, 0, 5, h, m, s);

describe('handAngles', () => {
  it.each([
    // 0 points right, -90 up (twelve o'clock).
    ['3:00:00', at(3, 0, 0), { hour: 0, minute: -90, second: -90 }],
    // Hour hand halfway between 9 (180) and 10 (210).
    ['9:30:00', at(9, 30, 0), { hour: 195, minute: 90, second: -90 }],
    // Minute hand halfway between 45 (180) and 46 (186); afternoon hours fold onto the dial.
    ['15:45:30', at(15, 45, 30), { hour: 22.5, minute: 183, second: 90 }],
  ])('at %s', (_label, time, expected) => {
    expect(handAngles(time)).toEqual(expected);
  });

  it('lets the second hand jump whole seconds only', () => {
    const time = at(10, 0, 7);
    time.setMilliseconds(900);
    // The 900 ms must not count: second 7 gives 42 - 90 = -48 degrees.
    expect(handAngles(time).second).toBe(7 * 6 - 90);
  });
});

describe('pointAt', () => {
  const c = { x: 60, y: 60 };
  it.each([
    ['three o’clock', 0, { x: 100, y: 60 }],
    ['twelve o’clock', -90, { x: 60, y: 20 }],
    ['six o’clock', 90, { x: 60, y: 100 }],
  ])('points to %s', (_label, angle, expected) => {
    const p = pointAt(c, 40, angle);
    expect(p.x).toBeCloseTo(expected.x);
    expect(p.y).toBeCloseTo(expected.y);
  });

  it('puts numeral 12 at the top and 3 at the right', () => {
    // The angle is not wrapped, so twelve comes out as 30 * 12 - 90 = 270, the same direction as
    // -90.
    expect(numeralAngle(12)).toBe(270);
    expect(pointAt(c, 45, numeralAngle(12)).y).toBeCloseTo(15);
    expect(pointAt(c, 45, numeralAngle(3)).x).toBeCloseTo(105);
  });
});

describe('hands that turn by themselves', () => {
  const hands: readonly Hand[] = ['hour', 'minute', 'second'];
  // The same direction: equal up to whole turns.
  const turnOf = (angle: number) => (((angle + 90) % 360) + 360) % 360;
  // At 9:30 the hour hand is 34,200,000 ms into its 43,200,000 ms turn, which is step 570 of 720
  // and so -90 + 285 = 195 degrees, as the drawn hand has it.
  const stepped = (time: Date, hand: Hand) => steppedAngle(handTurns[hand], handPhases(time)[hand]);

  it.each([
    ['3:00:00', at(3, 0, 0)],
    ['9:30:00', at(9, 30, 0)],
    ['15:45:30', at(15, 45, 30)],
    ['23:59:59.999', new Date(2026, 0, 5, 23, 59, 59, 999)],
    ['0:00:00', at(0, 0, 0)],
  ])('stand at %s where the drawn hands stand', (_label, time) => {
    for (const hand of hands)
      expect(turnOf(stepped(time, hand))).toBeCloseTo(turnOf(handAngles(time)[hand]), 9);
  });

  it('stand where the drawn hands stand at every moment of the day', () => {
    const dayMs = 24 * 3_600_000;
    fc.assert(
      fc.property(fc.integer({ min: 0, max: dayMs - 1 }), (offset) => {
        // Offsets are in milliseconds from local midnight, so most samples fall inside a second
        // and the stepping has to round down to match hands that ignore milliseconds.
        const time = new Date(new Date(2026, 0, 5).getTime() + offset);
        for (const hand of hands) {
          expect(turnOf(stepped(time, hand))).toBeCloseTo(turnOf(handAngles(time)[hand]), 9);
        }
      }),
      { numRuns: 3_000 },
    );
  });
});

/*
 * Checks the shared shrink factor: 300 by 40 gives min(1, 0.6, 1/3), so radii of 250/3 and 20.
 */
import { ovalCornerRadii } from './CalendarOval';

describe('ovalCornerRadii', () => {
  it.each([
    [1000, 200, 250, 60],
    [300, 40, 250 / 3, 20],
    [250, 120, 125, 30],
  ])('a %i by %i box gets corners of %d by %d', (width, height, rx, ry) => {
    const radii = ovalCornerRadii(width, height);
    expect(radii.rx).toBeCloseTo(rx);
    expect(radii.ry).toBeCloseTo(ry);
  });
});

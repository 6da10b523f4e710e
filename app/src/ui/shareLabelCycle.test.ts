import { dueChangeAt, shareLabelCycleMs, shareLabelKeyframes } from './shareLabelCycle';

describe('dueChangeAt', () => {
  // The label timer started at 1,000 ms on the animation clock; it changes language every 3 s.
  it.each([
    ['on the beat', 4_000, 4_000],
    ['a late timer', 4_180, 4_000],
    ['a timer late by most of a period', 6_900, 4_000],
    ['a timer a hair early', 6_999, 7_000],
    ['the tenth change', 31_002, 31_000],
    ['a change after skipped ones (a hidden page)', 22_400, 22_000],
  ])('%s', (_label, now, due) => {
    expect(dueChangeAt(1_000, now)).toBe(due);
  });
});

describe('shareLabelKeyframes', () => {
  const frames = shareLabelKeyframes();

  it.each([
    // fades in over the first 500 ms, ease-in to the middle and ease-out after it
    [0, 0, 'ease-in'],
    [250, 0.5, 'ease-out'],
    [500, 1, undefined],
    // shown until the next change, then fades out the same way
    [3_000, 1, 'ease-in'],
    [3_250, 0.5, 'ease-out'],
    [3_500, 0, undefined],
    [6_000, 0, undefined],
  ])('at %i ms: opacity %p', (ms, opacity, easing) => {
    const frame = frames.find((f) => f.offset === ms / shareLabelCycleMs);
    expect(frame?.opacity).toBe(opacity);
    expect(frame?.easing).toBe(easing);
  });
});

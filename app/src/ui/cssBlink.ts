import type { ViewStyle } from 'react-native';

/**
 * Blinks folded into one CSS animation iteration. A browser fires an
 * `animationiteration` event at the end of every iteration and React's root
 * listener handles each one, so a 600 ms loop on eight boxes costs hundreds of
 * event dispatches a minute; with this many blinks per iteration it is one
 * event per box every minute or so, for the same fade.
 */
export const blinksPerIteration = 100;

/**
 * Keyframes of `blinks` linear fades 0 → 1 → 0, each half taking the same
 * time, starting transparent: the percentages of the turning points.
 */
export function blinkKeyframes(blinks: number = blinksPerIteration): Record<string, { opacity: number }> {
  const frames: Record<string, { opacity: number }> = {};
  const halves = blinks * 2;
  for (let half = 0; half <= halves; half++) {
    const at = Number(((half / halves) * 100).toFixed(4));
    frames[`${at}%`] = { opacity: half % 2 === 0 ? 0 : 1 };
  }
  return frames;
}

/** The style of a view that blinks by itself in the browser, `halfPeriodMs` per fade. */
export function cssBlinkStyle(halfPeriodMs: number): ViewStyle {
  return {
    animationKeyframes: [blinkKeyframes()],
    animationDuration: `${halfPeriodMs * 2 * blinksPerIteration}ms`,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
    opacity: 0,
    // Its own layer, so the compositor runs the fade without the main thread.
    willChange: 'opacity',
  } as unknown as ViewStyle;
}

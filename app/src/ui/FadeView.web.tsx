import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import type { FadeViewProps } from './fadeViewProps';

export type { FadeViewProps };

// Animated's default easing is ease-in over the first half of the way mirrored
// over the second, which is CSS ease-in up to the middle and ease-out after it.
const halfway = (from: number, to: number) => ({
  '0%': { opacity: from, animationTimingFunction: 'ease-in' },
  '50%': { opacity: (from + to) / 2, animationTimingFunction: 'ease-out' },
  '100%': { opacity: to },
});

// Keyframes work only in a created style sheet, not in inline styles.
const styles = StyleSheet.create({
  in: {
    animationKeyframes: [halfway(0, 1)],
    animationFillMode: 'both',
    animationIterationCount: 1,
    willChange: 'opacity',
  } as unknown as ViewStyle,
  out: {
    animationKeyframes: [halfway(1, 0)],
    animationFillMode: 'both',
    animationIterationCount: 1,
    willChange: 'opacity',
  } as unknown as ViewStyle,
});

/** One opacity fade as a CSS animation, from mount: the browser runs it without script per frame. */
export function FadeView({ direction, durationMs, style, pointerEvents, children }: FadeViewProps) {
  const fade =
    direction === 'none'
      ? null
      : [styles[direction], { animationDuration: `${durationMs}ms` } as unknown as ViewStyle];
  return (
    <View pointerEvents={pointerEvents} style={[style, fade]}>
      {children}
    </View>
  );
}

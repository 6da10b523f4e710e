import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';

import { blinkHalfPeriodMs } from './blinkTiming';

export { blinkHalfPeriodMs };

// The browser runs the fade as a CSS animation: no script work per frame on an idle page.
// Keyframes work only in a created style sheet, not in inline styles.
const styles = StyleSheet.create({
  blink: {
    animationKeyframes: [{ '0%': { opacity: 0 }, '50%': { opacity: 1 }, '100%': { opacity: 0 } }],
    animationDuration: `${blinkHalfPeriodMs * 2}ms`,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
    opacity: 0,
    // Its own layer, so the compositor runs the fade without the main thread.
    willChange: 'opacity',
  } as unknown as ViewStyle,
});

/** Fades its child in and out without end: 0 → 1 in 300 ms and back, linearly, starting transparent. */
export function BlinkingWidget({ children }: { children: ReactNode }) {
  return <View style={styles.blink}>{children}</View>;
}

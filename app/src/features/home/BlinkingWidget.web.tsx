import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { ReactNode } from 'react';

import { cssBlinkStyle } from '@/ui/cssBlink';

import { blinkHalfPeriodMs } from './blinkTiming';

export { blinkHalfPeriodMs };

// The browser runs the fade as a CSS animation: no script work per frame on an idle page.
// Keyframes work only in a created style sheet, not in inline styles.
const styles = StyleSheet.create({ blink: cssBlinkStyle(blinkHalfPeriodMs) });

/** Fades its child in and out without end: 0 → 1 in 300 ms and back, linearly, starting transparent. */
export function BlinkingWidget({ children }: { children: ReactNode }) {
  return <View style={styles.blink}>{children}</View>;
}

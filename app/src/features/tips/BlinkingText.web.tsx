import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { cssBlinkStyle } from '@/ui/cssBlink';
import { Text } from '@/ui/Text';

import { blinkHalfPeriodMs } from './blinkingTextTiming';

export { blinkHalfPeriodMs };

interface BlinkingTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
}

// A CSS animation in the browser: no script work per frame.
const styles = StyleSheet.create({ blink: cssBlinkStyle(blinkHalfPeriodMs) });

/** Its text fading in and out without end: 0 → 1 in 500 ms and back, linearly, starting transparent. */
export function BlinkingText({ text, style }: BlinkingTextProps) {
  return (
    <View style={styles.blink} testID="blinking-text">
      <Text style={style}>{text}</Text>
    </View>
  );
}

/*
 * Blinks a text by looping an opacity animation that starts on mount and stops on unmount.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { Text } from '@/ui/Text';

import { blinkHalfPeriodMs } from './blinkingTextTiming';

export { blinkHalfPeriodMs };

interface BlinkingTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
}

/** Its text fading in and out without end: 0 → 1 in 500 ms and back, linearly, starting transparent. */
export function BlinkingText({ text, style }: BlinkingTextProps) {
  // Kept in a ref so that a re-render with new text does not restart the blink.
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The native animation driver does not exist in the browser.
    const useNativeDriver = Platform.OS !== 'web';
    const step = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: blinkHalfPeriodMs,
        easing: Easing.linear,
        useNativeDriver,
      });
    // One pass ends at 0, where the next begins, so the loop's restart shows no jump.
    const loop = Animated.loop(Animated.sequence([step(1), step(0)]));
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  return (
    <Animated.View style={{ opacity }} testID="blinking-text">
      <Text style={style}>{text}</Text>
    </Animated.View>
  );
}

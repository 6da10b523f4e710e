/*
 * Runs the fade as an endless Animated loop that starts on mount and stops on unmount.
 */
import React, { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { blinkHalfPeriodMs } from './blinkTiming';

export { blinkHalfPeriodMs };

/** Fades its child in and out without end: 0 → 1 in 300 ms and back, linearly, starting transparent. */
export function BlinkingWidget({ children }: { children: ReactNode }) {
  // The ref keeps one animated value across renders, so a re-render does not restart the fade.
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const step = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: blinkHalfPeriodMs,
        easing: Easing.linear,
        useNativeDriver,
      });
    // The sequence ends at 0, where it began, so each repeat starts without a jump.
    const loop = Animated.loop(Animated.sequence([step(1), step(0)]));
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

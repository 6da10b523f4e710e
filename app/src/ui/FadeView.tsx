import React, { useEffect, useRef } from 'react';
import { Animated } from 'react-native';

import type { FadeViewProps } from './fadeViewProps';

export type { FadeViewProps };

/**
 * One opacity fade with Animated's default ease-in-out, run by the native
 * driver: no JavaScript work per frame.
 */
export function FadeView({ direction, durationMs, style, pointerEvents, children }: FadeViewProps) {
  const opacity = useRef(new Animated.Value(direction === 'in' ? 0 : 1)).current;
  useEffect(() => {
    if (direction === 'none') return undefined;
    const fade = Animated.timing(opacity, {
      toValue: direction === 'in' ? 1 : 0,
      duration: durationMs,
      useNativeDriver: true,
    });
    fade.start();
    return () => fade.stop();
  }, [direction, durationMs, opacity]);
  return (
    <Animated.View pointerEvents={pointerEvents} style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}

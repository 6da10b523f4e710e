import React, { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { Animated } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export interface FadeViewProps {
  /** Fade in (0 → 1) or out (1 → 0) once, from mount; "none" shows the child as it is. */
  direction: 'in' | 'out' | 'none';
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'none' | 'auto' | 'box-none' | 'box-only';
  children: ReactNode;
}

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

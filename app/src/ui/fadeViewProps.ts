import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface FadeViewProps {
  /** Fade in (0 → 1) or out (1 → 0) once, from mount; "none" shows the child as it is. */
  direction: 'in' | 'out' | 'none';
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'none' | 'auto' | 'box-none' | 'box-only';
  children: ReactNode;
}

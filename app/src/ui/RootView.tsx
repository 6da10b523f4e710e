import React from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The root view; on the phone it hosts the gesture system the bottom sheets use. */
export function RootView({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
}

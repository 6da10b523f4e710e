import React from 'react';
import { View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { ValueNotifier, useValue } from '@/core/valueNotifier';

/** How far above the window's bottom the floating buttons are placed. */
export const floatingButtonsBottom = 20;

/** Height the floating buttons are given before they have been measured. */
const assumedButtonsHeight = 180;

/** Space left between a page's last line and the top of the floating buttons. */
const clearance = 8;

/** The tallest floating button measured so far: their drawn height follows the font scale. */
const buttonsHeight = new ValueNotifier<number>(assumedButtonsHeight);

/**
 * For the floating buttons' slots. A hidden button measures nothing; its room
 * stays, so a page under a page without buttons keeps its scroll position.
 */
export function onFloatingButtonLayout(event: LayoutChangeEvent): void {
  const { height } = event.nativeEvent.layout;
  if (height > buttonsHeight.value || (height > 0 && buttonsHeight.value === assumedButtonsHeight)) {
    buttonsHeight.value = height;
  }
}

/** Height of the room a scrolling page ends with, so its last line scrolls clear of the floating buttons. */
export function floatingButtonsRoomHeight(measured: number): number {
  return floatingButtonsBottom + measured + clearance;
}

/** The end of every scrolling page: room to scroll its last line above the floating buttons. */
export function FloatingButtonsRoom() {
  const measured = useValue(buttonsHeight);
  return <View style={{ height: floatingButtonsRoomHeight(measured) }} testID="floating-buttons-room" />;
}

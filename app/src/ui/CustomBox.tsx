/*
 * Draws a rectangle whose spacing, colour and border come from props, and makes it pressable only
 * when a tap handler is given. insetsStyle turns the margin and padding props into style keys,
 * which CustomBox merges with its decoration and the caller's style.
 */
import React from 'react';
import { Pressable, View } from 'react-native';
import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';
import type { ReactNode } from 'react';

/** Insets as the page frame uses them: one number for all sides or per side. */
export type Insets =
  | number
  | { top?: number; bottom?: number; left?: number; right?: number; horizontal?: number; vertical?: number };

/**
 * Builds the style keys from the prefix: 'padding' with { horizontal: 10, top: 4 } gives
 * paddingHorizontal 10 and paddingTop 4. Only undefined is skipped, so an explicit 0 is kept and
 * can override a value for the whole axis.
 */
export function insetsStyle(prefix: 'margin' | 'padding', insets: Insets | undefined): ViewStyle {
  if (insets === undefined) return {};
  if (typeof insets === 'number') return { [prefix]: insets };
  const s: Record<string, DimensionValue | undefined> = {};
  if (insets.horizontal !== undefined) s[`${prefix}Horizontal`] = insets.horizontal;
  if (insets.vertical !== undefined) s[`${prefix}Vertical`] = insets.vertical;
  if (insets.top !== undefined) s[`${prefix}Top`] = insets.top;
  if (insets.bottom !== undefined) s[`${prefix}Bottom`] = insets.bottom;
  if (insets.left !== undefined) s[`${prefix}Left`] = insets.left;
  if (insets.right !== undefined) s[`${prefix}Right`] = insets.right;
  return s as ViewStyle;
}

export interface CustomBoxProps {
  children?: ReactNode;
  onTap?: () => void;
  margin?: Insets;
  padding?: Insets;
  color?: string;
  borderColor?: string;
  /**
   * Takes effect only together with borderColor.
   */
  borderWidth: number;
  borderRadius: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A decorated rectangle; with `onTap` the whole rectangle (margin excluded) is the tap target. */
export function CustomBox({
  children,
  onTap,
  margin,
  padding,
  color,
  borderColor,
  borderWidth,
  borderRadius,
  style,
  testID,
}: CustomBoxProps) {
  // Later entries win, so the caller's style can override everything before it. Without a border
  // colour the width becomes 0, so the border takes no room inside the box either.
  const boxStyle: StyleProp<ViewStyle> = [
    insetsStyle('margin', margin),
    insetsStyle('padding', padding),
    {
      backgroundColor: color ?? 'transparent',
      borderRadius,
      borderWidth: borderColor ? borderWidth : 0,
      borderColor: borderColor ?? 'transparent',
    },
    style,
  ];
  // A plain View has no press handler, which leaves taps to the children.
  if (onTap) {
    return (
      <Pressable accessibilityRole="button" onPress={onTap} style={boxStyle} testID={testID}>
        {children}
      </Pressable>
    );
  }
  return (
    <View style={boxStyle} testID={testID}>
      {children}
    </View>
  );
}

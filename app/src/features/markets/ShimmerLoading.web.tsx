import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import { withOpacity } from '@/ui/AppStyles';

import { MarketColors } from './marketColors';

const placeholderCount = 5;
const sweepMs = 1500;

// Keyframes live in created style sheets only; one per box width the page has shown.
const sweeps = new Map<number, ViewStyle>();
function sweepStyle(width: number): ViewStyle {
  let style = sweeps.get(width);
  if (!style) {
    style = StyleSheet.create({
      sweep: {
        animationKeyframes: [
          {
            '0%': { transform: `translateX(${-width}px)` },
            '100%': { transform: `translateX(${width}px)` },
          },
        ],
        animationDuration: `${sweepMs}ms`,
        animationIterationCount: 'infinite',
        animationTimingFunction: 'linear',
        willChange: 'transform',
      } as unknown as ViewStyle,
    }).sweep;
    sweeps.set(width, style);
  }
  return style;
}

/**
 * Five placeholders in the shimmer's base grey with a lighter band sweeping
 * across them, while the first list is on its way. In the browser the sweep
 * is a CSS animation, so the page does no script work per frame while it loads.
 */
export function ShimmerLoading() {
  const [width, setWidth] = useState(400);
  const sweep = sweepStyle(width);
  return (
    <View
      style={styles.box}
      testID="games-shimmer"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {Array.from({ length: placeholderCount }, (_, index) => (
        <View key={index} style={styles.placeholder}>
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, sweep]}>
            <LinearGradient
              colors={[
                withOpacity(MarketColors.shimmerHighlight, 0),
                MarketColors.shimmerHighlight,
                withOpacity(MarketColors.shimmerHighlight, 0),
              ]}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={StyleSheet.absoluteFill}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 600, overflow: 'hidden' },
  placeholder: {
    height: 120,
    borderRadius: 16,
    marginHorizontal: 16,
    marginVertical: 10,
    backgroundColor: MarketColors.shimmerBase,
    overflow: 'hidden',
  },
});

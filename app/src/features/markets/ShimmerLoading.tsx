/*
 * Draws placeholder cards whose light bands move in step, because one animated value running from
 * 0 to 1 drives them all. The effect loops that value from mount to unmount, and the measured box
 * width turns it into a sideways shift.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/ui/AppStyles';

import { MarketColors } from './marketColors';

const placeholderCount = 5;
const sweepMs = 1500;

/**
 * Five placeholders in the shimmer's base grey with a lighter band sweeping
 * across them, while the first list is on its way.
 */
export function ShimmerLoading() {
  const sweep = useRef(new Animated.Value(0)).current;
  // 400 serves until the first onLayout reports the real width.
  const [width, setWidth] = useState(400);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, { toValue: 1, duration: sweepMs, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  // At width 400 the shift runs from -400 through 0 to 400. A card is 32 narrower than the box, so
  // at both ends its band lies wholly outside and is clipped, which hides the loop's jump back.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View
      style={styles.box}
      testID="games-shimmer"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {Array.from({ length: placeholderCount }, (_, index) => (
        <View key={index} style={styles.placeholder}>
          <Animated.View
            pointerEvents="none"
            style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}
          >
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
          </Animated.View>
        </View>
      ))}
    </View>
  );
}

/**
 * With margins a card takes 140, so five need 700 and the 600-high box cuts off the last.
 */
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

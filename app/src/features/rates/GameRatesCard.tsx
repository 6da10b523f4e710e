/*
 * Draws one rate as a card: a gradient tile with a glyph, the title, and a chip with the rate. The
 * card sits inside `FlipIn`, which turns and fades it into view when it mounts. The card's index
 * sets how long that takes, so cards mounted together start together and finish one after another.
 */
import FontAwesome6 from '@/ui/FontAwesome6';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';

import { RateColors } from './rateColors';

/** A glyph of the icon font: its name and whether the solid style is drawn. */
export interface RateIcon {
  /**
   * Only these glyph names compile; a card with another glyph needs its name added here.
   */
  readonly name: 'hashtag' | 'square' | 'clone' | 'cubes-stacked' | 'circle-half-stroke' | 'circle';
  readonly solid: boolean;
}

/**
 * With these values card 0 takes 400 ms and card 6 takes 400 + 50 × 6 = 700 ms.
 */
export const firstFlipMs = 400;
export const flipStepMs = 50;

/** The first card flips in over 400 ms, each following one 50 ms longer. */
export const flipDurationMs = (index: number): number => firstFlipMs + flipStepMs * index;

/** Flips the card in about its horizontal axis, ease-out, without delay. */
function FlipIn({ durationMs, children }: { durationMs: number; children: React.ReactNode }) {
  // The ref keeps the same value across renders, so a card that only gets a new rate does not flip
  // again.
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The native driver can animate opacity and transforms but not layout properties such as
    // height, so adding one of those to this animation would fail.
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: true,
    });
    animation.start();
    // Stops the animation on unmount, and before a changed duration starts a new one, which then
    // goes on from the value reached.
    return () => animation.stop();
  }, [progress, durationMs]);
  // At 0 the card is edge-on and transparent; at 0.5 it stands at 45 degrees and half opacity.
  const rotateX = progress.interpolate({ inputRange: [0, 1], outputRange: ['90deg', '0deg'] });
  return (
    <Animated.View style={{ opacity: progress, transform: [{ perspective: 800 }, { rotateX }] }}>
      {children}
    </Animated.View>
  );
}

/**
 * The rate is shown as given behind "1 - ", so "9.5" reads "1 - 9.5" and a missing one "1 - N/A".
 */
export function GameRatesCard({
  title,
  rate,
  icon,
  index,
}: {
  title: string;
  rate: string;
  icon: RateIcon;
  index: number;
}) {
  return (
    <FlipIn durationMs={flipDurationMs(index)}>
      <View style={styles.card} testID={`rate-card-${index}`}>
        <LinearGradient
          colors={[RateColors.tileStart, RateColors.green]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.tile}
        >
          <FontAwesome6 name={icon.name} solid={icon.solid} size={20} color={RateColors.white} />
        </LinearGradient>
        <View style={{ width: 16 }} />
        <Text style={styles.title}>{title}</Text>
        <View style={styles.chip}>
          <Text style={styles.chipText}>{`1 - ${rate}`}</Text>
        </View>
      </View>
    </FlipIn>
  );
}

/**
 * The shadow properties draw the card's shadow on iOS and `elevation` does so on Android. The
 * title's `flex: 1` takes the free width and so keeps the chip at the right edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: RateColors.white,
    borderRadius: 15,
    marginHorizontal: 16,
    marginVertical: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
    shadowColor: '#000000',
    shadowOpacity: 0.04,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  tile: { borderRadius: 12, padding: 12, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: RateColors.black87, fontSize: 15, fontWeight: 'bold', letterSpacing: 0.3 },
  chip: {
    backgroundColor: RateColors.green10,
    borderColor: RateColors.green30,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  chipText: { color: RateColors.green, fontSize: 15, fontWeight: '800' },
});

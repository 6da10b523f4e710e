/*
 * Draws a fixed three-bar banner with plain views in place of an image. Each bar is a row holding
 * a word and a group of strokes, and the strokes take the room the word leaves. It takes no props
 * and keeps no state.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';

import { LuckyColors } from './luckyNumberColors';

/**
 * The length is a wish, not a promise: on a narrow screen a stroke of 220 is cut to the full width
 * of its group, so it does not run into the word.
 */
function Stroke({ length, thickness, color }: { length: number; thickness: number; color: string }) {
  return <View style={{ width: length, maxWidth: '100%', height: thickness, backgroundColor: color }} />;
}

/**
 * The first length is the upper stroke. The alignment sets the side on which the two unequal
 * strokes line up, and the other side is left ragged.
 */
function OrangeStrokes({ lengths, align }: { lengths: [number, number]; align: 'flex-start' | 'flex-end' }) {
  return (
    <View style={[styles.strokes, { alignItems: align }]}>
      <Stroke length={lengths[0]} thickness={3} color={LuckyColors.orange} />
      <Stroke length={lengths[1]} thickness={3} color={LuckyColors.orange} />
    </View>
  );
}

/** "Find YOUR Lucky Number!" on three coloured bars with drawn strokes. */
export function LuckyNumberBanner() {
  // The order of children in a bar decides the sides: the word comes first in the top bar and last
  // in the two below.
  return (
    <View testID="lucky-number-banner">
      <View style={[styles.bar, { backgroundColor: LuckyColors.firebrick }]}>
        <Text style={styles.word}>Find</Text>
        <OrangeStrokes lengths={[180, 220]} align="flex-end" />
      </View>
      <View style={[styles.bar, { backgroundColor: LuckyColors.gold }]}>
        <View style={styles.strokes}>
          <Stroke length={180} thickness={4} color={LuckyColors.deepPurple} />
        </View>
        <Text style={styles.word}>YOUR</Text>
      </View>
      <View style={[styles.bar, { backgroundColor: LuckyColors.lawnGreen }]}>
        <OrangeStrokes lengths={[120, 100]} align="flex-start" />
        <Text style={styles.word}>Lucky Number!</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 9,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginBottom: 4,
  },
  word: { color: LuckyColors.black, fontSize: 18, fontWeight: 'bold' },
  strokes: { flexShrink: 1, flexGrow: 1, gap: 5, marginHorizontal: 8 },
});

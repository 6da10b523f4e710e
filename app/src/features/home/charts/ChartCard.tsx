import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { ReactNode } from 'react';

import { Text } from '@/ui/Text';

import { ChartColors } from './chartColors';
import { hardShadow } from './hardShadow';

/**
 * The frame every two-market chart card shares: a magenta-bordered box with a
 * magenta title bar. The six ank card asks for the white body.
 */
export function ChartCard({
  title,
  white = false,
  children,
  testID,
}: {
  title: string;
  white?: boolean;
  children: ReactNode;
  testID?: string;
}) {
  const twoLine = title.includes('\n');
  return (
    <View style={[styles.outer, white ? styles.whiteBody : styles.blackBody]} testID={testID}>
      <View style={styles.clip}>
        <View style={styles.header}>
          <Text style={[styles.title, twoLine ? styles.twoLineTitle : styles.oneLineTitle]}>{title}</Text>
        </View>
        {children}
      </View>
    </View>
  );
}

/**
 * The two market halves, Kalyan left and Main Bazar right. `divider` stretches
 * both halves to the taller one with a magenta line between; `border` keeps them
 * top-aligned with a black line on the left half's right edge.
 */
export function ChartColumns({
  left,
  right,
  separator,
}: {
  left: ReactNode;
  right: ReactNode;
  separator: 'divider' | 'border';
}) {
  if (separator === 'divider') {
    return (
      <View style={styles.stretchRow}>
        <View style={styles.half}>{left}</View>
        <View style={styles.divider} />
        <View style={styles.half}>{right}</View>
      </View>
    );
  }
  return (
    <View style={styles.topRow}>
      <View style={[styles.half, styles.leftBorder]}>{left}</View>
      <View style={styles.half}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: {
    marginHorizontal: 12,
    borderWidth: 2,
    borderColor: ChartColors.magenta,
    borderRadius: 12,
  },
  blackBody: { backgroundColor: ChartColors.black },
  whiteBody: { backgroundColor: ChartColors.white },
  clip: { borderRadius: 10, overflow: 'hidden' },
  header: {
    alignSelf: 'stretch',
    backgroundColor: ChartColors.magenta,
    paddingVertical: 10,
    alignItems: 'center',
  },
  title: {
    color: ChartColors.white,
    fontWeight: 'bold',
    textAlign: 'center',
    ...hardShadow(2.3),
  },
  oneLineTitle: { fontSize: 22 },
  twoLineTitle: { fontSize: 20, lineHeight: 24 },
  stretchRow: { flexDirection: 'row', alignItems: 'stretch' },
  topRow: { flexDirection: 'row', alignItems: 'flex-start' },
  half: { flex: 1 },
  divider: { width: 1.5, backgroundColor: ChartColors.magenta },
  leftBorder: { borderRightWidth: 1.5, borderRightColor: ChartColors.black },
});

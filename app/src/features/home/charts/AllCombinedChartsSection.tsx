/*
 * Stacks three groups of chart cards with fixed gaps and hands each the same content object
 * untouched; it keeps no state, and HomeTail's memo wrapper skips it while that object stays the
 * same.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonObject } from '@/core/json';

import { LastNonZeroDigitCharts } from './LastNonZeroDigitCharts';
import { SattaMatkaTipsCharts } from './SattaMatkaTipsCharts';
import { TodayOpnCloseCharts } from './TodayOpnCloseCharts';

/** Tips, open-to-close and poll cards, one under the other. */
export function AllCombinedChartsSection({ appContent }: { appContent: JsonObject }) {
  return (
    <View>
      <SattaMatkaTipsCharts appContent={appContent} />
      <View style={styles.gap} />
      <TodayOpnCloseCharts appContent={appContent} />
      <View style={styles.gap} />
      <LastNonZeroDigitCharts appContent={appContent} />
    </View>
  );
}

/**
 * The spacers give 20 between neighbours and none at the ends.
 */
const styles = StyleSheet.create({
  gap: { height: 20 },
});

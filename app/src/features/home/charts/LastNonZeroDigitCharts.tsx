/*
 * Draws the weekly poll card, with Kalyan above Main Bazar rather than side by side as in the
 * ChartColumns cards. lnzPolls settles where the figures come from, then each LnzPollSection hands
 * its shares to the pie painter and sets the colour legend beside it. Nothing is kept between
 * renders, so new appContent is read again in full.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { objectValue, pathValue, textValue } from '@/core/json';
import type { JsonObject } from '@/core/json';
import { Text } from '@/ui/Text';

import { ChartCard } from './ChartCard';
import { ChartColors } from './chartColors';
import { _LnzPieChartPainter } from './LnzPieChartPainter';
import {
  _parseLnzValues,
  builtInKalyanShares,
  builtInMainBazarShares,
  builtInPollDate,
  lnzDigits,
} from './lnzPoll';
import type { LnzShares } from './lnzPoll';

/**
 * Used for both the box and the drawing, which must agree: the painter works out its slices and
 * label positions from this size.
 */
const pieSize = 110;

/**
 * Shares and date travel as a pair so a sample date never ends up on server figures, or the
 * reverse.
 */
interface MarketPoll {
  readonly shares: LnzShares;
  readonly date: string;
}

/** Both markets' polls; the server's only when it sends both markets, else the built-in sample. */
export function lnzPolls(appContent: JsonObject): { kalyan: MarketPoll; mainBazar: MarketPoll } {
  const chart = objectValue(appContent, 'kmb_last_digit_chart');
  const kalyan = objectValue(chart, 'kalyan');
  const mainBazar = objectValue(chart, 'main_bazar');
  // One missing market discards the other as well. With only kalyan sent, its values and date are
  // ignored and both halves show the sample.
  if (!kalyan || !mainBazar) {
    return {
      kalyan: { shares: builtInKalyanShares, date: builtInPollDate },
      mainBazar: { shares: builtInMainBazarShares, date: builtInPollDate },
    };
  }
  // A sent market without a date yields an empty one, and LnzPollSection then leaves out the date
  // line instead of borrowing the sample's.
  return {
    kalyan: { shares: _parseLnzValues(pathValue(kalyan, 'values')), date: textValue(kalyan, 'date') },
    mainBazar: {
      shares: _parseLnzValues(pathValue(mainBazar, 'values')),
      date: textValue(mainBazar, 'date'),
    },
  };
}

/** The weekly poll card; always shown. */
export function LastNonZeroDigitCharts({ appContent }: { appContent: JsonObject }) {
  const { kalyan, mainBazar } = lnzPolls(appContent);
  return (
    <ChartCard title="Kalyan Mumbai Weekly Poll Chart" testID="poll-card">
      <LnzPollSection name="Kalyan" shares={kalyan.shares} date={kalyan.date} />
      <View style={styles.separator} />
      <LnzPollSection name="Main Bazar" shares={mainBazar.shares} date={mainBazar.date} />
    </ChartCard>
  );
}

function LnzPollSection({ name, shares, date }: { name: string; shares: LnzShares; date: string }) {
  return (
    <View style={styles.section}>
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.subtitle}>Weekly Open Close Poll</Text>
      <View style={styles.pieRow}>
        <View style={styles.pieBox}>
          <_LnzPieChartPainter shares={shares} size={pieSize} />
        </View>
        <LnzLegend />
      </View>
      {date !== '' ? <Text style={styles.date}>{` ${date} `}</Text> : null}
    </View>
  );
}

/**
 * Rows come from lnzDigits, not from the shares, so both polls list the same digits even where a
 * share is absent. The digit is the React key and has to be unique in that list.
 */
function LnzLegend() {
  return (
    <View>
      {lnzDigits.map(({ digit, color }) => (
        <View key={digit} style={styles.legendRow}>
          <View style={[styles.swatch, { backgroundColor: color }]} />
          <Text style={styles.legendDigit}>{digit}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingVertical: 10, alignItems: 'center' },
  separator: { height: 1.5, backgroundColor: ChartColors.yellow },
  name: { color: ChartColors.yellow, fontSize: 18, fontWeight: 'bold' },
  subtitle: { color: ChartColors.white70, fontSize: 12, fontWeight: 'bold' },
  pieRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 15 },
  pieBox: { width: pieSize, height: pieSize },
  legendRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 2 },
  swatch: { width: 20, height: 12, borderWidth: 1, borderColor: ChartColors.white, marginRight: 8 },
  legendDigit: { color: ChartColors.white, fontSize: 12, fontWeight: 'bold' },
  date: { color: ChartColors.brightGreen, fontSize: 12, fontWeight: 'bold' },
});

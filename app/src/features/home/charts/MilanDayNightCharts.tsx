/*
 * Shows the day-night figures as two halves under one title, each a two-by-two set of blocks. The
 * card component checks that there is something to show and passes each market object down;
 * MdnSideColumn looks up the blocks by key and hands plain strings to the light and red block
 * components. Those two only lay text out, so absent data is dealt with before it reaches them.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { objectValue, textValue } from '@/core/json';
import type { JsonObject } from '@/core/json';
import { Text } from '@/ui/Text';

import { ChartCard, ChartColumns } from './ChartCard';
import { ChartColors } from './chartColors';

/**
 * The line break matters: ChartCard looks for it and switches to the smaller two-line title style,
 * 20 with a line height of 24 in place of 22.
 */
const title = 'कल्याण - मेन बाजार डे नाईट सप्ताह\n( ओपन , पत्ती , जोड़ीया )';
/**
 * Carries its own brackets because dates on this card are shown as they come, without a bracketing
 * step.
 */
const defaultDate = '( 27 July To 01 August )';

/** The day-night card; hidden until the server sends blocks for at least one market. */
export function MilanDayNightCharts({ appContent }: { appContent: JsonObject }) {
  const chart = objectValue(appContent, 'milan_day_night');
  // An absent chart and an empty one both end here; an object holding only other members, such as
  // a date, gets past this and is stopped by the market check below.
  if (!chart || Object.keys(chart).length === 0) return null;
  const kalyan = objectValue(chart, 'kalyan');
  const mainBazar = objectValue(chart, 'main_bazar');
  if (!kalyan && !mainBazar) return null;
  return (
    <ChartCard title={title} testID="day-night-card">
      <ChartColumns
        separator="divider"
        left={<MdnSideColumn title={'" कल्याण "'} market={kalyan} />}
        right={<MdnSideColumn title={'" मेन बाजार "'} market={mainBazar} />}
      />
    </ChartCard>
  );
}

/**
 * An absent market renders nothing, yet ChartColumns still wraps it in a half of equal width, so
 * the divider stays in the middle and the other market does not spread out.
 */
function MdnSideColumn({ title: columnTitle, market }: { title: string; market: JsonObject | undefined }) {
  if (!market) return null;
  // A block missing from the market is still drawn with its title and border, since the text
  // lookups accept an absent object. That keeps the two-by-two layout intact.
  const light = (key: string, blockTitle: string) => {
    const block = objectValue(market, key);
    return (
      <MdnLightBlock
        title={blockTitle}
        t1={textValue(block, 't1')}
        b1={textValue(block, 'b1')}
        m={textValue(block, 'm')}
        t3={textValue(block, 't3')}
        b3={textValue(block, 'b3')}
      />
    );
  };
  const red = (key: string, blockTitle: string) => {
    const block = objectValue(market, key);
    return (
      <MdnRedBlock
        title={blockTitle}
        m={textValue(block, 'm')}
        t={textValue(block, 't')}
        b={textValue(block, 'b')}
      />
    );
  };
  // Light and red swap sides between the two rows, so the colours form a chequered pattern.
  return (
    <View style={styles.column}>
      <Text style={styles.columnTitle}>{columnTitle}</Text>
      <Text style={styles.date}>{textValue(market, 'date', defaultDate)}</Text>
      <View style={styles.blockRow}>
        {light('b1', 'सोम - बुध - गुरु')}
        {red('b2', 'मंगल धमाका')}
      </View>
      <View style={styles.blockRow}>
        {red('b3', 'गुरुवार स्पेशल')}
        {light('b4', 'शुक्र - शनि')}
      </View>
    </View>
  );
}

/**
 * The colour comes from the caller because the same pair is set in black on the light block and
 * white on the red one.
 */
function MdnVerticalStack({ top, bottom, color }: { top: string; bottom: string; color: string }) {
  return (
    <View style={styles.stack}>
      <Text style={[styles.smallText, { color }]}>{top}</Text>
      <Text style={[styles.smallText, { color }]}>{bottom}</Text>
    </View>
  );
}

/**
 * Cells share the width 3:2:3 after the two 1-wide rules, so an inner width of 82 gives 30 to each
 * outer cell and 20 to the middle.
 */
function MdnLightBlock({
  title: blockTitle,
  t1,
  b1,
  m,
  t3,
  b3,
}: {
  title: string;
  t1: string;
  b1: string;
  m: string;
  t3: string;
  b3: string;
}) {
  return (
    <View style={[styles.block, styles.lightBlock]}>
      <Text style={[styles.blockTitle, styles.dark]}>{blockTitle}</Text>
      <View style={styles.line} />
      <View style={styles.cells}>
        <View style={[styles.cell, styles.flex3]}>
          <MdnVerticalStack top={t1} bottom={b1} color={ChartColors.black} />
        </View>
        <View style={styles.vLine} />
        <View style={[styles.cell, styles.flex2]}>
          <Text style={[styles.mainText, styles.dark]}>{m}</Text>
        </View>
        <View style={styles.vLine} />
        <View style={[styles.cell, styles.flex3]}>
          <MdnVerticalStack top={t3} bottom={b3} color={ChartColors.black} />
        </View>
      </View>
    </View>
  );
}

/**
 * The split is 2:4, so the main figure has a third of the width left by the single rule and the
 * stacked pair two thirds.
 */
function MdnRedBlock({ title: blockTitle, m, t, b }: { title: string; m: string; t: string; b: string }) {
  return (
    <View style={[styles.block, styles.redBlock]}>
      <Text style={[styles.blockTitle, styles.light]}>{blockTitle}</Text>
      <View style={styles.line} />
      <View style={styles.cells}>
        <View style={[styles.cell, styles.flex2]}>
          <Text style={[styles.mainText, styles.light]}>{m}</Text>
        </View>
        <View style={styles.vLine} />
        <View style={[styles.cell, styles.flex4]}>
          <MdnVerticalStack top={t} bottom={b} color={ChartColors.white} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingVertical: 6, paddingHorizontal: 2 },
  columnTitle: { color: ChartColors.yellow, fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
  date: { color: ChartColors.brightGreen, fontSize: 11, fontWeight: 'bold', textAlign: 'center' },
  blockRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  block: { flex: 1, borderWidth: 1, borderColor: ChartColors.blockBorder, marginHorizontal: 1 },
  lightBlock: { backgroundColor: ChartColors.paleBlock },
  redBlock: { backgroundColor: ChartColors.blockRed },
  blockTitle: { fontSize: 11, fontWeight: 'bold', textAlign: 'center', paddingVertical: 2 },
  dark: { color: ChartColors.black },
  light: { color: ChartColors.white },
  line: { height: 1, backgroundColor: ChartColors.blockBorder },
  vLine: { width: 1, backgroundColor: ChartColors.blockBorder },
  cells: { flexDirection: 'row', alignItems: 'stretch' },
  cell: { alignItems: 'center', justifyContent: 'center', paddingVertical: 3 },
  flex2: { flex: 2 },
  flex3: { flex: 3 },
  flex4: { flex: 4 },
  mainText: { fontSize: 13, fontWeight: 'bold', textAlign: 'center' },
  stack: { alignItems: 'center', gap: 4 },
  smallText: { fontSize: 10, fontWeight: 'bold', textAlign: 'center' },
});

/*
 * Shows two halves, each a name and date strip over a two-by-two grid of boxes. The card decides
 * whether it appears at all, TocSideColumn decides whether its half does, and a box is then drawn
 * for each of the four keys regardless. Dates are looked up from the whole chart object by
 * chartDateLabel and only then made presentable by tocDateLabel, which takes the plain string.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { objectValue, stringValue } from '@/core/json';
import type { JsonObject } from '@/core/json';
import { Text } from '@/ui/Text';

import { ChartCard, ChartColumns } from './ChartCard';
import { bracketed, chartDateLabel, fallbackWeekLabel } from './chartDates';
import { ChartColors } from './chartColors';
import { hardShadow } from './hardShadow';

/**
 * No line break here, so ChartCard uses its one-line style at size 22 however long the text is.
 */
const title = 'सप्ताहिक ओपन - क्लोज जोड़ी - पैनल चार्ट';

/** The weekly open-to-close card; hidden until the server sends a grid for at least one market. */
export function TodayOpnCloseCharts({ appContent }: { appContent: JsonObject }) {
  const chart = objectValue(appContent, 'weekly_chart');
  // Two checks are needed: this one stops an absent or empty chart, the one below a chart with
  // members but no market object, such as kalyan set to null.
  if (!chart || Object.keys(chart).length === 0) return null;
  const kalyan = objectValue(chart, 'kalyan');
  const mainBazar = objectValue(chart, 'main_bazar');
  if (!kalyan && !mainBazar) return null;
  return (
    <ChartCard title={title} testID="open-to-close-card">
      <ChartColumns
        separator="divider"
        left={<TocSideColumn name="कल्याण" market={kalyan} date={chartDateLabel(chart, 'kalyan')} />}
        right={
          <TocSideColumn name="मेन बाजार" market={mainBazar} date={chartDateLabel(chart, 'main_bazar')} />
        }
      />
    </ChartCard>
  );
}

/** An open-to-close label: blank becomes the default week, and every label is bracketed. */
export function tocDateLabel(date: string): string {
  // Trimming comes first so that a label of spaces counts as blank: three spaces become ( 03
  // August To 08 August ). No shared date is looked up here, unlike in smtDateLabel.
  const label = date.trim();
  return bracketed(label === '' ? fallbackWeekLabel : label);
}

function TocSideColumn({
  name,
  market,
  date,
}: {
  name: string;
  market: JsonObject | undefined;
  date: string;
}) {
  // Hides the name strip along with the grid. The half itself keeps its width, because
  // ChartColumns wraps whatever it is given.
  if (!market) return null;
  // The keys name grid places, b1 and b2 above b3 and b4. A key the server leaves out still yields
  // a box, so the grid keeps its four places.
  const box = (key: string) => {
    const source = objectValue(market, key);
    return (
      <TocGridBox
        lt={stringValue(source, 'lt')}
        lb={stringValue(source, 'lb')}
        bm={stringValue(source, 'bm')}
        cr={stringValue(source, 'cr')}
        rt={stringValue(source, 'rt')}
        rb={stringValue(source, 'rb')}
      />
    );
  };
  return (
    <View>
      <View style={styles.strip}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.date}>{tocDateLabel(date)}</Text>
      </View>
      <View style={styles.grid}>
        <View style={styles.gridRow}>
          <View style={styles.gridCell}>{box('b1')}</View>
          <View style={styles.vLine} />
          <View style={styles.gridCell}>{box('b2')}</View>
        </View>
        <View style={styles.hLine} />
        <View style={styles.gridRow}>
          <View style={styles.gridCell}>{box('b3')}</View>
          <View style={styles.vLine} />
          <View style={styles.gridCell}>{box('b4')}</View>
        </View>
      </View>
    </View>
  );
}

/**
 * Places one box's texts: lt over lb on the left, cr large on red in the centre, rt over rb on the
 * right and bm across the bottom. Given cr 38, lt 128 and bm JODI, only those three places have
 * text from the server.
 */
function TocGridBox({
  lt,
  lb,
  bm,
  cr,
  rt,
  rb,
}: {
  lt: string;
  lb: string;
  bm: string;
  cr: string;
  rt: string;
  rb: string;
}) {
  return (
    <View style={styles.box}>
      <View style={styles.boxRow}>
        <View style={[styles.sideCell, styles.small]}>
          <Text style={styles.smallText}>{lt}</Text>
          <Text style={styles.smallText}>{lb}</Text>
        </View>
        <View style={styles.vLine} />
        <View style={styles.centreCell}>
          <Text style={styles.centreText}>{cr}</Text>
        </View>
        <View style={styles.vLine} />
        <View style={[styles.sideCell, styles.small]}>
          <Text style={styles.smallText}>{rt}</Text>
          <Text style={styles.smallText}>{rb}</Text>
        </View>
      </View>
      <View style={styles.hLine} />
      <Text style={styles.bottomText}>{bm}</Text>
    </View>
  );
}

/**
 * The box and its upper row both have flex 1 so that a box can fill the height of its grid row.
 * Side and centre cells take 2:3:2 of the width.
 */
const styles = StyleSheet.create({
  strip: { backgroundColor: ChartColors.white, alignItems: 'center', paddingVertical: 2 },
  name: { color: ChartColors.black, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  date: { color: ChartColors.green, fontSize: 11, fontWeight: 'bold', textAlign: 'center' },
  grid: { borderWidth: 1, borderColor: ChartColors.lightBlue },
  gridRow: { flexDirection: 'row', alignItems: 'stretch' },
  gridCell: { flex: 1 },
  vLine: { width: 1, backgroundColor: ChartColors.lightBlue },
  hLine: { height: 1, backgroundColor: ChartColors.lightBlue },
  box: { flex: 1, backgroundColor: ChartColors.white },
  boxRow: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  sideCell: { flex: 2, alignItems: 'center', justifyContent: 'center', paddingVertical: 2 },
  small: { gap: 4 },
  centreCell: {
    flex: 3,
    backgroundColor: ChartColors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centreText: { color: ChartColors.white, fontSize: 20, fontWeight: 'bold', ...hardShadow(1) },
  smallText: { color: ChartColors.black, fontSize: 9, fontWeight: 'bold', textAlign: 'center' },
  bottomText: { color: ChartColors.black, fontSize: 9, fontWeight: 'bold', textAlign: 'center' },
});

/*
 * Draws a scrolling list of bordered number blocks under a title banner, fed by the app content.
 * penalRows turns that content into a list of rows, or undefined while there is nothing to show
 * yet, and the screen picks between spinner and chart on that result. Each row then passes down
 * unchanged through the chart to its block and columns. No component here keeps state, so new
 * content simply redraws the page.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { FitText } from '@/ui/FitText';
import { Text } from '@/ui/Text';

import type { PenalRow } from './allSattaMarketData';
import { penalRows } from './allSattaMarketData';
import { TipColors } from './tipPageColors';
import { ContentProgressPage, Gap, TipPageFrame, blackShadow, useAppContent } from './tipPageFrame';

/** One column of five cells of equal height. */
function NumberCol({ texts }: { texts: readonly string[] }) {
  // Each cell takes an equal share of the column, and a line is drawn under all but the last: five
  // texts give four lines, and the block's own border closes the column. Index keys suffice
  // because the cells hold no state.
  return (
    <View style={styles.column} testID="penal-col">
      {texts.map((text, i) => (
        <View key={i} style={[styles.columnCell, i < texts.length - 1 && styles.columnCellLine]}>
          <Text style={styles.columnText}>{text}</Text>
        </View>
      ))}
    </View>
  );
}

function Divider() {
  // Sets only a width; the height comes from the block stretching its children.
  return <View style={styles.divider} />;
}

/** One chart block: two columns, the middle column with the large centre number, two columns. */
function RowBlock({ row }: { row: PenalRow }) {
  // The four side columns weigh 3 each and the middle 4, so a side column gets 3/16 of the width
  // left beside borders and dividers.
  return (
    <View style={styles.block} testID="penal-block">
      <NumberCol texts={row.leftCol1} />
      <Divider />
      <NumberCol texts={row.leftCol2} />
      <Divider />
      <View style={styles.middle}>
        <View style={[styles.middleCell, styles.middleTop]}>
          <FitText style={styles.topText}>{row.rightTop}</FitText>
        </View>
        <View style={styles.centre}>
          <Text style={styles.centreText}>{row.centerNum}</Text>
        </View>
        <View style={[styles.middleCell, styles.middleBottom]}>
          <Text style={styles.bottomText}>{row.rightBot}</Text>
        </View>
      </View>
      <Divider />
      <NumberCol texts={row.rightCol1} />
      <Divider />
      <NumberCol texts={row.rightCol2} />
    </View>
  );
}

/** The title banner followed by one block per row. */
function MainChartBlock({ rows }: { rows: readonly PenalRow[] }) {
  // An empty list leaves the banner alone on the page.
  return (
    <View>
      <View style={styles.banner}>
        <Text style={styles.bannerText}>All Satta Market Penal Chart</Text>
      </View>
      <Gap height={10} />
      {rows.map((row, i) => (
        <RowBlock key={i} row={row} />
      ))}
    </View>
  );
}

/** The penal chart of all markets; a spinner until its content arrives. */
export function AllSattaMarketMatkaBajarChartScreen() {
  // This is a hook call, so it has to stay above the early return and run on every render.
  const rows = penalRows(useAppContent());
  // Tests for undefined rather than for an empty list, because an empty list means the content has
  // arrived and must not keep the spinner turning.
  if (rows === undefined) return <ContentProgressPage />;
  return (
    <TipPageFrame showNotificationBox>
      <Gap height={15} />
      <MainChartBlock rows={rows} />
      <Gap height={15} />
    </TipPageFrame>
  );
}

/**
 * Matches the minimum height of a column cell, so the line under the top text is level with the
 * first line of the side columns. At minimum sizes a column is 5 × 24 = 120 high, which leaves 120
 * − 2 × 24 = 72 for the centre number. Change both heights together.
 */
const middleCellHeight = 24;

const styles = StyleSheet.create({
  banner: { marginHorizontal: 20, backgroundColor: TipColors.magenta, borderRadius: 9, paddingVertical: 6 },
  bannerText: {
    color: TipColors.white,
    fontSize: 28,
    fontWeight: 'bold',
    lineHeight: 28 * 1.3,
    textAlign: 'center',
    ...blackShadow,
  },
  block: {
    marginHorizontal: 20,
    marginVertical: 8,
    backgroundColor: TipColors.white,
    borderColor: TipColors.red,
    borderWidth: 2,
    flexDirection: 'row',
    alignItems: 'stretch',
  },
  divider: { width: 1.5, backgroundColor: TipColors.grey },
  column: { flex: 3 },
  columnCell: { flex: 1, minHeight: 24, alignItems: 'center', justifyContent: 'center' },
  columnCellLine: { borderBottomColor: TipColors.grey, borderBottomWidth: 1.5 },
  columnText: { color: TipColors.black, fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
  middle: { flex: 4 },
  middleCell: { minHeight: middleCellHeight, alignItems: 'center', justifyContent: 'center' },
  middleTop: { borderBottomColor: TipColors.grey, borderBottomWidth: 1.5 },
  middleBottom: { borderTopColor: TipColors.grey, borderTopWidth: 1.5 },
  // The market's name stays on one line, smaller where the cell is narrow.
  topText: {
    alignSelf: 'stretch',
    color: TipColors.black,
    fontSize: 14,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  bottomText: { color: TipColors.black, fontSize: 13, fontWeight: 'bold', textAlign: 'center' },
  centre: { flex: 1, backgroundColor: TipColors.nearWhite, alignItems: 'center', justifyContent: 'center' },
  centreText: { color: TipColors.red, fontSize: 40, fontWeight: 'bold', textAlign: 'center' },
});

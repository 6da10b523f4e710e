/*
 * Draws a framed chart from rows that each hold a left and a right cell. The table walks the rows
 * and hands each cell to a block that lays out its heading, two digits and four small texts. The
 * separating lines are thin views without a length of their own, so they depend on the stretching
 * layout of their parents.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';

import type { ChartCell, ChartRow } from './dateFixThreeAnkData';
import { TipColors } from './tipPageColors';

/**
 * Has no height, so it needs a row parent that stretches its children; in a row that centres them
 * it would collapse to nothing.
 */
function VerticalLine() {
  return <View style={styles.verticalLine} />;
}

/**
 * Has no width and fills its column, which is why it is used only in parts that do not centre
 * their children horizontally.
 */
function HorizontalLine() {
  return <View style={styles.horizontalLine} />;
}

/** One chart cell: its heading over the two digits with their upper and lower texts. */
function ChartBlock({ color, cell, testID }: { color: string; cell: ChartCell; testID: string }) {
  // The parts share the width 3:4:3:4 after three lines of 1. A cell 143 wide leaves 140, so each
  // digit gets 30 and each pair of texts 40.
  return (
    <View style={[styles.cell, { backgroundColor: color }]} testID={testID}>
      <Text style={styles.heading}>{cell.title}</Text>
      <HorizontalLine />
      <View style={styles.numbers}>
        <View style={[styles.part, styles.centred, { flex: 3 }]}>
          <Text style={styles.firstDigit}>{cell.d1}</Text>
        </View>
        <VerticalLine />
        <View style={[styles.part, { flex: 4 }]}>
          <Text style={[styles.pairText, styles.firstUpper]}>{cell.t1}</Text>
          <HorizontalLine />
          <Text style={styles.pairText}>{cell.b1}</Text>
        </View>
        <VerticalLine />
        <View style={[styles.part, styles.centred, { flex: 3 }]}>
          <Text style={styles.secondDigit}>{cell.d2}</Text>
        </View>
        <VerticalLine />
        <View style={[styles.part, { flex: 4 }]}>
          <Text style={styles.pairText}>{cell.t2}</Text>
          <HorizontalLine />
          <Text style={styles.pairText}>{cell.b2}</Text>
        </View>
      </View>
    </View>
  );
}

/** The framed chart: one band of two equal cells per chart row, lines between the bands. */
export function ExactChartTable({ rows }: { rows: readonly ChartRow[] }) {
  // The line is drawn before every band but the first, so three rows give two lines, and an empty
  // list gives an empty frame. The index serves as key and also builds the test ids.
  return (
    <View style={styles.frame}>
      <View style={styles.clip}>
        {rows.map((row, i) => (
          <React.Fragment key={i}>
            {i > 0 && <View style={styles.bandLine} testID="three-ank-band-line" />}
            <View style={styles.band} testID="three-ank-band">
              <ChartBlock color={TipColors.peach} cell={row.left} testID={`three-ank-cell-${i}-left`} />
              <VerticalLine />
              <ChartBlock color={TipColors.rose} cell={row.right} testID={`three-ank-cell-${i}-right`} />
            </View>
          </React.Fragment>
        ))}
      </View>
    </View>
  );
}

/**
 * The inner clip cuts the coloured cells to the rounded corners; its radius 7 is the frame's
 * radius 9 less the border of 2, so change them together.
 */
const styles = StyleSheet.create({
  frame: { marginHorizontal: 20, borderColor: TipColors.black, borderWidth: 2, borderRadius: 9 },
  clip: { borderRadius: 7, overflow: 'hidden' },
  band: { flexDirection: 'row', alignItems: 'stretch' },
  bandLine: { height: 1, backgroundColor: TipColors.black },
  cell: { flex: 1 },
  heading: {
    color: TipColors.chartHeadingBlue,
    fontSize: 16,
    fontWeight: 'bold',
    lineHeight: 17.6,
    textAlign: 'center',
    paddingVertical: 6,
  },
  numbers: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  part: { justifyContent: 'center' },
  centred: { alignItems: 'center' },
  verticalLine: { width: 1, backgroundColor: TipColors.black },
  horizontalLine: { height: 1, backgroundColor: TipColors.black },
  firstDigit: { color: TipColors.black, fontSize: 25, fontWeight: 'bold', textAlign: 'center' },
  secondDigit: { color: TipColors.black, fontSize: 30, fontWeight: 'bold', textAlign: 'center' },
  pairText: { color: TipColors.black, fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
  firstUpper: { fontSize: 12 },
});

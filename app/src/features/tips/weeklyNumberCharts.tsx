/*
 * Draws the two weekly charts from models that are already padded to a fixed size. Each block puts
 * its body into a shared magenta frame, then splits a row of fixed height into flexible columns
 * with thin lines between them. The heights of rows and cells are constants that must add up,
 * because nothing here measures the content. There is no state; a new model simply redraws the
 * chart.
 */
import React from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';

import { TipColors } from './tipPageColors';
import { blackShadow } from './tipPageFrame';
import type { BottomChart, NumberGroup, TopChart } from './weeklyNumberChartData';

/**
 * Four small cells of 28 fill this height exactly: 4 * 28 = 112.
 */
const topRowHeight = 112;
const topCellHeight = 28;
/**
 * Eight cells of 24 fill this height, 8 * 24 = 192, and so do the two centre rows, 2 * 96 = 192.
 * Changing one of the three values means changing the others.
 */
const bottomRowHeight = 192;
const bottomCellHeight = 24;
/**
 * As high as four column cells, so the line between the centre rows meets the line under the
 * fourth cell of the columns beside it.
 */
const centreRowHeight = 96;

/** The frame shared by both charts: the magenta title strip with the chart's date, then its body. */
function ChartFrame({ title, date, children }: { title: string; date: string; children: ReactNode }) {
  // The magenta background belongs to the frame, so it also shows in the side margins of the body
  // and in the padding below it. The frame clips its children to the rounded corners.
  return (
    <View style={styles.frame}>
      <View style={styles.titleStrip}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.date}>{date}</Text>
      </View>
      {children}
    </View>
  );
}

/**
 * A side that is left out stays undefined and is then stretched by the parent: with only a width,
 * the line takes the full height of the row it stands in.
 */
function Line({ width, height, color }: { width?: number; height?: number; color: string }) {
  return <View style={{ width, height, backgroundColor: color }} />;
}

/** One number group: the large number over a third of the width, four small texts beside it. */
function TopTableNumberGroup({ group }: { group: NumberGroup }) {
  // The order is top to bottom. The check i < 3 below leaves the last of these four without a
  // line, so it must follow if the list changes length.
  const small = [group.t, group.m1, group.m2, group.b];
  // The parts share the width 1:2 after the line: a group 76.5 wide loses 1.5 to it, which leaves
  // 25 for the large number and 50 for the small texts.
  return (
    <View style={styles.group} testID="weekly-top-group">
      <View style={styles.groupMain}>
        <Text style={styles.groupMainText}>{group.main}</Text>
      </View>
      <Line width={1.5} color={TipColors.blueGrey} />
      <View style={styles.groupSmall}>
        {small.map((text, i) => (
          <View key={i} style={[styles.smallCell, i < 3 && styles.smallCellLine]}>
            <Text style={styles.smallText}>{text}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Expects the four groups that the chart model guarantees; the layout itself would accept another
 * number and only make the groups narrower or wider.
 */
export function TopBlock({ chart }: { chart: TopChart }) {
  // A line stands before each group, so the first one also parts the side label from the groups,
  // and the body's border closes the right edge. The label and groups share the width 3:4:4:4:4.
  // At 196 wide, the four lines take 6 and the other 190 give the label 30 and each group 40.
  return (
    <ChartFrame title={'Kalyan Main Weekly\nNumber Chart'} date={chart.date}>
      <View style={styles.topBody}>
        <View style={styles.subHeader}>
          <Text style={styles.subHeaderText}>{chart.subHeader}</Text>
        </View>
        <View style={styles.topRow}>
          <View style={styles.sideLabel}>
            <Text style={styles.sideLabelText}>{chart.sideLabel}</Text>
          </View>
          {chart.groups.map((group, i) => (
            <React.Fragment key={i}>
              <Line width={1.5} height={topRowHeight} color={TipColors.blueGrey} />
              <TopTableNumberGroup group={group} />
            </React.Fragment>
          ))}
        </View>
      </View>
    </ChartFrame>
  );
}

/** One column of eight cells. */
function BottomNumberCol({ texts, flex }: { texts: readonly string[]; flex: number }) {
  // Each cell has a fixed height, so only eight texts fill the row. The line is left out under the
  // last cell, where the footer's top border follows: eight texts give seven lines.
  return (
    <View style={{ flex }} testID="weekly-bottom-col">
      {texts.map((text, i) => (
        <View key={i} style={[styles.bottomCell, i < texts.length - 1 && styles.bottomCellLine]}>
          <Text style={styles.bottomCellText}>{text}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * One of the two rows in the middle of the lower chart: two numbers of equal width with a line
 * between them, which gets its height from the row.
 */
function CentreRow({
  first,
  second,
  withBottomLine,
}: {
  first: string;
  second: string;
  /**
   * Set for the upper row only; it draws the line between the two rows, while the lower row ends
   * at the footer's border. The border lies within the fixed height, so both rows stay 96 high.
   */
  withBottomLine: boolean;
}) {
  return (
    <View style={[styles.centreRow, withBottomLine && styles.bottomCellLine]}>
      <View style={styles.centreCell}>
        <Text style={styles.centreText}>{first}</Text>
      </View>
      <Line width={1.5} color={TipColors.lightGreyLine} />
      <View style={styles.centreCell}>
        <Text style={styles.centreText}>{second}</Text>
      </View>
    </View>
  );
}

/**
 * The centre numbers are read by position, the first two in the upper row and the last two in the
 * lower one. With '12', '34', '56' and an empty text, 12 and 34 stand above 56 and a blank cell.
 */
export function BottomBlock({ chart }: { chart: BottomChart }) {
  // One element is placed four times, which React allows because an element is only a description.
  // The columns share the width 3:3:4:3:3 beside these lines: at 166 wide, 6 go to the lines, each
  // outer column gets 30 and the centre 40.
  const divider = <Line width={1.5} height={bottomRowHeight} color={TipColors.lightGreyLine} />;
  return (
    <ChartFrame title={'Kalyan And Main Weekly\nNumber Chart'} date={chart.date}>
      <View style={styles.bottomBody}>
        <View style={[styles.headerStrip, styles.lightGrey]}>
          <Text style={styles.header1}>{chart.header1}</Text>
        </View>
        <View style={styles.headerStrip}>
          <Text style={styles.header2}>{chart.header2}</Text>
        </View>
        <View style={[styles.headerStrip, styles.lightGrey]}>
          <Text style={styles.header2}>{chart.header3}</Text>
        </View>
        <View style={styles.bottomRow}>
          <BottomNumberCol texts={chart.left1} flex={3} />
          {divider}
          <BottomNumberCol texts={chart.left2} flex={3} />
          {divider}
          <View style={{ flex: 4 }}>
            <CentreRow first={chart.centers[0]} second={chart.centers[1]} withBottomLine />
            <CentreRow first={chart.centers[2]} second={chart.centers[3]} withBottomLine={false} />
          </View>
          {divider}
          <BottomNumberCol texts={chart.right1} flex={3} />
          {divider}
          <BottomNumberCol texts={chart.right2} flex={3} />
        </View>
        <View style={styles.footer}>
          <Text style={styles.footerText}>{chart.footer}</Text>
        </View>
      </View>
    </ChartFrame>
  );
}

/**
 * React Native takes lineHeight as an absolute size, not as a factor, hence the products: 26 * 1.3
 * = 33.8 for the title and 15 * 1.3 = 19.5 for the sub header. Cells and rows with a fixed height
 * do not grow, so a larger font there needs a larger height constant.
 */
const styles = StyleSheet.create({
  frame: {
    marginHorizontal: 20,
    borderColor: TipColors.black,
    borderWidth: 2,
    borderRadius: 9,
    overflow: 'hidden',
    paddingBottom: 10,
    backgroundColor: TipColors.magenta,
  },
  titleStrip: { backgroundColor: TipColors.magenta, alignItems: 'center', paddingVertical: 6 },
  title: {
    color: TipColors.white,
    fontSize: 26,
    fontWeight: 'bold',
    letterSpacing: 0.5,
    lineHeight: 26 * 1.3,
    textAlign: 'center',
    ...blackShadow,
  },
  date: { color: TipColors.black, fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
  topBody: {
    marginHorizontal: 10,
    backgroundColor: TipColors.paleCyan,
    borderColor: TipColors.blueGrey,
    borderWidth: 1.5,
  },
  subHeader: {
    backgroundColor: TipColors.lightBlue,
    borderBottomColor: TipColors.blueGrey,
    borderBottomWidth: 1.5,
    paddingVertical: 4,
  },
  subHeaderText: {
    color: TipColors.black87,
    fontSize: 15,
    fontWeight: 'bold',
    lineHeight: 15 * 1.3,
    textAlign: 'center',
  },
  topRow: { flexDirection: 'row', height: topRowHeight },
  sideLabel: { flex: 3, backgroundColor: TipColors.paleBlue, alignItems: 'center', justifyContent: 'center' },
  sideLabelText: { color: TipColors.labelBlue, fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
  group: { flex: 4, flexDirection: 'row' },
  groupMain: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  groupMainText: { color: TipColors.chartRed, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  groupSmall: { flex: 2 },
  smallCell: { height: topCellHeight, alignItems: 'center', justifyContent: 'center' },
  smallCellLine: { borderBottomColor: TipColors.blueGrey, borderBottomWidth: 1 },
  smallText: { color: TipColors.black87, fontSize: 12, fontWeight: 'bold', textAlign: 'center' },
  bottomBody: {
    marginHorizontal: 10,
    backgroundColor: TipColors.white,
    borderColor: TipColors.grey,
    borderWidth: 1.5,
  },
  headerStrip: {
    backgroundColor: TipColors.white,
    borderBottomColor: TipColors.lightGreyLine,
    borderBottomWidth: 1,
    paddingVertical: 4,
    alignItems: 'center',
  },
  lightGrey: { backgroundColor: TipColors.lightGrey },
  header1: { color: TipColors.chartRed, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  header2: { color: TipColors.black87, fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
  bottomRow: { flexDirection: 'row', height: bottomRowHeight },
  bottomCell: { height: bottomCellHeight, alignItems: 'center', justifyContent: 'center' },
  bottomCellLine: { borderBottomColor: TipColors.lightGreyLine, borderBottomWidth: 1 },
  bottomCellText: { color: TipColors.black87, fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
  centreRow: { height: centreRowHeight, flexDirection: 'row' },
  centreCell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centreText: { color: TipColors.black87, fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  footer: {
    backgroundColor: TipColors.lightGrey,
    borderTopColor: TipColors.grey,
    borderTopWidth: 1.5,
    paddingVertical: 4,
    alignItems: 'center',
  },
  footerText: { color: TipColors.chartRed, fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
});

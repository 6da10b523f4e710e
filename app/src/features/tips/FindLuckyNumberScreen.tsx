/*
 * Draws the calendar charts of two markets from the home content. On each render the screen turns
 * the content into one page holding both markets, and hands each market with its fixed title and
 * note to the same block. The block draws the date line and then the market's items in order, each
 * either a titled table or an oval text. Nothing is kept in state here, so what is shown depends
 * only on the latest content.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';

import { CalendarOval } from './CalendarOval';
import { CellGrid } from './CellGrid';
import { calendarPage } from './findLuckyNumberData';
import type { CalendarItem, CalendarMarket } from './findLuckyNumberData';
import { GreenDivider } from './GreenDivider';
import { LuckyColors } from './luckyNumberColors';
import { NoteLine, kalyanNote, mainBazarNote } from './NoteLine';
import { Gap, TipPageFrame, useAppContent } from './tipPageFrame';

interface CalendarTableProps {
  title: string;
  rows: readonly (readonly string[])[];
  /**
   * When left out, the default empty list applies and no cell turns red.
   */
  redCells?: readonly string[];
}

/** A titled table; every cell whose whole text is one of the red cells is red. */
function CalendarTable({ title, rows, redCells = [] }: CalendarTableProps) {
  // The comparison is exact and case-sensitive: with redCells ['56'], the cell '56' gets the red
  // style, while '5' and '156' get undefined and keep the plain cell style.
  return (
    <View style={styles.table} testID="calendar-table">
      <View style={styles.tableTitleStrip}>
        <Text style={styles.tableTitle}>{title}</Text>
      </View>
      <View style={styles.tableLine} />
      <CellGrid
        rows={rows}
        lineColor={LuckyColors.black}
        outline={false}
        cellStyle={styles.tableCell}
        styleFor={(text) => (redCells.includes(text) ? styles.redCell : undefined)}
      />
    </View>
  );
}

/**
 * The kind field decides which other fields may be read: title, rows and redCells belong to a
 * table, and text to the remaining kind. Anything that is not a table is drawn as an oval, so a
 * new kind needs its own branch here.
 */
function CalendarChild({ item }: { item: CalendarItem }) {
  return item.kind === 'table' ? (
    <CalendarTable title={item.title} rows={item.rows} redCells={item.redCells} />
  ) : (
    <CalendarOval text={item.text} />
  );
}

interface MainBlockProps {
  note: string;
  market: CalendarMarket;
  title: string;
}

function MainBlock({ note, market, title }: MainBlockProps) {
  // The note stands outside the white body because its text is white and would vanish on it. The
  // items are keyed by position, which is enough while the charts hold no state of their own; a
  // stateful item would need a stable key, or its state would stay with the position when the list
  // changes.
  return (
    <View style={styles.block} testID="calendar-block">
      <View style={styles.header}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.dateLine}>{market.dateLine}</Text>
      </View>
      <View style={styles.body}>
        {market.items.map((item, i) => (
          <View key={i} style={styles.child}>
            <CalendarChild item={item} />
          </View>
        ))}
      </View>
      <Gap height={10} />
      <NoteLine note={note} />
    </View>
  );
}

/** The calendar charts of Kalyan and Main Bazar, following the home content while open. */
export function FindLuckyNumberScreen() {
  // The hook supplies the current content, and the page is worked out anew on each render, so new
  // content replaces both markets at once.
  const page = calendarPage(useAppContent());
  return (
    <TipPageFrame showNotificationBox>
      <Gap height={25} />
      <MainBlock title="KALYAN" market={page.kalyan} note={kalyanNote} />
      <Gap height={15} />
      <GreenDivider />
      <Gap height={25} />
      <MainBlock title="MAIN BAZAR" market={page.mainBazar} note={mainBazarNote} />
      <Gap height={15} />
      <GreenDivider />
      <Gap height={15} />
    </TipPageFrame>
  );
}

/**
 * The header rounds only its top corners and the body only its bottom ones, both by 9, so that
 * together they read as one card; change the radii together.
 */
const styles = StyleSheet.create({
  block: { marginHorizontal: 20 },
  header: {
    backgroundColor: LuckyColors.indigo,
    borderTopLeftRadius: 9,
    borderTopRightRadius: 9,
    alignItems: 'center',
    paddingVertical: 6,
  },
  title: { color: LuckyColors.white, fontSize: 30, fontWeight: 'bold', textAlign: 'center' },
  dateLine: { color: LuckyColors.black, fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
  body: {
    backgroundColor: LuckyColors.white,
    borderBottomLeftRadius: 9,
    borderBottomRightRadius: 9,
    paddingVertical: 5,
  },
  child: { paddingVertical: 5 },
  table: {
    marginHorizontal: 10,
    backgroundColor: LuckyColors.white,
    borderWidth: 1,
    borderColor: LuckyColors.black,
  },
  tableTitleStrip: { backgroundColor: LuckyColors.indigo, paddingVertical: 4 },
  tableTitle: { color: LuckyColors.white, fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
  tableLine: { height: 1, backgroundColor: LuckyColors.black },
  tableCell: { color: LuckyColors.black, fontSize: 12, fontWeight: 'bold' },
  redCell: { color: LuckyColors.red },
});

/*
 * Draws a market's weekly rows as a table of nine columns under a title strip. FixGameTable
 * receives finished rows and gives each to DataRow, which folds the thirteen texts into nine cells
 * by stacking each top and bottom pair. Widths are looked up in columnFlex by position, so the
 * cell list and the width list must keep the same length and order.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';

import type { FixGameRow } from './fixGameData';
import { TipColors } from './tipPageColors';

/** Relative widths: the day column, then four pairs of a digit column and a stacked column. */
const columnFlex = [1.2, 0.8, 1.2, 0.8, 1.2, 0.8, 1.2, 0.8, 1.2] as const;

function CellDay({ text }: { text: string }) {
  return <Text style={styles.day}>{text}</Text>;
}

function CellLarge({ text }: { text: string }) {
  return <Text style={styles.large}>{text}</Text>;
}

/**
 * Stacking brings the column count down: one day, four digits and four pairs make 1 + 4 + 8 = 13
 * texts in nine cells.
 */
function CellStack({ top, bottom }: { top: string; bottom: string }) {
  return (
    <View style={styles.stack}>
      <Text style={styles.stackText}>{top}</Text>
      <Text style={styles.stackText}>{bottom}</Text>
    </View>
  );
}

/** One table row of nine cells. */
function DataRow({ row }: { row: FixGameRow }) {
  // The position in this list selects the width. The flex values add up to 9.2, so a digit column
  // gets 0.8 / 9.2, about 8.7% of the row, and the day or a stack about 13%.
  const cells = [
    <CellDay key="day" text={row.day} />,
    <CellLarge key="d1" text={row.d1} />,
    <CellStack key="s1" top={row.s1top} bottom={row.s1bot} />,
    <CellLarge key="d2" text={row.d2} />,
    <CellStack key="s2" top={row.s2top} bottom={row.s2bot} />,
    <CellLarge key="d3" text={row.d3} />,
    <CellStack key="s3" top={row.s3top} bottom={row.s3bot} />,
    <CellLarge key="d4" text={row.d4} />,
    <CellStack key="s4" top={row.s4top} bottom={row.s4bot} />,
  ];
  // Flex sits on the wrapping View, so each row divides its width in the same proportions whatever
  // its texts are, and the columns line up without a shared grid.
  return (
    <View style={styles.row} testID="fix-game-row">
      {cells.map((cell, i) => (
        <View key={i} style={[styles.cell, { flex: columnFlex[i] }]}>
          {cell}
        </View>
      ))}
    </View>
  );
}

interface FixGameTableProps {
  /** The market's name in Hindi. */
  title: string;
  titleSize: number;
  /**
   * Undefined omits the date line; an empty string would still render an empty Text.
   */
  date: string | undefined;
  dateSize: number;
  rows: readonly FixGameRow[];
}

/** A market's weekly table: the orange title strip, then one borderless row per row object. */
export function FixGameTable({ title, titleSize, date, dateSize, rows }: FixGameTableProps) {
  // Rows are keyed by position because sent rows carry no unique id, and a day could occur twice.
  return (
    <View style={styles.block}>
      <View style={styles.titleStrip}>
        <Text style={[styles.title, { fontSize: titleSize }]}>{title}</Text>
        {date !== undefined && <Text style={[styles.date, { fontSize: dateSize }]}>{date}</Text>}
      </View>
      <View style={styles.table}>
        {rows.map((row, i) => (
          <DataRow key={i} row={row} />
        ))}
      </View>
    </View>
  );
}

/**
 * The hidden overflow clips the orange strip to the block's rounded corners.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: TipColors.paleCream, borderRadius: 9, overflow: 'hidden', marginHorizontal: 10 },
  titleStrip: { backgroundColor: TipColors.tableOrange, alignItems: 'center', paddingVertical: 6 },
  title: { color: TipColors.black, fontWeight: '900', textAlign: 'center' },
  date: { color: TipColors.darkBlue, fontWeight: 'bold', textAlign: 'center' },
  table: { paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  cell: { alignItems: 'center', justifyContent: 'center' },
  day: { color: TipColors.darkBlue, fontSize: 14, fontWeight: '900', textAlign: 'center' },
  large: { color: TipColors.black, fontSize: 22, fontWeight: '900', textAlign: 'center' },
  stack: { alignItems: 'center', gap: 2 },
  stackText: { color: TipColors.black, fontSize: 11, fontWeight: '900', textAlign: 'center' },
});

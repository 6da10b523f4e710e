/*
 * Shows two six-digit tables side by side on the white card body, each with its name, date and
 * closing note. sixAnkTables picks the source and prepares the rows; the components here only lay
 * them out, down to the colour, which each row brings as a flag. The tables are derived from
 * appContent again on every render, with no state held.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonObject } from '@/core/json';
import { Text } from '@/ui/Text';

import { ChartCard, ChartColumns } from './ChartCard';
import { ChartColors } from './chartColors';
import { sixAnkTables } from './sixAnkRows';
import type { OtcTable } from './sixAnkRows';

/**
 * The two notes differ only in the market named; a change to the wording has to be made in both.
 */
const kalyanNote = 'स्कीम -कल्याण मटका के ओपन के सामने दिये गये 6 अंक 100% आज के ओपन या क्लोज मे अचूक आते हैं';
const mainBazarNote = 'स्कीम -मुंबई मटका के ओपन के सामने दिये गये 6 अंक 100% आज के ओपन या क्लोज मे अचूक आते हैं';

/** The six ank card; always shown, with the built-in tables until the server sends both markets. */
export function OpenToCloseSixAnkCharts({ appContent }: { appContent: JsonObject }) {
  // Both tables come from one call so that they share a source: one market alone from the server
  // leaves both sides on the built-in rows.
  const { kalyan, mainBazar } = sixAnkTables(appContent);
  return (
    <ChartCard title="कल्याण मेन बाजार सप्ताह बादशाह चार्ट" white testID="six-ank-card">
      <ChartColumns
        separator="border"
        left={<OtcSideColumn table={kalyan} note={kalyanNote} name="Kalyan" hindiName="कल्याण" />}
        right={<OtcSideColumn table={mainBazar} note={mainBazarNote} name="Main Bazar" hindiName="मुंबई" />}
      />
    </ChartCard>
  );
}

function OtcSideColumn({
  table,
  note,
  name,
  hindiName,
}: {
  table: OtcTable;
  note: string;
  name: string;
  hindiName: string;
}) {
  // An empty date removes its line, so that side's table starts higher than the other's; the
  // border separator keeps the halves top-aligned and does not even this out.
  return (
    <View style={styles.column}>
      <Text style={styles.name}>{name}</Text>
      {table.date !== '' ? <Text style={styles.date}>{` ${table.date} `}</Text> : null}
      <Text style={styles.hindiName}>{hindiName}</Text>
      <View style={styles.table}>
        <View style={styles.row}>
          <View style={[styles.cell, styles.firstCell]}>
            <Text style={styles.heading}>कल का ओपन अंक</Text>
          </View>
          <View style={styles.cell}>
            <Text style={styles.heading}>खुलता या बंद 6 अंक</Text>
          </View>
        </View>
        {table.rows.map((row, i) => (
          <OtcTableRow key={i} day={row.day} num={row.num} red={row.red} />
        ))}
      </View>
      <Text style={styles.note}>{note}</Text>
    </View>
  );
}

/**
 * Red is decided before the rows arrive. For server rows A, blank, C, D the blank one is dropped,
 * yet C stays red and D dark blue, by their places 2 and 3; counting only the rows left over would
 * swap those two colours.
 */
function OtcTableRow({ day, num, red }: { day: string; num: string; red: boolean }) {
  const color = { color: red ? ChartColors.red : ChartColors.darkBlue };
  return (
    <View style={[styles.row, styles.rowLine]}>
      <View style={[styles.cell, styles.firstCell]}>
        <Text style={[styles.data, color]}>{day}</Text>
      </View>
      <View style={styles.cell}>
        <Text style={[styles.data, styles.digits, color]}>{num}</Text>
      </View>
    </View>
  );
}

/**
 * rowLine is kept apart from row so that the heading does not add a top line to the table's own
 * border.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 6, paddingHorizontal: 3 },
  name: { color: ChartColors.blockRed, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  date: { color: ChartColors.green, fontSize: 10, fontWeight: 'bold', textAlign: 'center' },
  hindiName: { color: ChartColors.mediumBlue, fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
  table: { alignSelf: 'stretch', borderWidth: 1, borderColor: ChartColors.black, marginVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  rowLine: { borderTopWidth: 1, borderTopColor: ChartColors.black },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 2, paddingHorizontal: 1 },
  firstCell: { borderRightWidth: 1, borderRightColor: ChartColors.black },
  heading: { color: ChartColors.headingGreen, fontSize: 10, fontWeight: 'bold', textAlign: 'center' },
  data: { fontSize: 12, fontWeight: 'bold', textAlign: 'center' },
  digits: { letterSpacing: 1 },
  note: {
    color: ChartColors.noteBlue,
    fontSize: 9,
    fontWeight: 'bold',
    lineHeight: 10.8,
    textAlign: 'center',
  },
});

/*
 * Shows one table of days and four line numbers per market, with the date beneath it. Each
 * market's rows and date are separate members of the one weekly_line_zone object, so a market
 * counts as absent when its list is empty. WlzColumn reads the members of every row and
 * WlzSideTableRow draws them, colouring the numbers whose positions blueLinePositions found in the
 * row's blue member.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { listValue, objectValue, stringValue, textValue } from '@/core/json';
import type { JsonObject, JsonValue } from '@/core/json';
import { Text } from '@/ui/Text';

import { ChartCard, ChartColumns } from './ChartCard';
import { ChartColors } from './chartColors';
import { blueLinePositions } from './lineZone';

/**
 * Used for either side whose own date is empty; it holds its own brackets, since a server date is
 * shown as sent.
 */
const defaultDate = '( 27 July To 01 August )';

/** The line zone card; hidden until the server sends rows for at least one market. */
export function WeeklyLineZoneCharts({ appContent }: { appContent: JsonObject }) {
  const zone = objectValue(appContent, 'weekly_line_zone');
  if (!zone || Object.keys(zone).length === 0) return null;
  const kalyanRows = listValue(zone, 'kalyan_rows');
  const mainBazarRows = listValue(zone, 'main_bazar_rows');
  // Lists that are missing count as empty here, so a zone with only a date stays hidden. One
  // filled list is enough, and the other side then shows a table of just its header row.
  if (kalyanRows.length === 0 && mainBazarRows.length === 0) return null;
  return (
    <ChartCard title="Kalyan & Mumbai Weekly Line Zone" testID="line-zone-card">
      <ChartColumns
        separator="divider"
        left={
          <WlzColumn
            name="Kalyan"
            header="Kalyan Line"
            rows={kalyanRows}
            date={textValue(zone, 'kalyan_date')}
          />
        }
        right={
          <WlzColumn
            name="Main Bazar"
            header="Mumbai Line"
            rows={mainBazarRows}
            date={textValue(zone, 'main_bazar_date')}
          />
        }
      />
    </ChartCard>
  );
}

function WlzColumn({
  name,
  header,
  rows,
  date,
}: {
  name: string;
  header: string;
  rows: readonly JsonValue[];
  date: string;
}) {
  return (
    <View style={styles.column}>
      <Text style={styles.name}>{name}</Text>
      <View style={styles.table}>
        <View style={styles.row}>
          <View style={[styles.dayCell, styles.weekHeader]}>
            <Text style={styles.headerText}>Week</Text>
          </View>
          <View style={[styles.numbersCell, styles.lineHeader]}>
            <Text style={styles.headerText}>{header}</Text>
          </View>
        </View>
        {rows.map((row, i) => (
          <WlzSideTableRow
            key={i}
            day={stringValue(row, 'day')}
            numbers={[
              stringValue(row, 'n1'),
              stringValue(row, 'n2'),
              stringValue(row, 'n3'),
              stringValue(row, 'n4'),
            ]}
            blue={blueLinePositions(textValue(row, 'blue'))}
          />
        ))}
      </View>
      <Text style={styles.date}>{date === '' ? defaultDate : date}</Text>
    </View>
  );
}

/**
 * The blue positions count from 0 in the order n1 to n4: a blue member of 0, 3 colours n1 and n4,
 * while 9 matches no number and colours nothing.
 */
function WlzSideTableRow({
  day,
  numbers,
  blue,
}: {
  day: string;
  numbers: readonly string[];
  blue: readonly number[];
}) {
  // One bar leads and one follows each number, so four numbers have five bars. The slots are a
  // fixed 14 wide, which keeps the bars in line from row to row whatever the digits measure.
  return (
    <View style={[styles.row, styles.rowLine]}>
      <View style={[styles.dayCell, styles.dayBackground]}>
        <Text style={styles.cellText}>{day}</Text>
      </View>
      <View style={[styles.numbersCell, styles.salmon]}>
        <Text style={styles.cellText}> | </Text>
        {numbers.map((n, k) => (
          <React.Fragment key={k}>
            <View style={styles.slot}>
              <Text style={[styles.cellText, blue.includes(k) ? styles.blue : null]}>{n}</Text>
            </View>
            <Text style={styles.cellText}> | </Text>
          </React.Fragment>
        ))}
      </View>
    </View>
  );
}

/**
 * Has to be defined before styles, whose create call reads it as the module loads. The components
 * above use styles only when they render, so they can stand earlier in the file.
 */
const line = 1.5;

/**
 * Header and data rows both use dayCell and numbersCell, 1 to 2.5 in width, so the column border
 * runs straight down the table.
 */
const styles = StyleSheet.create({
  column: { paddingVertical: 6, paddingHorizontal: 3 },
  name: { color: ChartColors.yellow, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  table: { borderWidth: line, borderColor: ChartColors.black, marginVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  rowLine: { borderTopWidth: line, borderTopColor: ChartColors.black },
  dayCell: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRightWidth: line,
    borderRightColor: ChartColors.black,
    paddingVertical: 2,
  },
  numbersCell: {
    flex: 2.5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 2,
  },
  weekHeader: { backgroundColor: ChartColors.yellow },
  lineHeader: { backgroundColor: ChartColors.brightGreen },
  dayBackground: { backgroundColor: ChartColors.dayYellow },
  salmon: { backgroundColor: ChartColors.salmon },
  headerText: { color: ChartColors.zoneRed, fontSize: 13, fontWeight: 'bold', textAlign: 'center' },
  cellText: { color: ChartColors.black, fontSize: 13, fontWeight: 'bold', textAlign: 'center' },
  blue: { color: ChartColors.chosenBlue },
  slot: { width: 14, alignItems: 'center', overflow: 'visible' },
  date: { color: ChartColors.brightGreen, fontSize: 12, fontWeight: 'bold', textAlign: 'center' },
});

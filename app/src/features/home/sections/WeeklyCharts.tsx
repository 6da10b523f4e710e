/*
 * Draws up to two weekly charts from the page's JSON content, each a titled box of rows with a
 * prefix and four numbers. Rows are built first and handed to the box, which wraps them in a
 * context shared by that chart alone. Through it each row reports the measured width of its
 * prefix, and the largest value comes back as the minimum width for all of them. Alignment
 * therefore settles after the first layout, not during the first render.
 */
import React, { createContext, memo, useContext, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { listValue, objectValue, pathValue, stringValue } from '@/core/json';
import type { JsonObject, JsonValue } from '@/core/json';
import { CustomBox } from '@/ui/CustomBox';
import { Text } from '@/ui/Text';

import { HomeColors } from '../homeColors';
import { hardBlackShadow } from '../textShadows';
import { redPositions } from './redPositions';

/** The prefix slot's width; a wider prefix widens the slot of every row of its chart. */
const prefixSlotWidth = 30;

/** A chart shows only when its object has members and its rows are a non-empty list. */
function chartRows(chart: JsonObject): JsonValue[] {
  // An absent chart arrives here as an empty object and leaves as an empty list, which hides its
  // box.
  if (Object.keys(chart).length === 0) return [];
  return listValue(chart, 'rows');
}

/** Weekly Patti and Weekly Jodi charts, each only when it has rows. */
export const WeeklyCharts = memo(function WeeklyCharts({ appContent }: { appContent: JsonObject }) {
  const patti = objectValue(appContent, 'weekly_patti') ?? {};
  const jodi = objectValue(appContent, 'weekly_jodi') ?? {};
  const pattiRows = chartRows(patti);
  const jodiRows = chartRows(jodi);
  // The order n1 to n4 matters, because the red positions count along it from 1. The red value is
  // passed on unconverted, since redPositions accepts text, a plain number or nothing: '2,4' gives
  // [2, 4].
  const buildRows = (rows: JsonValue[]) =>
    rows.map((row, index) => (
      <RichChartRow
        key={index}
        prefix={stringValue(row, 'prefix')}
        numbers={[
          stringValue(row, 'n1'),
          stringValue(row, 'n2'),
          stringValue(row, 'n3'),
          stringValue(row, 'n4'),
        ]}
        red={redPositions(pathValue(row, 'red'))}
      />
    ));
  // The lengths are compared with 0 because a bare 0 would itself be rendered, and React Native
  // does not allow text outside a text component. The gap belongs to the Patti part, so a Jodi
  // chart on its own starts without it.
  return (
    <View>
      {pattiRows.length > 0 && (
        <>
          <ChartBox
            rows={buildRows(pattiRows)}
            date={stringValue(patti, 'date')}
            title="Weekly Patti Chart"
          />
          <View style={styles.gap} />
        </>
      )}
      {jodiRows.length > 0 && (
        <ChartBox rows={buildRows(jodiRows)} date={stringValue(jodi, 'date')} title="Weekly Jodi Chart" />
      )}
    </View>
  );
});

export function ChartBox({ rows, date, title }: { rows: ReactNode; date: string; title: string }) {
  // Each box has its own PrefixColumn, so a wide prefix in one chart leaves the other chart's
  // slots alone.
  return (
    <CustomBox
      color={HomeColors.yellow}
      borderColor={HomeColors.black}
      borderWidth={2}
      borderRadius={9.1}
      margin={{ horizontal: 12 }}
      style={styles.clip}
    >
      <View style={styles.head}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.date}>{date}</Text>
      </View>
      <View style={styles.body}>
        <PrefixColumn>{rows}</PrefixColumn>
      </View>
    </CustomBox>
  );
}

/** The widest prefix of a chart so far; every row's prefix slot takes it, so the bars line up. */
const PrefixWidth = createContext<{ width: number; report: (width: number) => void }>({
  width: prefixSlotWidth,
  // A row drawn outside a PrefixColumn gets this default: the slot stays at 30 and its reports go
  // nowhere.
  report: () => undefined,
});

function PrefixColumn({ children }: { children: ReactNode }) {
  // The width only grows while the chart stays mounted; shorter prefixes arriving later keep the
  // wider slot.
  const [width, setWidth] = useState(prefixSlotWidth);
  // Several rows can report before the next render, so the maximum is taken from the current
  // state, not from the captured width. Reports of 41.3 and then 38 give 42 and 42. The widened
  // slots then report 42 again, which changes nothing, so the measuring comes to rest. The memo
  // gives the rows a new context value only when the width changes.
  const value = useMemo(
    () => ({ width, report: (next: number) => setWidth((current) => Math.max(current, Math.ceil(next))) }),
    [width],
  );
  return <PrefixWidth.Provider value={value}>{children}</PrefixWidth.Provider>;
}

interface RichChartRowProps {
  prefix: string;
  numbers: readonly [string, string, string, string];
  /**
   * Counted from 1, not from 0.
   */
  red: readonly number[];
}

/** One row: the prefix, then the four numbers between bars; chosen positions in red. */
export function RichChartRow({ prefix, numbers, red }: RichChartRowProps) {
  const column = useContext(PrefixWidth);
  // With red as [2, 4] the second and fourth numbers turn red. A 0 or -1 matches nothing, because
  // index + 1 starts at 1. A prefix containing '=' is drawn in dark blue.
  return (
    <View style={styles.row}>
      <Text
        onLayout={(event) => column.report(event.nativeEvent.layout.width)}
        style={[
          styles.cell,
          styles.prefix,
          { minWidth: column.width },
          prefix.includes('=') ? styles.darkBlue : styles.black,
        ]}
      >
        {prefix}
      </Text>
      <Text style={[styles.cell, styles.black]}>{' | '}</Text>
      {numbers.map((number, index) => (
        <React.Fragment key={index}>
          {index > 0 && <Text style={[styles.cell, styles.black]}>{' | '}</Text>}
          <Text
            style={[styles.cell, styles.number, red.includes(index + 1) ? styles.red : styles.black]}
            testID={red.includes(index + 1) ? 'weekly-red-number' : undefined}
          >
            {number}
          </Text>
        </React.Fragment>
      ))}
      <Text style={[styles.cell, styles.black]}>{' |'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { height: 15 },
  clip: { overflow: 'hidden' },
  head: {
    backgroundColor: HomeColors.gold,
    borderTopLeftRadius: 9.1,
    borderTopRightRadius: 9.1,
    paddingVertical: 2,
  },
  title: {
    color: HomeColors.red,
    fontSize: 40,
    fontWeight: '900',
    textAlign: 'center',
    ...hardBlackShadow(2.3),
  },
  date: { color: HomeColors.darkBlue, fontSize: 18, fontWeight: '900', textAlign: 'center' },
  body: { paddingVertical: 12 },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  cell: { fontSize: 20, fontWeight: 'bold', lineHeight: 28 },
  // Slots keep their width and grow for a text that would otherwise break inside them.
  prefix: { textAlign: 'right' },
  number: { minWidth: 35, textAlign: 'center' },
  black: { color: HomeColors.black },
  darkBlue: { color: HomeColors.darkBlue },
  red: { color: HomeColors.red },
});

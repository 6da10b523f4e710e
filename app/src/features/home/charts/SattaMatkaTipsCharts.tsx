/*
 * Shows nine coloured tip boxes for each market. The whole tips object, not one market's part,
 * goes down to SmtSideColumn and SmtBox, because the date may come from a shared member and each
 * box finds its own element by market and index. The same index picks the colours from the
 * palette, so content and colour are tied to position.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { isJsonObject, listValue, objectValue, pathValue, textForm, textValue } from '@/core/json';
import type { JsonObject } from '@/core/json';
import { Text } from '@/ui/Text';

import { ChartCard, ChartColumns } from './ChartCard';
import { bracketed, chartDateLabel, fallbackWeekLabel } from './chartDates';
import type { MarketKey } from './chartDates';
import { ChartColors } from './chartColors';
import { kalyanTipPalette, mainBazarTipPalette } from './tipPalettes';
import type { TipBoxColours } from './tipPalettes';

/**
 * The line break selects ChartCard's two-line title style.
 */
const title = 'कल्याण - मेन बाजार सट्टा मटका टिप्स\nसप्ताह वीकली रिपोर्ट';
/**
 * These are positions in the server's boxes list, row by row: index 5 is the right-hand box of the
 * middle row. The first entry of each row doubles as its React key.
 */
const boxRows = [
  [0, 1, 2],
  [3, 4, 5],
  [6, 7, 8],
] as const;

/** The weekly tips card; hidden until the server sends tips for at least one market. */
export function SattaMatkaTipsCharts({ appContent }: { appContent: JsonObject }) {
  const tips = objectValue(appContent, 'satta_matka_tips');
  if (!tips || Object.keys(tips).length === 0) return null;
  // One market is enough for the card. The other column is then still drawn with heading, date and
  // empty boxes, unlike the day-night card, which leaves that half blank.
  if (!objectValue(tips, 'kalyan') && !objectValue(tips, 'main_bazar')) return null;
  return (
    <ChartCard title={title} testID="tips-card">
      <ChartColumns
        separator="border"
        left={
          <SmtSideColumn
            title="Kalyan Satta Matka Tips"
            date={chartDateLabel(tips, 'kalyan')}
            tips={tips}
            market="kalyan"
            palette={kalyanTipPalette}
          />
        }
        right={
          <SmtSideColumn
            title="Main Bazar Satta Tips"
            date={chartDateLabel(tips, 'main_bazar')}
            tips={tips}
            market="main_bazar"
            palette={mainBazarTipPalette}
          />
        }
      />
    </ChartCard>
  );
}

/** A tips column label: blank falls back to the shared date, then to the default week. */
export function smtDateLabel(date: string, tips: JsonObject): string {
  let label = date.trim();
  // The shared date is consulted only when the market label is blank after trimming. With two
  // spaces for kalyan and 10 Aug shared, the result is ( 10 Aug ).
  if (label === '') label = textForm(tips.date) ?? fallbackWeekLabel;
  return bracketed(label);
}

function SmtSideColumn({
  title: columnTitle,
  date,
  tips,
  market,
  palette,
}: {
  title: string;
  date: string;
  tips: JsonObject;
  market: MarketKey;
  /**
   * Needs an entry for each index from 0 to 8, as SmtGridBox reads the colours without a check.
   */
  palette: readonly TipBoxColours[];
}) {
  return (
    <View style={styles.column}>
      <Text style={styles.columnTitle}>{columnTitle}</Text>
      <Text style={styles.date}>{smtDateLabel(date, tips)}</Text>
      {boxRows.map((row) => (
        <View key={row[0]} style={styles.boxRow}>
          {row.map((index) => (
            <SmtBox key={index} tips={tips} index={index} market={market} colours={palette[index]} />
          ))}
        </View>
      ))}
    </View>
  );
}

function SmtBox({
  tips,
  index,
  market,
  colours,
}: {
  tips: JsonObject;
  index: number;
  market: MarketKey;
  colours: TipBoxColours;
}) {
  // A missing market, list or element still draws the coloured box, just empty.
  const element = listValue(pathValue(tips, market), 'boxes')[index];
  // Filters out elements of the wrong kind, such as a bare number, before their members are read.
  const box = isJsonObject(element) ? element : undefined;
  return (
    <SmtGridBox colours={colours} t={textValue(box, 't')} m={textValue(box, 'm')} b={textValue(box, 'b')} />
  );
}

function SmtGridBox({ colours, t, m, b }: { colours: TipBoxColours; t: string; m: string; b: string }) {
  const color = { color: colours.text };
  return (
    <View style={[styles.box, { backgroundColor: colours.background }]}>
      <Text style={[styles.boxTop, color]}>{t}</Text>
      <Text style={[styles.boxMain, color]}>{m}</Text>
      <Text style={[styles.boxBottom, color]}>{b}</Text>
    </View>
  );
}

/**
 * The set line heights are 1.1 times their font size: 22 gives 24.2 and 9 gives 9.9.
 */
const styles = StyleSheet.create({
  column: { paddingVertical: 6, paddingHorizontal: 2, alignItems: 'stretch' },
  columnTitle: { color: ChartColors.yellow, fontSize: 13, fontWeight: 'bold', textAlign: 'center' },
  date: { color: ChartColors.brightGreen, fontSize: 11, fontWeight: 'bold', textAlign: 'center' },
  boxRow: { flexDirection: 'row' },
  box: {
    flex: 1,
    margin: 2,
    borderRadius: 6,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTop: { fontSize: 9, fontWeight: 'bold', lineHeight: 9.9, textAlign: 'center' },
  boxMain: { fontSize: 22, fontWeight: 'bold', lineHeight: 24.2, textAlign: 'center' },
  boxBottom: { fontSize: 8, fontWeight: 'bold', textAlign: 'center' },
});

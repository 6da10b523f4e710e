/*
 * Lays out one page of tips: a title, one market's block, a weekly chart with its heading, and a
 * second market's block. threeAnkPage turns the app content into a complete page object, and the
 * screen only hands its parts to the blocks and the chart table. Both market blocks share one
 * layout and differ in spacing alone.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';

import { threeAnkPage } from './dateFixThreeAnkData';
import type { MarketTips } from './dateFixThreeAnkData';
import { ExactChartTable } from './threeAnkChart';
import { TipColors } from './tipPageColors';
import { Gap, TipPageFrame, blackShadow, useAppContent } from './tipPageFrame';

interface TipBlockProps {
  tips: MarketTips;
  /**
   * Left out, the heading keeps the natural line height of its font.
   */
  headerLineHeight?: number;
  /**
   * Margin between the close tip and the panna label.
   */
  spaceUnderClose: number;
}

/** A market's open, close and panna tips under its mint heading strip. */
function TipBlock({ tips, headerLineHeight, spaceUnderClose }: TipBlockProps) {
  // The strip and the body have square corners of their own; the outer block rounds them by
  // clipping its overflow. The tips are plain text, so a line break inside one, as in '138\n347',
  // starts a new line.
  return (
    <View style={styles.block}>
      <View style={styles.strip}>
        <Text style={[styles.header, headerLineHeight !== undefined && { lineHeight: headerLineHeight }]}>
          {tips.header}
        </Text>
        <Text style={styles.updateTime}>{tips.updateTime}</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.label}>◀ OPEN ▶</Text>
        <Text style={[styles.value, styles.openValue]}>{tips.open}</Text>
        <Text style={styles.label}>◀ CLOSE ▶</Text>
        <Text style={[styles.value, { marginBottom: spaceUnderClose }]}>{tips.close}</Text>
        <Text style={styles.label}>◀ PANNA ▶</Text>
        <Text style={styles.panna}>{tips.panna}</Text>
      </View>
    </View>
  );
}

function KalyanBlock({ tips }: { tips: MarketTips }) {
  // Passes no heading line height, so a heading that wraps is spaced by the font itself.
  return <TipBlock tips={tips} spaceUnderClose={5} />;
}

/**
 * The screen gives this block page.mainBazar.
 */
function MilanBlock({ tips }: { tips: MarketTips }) {
  // The 28 repeats the font size of the header style, giving a line height of 33.6; if that font
  // size changes, this factor's base has to change with it.
  return <TipBlock tips={tips} headerLineHeight={28 * 1.2} spaceUnderClose={10} />;
}

/** Three ank tips of Kalyan and Main Bazar around the weekly chart, following the home content while open. */
export function DateFixThreeAnkScreen() {
  // There is no waiting state here: the result is used directly, and built-in texts fill the page
  // when the content has none. Reading the content through the hook is what redraws the page when
  // it changes.
  const page = threeAnkPage(useAppContent());
  return (
    <TipPageFrame showNotificationBox>
      <View style={styles.titleBox}>
        <Text style={styles.title}>{page.title}</Text>
      </View>
      <KalyanBlock tips={page.kalyan} />
      <Gap height={15} />
      <Text style={styles.chartHeading}>{page.chartHeading}</Text>
      <Gap height={15} />
      <ExactChartTable rows={page.chart} />
      <Gap height={15} />
      <MilanBlock tips={page.mainBazar} />
      <Gap height={15} />
    </TipPageFrame>
  );
}

/**
 * The fixed line heights space tips of several lines: 26 for the open tip at size 20, and 22.4,
 * which is 16 × 1.4, for the panna tip.
 */
const styles = StyleSheet.create({
  titleBox: {
    backgroundColor: TipColors.magenta,
    borderRadius: 9,
    paddingVertical: 8,
    marginHorizontal: 8,
    marginBottom: 15,
  },
  title: { color: TipColors.white, fontSize: 28, fontWeight: 'bold', textAlign: 'center', ...blackShadow },
  block: { marginHorizontal: 20, borderRadius: 9, overflow: 'hidden' },
  strip: { backgroundColor: TipColors.mint, alignItems: 'center', paddingVertical: 6 },
  header: { color: TipColors.black, fontSize: 28, fontWeight: 'bold', textAlign: 'center' },
  updateTime: { color: TipColors.black, fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
  body: {
    backgroundColor: TipColors.yellow,
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 8,
  },
  label: { color: TipColors.darkBlue, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  value: { color: TipColors.black, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  openValue: { lineHeight: 26 },
  panna: { color: TipColors.black, fontSize: 16, fontWeight: 'bold', lineHeight: 22.4, textAlign: 'center' },
  chartHeading: {
    color: TipColors.yellow,
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    ...blackShadow,
  },
});

/*
 * Draws a lucky number block for each of two markets, with a banner, instructions, an example and
 * a grid. The content is first turned into a page that holds both markets and one flag telling
 * whether they came from the server. That flag picks the layout around the blocks, while the
 * blocks themselves are the same in both. Since the flag covers the page as a whole, server and
 * built-in markets are not mixed.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';

import { CellGrid } from './CellGrid';
import { GreenDivider } from './GreenDivider';
import { LuckyNumberBanner } from './LuckyNumberBanner';
import { LuckyColors } from './luckyNumberColors';
import { luckyInstruction, luckyNumberPage } from './luckyNumberData';
import type { LuckyMarket } from './luckyNumberData';
import { Gap, TipPageFrame, useAppContent } from './tipPageFrame';

function MainBlock({ market, title }: { market: LuckyMarket; title: string }) {
  // A market with an empty grid keeps its texts but gets no white box. The explicit comparison
  // with 0 matters: a bare length would yield the number 0, which React Native refuses to draw
  // outside a Text.
  return (
    <View style={styles.block} testID="lucky-block">
      <View style={styles.header}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.dateLine}>{market.date}</Text>
      </View>
      <Gap height={10} />
      <LuckyNumberBanner />
      <View style={styles.body}>
        <Text style={styles.instruction}>{luckyInstruction}</Text>
        <Gap height={10} />
        <Text style={styles.example}>{market.example}</Text>
        <Gap height={15} />
        {market.grid.length > 0 && (
          <View style={styles.gridBox}>
            <CellGrid
              testID="lucky-grid"
              rows={market.grid}
              lineColor={LuckyColors.black87}
              outline
              cellStyle={styles.gridCell}
            />
          </View>
        )}
      </View>
    </View>
  );
}

/** The lucky number grids of Kalyan and Main Bazar, following the home content while open. */
export function KalyanMumbaiLuckyNumberScreen() {
  const page = luckyNumberPage(useAppContent());
  // Both blocks are prepared once and placed in whichever layout applies, so a change to a block
  // reaches the two layouts together.
  const kalyan = <MainBlock title="KALYAN" market={page.kalyan} />;
  const mainBazar = <MainBlock title="MAIN BAZAR" market={page.mainBazar} />;
  // The layouts end differently. Below the second block the server one leaves 10 + 20 = 30, while
  // the built-in one leaves 15 of band padding, 10, the divider of 2 and then 20, which makes 47.
  // A switch between them mounts the blocks afresh, which loses nothing as they hold no state.
  return (
    <TipPageFrame showNotificationBox topBarHeight={90}>
      <Gap height={10} />
      {page.fromServer ? (
        <>
          {kalyan}
          <Gap height={25} />
          <GreenDivider />
          <Gap height={25} />
          {mainBazar}
          <Gap height={10} />
        </>
      ) : (
        <>
          <View style={styles.band} testID="lucky-built-in-band">
            {kalyan}
            <Gap height={25} />
            <GreenDivider />
            <Gap height={25} />
            {mainBazar}
          </View>
          <Gap height={10} />
          <GreenDivider />
        </>
      )}
      <Gap height={20} />
    </TipPageFrame>
  );
}

/**
 * The block is black behind its firebrick header and body, so black shows in the gap under the
 * header and between the banner's bars. The shadow values work on iOS and elevation on Android, so
 * both are needed for a raised look.
 */
const styles = StyleSheet.create({
  band: { backgroundColor: LuckyColors.transparent, paddingVertical: 15 },
  block: {
    marginHorizontal: 20,
    borderRadius: 9,
    backgroundColor: LuckyColors.black,
    shadowColor: LuckyColors.black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  header: {
    backgroundColor: LuckyColors.firebrick,
    borderRadius: 9,
    alignItems: 'center',
    paddingVertical: 6,
  },
  title: { color: LuckyColors.white, fontSize: 30, fontWeight: 'bold', textAlign: 'center' },
  dateLine: { color: LuckyColors.black, fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
  body: { backgroundColor: LuckyColors.firebrick, borderRadius: 9, padding: 10 },
  instruction: { color: LuckyColors.white, fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
  example: { color: LuckyColors.amber, fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
  gridBox: { backgroundColor: LuckyColors.white },
  gridCell: { color: LuckyColors.black, fontSize: 9, fontWeight: 'bold' },
});

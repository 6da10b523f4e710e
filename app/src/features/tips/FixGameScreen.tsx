/*
 * Draws, for each of two markets, a block of tip texts followed by a table, under a fixed banner.
 * The home content is split into one section per market, and each section goes to both the block
 * and the table of its market, which pick their own values from it. The four small components
 * differ only in fixed titles, images, sizes and fallback rows.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonObject } from '@/core/json';
import { Text } from '@/ui/Text';

import {
  builtInKalyanRows,
  builtInMainBazarRows,
  fixGameSections,
  tableDate,
  tableRows,
  vipTexts,
} from './fixGameData';
import { FixGameTable } from './fixGameTables';
import { FixGameVipBlock, king1Image, kingImage } from './fixGameVipBlock';
import { TipColors } from './tipPageColors';
import { Gap, TipPageFrame, blackShadow, useAppContent } from './tipPageFrame';

function KalyanVipBlock({ section }: { section: JsonObject }) {
  return (
    <FixGameVipBlock
      marketName="KALYAN"
      image={king1Image}
      imageWidth={80}
      imageHeight={80}
      dateSize={16}
      texts={vipTexts(section)}
    />
  );
}

/**
 * The built-in rows go in as the second argument and stand in when the section brings no rows, so
 * the table is not left empty.
 */
function KalyanTable({ section }: { section: JsonObject }) {
  return (
    <FixGameTable
      title="कल्याण"
      titleSize={30}
      date={tableDate(section)}
      dateSize={15}
      rows={tableRows(section, builtInKalyanRows)}
    />
  );
}

/**
 * Takes the mainBazar section. Its image is 60 wide and 80 high, unlike the square one of the
 * other market, so the two sizes are not interchangeable.
 */
function MilanVipBlock({ section }: { section: JsonObject }) {
  return (
    <FixGameVipBlock
      marketName="MAIN BAZAR"
      image={kingImage}
      imageWidth={60}
      imageHeight={80}
      dateSize={17}
      texts={vipTexts(section)}
    />
  );
}

/**
 * The fallback rows must belong to the same market as the section, or the table would show the
 * other market's rows whenever the content has none.
 */
function MilanTable({ section }: { section: JsonObject }) {
  return (
    <FixGameTable
      title="मेन बाजार"
      titleSize={32}
      date={tableDate(section)}
      dateSize={16}
      rows={tableRows(section, builtInMainBazarRows)}
    />
  );
}

/** Fix game tips of Kalyan and Main Bazar, following the home content while open. */
export function FixGameScreen() {
  // Both sections are there even when the content lacks fix_game, so the components below need no
  // check for a missing market.
  const { kalyan, mainBazar } = fixGameSections(useAppContent());
  return (
    <TipPageFrame showNotificationBox>
      <View style={styles.banner}>
        <Text style={styles.bannerText}>{'100% Fix Kalyan-Main Bazar\nSingal Jodi-Patti-Open'}</Text>
      </View>
      <Gap height={15} />
      <KalyanVipBlock section={kalyan} />
      <Gap height={15} />
      <KalyanTable section={kalyan} />
      <Gap height={15} />
      <MilanVipBlock section={mainBazar} />
      <Gap height={15} />
      <MilanTable section={mainBazar} />
      <Gap height={15} />
    </TipPageFrame>
  );
}

/**
 * The shadow is spread last, so a key it shares with the banner text would override the value
 * written above it.
 */
const styles = StyleSheet.create({
  banner: { backgroundColor: TipColors.magenta, borderRadius: 9, paddingVertical: 8, marginHorizontal: 8 },
  bannerText: {
    color: TipColors.white,
    fontSize: 25,
    fontWeight: '900',
    textAlign: 'center',
    ...blackShadow,
  },
});

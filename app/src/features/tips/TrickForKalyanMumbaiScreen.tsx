/*
 * Renders two market blocks, Kalyan above Main Bazar, each showing a bundled book picture filled
 * with that market's left and right page. The screen turns the app content into one page object
 * with trickPage and hands each half to MainBlock, which holds no state. Dates and page contents
 * come from that object, while titles, pictures and notes are constants.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { Text } from '@/ui/Text';

import { GreenDivider } from './GreenDivider';
import { LuckyColors } from './luckyNumberColors';
import { NoteLine, kalyanNote, mainBazarNote } from './NoteLine';
import { Gap, TipPageFrame, blackShadow, useAppContent } from './tipPageFrame';
import { TrickBookPanel } from './TrickBookPanel';
import { trickPage } from './trickData';
import type { TrickMarket } from './trickData';

/**
 * The bundler resolves require at build time, so the path has to stay a string literal and the
 * picture has to exist when the app is bundled.
 */
const kalyanBook: ImageSourcePropType = require('../../../assets/Images/trick_book_1.png');
const mainBazarBook: ImageSourcePropType = require('../../../assets/Images/trick_book_2.png');

interface MainBlockProps {
  picture: ImageSourcePropType;
  note: string;
  market: TrickMarket;
  title: string;
}

/**
 * Picture, note, title and market must all belong to the same market; the types are the same for
 * both, so a mix-up would still compile.
 */
function MainBlock({ picture, note, market, title }: MainBlockProps) {
  return (
    <View style={styles.block} testID="trick-block">
      <View style={styles.header}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.dateLine}>{market.date}</Text>
      </View>
      <View style={styles.body}>
        <TrickBookPanel picture={picture} leftPage={market.leftPage} rightPage={market.rightPage} />
        <Gap height={10} />
      </View>
      <Gap height={10} />
      <NoteLine note={note} />
    </View>
  );
}

/** The worked trick of each market written in an open book, following the home content while open. */
export function TrickForKalyanMumbaiScreen() {
  // One read of the content feeds both blocks, so they cannot show different states of it within a
  // render.
  const page = trickPage(useAppContent());
  return (
    <TipPageFrame showNotificationBox>
      <Gap height={25} />
      <MainBlock title="KALYAN" picture={kalyanBook} note={kalyanNote} market={page.kalyan} />
      <Gap height={15} />
      <GreenDivider />
      <Gap height={25} />
      <MainBlock title="MAIN BAZAR" picture={mainBazarBook} note={mainBazarNote} market={page.mainBazar} />
      <Gap height={15} />
      <GreenDivider />
      <Gap height={15} />
    </TipPageFrame>
  );
}

/**
 * Header and body each round two corners by 9, which joins them into one card; overflow on the
 * body clips the panel to the lower corners.
 */
const styles = StyleSheet.create({
  block: { marginHorizontal: 20 },
  header: {
    backgroundColor: LuckyColors.magenta,
    borderTopLeftRadius: 9,
    borderTopRightRadius: 9,
    alignItems: 'center',
    paddingVertical: 6,
  },
  title: { color: LuckyColors.white, fontSize: 30, fontWeight: 'bold', textAlign: 'center', ...blackShadow },
  dateLine: { color: LuckyColors.black, fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
  body: {
    backgroundColor: LuckyColors.white,
    borderBottomLeftRadius: 9,
    borderBottomRightRadius: 9,
    overflow: 'hidden',
  },
});

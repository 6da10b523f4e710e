/*
 * Draws a card with the market name between two copies of a picture, a date strip and three tips
 * under fixed headings. The component holds no state and prints the VipTexts strings as they come.
 * Picture, picture size and date size are props, so the caller sets what differs between markets,
 * while colours and the other font sizes are fixed in the styles.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { decorative } from '@/ui/decorative';
import { FitText } from '@/ui/FitText';
import { Text } from '@/ui/Text';

import type { VipTexts } from './fixGameData';
import { TipColors } from './tipPageColors';
import { blackShadow } from './tipPageFrame';

/**
 * Exported so that the caller can choose a picture and pass a size that suits it; the cast gives
 * the result of require a definite type.
 */
export const kingImage = require('../../../assets/Images/king.png') as ImageSourcePropType;
export const king1Image = require('../../../assets/Images/king1.png') as ImageSourcePropType;

interface FixGameVipBlockProps {
  marketName: string;
  image: ImageSourcePropType;
  /**
   * Width and height form a box that the picture is scaled into whole. Other proportions leave
   * blank space at the edges instead of distorting it.
   */
  imageWidth: number;
  imageHeight: number;
  dateSize: number;
  /**
   * Headings are drawn whatever the texts hold, so an empty tip leaves its heading with a blank
   * line below.
   */
  texts: VipTexts;
}

/** A market's VIP tips: the crowned name, the date strip and the three tip lines under fixed headings. */
export function FixGameVipBlock({
  marketName,
  image,
  imageWidth,
  imageHeight,
  dateSize,
  texts,
}: FixGameVipBlockProps) {
  // Both copies share this style, and equal widths on either side keep the name centred in the
  // header.
  const imageStyle = { width: imageWidth, height: imageHeight };
  return (
    <View style={styles.block}>
      <View style={styles.header}>
        <Image {...decorative} source={image} style={imageStyle} resizeMode="contain" />
        <FitText style={styles.marketName}>{marketName}</FitText>
        <Image {...decorative} source={image} style={imageStyle} resizeMode="contain" />
      </View>
      <View style={styles.dateStrip}>
        <Text style={[styles.date, { fontSize: dateSize }]}>{texts.date}</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.heading}>~ OPEN TO CLOSE ~</Text>
        <Text style={styles.value}>{texts.otc}</Text>
        <Text style={styles.heading}>~ SPECIAL JODI ~</Text>
        <Text style={styles.value}>{texts.jodi}</Text>
        <Text style={styles.heading}>~ SPECIAL PATTI ~</Text>
        <Text style={styles.patti}>{texts.patti}</Text>
      </View>
    </View>
  );
}

/**
 * The name has flex 1 and takes the width the pictures leave: with pictures 50 wide, that is the
 * header width less 100 and less 12 of padding. The hidden overflow clips the yellow header to the
 * card's rounded corners.
 */
const styles = StyleSheet.create({
  block: {
    backgroundColor: TipColors.salmon,
    borderColor: TipColors.black,
    borderWidth: 2,
    borderRadius: 9,
    overflow: 'hidden',
    marginHorizontal: 10,
  },
  header: {
    backgroundColor: TipColors.yellow,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 6,
  },
  marketName: {
    flex: 1,
    color: TipColors.red,
    fontSize: 45,
    fontWeight: 'bold',
    textAlign: 'center',
    ...blackShadow,
  },
  dateStrip: { backgroundColor: TipColors.translucentBlack, paddingVertical: 4 },
  date: { color: TipColors.white, fontWeight: 'bold', textAlign: 'center', ...blackShadow },
  body: { alignItems: 'center', paddingVertical: 8, paddingHorizontal: 8 },
  heading: { color: TipColors.blue, fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  value: { color: TipColors.black, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  patti: { color: TipColors.black, fontSize: 16, fontWeight: '900', lineHeight: 24, textAlign: 'center' },
});

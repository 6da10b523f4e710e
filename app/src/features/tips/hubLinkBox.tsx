/*
 * Draws the two building blocks of a link hub: a bordered box that can be tapped and a title
 * banner. Both are stateless; texts, sizes and border colours come in as props, and a tap goes out
 * through the callback, so the hub that renders them decides where a link leads.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { decorative } from '@/ui/decorative';
import { CustomBox } from '@/ui/CustomBox';
import { Text } from '@/ui/Text';

import { TipColors } from './tipPageColors';
import { blackShadow, hardBlackShadow } from './tipPageFrame';

/**
 * In React Native, requiring an image yields a numeric asset id, hence the cast; Image takes that
 * number directly as its source.
 */
const freeBadge = require('../../../assets/Images/free.gif') as number;

/** The badge's own proportions (40 by 16), shown 16 high. */
const badgeHeight = 16;
const badgeWidth = 40;

/**
 * The hub chooses the border and font size for each link; the black fill, radius and spacing are
 * fixed here.
 */
interface HubLinkBoxProps {
  label: string;
  borderColor: string;
  borderWidth: number;
  fontSize: number;
  onTap: () => void;
}

/** One tappable link of a hub: the badge, the label over the remaining width, the badge again. */
export function HubLinkBox({ label, borderColor, borderWidth, fontSize, onTap }: HubLinkBoxProps) {
  // The two badges keep a fixed width and the label flexes between them, so the text stays centred
  // in the box: a row 300 wide leaves 300 - 2 * 40 = 220 for the label.
  return (
    <CustomBox
      onTap={onTap}
      color={TipColors.black}
      borderColor={borderColor}
      borderWidth={borderWidth}
      borderRadius={9}
      margin={{ vertical: 5 }}
      padding={{ horizontal: 8, vertical: 10 }}
    >
      <View style={styles.row}>
        <Image {...decorative} source={freeBadge} style={styles.badge} resizeMode="contain" />
        <Text style={[styles.label, { fontSize }]}>{label}</Text>
        <Image {...decorative} source={freeBadge} style={styles.badge} resizeMode="contain" />
      </View>
    </CustomBox>
  );
}

/** The magenta banner that names a hub. */
export function HubTitleBanner({ text, fontSize }: { text: string; fontSize: number }) {
  return (
    <View style={styles.banner}>
      <Text style={[styles.bannerText, { fontSize }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: { height: badgeHeight, width: badgeWidth },
  label: {
    flex: 1,
    color: TipColors.yellow,
    fontWeight: 'bold',
    textAlign: 'center',
    ...blackShadow,
  },
  banner: {
    backgroundColor: TipColors.magenta,
    borderRadius: 9,
    paddingVertical: 8,
    paddingHorizontal: 6,
    marginVertical: 5,
  },
  bannerText: { color: TipColors.white, fontWeight: 'bold', textAlign: 'center', ...hardBlackShadow },
});

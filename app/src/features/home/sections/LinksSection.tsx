/*
 * Draws a banner and a column of link boxes that open other screens. The boxes come from one
 * constant list: the section maps each entry to a box and gives it a tap handler that pushes the
 * entry's page onto the navigation stack. The box itself knows nothing of navigation and only
 * calls the handler it receives.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { memo } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Image, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/routes';
import { decorative } from '@/ui/decorative';
import { CustomBox } from '@/ui/CustomBox';
import { Text } from '@/ui/Text';

import { BlinkingWidget } from '../BlinkingWidget';
import { HomeColors } from '../homeColors';

/**
 * The paths are literals because the React Native bundler collects images from require calls at
 * build time and cannot follow a path put together at run time.
 */
const king = require('../../../../assets/Images/king.png') as ImageSourcePropType;
const king1 = require('../../../../assets/Images/king1.png') as ImageSourcePropType;

/**
 * The screens a link may open. The name is pushed alone, so each must be a route in
 * RootStackParamList that needs no parameters.
 */
type LinkPage =
  'FixGameScreen' | 'WeeklyLineScreen' | 'DateFixThreeAnkScreen' | 'KalyanMumbaiPanaChartScreen';

interface HomeLink {
  readonly text: string;
  readonly borderColor: string;
  readonly image: ImageSourcePropType;
  /**
   * Also serves as the React key of the box, so two links in the list must not share a page.
   */
  readonly page: LinkPage;
}

/**
 * Boxes appear in this order. The line breaks inside the texts are deliberate splits, and a long
 * line can still wrap further on a narrow screen.
 */
export const homeLinks: readonly HomeLink[] = [
  {
    text: '100% Fix Kalyan-Main Bazar\nSingal Jodi-Patti-Open',
    borderColor: HomeColors.linkGreen,
    image: king1,
    page: 'FixGameScreen',
  },
  {
    text: 'Kalyan Main Scratch,\nExpert Terminal & Calculator ',
    borderColor: HomeColors.linkGreen,
    image: king1,
    page: 'WeeklyLineScreen',
  },
  {
    text: 'Date Fix 3 Ank\nKalyan - Main Bazar - Fix',
    borderColor: HomeColors.linkPink,
    image: king,
    page: 'DateFixThreeAnkScreen',
  },
  {
    text: 'Kalyan Main Bazar 100%\nFix Open Jodi Pana',
    borderColor: HomeColors.linkPink,
    image: king,
    page: 'KalyanMumbaiPanaChartScreen',
  },
];

/** The red banner that introduces the links. */
export const LinkBanner = memo(function LinkBanner() {
  return (
    <CustomBox
      color={HomeColors.red}
      borderWidth={0}
      borderRadius={5}
      margin={{ horizontal: 12 }}
      padding={{ vertical: 4 }}
    >
      <Text style={styles.bannerText}>{'KALYAN & MAIN BAZAR\nDAILY WEEKLY & MONTHLY CHART'}</Text>
    </CustomBox>
  );
});

/** The four link boxes to the tip pages and hubs. */
export const LinksSection = memo(function LinksSection() {
  // Needs a navigator above it in the tree. The native stack type is what offers push, which adds
  // a new screen on top even when the same page is already in the stack.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <View>
      {homeLinks.map((link) => (
        <NeonLinkBox
          key={link.page}
          text={link.text}
          borderColor={link.borderColor}
          leftImage={link.image}
          onTap={() => navigation.push(link.page)}
          rightImage={link.image}
        />
      ))}
    </View>
  );
});

interface NeonLinkBoxProps {
  text: string;
  borderColor: string;
  leftImage: ImageSourcePropType;
  onTap: () => void;
  rightImage: ImageSourcePropType;
}

/**
 * The tap handler sits on the outer box, so the images and the text belong to one target. Only the
 * images are wrapped in the blinking widget; the text stays outside it. Two images of 40 and two
 * gaps of 6 take 92 of the row's width, and the text fills what remains.
 */
export function NeonLinkBox({ text, borderColor, leftImage, onTap, rightImage }: NeonLinkBoxProps) {
  return (
    <CustomBox
      onTap={onTap}
      color={HomeColors.black}
      borderColor={borderColor}
      borderWidth={1.5}
      borderRadius={6}
      margin={{ horizontal: 12, vertical: 10 }}
      padding={{ horizontal: 25, vertical: 20 }}
    >
      <View style={styles.row}>
        <BlinkingWidget>
          <Image {...decorative} source={leftImage} style={styles.image} />
        </BlinkingWidget>
        <View style={styles.gap} />
        <Text style={styles.linkText}>{text}</Text>
        <View style={styles.gap} />
        <BlinkingWidget>
          <Image {...decorative} source={rightImage} style={styles.image} />
        </BlinkingWidget>
      </View>
    </CustomBox>
  );
}

/**
 * The banner's line height is 24 * 0.9 = 21.6, less than its font size, which draws its two lines
 * close together. The link text does the opposite, with 28 for a size of 20. Its flex of 1 makes
 * long texts wrap between the images instead of pushing them out of the row.
 */
const styles = StyleSheet.create({
  bannerText: {
    color: HomeColors.white,
    fontSize: 24,
    fontWeight: '900',
    lineHeight: 24 * 0.9,
    textAlign: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  image: { width: 40, height: 40 },
  gap: { width: 6 },
  linkText: {
    flex: 1,
    color: HomeColors.yellow,
    fontSize: 20,
    fontWeight: '900',
    lineHeight: 28,
    textAlign: 'center',
  },
});

/*
 * Draws the yellow-and-green notice box of a page: a header with two blinking-light images, the
 * notice cards, thin filler bars and an advertisement that can start a phone call. Everything
 * comes from one JSON content object passed down as a prop; the box reads the notice list from it,
 * and the advertisement reads its own sub-object. Missing advertisement fields are covered by
 * fixed texts, so the box can be drawn before any content has arrived. The text clean-up and the
 * bar count are left to the pure functions in offerText, and no state is kept here.
 */
import React, { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { isJsonObject, listValue, objectValue, stringValue, textValue } from '@/core/json';
import type { JsonObject } from '@/core/json';
import { settings } from '@/settings';
import { decorative } from '@/ui/decorative';
import { CustomBox } from '@/ui/CustomBox';
import { FitText } from '@/ui/FitText';
import { Text } from '@/ui/Text';

import { dialIfPossible } from '../dialPhone';
import { HomeColors } from '../homeColors';
import { faintBlackShadow } from '../textShadows';
import { fillerBarCount, formatDesc1, formatDesc2, formatPrice } from './offerText';

/**
 * React Native's bundler turns this call into a numeric asset id, hence the cast. The path has to
 * stay a literal, because it is resolved at build time, and its four steps up lead from this
 * folder to the app folder.
 */
const lightImage = require('../../../../assets/Images/light.gif') as number;

/**
 * These are raw values, passed through the same format functions as loaded ones. The newline that
 * ends desc1 becomes a space there, which makes the last bracket count as the second break, so the
 * price starts on a new line.
 */
export const adFallbacks = {
  dateText: 'बुधवार 18 अगस्त',
  gameText: 'Fixxx Game',
  titleText: 'Kalyan & Main Bazar',
  desc1: '( 💯 Fix Open / ओपन ) ( 💯 Fix Jodi / फिक्स जोड़ी & 💯 Fix Penal / फिक्स पैनल )\n',
  price: '2500',
  desc2: ' मे week membership ग्यारंटेड Game SmS से दिया जायेगा ',
} as const;

interface NotificationSectionProps {
  /**
   * One object feeds both halves of the box: the 'notifications' list for the cards and
   * 'bottom_ad_section' for the advertisement.
   */
  appContent: JsonObject;
  /** The home page shadows the advertisement's title; the footer's twin does not. */
  titleShadow?: boolean;
}

/** Header, the operator's dated notices, filler bars and the advertisement, in one box. */
export const NotificationSection = memo(function NotificationSection({
  appContent,
  titleShadow = true,
}: NotificationSectionProps) {
  const notices = listValue(appContent, 'notifications');
  // Cards and bars together make up six rows: 2 notices leave 4 bars, 6 leave none, and a longer
  // list is shown in full because the count stops at 0.
  const bars = fillerBarCount(notices.length);
  // Index keys repeat between the cards and the bars without a clash, since React scopes keys to
  // each mapped array. They suit rows that hold no state of their own.
  return (
    <CustomBox
      margin={{ horizontal: 12 }}
      padding={8}
      color={HomeColors.springGreen}
      borderColor={HomeColors.springGreen}
      borderWidth={2}
      borderRadius={9.1}
    >
      <View style={styles.headerRow}>
        <Image {...decorative} source={lightImage} style={styles.light} />
        <FitText style={styles.headerText}>{' KALYAN & MAIN '}</FitText>
        <Image {...decorative} source={lightImage} style={styles.light} />
      </View>
      <Text style={styles.notificationTitle}>~ NOTIFICATION ~</Text>
      <Text style={styles.weekPass}>- सप्ताह पास चार्ट -</Text>
      {notices.map((notice, index) => (
        <View key={index} style={styles.cardGap}>
          <NotificationCardItem date={stringValue(notice, 'date')} content={stringValue(notice, 'content')} />
        </View>
      ))}
      {Array.from({ length: bars }, (_, index) => (
        <View key={index} style={styles.fillerBar} testID="notice-filler-bar" />
      ))}
      <NewAdSection appContent={appContent} titleShadow={titleShadow} />
    </CustomBox>
  );
});

/** One notice: the date between a star and a sparkle, the text under it. */
export function NotificationCardItem({ date, content }: { date: string; content: string }) {
  // The blanks around the date belong to the template string, so they take the date's own style
  // and keep it apart from the two symbols.
  return (
    <CustomBox
      color={HomeColors.pink}
      borderWidth={0}
      borderRadius={4}
      padding={{ horizontal: 6, vertical: 4 }}
    >
      <Text style={styles.cardHead}>
        ⭐<Text style={styles.cardDate}>{` ${date} `}</Text>💫
      </Text>
      <Text style={styles.cardContent}>{content}</Text>
    </CustomBox>
  );
}

/** The advertisement: date and game, title, offer paragraph and the CALL NOW box. */
export function NewAdSection({ appContent, titleShadow }: { appContent: JsonObject; titleShadow: boolean }) {
  // Without the section an empty object stands in, so the lookups below still have something to
  // read and can fall to their default argument.
  const ad = objectValue(appContent, 'bottom_ad_section') ?? {};
  // Read once and used twice, so the number printed under CALL NOW is the same one that a tap
  // dials.
  const phone = stringValue(ad, 'phone', settings().adFallbackPhone);
  // In the offer paragraph the blank after desc1 is written out, because JSX drops white space at
  // a line end. No such blank follows the price: formatDesc2 trims only the end, so a leading
  // space in desc2, as in the fallback, is what separates the two.
  return (
    <View style={styles.adColumn}>
      <CustomBox
        color={HomeColors.yellow}
        borderWidth={0}
        borderRadius={8}
        margin={{ horizontal: 80 }}
        padding={4}
      >
        <Text style={styles.adDate}>{stringValue(ad, 'date_text', adFallbacks.dateText)}</Text>
        <Text style={styles.adGame}>{stringValue(ad, 'game_text', adFallbacks.gameText)}</Text>
      </CustomBox>
      <CustomBox
        color={HomeColors.yellow}
        borderWidth={0}
        borderRadius={4}
        margin={{ horizontal: 80 }}
        padding={4}
      >
        <Text style={[styles.adTitle, titleShadow ? faintBlackShadow : null]}>
          {stringValue(ad, 'title_text', adFallbacks.titleText)}
        </Text>
      </CustomBox>
      <Text style={styles.offer}>
        {formatDesc1(stringValue(ad, 'desc1', adFallbacks.desc1))}{' '}
        <Text style={styles.price}>{formatPrice(textValue(ad, 'price', adFallbacks.price))}</Text>
        {formatDesc2(stringValue(ad, 'desc2', adFallbacks.desc2))}
        <Text style={styles.redSpace}> </Text>
      </Text>
      <CustomBox
        color={HomeColors.yellow}
        borderWidth={0}
        borderRadius={8}
        margin={{ horizontal: 80 }}
        padding={4}
        onTap={() => {
          // The tap handler does not wait for the dialling; void marks the result as deliberately
          // unused.
          void dialIfPossible(phone);
        }}
        testID="call-now-box"
      >
        <Text style={styles.callNow}>CALL NOW</Text>
        <Text style={styles.callPhone}>{phone}</Text>
      </CustomBox>
    </View>
  );
}

/** True when the content object has no keys yet (nothing cached or loaded). */
export function isEmptyContent(appContent: JsonObject): boolean {
  // The type check runs first because Object.keys would throw on null or undefined. An object such
  // as { notifications: [] } counts as not empty, since it has a key even though there is nothing
  // to list.
  return !isJsonObject(appContent) || Object.keys(appContent).length === 0;
}

/**
 * The literal type matters: fontWeight accepts a fixed set of values, not a general string.
 */
const heaviest = '900' as const;

/**
 * In the header row only the text may shrink, so on a narrow screen the two images keep their 40
 * by 40 size. A filler bar takes 8 units of height, 4 for the bar and 4 for its margin, so six
 * bars fill 48.
 */
const styles = StyleSheet.create({
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  light: { width: 40, height: 40 },
  headerText: { color: HomeColors.red, fontSize: 40, fontWeight: heaviest, flexShrink: 1 },
  notificationTitle: {
    color: HomeColors.darkBlue,
    fontSize: 25,
    fontWeight: heaviest,
    letterSpacing: 1,
    textAlign: 'center',
  },
  weekPass: { color: HomeColors.black, fontSize: 20, fontWeight: heaviest, textAlign: 'center' },
  cardGap: { marginBottom: 10 },
  cardHead: { textAlign: 'center', fontSize: 19 },
  cardDate: { color: HomeColors.red, fontSize: 19, fontWeight: heaviest },
  cardContent: { color: HomeColors.black, fontSize: 15, fontWeight: heaviest, textAlign: 'center' },
  fillerBar: { height: 4, backgroundColor: HomeColors.pink, marginBottom: 4 },
  adColumn: { marginTop: 6, gap: 6 },
  adDate: { color: HomeColors.darkBlue, fontSize: 19, fontWeight: heaviest, textAlign: 'center' },
  adGame: { color: HomeColors.black, fontSize: 15, fontWeight: heaviest, textAlign: 'center' },
  adTitle: { color: HomeColors.darkBlue, fontSize: 19, fontWeight: heaviest, textAlign: 'center' },
  offer: { color: HomeColors.black, fontSize: 15, fontWeight: heaviest, textAlign: 'center' },
  // Nested runs name their weight: the app's text picks the Teko face from its own style.
  price: { backgroundColor: HomeColors.yellow, fontWeight: heaviest },
  redSpace: { color: HomeColors.red, fontWeight: heaviest },
  callNow: { color: HomeColors.red, fontSize: 24, fontWeight: heaviest, textAlign: 'center' },
  callPhone: { color: HomeColors.darkBlue, fontSize: 24, fontWeight: heaviest, textAlign: 'center' },
});

import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useBloc, useBlocState } from '@/core/blocProvider';
import { stringValue } from '@/core/json';
import type { JsonObject } from '@/core/json';
import { ImageTextBloc } from '@/features/content/ImageTextBloc';
import { AppStyles } from '@/ui/AppStyles';
import { Text } from '@/ui/Text';

import { MarketColors } from './marketColors';

/**
 * Texts the card's sentence already says. In the browser they are left out
 * for screen readers; on a phone the card is one accessible element whose
 * label replaces the texts inside it.
 */
export const toldByCard = Platform.OS === 'web' ? ({ 'aria-hidden': true } as const) : {};

/** Props of a result card: read as the one sentence given. */
export function resultCardProps(sentence: string) {
  return { role: 'group', 'aria-label': sentence, accessible: Platform.OS !== 'web' } as const;
}

/**
 * An empty result shows one blank that still takes a line, so a strip sized by
 * its text keeps its height (an ordinary space on a one-line text collapses).
 */
export const shownResult = (text: string): string => (text === '' ? '\u00a0' : text);

/** The result bar of every market but KALYAN. */
export function StandardResultBox({ result, isMainBazar }: { result: string; isMainBazar: boolean }) {
  return (
    <View
      {...toldByCard}
      style={[
        styles.standardBar,
        { backgroundColor: isMainBazar ? MarketColors.mainBazarBar : MarketColors.standardBar },
      ]}
    >
      <Text style={styles.standardText} numberOfLines={1}>
        {shownResult(result)}
      </Text>
    </View>
  );
}

export interface KalyanBoxTexts {
  readonly header: string;
  readonly yellow: string;
  readonly green: string;
}

const hasText = (text: string): boolean => text.trim() !== '';

/** The server's notice under the Kalyan result; texts are shown as sent. */
export function kalyanBoxTexts(appContent: JsonObject): KalyanBoxTexts {
  const key = 'kalyan_special_box';
  return {
    header: stringValue(appContent, [key, 'header_text']),
    yellow: stringValue(appContent, [key, 'yellow_text']),
    green: stringValue(appContent, [key, 'green_text']),
  };
}

/** The Kalyan result strip with the notice below; it follows only a new home content object. */
export function KalyanSpecialBox({ result }: { result: string }) {
  const bloc = useBloc(ImageTextBloc);
  const { appContent } = useBlocState(bloc, (previous, next) => previous.appContent !== next.appContent);
  const { header, yellow, green } = kalyanBoxTexts(appContent);
  const anyText = hasText(header) || hasText(yellow) || hasText(green);
  return (
    <View style={styles.kalyanBox} testID="kalyan-special-box">
      <View {...toldByCard} style={[styles.kalyanStrip, !anyText && styles.kalyanStripRounded]}>
        <Text style={styles.kalyanText} numberOfLines={1}>
          {shownResult(result)}
        </Text>
      </View>
      {anyText && (
        <View style={styles.kalyanPanel}>
          {hasText(header) && (
            <>
              <Text style={styles.headerText}>{header}</Text>
              <View style={{ height: 10 }} />
            </>
          )}
          {hasText(yellow) && (
            <>
              <Text style={[styles.noticeText, styles.yellowHighlight]}>{yellow}</Text>
              <View style={{ height: 15 }} />
            </>
          )}
          {hasText(green) && <Text style={[styles.noticeText, styles.greenHighlight]}>{green}</Text>}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Bars and strips keep their height and grow only for a larger system font.
  standardBar: {
    marginHorizontal: 80,
    minHeight: 34,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: MarketColors.black,
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  standardText: {
    color: MarketColors.resultText,
    fontSize: 24,
    fontWeight: '900',
    letterSpacing: 1.5,
    lineHeight: 26.4,
    ...AppStyles.hdShadow(MarketColors.white, 0.5),
  },
  kalyanBox: {
    marginHorizontal: 80,
    shadowColor: MarketColors.black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
  },
  kalyanStrip: {
    minHeight: 35,
    backgroundColor: MarketColors.mainBazarBar,
    alignItems: 'center',
    justifyContent: 'center',
  },
  kalyanStripRounded: { borderBottomLeftRadius: 8, borderBottomRightRadius: 8 },
  kalyanText: {
    color: MarketColors.resultText,
    fontSize: 26,
    fontWeight: '900',
    letterSpacing: 1,
    lineHeight: 28.6,
  },
  kalyanPanel: {
    backgroundColor: MarketColors.kalyanPanel,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 12,
    alignItems: 'center',
  },
  headerText: {
    color: MarketColors.kalyanRed,
    fontSize: 20,
    fontWeight: '900',
    lineHeight: 28,
    textAlign: 'center',
    textShadowColor: 'rgba(0, 0, 0, 0.2)',
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 2,
  },
  noticeText: {
    color: MarketColors.black,
    fontSize: 16,
    fontWeight: '900',
    lineHeight: 22.4,
    textAlign: 'center',
  },
  yellowHighlight: { backgroundColor: MarketColors.highlightYellow },
  greenHighlight: { backgroundColor: MarketColors.highlightGreen },
});

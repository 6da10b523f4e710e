/*
 * Shows a title banner and a column of link boxes, each opening another page. The boxes are built
 * from one exported table of labels, colours and targets, so adding a link means adding an entry
 * there and, for a new page, its name to the target type. The page reads no home content and looks
 * the same whatever the server sends.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/routes';

import { HubLinkBox, HubTitleBanner } from './hubLinkBox';
import { TipColors } from './tipPageColors';
import { Gap, TipPageFrame } from './tipPageFrame';

/**
 * Taken from the screen's own route props, so that the compiler checks each push against the known
 * routes.
 */
type Navigation = ScreenProps<'KalyanMumbaiPanaChartScreen'>['navigation'];

/**
 * Restricts links to pages that can be pushed by name alone, since the boxes pass no parameters. A
 * page that requires some would not compile here.
 */
export type PanaChartTarget =
  | 'FindLuckyNumberScreen'
  | 'KalyanMumbaiLuckyNumberScreen'
  | 'TrickForKalyanMumbaiScreen'
  | 'KalyanMumbaiWeeklyNumberChartScreen'
  | 'AllSattaMarketMatkaBajarChartScreen';

export interface PanaChartLink {
  /**
   * The label carries its own line break, which fixes where its two lines part.
   */
  readonly label: string;
  readonly borderColor: string;
  /**
   * Doubles as the React key of the box, so two links in the list must not share a target.
   */
  readonly target: PanaChartTarget;
}

/** The five tip and chart pages of this hub, in display order. */
export const panaChartLinks: readonly PanaChartLink[] = [
  {
    label: 'Calander Chart Kalyan\nMain 100% Fix Game',
    borderColor: TipColors.hubOrange,
    target: 'FindLuckyNumberScreen',
  },
  {
    label: 'Find Your Lucky Number\nKalyan And Main Bazar',
    borderColor: TipColors.hubOrange,
    target: 'KalyanMumbaiLuckyNumberScreen',
  },
  {
    label: 'Trick For Kalyan Main\nChart Calculation',
    borderColor: TipColors.hubBlue,
    target: 'TrickForKalyanMumbaiScreen',
  },
  {
    label: 'Weekly Open - Jodi -\nPatti Kalyan Main',
    borderColor: TipColors.hubBlue,
    target: 'KalyanMumbaiWeeklyNumberChartScreen',
  },
  {
    label: 'All Satta Matka Chart\nPatti Penal Chart',
    borderColor: TipColors.hubBlue,
    target: 'AllSattaMarketMatkaBajarChartScreen',
  },
];

function BorderBox({ label, borderColor, onTap }: { label: string; borderColor: string; onTap: () => void }) {
  return <HubLinkBox label={label} borderColor={borderColor} borderWidth={2} fontSize={16} onTap={onTap} />;
}

/**
 * A push puts a new page on top of the stack even if the same page is already further down, and
 * going back returns to this hub.
 */
function LinkBoxes({ navigation }: { navigation: Navigation }) {
  return (
    <View>
      {panaChartLinks.map((link) => (
        <BorderBox
          key={link.target}
          label={link.label}
          borderColor={link.borderColor}
          onTap={() => navigation.push(link.target)}
        />
      ))}
    </View>
  );
}

/** Hub of the Kalyan and Main Bazar tip and chart pages. */
export function KalyanMumbaiPanaChartScreen({ navigation }: ScreenProps<'KalyanMumbaiPanaChartScreen'>) {
  return (
    <TipPageFrame showNotificationBox={false}>
      <View style={styles.body}>
        <HubTitleBanner text={'KALYAN MAIN 100% FIX\nOPEN JODI PANA CHART ZONE'} fontSize={24} />
        <LinkBoxes navigation={navigation} />
      </View>
      <Gap height={5} />
    </TipPageFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 8 },
});

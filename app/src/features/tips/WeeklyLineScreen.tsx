/*
 * Shows a banner and a column of link boxes, each opening a web page inside the app. LinkBoxes
 * maps the constant link list to boxes, and a tap runs vipTarget, which joins the link's path to
 * the base address from the settings. The result goes to the VipWebScreen route as its parameters.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList, ScreenProps } from '@/routes';
import { settings } from '@/settings';

import { HubLinkBox, HubTitleBanner } from './hubLinkBox';
import { TipColors } from './tipPageColors';
import { Gap, TipPageFrame } from './tipPageFrame';

/**
 * Taken from the route's own props, so the compiler checks the parameters of a push against the
 * route table.
 */
type Navigation = ScreenProps<'WeeklyLineScreen'>['navigation'];

export interface VipLink {
  readonly label: string;
  readonly borderColor: string;
  /** Path of the page under the VIP site's base address. */
  readonly path: string;
}

/** The five VIP pages, in display order; each opens with its label as the page title. */
export const weeklyLineLinks: readonly VipLink[] = [
  { label: 'VIP Expert Terminal', borderColor: TipColors.white, path: '/zantor-vip-expert-terminal.php' },
  {
    label: 'Scratch & Win Game',
    borderColor: TipColors.white,
    path: '/zantor-vip-scratch-to-win-free-game.php',
  },
  { label: 'Matka Astrology', borderColor: TipColors.white, path: '/zantor-vip-astrology-free-game.php' },
  { label: 'Magic Calculator', borderColor: TipColors.deepOrange, path: '/zantor-vip-magic-calculator.php' },
  { label: 'Dream Number Guide', borderColor: TipColors.deepOrange, path: '/zantor-vip-dream-number.php' },
];

/** What the VIP page is pushed with for one link. */
export function vipTarget(link: VipLink): RootStackParamList['VipWebScreen'] {
  // The settings are read when a link is tapped, not when the list is created. The path brings the
  // joining slash, so vipBaseUrl is expected to end without one.
  return { title: link.label, url: settings().vipBaseUrl + link.path };
}

function GreenBorderBox({
  label,
  borderColor,
  onTap,
}: {
  label: string;
  borderColor: string;
  onTap: () => void;
}) {
  // Border width and font size are fixed here, so the boxes differ only in label and border
  // colour.
  return <HubLinkBox label={label} borderColor={borderColor} borderWidth={1.5} fontSize={18} onTap={onTap} />;
}

/**
 * The path doubles as the React key, so two links must not share one.
 */
function LinkBoxes({ navigation }: { navigation: Navigation }) {
  return (
    <View>
      {weeklyLineLinks.map((link) => (
        <GreenBorderBox
          key={link.path}
          label={link.label}
          borderColor={link.borderColor}
          onTap={() => navigation.push('VipWebScreen', vipTarget(link))}
        />
      ))}
    </View>
  );
}

/** Hub of the five VIP web pages. */
export function WeeklyLineScreen({ navigation }: ScreenProps<'WeeklyLineScreen'>) {
  // The banner text sits in braces because a quoted JSX attribute would not turn \n into a line
  // break.
  return (
    <TipPageFrame showNotificationBox={false}>
      <View style={styles.body}>
        <HubTitleBanner text={'Astrology Scratch,\nExpert Terminal & Calculator'} fontSize={26} />
        <LinkBoxes navigation={navigation} />
      </View>
      <Gap height={15} />
    </TipPageFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 8 },
});

import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '@/core/colors';
import { Gap, TipPageFrame, hardBlackShadow } from '@/features/tips/tipPageFrame';
import type { RootStackParamList } from '@/routes';
import { Text } from '@/ui/Text';

/** How long a legal page stays open before it returns to the first page by itself. */
export const legalAutoCloseMs = 15_000;

export const LegalColors = {
  magenta: argb(0xffff00a2),
  white: '#ffffff',
  black: '#000000',
  black87: argb(0xdd000000),
  red: argb(0xfff44336),
  mediumBlue: argb(0xff0000cd),
  sectionRed: argb(0xffd32f2f),
} as const;

/**
 * Returns to the first page once the page has been open for 15 seconds. The
 * timer belongs to the page: leaving earlier cancels it, so a page that has
 * closed never moves the user.
 */
export function useAutoCloseTimer(): void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  useEffect(() => {
    const autoCloseTimer = setTimeout(() => {
      if (navigation.canGoBack()) navigation.popToTop();
    }, legalAutoCloseMs);
    return () => clearTimeout(autoCloseTimer);
  }, [navigation]);
}

/** The white text block: the magenta title bar over the page's own body. */
export function LegalContentBlock({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.block}>
      <View style={styles.titleBar}>
        <Text style={styles.title}>{title}</Text>
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/** A legal page: the logo bar strip, a gap, the text block, a gap, the footer with its notification box. */
export function LegalPageFrame({ children }: { children: ReactNode }) {
  return (
    <TipPageFrame showNotificationBox>
      <Gap height={20} />
      {children}
      <Gap height={10} />
    </TipPageFrame>
  );
}

const styles = StyleSheet.create({
  block: {
    marginHorizontal: 20,
    backgroundColor: LegalColors.white,
    borderColor: LegalColors.black,
    borderWidth: 2,
    borderRadius: 9,
    overflow: 'hidden',
  },
  titleBar: { backgroundColor: LegalColors.magenta, paddingHorizontal: 10, paddingVertical: 4 },
  title: {
    color: LegalColors.white,
    fontSize: 25,
    fontWeight: 'bold',
    letterSpacing: 1,
    textAlign: 'center',
    ...hardBlackShadow,
  },
  body: { padding: 16 },
});

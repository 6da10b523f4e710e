import React from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import type { TextStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBloc, useBlocState } from '@/core/blocProvider';
import type { JsonObject } from '@/core/json';
import { ImageTextBloc } from '@/features/content/ImageTextBloc';
import { AppStyles } from '@/ui/AppStyles';
import { CustomAppBar } from '@/ui/CustomAppBar';
import { CustomFooter } from '@/ui/CustomFooter';
import { FloatingButtonsRoom } from '@/ui/FloatingButtonsRoom';

import { TipColors } from './tipPageColors';

/** Height of the strip that holds the logo bar on every tip page and hub. */
export const topBarStripHeight = 80;

/** A hard black shadow, 2.3 right and down, as the page banners carry it. */
export const hardBlackShadow: TextStyle = AppStyles.hardShadow(2.3, TipColors.black);

/** The softer black shadow of headings that name no offset. */
export const blackShadow: TextStyle = {
  textShadowColor: TipColors.black,
  textShadowOffset: { width: 1.5, height: 1.5 },
  textShadowRadius: 3,
};

/**
 * The home content object, following every new home content state while the
 * page is open.
 */
export function useAppContent(): JsonObject {
  const bloc = useBloc(ImageTextBloc);
  return useBlocState(bloc).appContent;
}

interface TipPageFrameProps {
  children?: ReactNode;
  /** Whether the footer carries the small notification box above its buttons. */
  showNotificationBox: boolean;
  /** Height of the logo bar strip, where a page asks for another than the usual. */
  topBarHeight?: number;
}

/** Black page in the safe area: the logo bar strip, the content, then the common footer, in one bouncing scroll. */
export function TipPageFrame({
  children,
  showNotificationBox,
  topBarHeight = topBarStripHeight,
}: TipPageFrameProps) {
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView bounces alwaysBounceVertical overScrollMode="always" contentContainerStyle={styles.column}>
        <View style={{ height: topBarHeight }}>
          <CustomAppBar />
        </View>
        {children}
        <CustomFooter showNotificationBox={showNotificationBox} />
        <FloatingButtonsRoom />
      </ScrollView>
    </SafeAreaView>
  );
}

/** The whole page while its content has not arrived: one magenta spinner, no bar and no footer. */
export function ContentProgressPage() {
  return (
    <SafeAreaView style={[styles.page, styles.centred]}>
      <ActivityIndicator testID="content-progress" size="large" color={TipColors.magenta} />
    </SafeAreaView>
  );
}

/** Vertical space of a given height. */
export function Gap({ height }: { height: number }) {
  return <View style={{ height }} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TipColors.black },
  centred: { alignItems: 'center', justifyContent: 'center' },
  column: { flexGrow: 1 },
});

/*
 * Shows the message of a failed load with a retry button and keeps the technical detail in a panel
 * that is closed at first. Taps on the picture go to _handleTap, which counts them and flips the
 * panel, while the retry button calls the caller's onRetry directly. The count and the panel live
 * in this component's state, so a remount starts again with a closed panel.
 */
import FontAwesome6 from '@/ui/FontAwesome6';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { tr } from '@/i18n';
import { Text } from '@/ui/Text';

import { MarketColors } from './marketColors';
import { NoDataImage } from './NoDataImage';

export const debugTitle = '🔥 SERVER DEBUG INFO:';
export const noErrorBodyText = 'No error body received.';
/** Taps on the picture that open or close the debug panel. */
const tapsToToggle = 5;

export interface ErrorDisplayWidgetProps {
  message: string;
  /**
   * Text for the debug panel only; an empty string is valid and is replaced there by
   * noErrorBodyText.
   */
  details: string;
  onRetry: () => void;
}

/** Shown instead of the list when loading failed and no list is held; five taps on the picture show the detail. */
export function ErrorDisplayWidget({ message, details, onRetry }: ErrorDisplayWidgetProps) {
  // Kept in one object so that a single update resets the count and flips the panel together.
  const [tapState, setTapState] = useState({ tapCount: 0, showDebug: false });
  // The updater form reads the latest state, so quick taps between two renders are all counted.
  // From zero, four taps store 1, 2, 3 and 4; at the fifth, 4 + 1 >= 5 puts the count back to 0
  // and flips the panel. Five more close it again. No time limit applies between taps, and retry
  // leaves the count as it is.
  const _handleTap = () =>
    setTapState(({ tapCount, showDebug }) =>
      tapCount + 1 >= tapsToToggle
        ? { tapCount: 0, showDebug: !showDebug }
        : { tapCount: tapCount + 1, showDebug },
    );
  return (
    <View style={styles.column} testID="games-error-view">
      <View style={{ height: 15 }} />
      <NoDataImage onPress={_handleTap} />
      <View style={{ height: 10 }} />
      <Text style={styles.message}>{message}</Text>
      <View style={{ height: 15 }} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('Retry')}
        onPress={onRetry}
        style={styles.retry}
        testID="games-retry"
      >
        <FontAwesome6 name="arrows-rotate" solid size={16} color={MarketColors.black} />
        <Text style={styles.retryLabel}>{tr('Retry')}</Text>
      </Pressable>
      {tapState.showDebug && (
        <>
          <View style={{ height: 20 }} />
          <View style={styles.panel}>
            <Text style={styles.debugTitle}>{debugTitle}</Text>
            <View style={{ height: 5 }} />
            <Text style={styles.details}>{details === '' ? noErrorBodyText : details}</Text>
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  message: { color: MarketColors.white, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: MarketColors.white,
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 10,
    elevation: 2,
  },
  retryLabel: { color: MarketColors.black, fontWeight: 'bold', fontSize: 16 },
  panel: {
    alignSelf: 'stretch',
    marginHorizontal: 10,
    padding: 12,
    borderRadius: 8,
    backgroundColor: MarketColors.panelBlack,
    borderWidth: 1,
    borderColor: MarketColors.redA200Half,
  },
  debugTitle: { color: MarketColors.redA200, fontWeight: 'bold', textAlign: 'left' },
  details: { color: MarketColors.greenA200, fontSize: 12, textAlign: 'left' },
});

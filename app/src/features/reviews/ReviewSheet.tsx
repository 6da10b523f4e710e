import { Portal } from '@gorhom/portal';
import React, { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import type { ReactNode, RefObject } from 'react';

import { sheetHostName } from '@/ui/sheetHost';

import { ReviewColors } from './reviewColors';

/**
 * A modal sheet in the root overlay's sheet host, above the floating call and
 * share buttons, so they never cover its fields. `tall` opens at 85 % of the screen and drags
 * between 50 % and 95 % (dragged lower it closes); `fit` takes the height of
 * its content. Drawn with React Native's own animation and responder, so the
 * app carries no separate gesture or worklet runtime for its two sheets.
 */
export interface SheetHandle {
  close(): void;
}

export const SheetScrollView = ScrollView;
export const SheetView = View;

const tallStops = [0.5, 0.85, 0.95];
const closeBelow = 0.3;

export function nearestStop(fraction: number): number {
  return tallStops.reduce((best, stop) =>
    Math.abs(stop - fraction) < Math.abs(best - fraction) ? stop : best,
  );
}

export function ReviewSheet({
  size,
  label,
  sheetRef,
  onClosed,
  children,
}: {
  size: 'tall' | 'fit';
  /** What a screen reader announces for the sheet. */
  label: string;
  sheetRef: RefObject<SheetHandle | null>;
  onClosed: () => void;
  children: ReactNode;
}) {
  const { height: screenHeight } = useWindowDimensions();
  const [fraction, setFraction] = useState(0.85);
  const offset = useRef(new Animated.Value(screenHeight)).current;
  const closing = useRef(false);

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 250, useNativeDriver: false }).start();
  }, [offset]);

  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    Animated.timing(offset, { toValue: screenHeight, duration: 200, useNativeDriver: false }).start(() =>
      onClosed(),
    );
  }, [offset, onClosed, screenHeight]);

  useImperativeHandle(sheetRef, () => ({ close }), [close]);

  useEffect(() => {
    // The browser's own back button is left to the browser.
    if (Platform.OS !== 'android') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => sub.remove();
  }, [close]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onPanResponderMove: (_e, g) => offset.setValue(Math.max(g.dy, size === 'tall' ? -screenHeight : 0)),
        onPanResponderRelease: (_e, g) => {
          if (size === 'fit') {
            if (g.dy > 80) close();
            else Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
            return;
          }
          const next = fraction - g.dy / screenHeight;
          if (next < closeBelow) {
            close();
            return;
          }
          offset.setValue(0);
          setFraction(nearestStop(next));
        },
      }),
    [close, fraction, offset, screenHeight, size],
  );

  return (
    <Portal hostName={sheetHostName}>
      <View style={StyleSheet.absoluteFill}>
        <Pressable
          accessibilityLabel="Close sheet"
          tabIndex={-1}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={close}
        />
        <Animated.View
          role="dialog"
          aria-modal
          aria-label={label}
          accessibilityViewIsModal
          style={[
            styles.sheet,
            size === 'tall' ? { height: fraction * screenHeight } : null,
            { transform: [{ translateY: offset }] },
          ]}
        >
          <View {...drag.panHandlers} style={styles.handleArea}>
            <View style={styles.handle} />
          </View>
          {children}
        </Animated.View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: ReviewColors.sheet,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { backgroundColor: ReviewColors.grey, width: 40, height: 4, borderRadius: 2 },
});

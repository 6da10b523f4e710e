import BottomSheet, { BottomSheetBackdrop, BottomSheetScrollView, BottomSheetView } from '@gorhom/bottom-sheet';
import type { BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { Portal } from '@gorhom/portal';
import React, { useEffect } from 'react';
import { BackHandler, Platform, StyleSheet } from 'react-native';
import type { ReactNode, RefObject } from 'react';

import { sheetHostName } from '@/ui/sheetHost';

import { ReviewColors } from './reviewColors';

/** What the review sheets call on an open sheet. */
export interface SheetHandle {
  close(): void;
}

export const SheetScrollView = BottomSheetScrollView;
export const SheetView = BottomSheetView;

const tallSnapPoints = ['50%', '85%', '95%'];

function Backdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />;
}

/**
 * A modal sheet in the root overlay's sheet host, so the floating call and
 * share buttons stay above it. `tall` opens at 85 % of the screen and drags
 * between 50 % and 95 %; `fit` takes the height of its content.
 */
export function ReviewSheet({
  size,
  sheetRef,
  onClosed,
  children,
}: {
  size: 'tall' | 'fit';
  sheetRef: RefObject<SheetHandle | null>;
  onClosed: () => void;
  children: ReactNode;
}) {
  useEffect(() => {
    // The browser's own back button is left to the browser.
    if (Platform.OS !== 'android') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      sheetRef.current?.close();
      return true;
    });
    return () => sub.remove();
  }, [sheetRef]);
  const sizing =
    size === 'tall'
      ? { snapPoints: tallSnapPoints, index: 1, enableDynamicSizing: false }
      : { index: 0, enableDynamicSizing: true };
  return (
    <Portal hostName={sheetHostName}>
      <BottomSheet
        ref={sheetRef as RefObject<BottomSheet | null>}
        {...sizing}
        enablePanDownToClose
        onClose={onClosed}
        backdropComponent={Backdrop}
        backgroundStyle={styles.background}
        handleIndicatorStyle={styles.handle}
      >
        {children}
      </BottomSheet>
    </Portal>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: ReviewColors.sheet },
  handle: { backgroundColor: ReviewColors.grey, width: 40 },
});

/*
 * Draws a refresh button that swaps its label for a spinner during a fixed time after a tap. A tap
 * goes through _handleTap, which closes a guard, calls onTap and starts a timer; the timer opens
 * the guard and brings the label back. Nothing waits for the work behind onTap, so the end of the
 * spinner does not mean that the refresh is done.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';

import { MarketColors } from './marketColors';

/** The spinner shows for this long whatever the refresh does. */
export const refreshSpinMs = 800;

/** The small "Refresh" button under a full card; taps while it spins run nothing. */
export function AnimatedRefreshButton({ onTap, testID }: { onTap: () => void; testID?: string }) {
  const [isRefreshing, setIsRefreshing] = useState(false);
  // A ref changes at once, while isRefreshing keeps the value of its render; two taps before the
  // next render would both pass a check on the state.
  const spinning = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Unmounting within the 800 ms cancels the timer, so it cannot set state on a button that is
      // gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const _handleTap = () => {
    if (spinning.current) return;
    spinning.current = true;
    setIsRefreshing(true);
    onTap();
    timer.current = setTimeout(() => {
      timer.current = null;
      spinning.current = false;
      setIsRefreshing(false);
    }, refreshSpinMs);
  };
  return (
    <View style={styles.row}>
      <Pressable accessibilityRole="button" onPress={_handleTap} style={styles.box} testID={testID}>
        {isRefreshing ? (
          <ActivityIndicator
            size={14}
            color={MarketColors.black54}
            testID="refresh-spinner"
            style={styles.spinner}
          />
        ) : (
          <Text style={styles.label}>Refresh</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  box: {
    minHeight: 20,
    paddingHorizontal: 12,
    backgroundColor: MarketColors.refreshGrey,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: MarketColors.black,
    shadowOpacity: 0.1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  spinner: { width: 14, height: 14 },
  label: { color: MarketColors.black87, fontSize: 12, fontWeight: 'bold', lineHeight: 12 },
});

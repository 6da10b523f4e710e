/*
 * Shows the confirmation that follows a submitted review. It goes through the app-wide dialog
 * host, not the form's sheet, so it stays up while that sheet slides away and unmounts.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { showDialog } from '@/ui/dialogHost';
import { Text } from '@/ui/Text';

import { ReviewColors } from './reviewColors';
import { ReviewIcon } from './ReviewIcon';

/**
 * Holds no state; OK only calls back, and the caller decides what closing means.
 */
function ReviewSubmittedDialog({ onOk }: { onOk: () => void }) {
  return (
    <View style={styles.dialog} testID="review-submitted-dialog">
      <View style={styles.titleRow}>
        <ReviewIcon name="circle-check" solid size={24} color={ReviewColors.green} />
        <Text style={styles.title}>Review Submitted</Text>
      </View>
      <Text style={styles.content}>
        Thank you for your rating! Your review has been submitted successfully.
      </Text>
      <Pressable accessibilityRole="button" style={styles.action} onPress={onOk}>
        <Text style={styles.actionText}>OK</Text>
      </Pressable>
    </View>
  );
}

/**
 * Takes no arguments and returns without waiting for the user, so it can be passed directly as the
 * form's `onSubmitted`.
 */
export function showReviewSubmittedDialog(): void {
  // The host supplies `close` to the builder, which ties OK to this very dialog. A tap outside it
  // dismisses it too.
  showDialog((close) => <ReviewSubmittedDialog onOk={close} />, {
    barrierDismissible: true,
    accessibilityLabel: 'Review Submitted',
  });
}

/**
 * Stretches to the available width on narrow screens but stops at 360 on wide ones.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: ReviewColors.dialog,
    borderRadius: 15,
    padding: 20,
    maxWidth: 360,
    alignSelf: 'stretch',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { color: ReviewColors.white, fontSize: 20, fontWeight: 'bold' },
  content: { color: ReviewColors.white70, fontSize: 15, marginTop: 14 },
  action: { alignSelf: 'flex-end', marginTop: 16, paddingHorizontal: 8, paddingVertical: 4 },
  actionText: { color: ReviewColors.magenta, fontSize: 18, fontWeight: 'bold' },
});

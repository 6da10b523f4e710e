/*
 * Collects a rating, a name and a comment in a sheet as tall as its content. Submitting trims and
 * checks the text, stores and sends the review, then closes the sheet and reports success to the
 * parent. The field values live only in this component, so unmounting it discards them.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { fontFamilyFor } from '@/ui/fonts';
import { showSnackBar } from '@/ui/snackbar';
import { Text } from '@/ui/Text';

import { ReviewColors } from './reviewColors';
import { ReviewIcon } from './ReviewIcon';
import { ReviewSheet, SheetView } from './ReviewSheet';
import type { SheetHandle } from './ReviewSheet';
import { storeAndSubmitReview } from './submitUserReview';
import { useKeyboardHeight } from './useKeyboardHeight';

/**
 * Position i stands for rating i + 1: pressing the third star, i = 2, sets 3, after which stars 0
 * to 2 are solid and the rest outlined.
 */
const starPositions = [0, 1, 2, 3, 4] as const;
export const missingFieldsMessage = 'Please enter your name and review content.';

/**
 * The review form. A fresh form (rating 5, empty fields) for every opening;
 * it sits above the keyboard by padding its bottom with the keyboard's height.
 */
export function WriteReviewSheet({
  onClosed,
  onSubmitted,
  isBlockShown,
}: {
  /**
   * Called after the slide-out; the parent unmounts the form in response.
   */
  onClosed: () => void;
  /**
   * Called only for a review that passed the check, and only while the block is still mounted.
   */
  onSubmitted: () => void;
  /**
   * A function, because the answer can change while the submission is being awaited.
   */
  isBlockShown: () => boolean;
}) {
  const sheetRef = useRef<SheetHandle>(null);
  const [rating, setRating] = useState(5);
  const [name, setName] = useState('');
  const [comment, setComment] = useState('');
  const keyboardHeight = useKeyboardHeight();

  const submit = async () => {
    // The trimmed copies are both checked and sent on, so "  Asha " is saved as "Asha" and a name
    // of only spaces counts as empty.
    const trimmedName = name.trim();
    const trimmedComment = comment.trim();
    // Either field being empty stops here with a message for four seconds. Nothing is stored, and
    // the form stays open with its text.
    if (trimmedName === '' || trimmedComment === '') {
      showSnackBar(missingFieldsMessage, 4000);
      return;
    }
    // Awaited so that the review is stored before it is confirmed. It does not wait for the
    // server's reply, so a slow connection does not hold the form open.
    await storeAndSubmitReview({ name: trimmedName, comment: trimmedComment, rating });
    // The user may have left the page during the await; the dialog would then pop up over an
    // unrelated screen.
    if (!isBlockShown()) return;
    // Only starts the slide-out and returns at once, so the confirmation appears while the sheet
    // is still moving.
    sheetRef.current?.close();
    onSubmitted();
  };

  return (
    <ReviewSheet label="Rate & Review App" size="fit" sheetRef={sheetRef} onClosed={onClosed}>
      <SheetView style={[styles.body, { paddingBottom: 20 + keyboardHeight }]} testID="write-review-sheet">
        <Text style={styles.title}>Rate & Review App</Text>
        <View style={styles.stars}>
          {starPositions.map((i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              accessibilityLabel={`Rate ${i + 1}`}
              testID={`review-star-${i}`}
              onPress={() => setRating(i + 1)}
            >
              <ReviewIcon name="star" solid={i < rating} size={36} color={ReviewColors.amber} />
            </Pressable>
          ))}
        </View>
        <TextInput
          style={styles.field}
          placeholder="Enter Name"
          placeholderTextColor={ReviewColors.hint}
          value={name}
          onChangeText={setName}
        />
        <TextInput
          style={[styles.field, styles.multiline]}
          placeholder="Write Your Review..."
          placeholderTextColor={ReviewColors.hint}
          value={comment}
          onChangeText={setComment}
          multiline
          numberOfLines={3}
          textAlignVertical="top"
        />
        <Pressable accessibilityRole="button" style={styles.submit} onPress={() => void submit()}>
          <Text style={styles.submitText}>Submit Review</Text>
        </Pressable>
      </SheetView>
    </ReviewSheet>
  );
}

/**
 * The fields name their font themselves because they are React Native's own TextInput, not the
 * app's Text component. `minHeight` lets the comment field grow with longer text.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 8, gap: 14 },
  title: { color: ReviewColors.white, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  field: {
    backgroundColor: ReviewColors.darkGrey,
    borderRadius: 10,
    borderWidth: 0,
    color: ReviewColors.white,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 18,
    fontFamily: fontFamilyFor('normal'),
  },
  multiline: { minHeight: 92 },
  submit: {
    backgroundColor: ReviewColors.magenta,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
  },
  submitText: { color: ReviewColors.white, fontSize: 18, fontWeight: 'bold' },
});

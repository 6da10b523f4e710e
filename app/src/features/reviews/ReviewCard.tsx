/*
 * Draws one review from prepared card data, plus the thin line that callers put between cards. The
 * block and the full-list sheet both use it, so a change here shows in both places. It holds no
 * state and does no parsing of its own.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';

import { ReviewColors } from './reviewColors';
import { initialOf } from './reviewStats';
import type { ReviewCardData } from './reviewStats';
import { ReviewIcon } from './ReviewIcon';

/**
 * Zero-based, so that `i < rating` lights exactly `rating` stars: a rating of 3 lights 0, 1 and 2
 * and leaves 3 and 4 grey. Anything of 5 or more lights all five, and 0 lights none.
 */
const starPositions = [0, 1, 2, 3, 4] as const;

/**
 * An empty comment drops its whole Text, so its top margin leaves no gap under the stars.
 */
export function ReviewCard({ review }: { review: ReviewCardData }) {
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <View style={styles.avatar}>
          <Text style={styles.initial}>{initialOf(review.name)}</Text>
        </View>
        <View style={styles.meta}>
          <Text style={styles.name}>{review.name}</Text>
          <View style={styles.starLine}>
            {starPositions.map((i) => (
              <ReviewIcon
                key={i}
                name="star"
                solid
                size={14}
                color={i < review.rating ? ReviewColors.amber : ReviewColors.grey}
              />
            ))}
            <Text style={styles.date}>{review.date}</Text>
          </View>
        </View>
      </View>
      {review.comment !== '' ? <Text style={styles.comment}>{review.comment}</Text> : null}
    </View>
  );
}

/** Faint line between cards, indented 15 on both sides. */
export function ReviewDivider() {
  return <View style={styles.divider} />;
}

/**
 * The avatar's radius is half its side, which makes it a circle. `meta` takes the rest of the row,
 * so a long name wraps beside the avatar instead of pushing past the card.
 */
const styles = StyleSheet.create({
  card: { padding: 12 },
  top: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: ReviewColors.magenta,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: ReviewColors.white, fontSize: 18, fontWeight: 'bold' },
  meta: { marginLeft: 10, flex: 1 },
  name: { color: ReviewColors.springGreen, fontSize: 14, fontWeight: 'bold' },
  starLine: { flexDirection: 'row', alignItems: 'center', gap: 1 },
  date: { color: ReviewColors.white, fontSize: 11, marginLeft: 8 },
  comment: { color: ReviewColors.white, fontSize: 13, lineHeight: 16.9, marginTop: 8 },
  divider: { height: 1, backgroundColor: ReviewColors.faintDivider, marginHorizontal: 15 },
});

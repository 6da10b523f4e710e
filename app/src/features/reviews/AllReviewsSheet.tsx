/*
 * Lists the reviews it is handed, without a cap, in a tall modal sheet that opens at 85 % of the
 * screen. The title and close button stay fixed while the cards scroll beneath them. Closing runs
 * through the sheet's own handle, so the slide-out plays first and the parent hears of it only
 * afterwards.
 */
import React, { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { JsonValue } from '@/core/json';
import { Text } from '@/ui/Text';

import { ReviewCard, ReviewDivider } from './ReviewCard';
import { ReviewColors } from './reviewColors';
import { ReviewIcon } from './ReviewIcon';
import { ReviewSheet, SheetScrollView } from './ReviewSheet';
import type { SheetHandle } from './ReviewSheet';
import { reviewCardData } from './reviewStats';

/**
 * Cards are keyed by position, which is enough because a card keeps no state of its own. A divider
 * goes before every card but the first, so seven reviews get six dividers.
 */
export function AllReviewsSheet({
  reviews,
  onClosed,
}: {
  /**
   * Raw entries in display order; each is turned into card data while rendering. An empty list
   * gives the title "(0)" and no cards.
   */
  reviews: readonly JsonValue[];
  /**
   * Runs when the slide-out ends, not at the press. The parent unmounts the sheet here, so an
   * earlier call would cut the animation short.
   */
  onClosed: () => void;
}) {
  // Filled by ReviewSheet with its close function; null until the sheet has mounted, hence the
  // optional call in the button.
  const sheetRef = useRef<SheetHandle>(null);
  return (
    <ReviewSheet label="All User Reviews" size="tall" sheetRef={sheetRef} onClosed={onClosed}>
      <View style={styles.fill} testID="all-reviews-sheet">
        <View style={styles.header}>
          <View style={styles.titleRow}>
            <ReviewIcon name="star" solid size={20} color={ReviewColors.amber} />
            <Text style={styles.title}>{`All User Reviews (${reviews.length})`}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={8}
            onPress={() => sheetRef.current?.close()}
          >
            <ReviewIcon name="xmark" solid size={22} color={ReviewColors.white} />
          </Pressable>
        </View>
        <View style={styles.divider} />
        <SheetScrollView contentContainerStyle={styles.list}>
          {reviews.map((entry, i) => (
            <View key={i}>
              {i > 0 ? <ReviewDivider /> : null}
              <ReviewCard review={reviewCardData(entry)} />
            </View>
          ))}
        </SheetScrollView>
      </View>
    </ReviewSheet>
  );
}

/**
 * `fill` takes the height the tall sheet sets, which bounds the scroll view; without it a long
 * list could grow past the sheet instead of scrolling.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  title: { color: ReviewColors.white, fontSize: 20, fontWeight: 'bold' },
  divider: { height: 1, backgroundColor: ReviewColors.divider },
  list: { paddingBottom: 24 },
});

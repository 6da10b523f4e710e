/*
 * Turns the home content into a ratings block: a score with summary stars, one bar per rating, the
 * first few review cards, and buttons that open the full list and the form. The review list is
 * derived once per render and feeds the statistics, the cards and the full-list sheet, so they all
 * work from the same entries. Two pieces of state decide which sheet is mounted, and each sheet
 * clears its own once its slide-out has ended. The form also gets a way to ask whether the block
 * is still mounted, because its submission is asynchronous.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { JsonObject } from '@/core/json';
import { Text } from '@/ui/Text';

import { AllReviewsSheet } from './AllReviewsSheet';
import { ReviewCard, ReviewDivider } from './ReviewCard';
import { ReviewColors } from './reviewColors';
import { ReviewIcon } from './ReviewIcon';
import { reviewCardData, reviewStatistics, summaryStar, visibleReviews } from './reviewStats';
import type { StarFill } from './reviewStats';
import { showReviewSubmittedDialog } from './ReviewSubmittedDialog';
import { WriteReviewSheet } from './WriteReviewSheet';

/**
 * Bars run from 5 stars down to 1, while `fractions` is indexed from 0 for one star. The top bar,
 * k = 5, therefore reads fractions[4] and the bottom one fractions[0].
 */
const ratingsFromTop = [5, 4, 3, 2, 1] as const;
/**
 * Counts from 1, unlike the zero-based positions in the cards; this number is passed to
 * summaryStar as it is.
 */
const summaryStars = [1, 2, 3, 4, 5] as const;
/**
 * Upper limit for the cards in the block; with fewer reviews slice returns them all. The full-list
 * sheet is not limited by it.
 */
const cardsInBlock = 5;

/** The ratings block near the end of the home page, recomputed from the content at every build. */
export function AppReviewWidget({ appContent }: { appContent: JsonObject }) {
  const reviews = visibleReviews(appContent);
  // Takes the content as well as the list because the content may carry its own score and count,
  // which are shown in place of computed ones.
  const stats = reviewStatistics(appContent, reviews);
  // Mounts the sheet while true. It turns false only after the closing animation, so the sheet can
  // slide out before React removes it.
  const [allReviewsOpen, setAllReviewsOpen] = useState(false);
  // Each opening of the form gets a new key, so it starts from rating 5 and empty fields.
  const [formKey, setFormKey] = useState<number | null>(null);
  // A ref rather than state: changing it needs no render, and a submission started earlier still
  // reads the current value after its await.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here, not just by the initial value, because React may run an effect, its cleanup
    // and the effect again on the same component, as Strict Mode does in development. The ref
    // would otherwise stay false.
    shown.current = true;
    return () => {
      // From here on a submission still in flight neither closes the form nor shows the
      // confirmation.
      shown.current = false;
    };
  }, []);

  const _showAllReviewsModal = () => setAllReviewsOpen(true);
  // From null the key becomes 1. Were a form still mounted with key 1, it would become 2 and React
  // would replace that form with a fresh one. After a close the key starts at 1 again, which is
  // still fresh because the old form was unmounted.
  const _showWriteReviewDialog = () => setFormKey((key) => (key ?? 0) + 1);
  // Kept stable across renders because ReviewSheet builds its close function, back-button listener
  // and drag responder from `onClosed`; a new function each time would rebuild them with every
  // render of the block.
  const closeAllReviews = useCallback(() => setAllReviewsOpen(false), []);
  // Null unmounts the form, which discards its typed text and rating.
  const closeForm = useCallback(() => setFormKey(null), []);
  // Hands out a function, not the current value, so the form can ask at the moment its submission
  // finishes.
  const isBlockShown = useCallback(() => shown.current, []);

  return (
    <View style={styles.block} testID="reviews-block">
      <View style={styles.header}>
        <View style={styles.headerTitleRow}>
          <ReviewIcon name="star" solid size={22} color={ReviewColors.amber} />
          <Text style={styles.headerTitle}>Ratings & User Reviews</Text>
        </View>
        <Text style={styles.headerSubtitle}>इस वेबसाइट के बारे मे आपकी प्रतिक्रिया दे 🙏</Text>
      </View>

      <View style={styles.summary}>
        <View style={styles.scoreColumn}>
          <Text style={styles.score}>{stats.scoreText}</Text>
          <View style={styles.row} testID="summary-stars">
            {summaryStars.map((i) => (
              <SummaryStar key={i} fill={summaryStar(stats.starValue, i)} />
            ))}
          </View>
          <Text style={styles.count}>{`${stats.countText} Reviews`}</Text>
        </View>
        <View style={styles.bars}>
          {ratingsFromTop.map((k) => (
            <RatingBar key={k} stars={k} fraction={stats.fractions[k - 1]} />
          ))}
        </View>
      </View>

      <View style={styles.divider} />
      <View style={styles.rateRow}>
        <Text style={styles.rateLabel}>Rate this App</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Write Review"
          style={styles.writeButton}
          onPress={_showWriteReviewDialog}
        >
          <ReviewIcon name="pen-to-square" solid size={14} color={ReviewColors.white} />
          <Text style={styles.writeText}>Write Review</Text>
        </Pressable>
      </View>
      <View style={styles.divider} />

      {reviews.slice(0, cardsInBlock).map((entry, i) => (
        <View key={i}>
          {i > 0 ? <ReviewDivider /> : null}
          <ReviewCard review={reviewCardData(entry)} />
        </View>
      ))}

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`See all Reviews (${stats.n})`}
        style={styles.seeAll}
        onPress={_showAllReviewsModal}
      >
        <ReviewIcon name="star" solid size={16} color={ReviewColors.amber} />
        <Text style={styles.seeAllText}>{`See all Reviews (${stats.n})`}</Text>
      </Pressable>

      {allReviewsOpen ? <AllReviewsSheet reviews={reviews} onClosed={closeAllReviews} /> : null}
      {formKey !== null ? (
        <WriteReviewSheet
          key={formKey}
          onClosed={closeForm}
          onSubmitted={showReviewSubmittedDialog}
          isBlockShown={isBlockShown}
        />
      ) : null}
    </View>
  );
}

/**
 * One star of the average. Empty is a grey outline, since `solid` is left out; full and half are
 * both solid amber and differ only in the glyph.
 */
function SummaryStar({ fill }: { fill: StarFill }) {
  if (fill === 'empty') return <ReviewIcon name="star" size={18} color={ReviewColors.grey} />;
  return (
    <ReviewIcon
      name={fill === 'full' ? 'star' : 'star-half-stroke'}
      solid
      size={18}
      color={ReviewColors.amber}
    />
  );
}

/**
 * One row of the breakdown. The fraction is clamped to 0..1 before it becomes a width, so 0.25
 * fills 25 % of the track and 1.2 fills 100 % rather than running over.
 */
function RatingBar({ stars, fraction }: { stars: number; fraction: number }) {
  return (
    <View style={styles.barRow}>
      <Text style={styles.barDigit}>{String(stars)}</Text>
      <ReviewIcon name="star" solid size={10} color={ReviewColors.amber} />
      <View style={styles.barTrack}>
        <View style={[styles.barFill, { width: `${Math.max(0, Math.min(1, fraction)) * 100}%` }]} />
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the block clips the coloured header to the rounded corners, and on the
 * track it does the same for the bar's fill.
 */
const styles = StyleSheet.create({
  block: {
    backgroundColor: ReviewColors.black,
    borderWidth: 1.5,
    borderColor: ReviewColors.magenta,
    borderRadius: 12,
    marginHorizontal: 12,
    overflow: 'hidden',
  },
  header: {
    backgroundColor: ReviewColors.magenta,
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 8,
  },
  headerTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headerTitle: {
    color: ReviewColors.white,
    fontSize: 22,
    fontWeight: 'bold',
    textShadowColor: ReviewColors.black,
    textShadowOffset: { width: 2, height: 2 },
    textShadowRadius: 0.01,
  },
  headerSubtitle: { color: ReviewColors.white, fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
  summary: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 16 },
  scoreColumn: { alignItems: 'center' },
  score: { color: ReviewColors.white, fontSize: 48, fontWeight: 'bold' },
  row: { flexDirection: 'row', gap: 2 },
  count: { color: ReviewColors.white70, fontSize: 13, marginTop: 4 },
  bars: { flex: 1, gap: 4 },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  barDigit: { color: ReviewColors.white, fontSize: 12, width: 10, textAlign: 'center' },
  barTrack: {
    flex: 1,
    height: 6,
    borderRadius: 3,
    backgroundColor: ReviewColors.darkGrey,
    overflow: 'hidden',
    marginLeft: 4,
  },
  barFill: { height: 6, borderRadius: 3, backgroundColor: ReviewColors.amber },
  divider: { height: 1, backgroundColor: ReviewColors.divider },
  rateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  rateLabel: { color: ReviewColors.white, fontSize: 16, fontWeight: 'bold' },
  writeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: ReviewColors.magenta,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  writeText: { color: ReviewColors.white, fontSize: 15, fontWeight: 'bold' },
  seeAll: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: ReviewColors.magenta,
    borderRadius: 8,
    margin: 12,
    paddingVertical: 10,
  },
  seeAllText: { color: ReviewColors.white, fontSize: 16, fontWeight: 'bold' },
});

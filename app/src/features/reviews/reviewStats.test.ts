/*
 * Checks how server content becomes the ratings block: which reviews stay visible, the summary
 * numbers, the card data, the grouped count and the letter in the circle. The statistics cases run
 * visibleReviews first and hand its result to reviewStatistics, so a hidden review has to drop out
 * of count, score and bars together.
 */
import type { JsonObject, JsonValue } from '@/core/json';

import { builtInReviews } from './builtInReviews';
import {
  _formatNumber,
  initialOf,
  reviewCardData,
  reviewStatistics,
  summaryStar,
  visibleReviews,
} from './reviewStats';

/**
 * Carries no status or deletion field, so it is visible unless a case adds one. The extra fields
 * are spread last and can replace the rating of 4.
 */
const review = (extra: JsonObject): JsonObject => ({ name: 'A', rating: 4, ...extra });

describe('visibleReviews', () => {
  it.each([
    ['status 0', { status: 0 }, false],
    ['status "false"', { status: 'false' }, false],
    ['status false', { status: false }, false],
    ['is_deleted 1', { is_deleted: 1 }, false],
    ['is_deleted "true"', { is_deleted: 'true' }, false],
    ['deleted true', { deleted: true }, false],
    ['deleted_at a date', { deleted_at: '2026-08-01 10:00:00' }, false],
    ['status 1', { status: 1 }, true],
    ['deleted "0"', { deleted: '0' }, true],
    ['deleted_at blank', { deleted_at: '   ' }, true],
    ['deleted_at null', { deleted_at: null }, true],
  ])('%s → shown %p', (_name, extra, shown) => {
    // One entry goes in, so the length is 1 when it is kept and 0 when it is hidden.
    expect(visibleReviews({ reviews: [review(extra)] })).toHaveLength(shown ? 1 : 0);
  });

  it.each([
    ['missing', {}],
    ['not a list', { reviews: { a: 1 } }],
  ])('uses the built-in reviews when "reviews" is %s', (_name, appContent) => {
    expect(visibleReviews(appContent as JsonObject)).toEqual(builtInReviews);
  });

  it('keeps entries that are not objects', () => {
    // Only objects can carry the hiding fields; other entries pass the filter untouched and later
    // count as a rating of 5.
    expect(visibleReviews({ reviews: ['text', 3, null] })).toEqual(['text', 3, null]);
  });
});

describe('reviewStatistics', () => {
  const stats = (appContent: JsonObject) => reviewStatistics(appContent, visibleReviews(appContent));

  it('shows zeros when every review is hidden', () => {
    // The list is sent but filtered empty, so the built-in reviews do not step in and the
    // divisions by n must be avoided.
    const s = stats({ reviews: [review({ status: 0 }), review({ deleted_at: '2026-08-01' })] });
    expect(s).toMatchObject({
      n: 0,
      scoreText: '0.0',
      countText: '0',
      starValue: 0,
      fractions: [0, 0, 0, 0, 0],
    });
  });

  it('takes "4.5" as the score, with four full stars and a half one, and counts the visible reviews', () => {
    // The plain average would be (5 + 3) / 2 = 4.0. Star 5 is half because 4.5 reaches 5 − 0.5.
    const s = stats({ review_score: '4.5', reviews: [review({ rating: 5 }), review({ rating: 3 })] });
    expect(s.scoreText).toBe('4.5');
    expect(s.countText).toBe('2');
    expect([1, 2, 3, 4, 5].map((i) => summaryStar(s.starValue, i))).toEqual([
      'full',
      'full',
      'full',
      'full',
      'half',
    ]);
  });

  it.each<[string, JsonValue, number, string]>([
    ['rating 9 counts as 5', 9, 4, '5.0'],
    ['rating -2 counts as 1', -2, 0, '1.0'],
    ['rating "3" is 3', '3', 2, '3.0'],
    ['rating 4.5 spells no integer: 5', 4.5, 4, '5.0'],
    ['rating "abc" is 5', 'abc', 4, '5.0'],
  ])('%s', (_name, rating, index, score) => {
    // The bar index is the clamped rating minus 1: 9 becomes 5, index 4. A single review fills its
    // bar completely.
    const s = stats({ reviews: [review({ rating })] });
    expect(s.fractions[index]).toBe(1);
    expect(s.scoreText).toBe(score);
  });

  it('keeps the stated rating for the card', () => {
    expect(reviewCardData(review({ rating: 9 })).rating).toBe(9);
    expect(reviewCardData('x')).toEqual({ name: 'User', rating: 5, date: '', comment: '' });
  });

  it('averages with one decimal and splits the bars', () => {
    // 'x' counts as 5, giving 18 / 4 = 4.5 and two of four entries in each of the top bars.
    const s = stats({ reviews: [review({ rating: 5 }), review({ rating: 4 }), review({ rating: 4 }), 'x'] });
    expect(s.scoreText).toBe('4.5');
    expect(s.fractions).toEqual([0, 0, 0, 0.5, 0.5]);
  });

  it('formats 1234 visible reviews as 1,234 and takes review_count as given', () => {
    const many = Array.from({ length: 1234 }, () => review({}));
    expect(stats({ reviews: many }).countText).toBe('1,234');
    // An override is shown as its own text, so it gets no comma.
    expect(stats({ reviews: many, review_count: 99000 }).countText).toBe('99000');
  });
});

it.each([
  [0, '0'],
  [999, '999'],
  [1000, '1,000'],
  [1234, '1,234'],
  [1234567, '1,234,567'],
])('_formatNumber(%p) = %p', (n, text) => {
  expect(_formatNumber(n)).toBe(text);
});

// The name is split by code points, so the Devanagari name yields its first consonant without the
// signs that follow.
it.each([
  ['asha', 'A'],
  ['', 'U'],
  ['ज्योति', 'ज'],
])('initialOf(%p) = %p', (name, letter) => {
  expect(initialOf(name)).toBe(letter);
});

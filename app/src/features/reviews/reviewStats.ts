import { integerOf, isJsonObject, textForm } from '@/core/json';
import type { JsonObject, JsonValue } from '@/core/json';

import { builtInReviews } from './builtInReviews';

/** A review as its card shows it. */
export interface ReviewCardData {
  readonly name: string;
  /** Not clamped: the card's stars light up below it. */
  readonly rating: number;
  readonly date: string;
  readonly comment: string;
}

function isDeletedFlag(value: JsonValue | undefined): boolean {
  const text = textForm(value);
  return text === '1' || text === 'true';
}

/** Whether the operator withdrew a review: switched off, flagged deleted or given a deletion time. */
export function isHiddenReview(review: JsonObject): boolean {
  const status = textForm(review.status);
  if (status === '0' || status === 'false') return true;
  if (isDeletedFlag(review.is_deleted) || isDeletedFlag(review.deleted)) return true;
  const deletedAt = textForm(review.deleted_at);
  return deletedAt !== undefined && deletedAt.trim() !== '';
}

/** The server's reviews when it sends a list, else the built-in ones, without the hidden ones. */
export function visibleReviews(appContent: JsonObject): JsonValue[] {
  const source = appContent.reviews;
  const list: readonly JsonValue[] = Array.isArray(source) ? source : builtInReviews;
  return list.filter((entry) => !isJsonObject(entry) || !isHiddenReview(entry));
}

/** The rating a review states; 5 when it states none, and for entries that are not reviews. */
export function statedRating(entry: JsonValue): number {
  if (!isJsonObject(entry)) return 5;
  return integerOf(textForm(entry.rating)) ?? 5;
}

export function reviewCardData(entry: JsonValue): ReviewCardData {
  const review = isJsonObject(entry) ? entry : {};
  return {
    name: textForm(review.name) ?? 'User',
    rating: statedRating(entry),
    date: textForm(review.date) ?? '',
    comment: textForm(review.comment) ?? '',
  };
}

/** The letter in a reviewer's circle. */
export function initialOf(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? 'U' : first.toUpperCase();
}

export interface ReviewStatistics {
  readonly n: number;
  readonly average: number;
  readonly scoreText: string;
  /** What the summary's stars show. */
  readonly starValue: number;
  readonly countText: string;
  /** Share of ratings 1 to 5, at index rating − 1. */
  readonly fractions: readonly number[];
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function realNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return decimal.test(trimmed) ? Number(trimmed) : undefined;
}

/** The summary numbers; the operator may override the score and the count shown. */
export function reviewStatistics(appContent: JsonObject, visible: readonly JsonValue[]): ReviewStatistics {
  const n = visible.length;
  const counts = [0, 0, 0, 0, 0];
  let sum = 0;
  for (const entry of visible) {
    const rating = Math.min(5, Math.max(1, statedRating(entry)));
    sum += rating;
    counts[rating - 1] += 1;
  }
  const average = n === 0 ? 0 : sum / n;
  const scoreText = textForm(appContent.review_score) ?? average.toFixed(1);
  const countOverride = textForm(appContent.review_count);
  return {
    n,
    average,
    scoreText,
    starValue: realNumber(scoreText) ?? average,
    countText: countOverride ?? (n === 0 ? '0' : _formatNumber(n)),
    fractions: counts.map((count) => (n === 0 ? 0 : count / n)),
  };
}

/** Digits with a comma before every complete group of three from the right. */
export function _formatNumber(n: number): string {
  const digits = String(Math.trunc(Math.abs(n)));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return n < 0 ? `-${grouped}` : grouped;
}

export type StarFill = 'full' | 'half' | 'empty';

/** Summary star `i` (1 to 5) for a star value. */
export function summaryStar(value: number, i: number): StarFill {
  if (value >= i) return 'full';
  if (value >= i - 0.5) return 'half';
  return 'empty';
}

import { badField } from '../http/apiError.ts';
import { bodyObject } from '../http/fields.ts';
import { shortDate } from './dates.ts';
import type { JsonObject } from './json.ts';
import type { Review } from './review.ts';

/** Keys of the home content that the server computes; the operator cannot set them. */
export const COMPUTED_KEYS = [
  'active_users_count',
  'content_version',
  'today_refreshes',
  'reviews',
  'review_score',
  'review_count',
] as const;

/** How many published reviews the home content carries (the score counts them all). */
export const REVIEWS_SHOWN = 50;

/** Reads an operator's home content object (whole or partial), refusing computed keys. */
export function readHomeContent(body: unknown, { allowNull }: { allowNull: boolean }): JsonObject {
  const obj = bodyObject(body);
  for (const [key, value] of Object.entries(obj)) {
    if ((COMPUTED_KEYS as readonly string[]).includes(key)) throw badField(key, 'is computed by the server');
    if (key.length === 0 || key.length > 100) throw badField('body', 'keys must be 1 to 100 characters');
    if (value === null && !allowNull) throw badField(key, 'must not be null');
  }
  return obj;
}

/** Merges top-level keys; a null value removes the key. */
export function mergeHomeContent(current: JsonObject, patch: JsonObject): JsonObject {
  const next: JsonObject = { ...current };
  for (const [key, value] of Object.entries(patch)) {
    if (value === null) delete next[key];
    else next[key] = value;
  }
  return next;
}

export type ReviewSummary = { count: number; sum: number; latest: Review[] };

/** 1234567 -> "1,234,567". */
export function groupDigits(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The review keys of the home content; none at all without published reviews, so the app shows its own. */
export function reviewKeys(summary: ReviewSummary): JsonObject {
  if (summary.count === 0) return {};
  return {
    reviews: summary.latest.map((r) => ({
      id: r.id,
      name: r.name,
      rating: r.rating,
      date: shortDate(r.created_at),
      comment: r.comment,
    })),
    review_score: (summary.sum / summary.count).toFixed(1),
    review_count: groupDigits(summary.count),
  };
}

import { bodyObject, integerField, textField } from '../http/fields.ts';

export type ReviewStatus = 'pending' | 'published' | 'hidden';
export const REVIEW_STATUSES: readonly ReviewStatus[] = ['pending', 'published', 'hidden'];

export type Review = {
  id: number;
  name: string;
  rating: number;
  comment: string;
  status: ReviewStatus;
  created_at: string; // yyyy-MM-dd, local
};

export type ReviewInput = Pick<Review, 'name' | 'rating' | 'comment'>;

/** Reads a submitted review. Names and comments are kept as plain text, never interpreted. */
export function readReviewInput(body: unknown): ReviewInput {
  const obj = bodyObject(body);
  return {
    name: textField(obj, 'name', { max: 80 }),
    rating: integerField(obj, 'rating', { min: 1, max: 5, fromText: true }),
    comment: textField(obj, 'comment', { max: 1000 }),
  };
}

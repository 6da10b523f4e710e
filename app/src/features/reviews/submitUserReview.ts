import { Endpoints, sendEndpoint } from '@/core/api';
import { PreferenceKeys, prefs } from '@/core/preferenceKeys';
import { sharedPreferences } from '@/platform/preferences/shared';

export interface SubmittedReview {
  readonly name: string;
  readonly comment: string;
  /** 1 to 5. */
  readonly rating: number;
}

/**
 * Remembers the user's review, one write after the other, then posts it
 * without waiting: the answer is never read and a failure stays silent.
 */
export async function storeAndSubmitReview(review: SubmittedReview): Promise<void> {
  try {
    const store = sharedPreferences();
    await prefs.setString(store, PreferenceKeys.userSubmittedName, review.name);
    await prefs.setString(store, PreferenceKeys.userSubmittedComment, review.comment);
    await prefs.setInt(store, PreferenceKeys.userSubmittedRating, review.rating);
  } catch {
    // A storage failure does not keep the review from the server.
  }
  try {
    sendEndpoint(Endpoints.submitUserReview, {
      body: {
        kind: 'form',
        fields: { name: review.name, rating: String(review.rating), comment: review.comment },
      },
    }).catch(() => undefined);
  } catch {
    // Same as a refused request: not reported.
  }
}

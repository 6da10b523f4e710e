/*
 * Shows moderators one page of reviews for a chosen status and lets them publish or hide each one.
 * Paging uses cursors: the editor keeps a stack with the starting point of every page opened so
 * far, and the top of the stack together with the status determines what is loaded. Going to older
 * reviews pushes the cursor the server returned, going back pops it, and changing the status
 * resets the stack. After a successful decision the card asks for a reload of the page in view, so
 * the list again matches the chosen status.
 */
import { useState } from 'react';

import { operatorApi } from '../api/operatorApi';
import type { Review, ReviewStatus } from '../api/types';
import { RoleNote, useAccess } from '../session/access';
import { LoadError, Outcome } from '../ui/Outcome';
import { useAction } from '../ui/useAction';
import { useLoad } from '../ui/useLoad';
import { useReloadOnChange } from '../ui/useReloadOnChange';

/**
 * Used both as the page size in the request and as the divisor for the page count, so the two
 * cannot drift apart.
 */
export const REVIEWS_PER_PAGE = 20;

const TABS: readonly (readonly [ReviewStatus, string])[] = [
  ['pending', 'Waiting'],
  ['published', 'Published'],
  ['hidden', 'Hidden'],
];

/**
 * The status decides which buttons appear: a pending review offers both, a published one only Hide
 * and a hidden one only Publish, so a decision can be reversed later.
 */
function ReviewCard({ review, onDone }: { review: Review; onDone: () => void }) {
  const action = useAction();
  const { may, why } = useAccess();
  // Moderating needs an editor; the reason is the view's role note and each button's title.
  const refused = may('editor') ? undefined : why('editor');
  // The card does not change its own status. It reports success and leaves it to the reload to
  // drop the review from the current list; after a refusal it stays and shows the message.
  const act = async (verb: 'publish' | 'hide') => {
    const done = await action.run(
      () => operatorApi.moderate(review.id, verb),
      verb === 'publish' ? 'Published' : 'Hidden',
    );
    if (done !== undefined) onDone();
  };
  return (
    <li className="card review" data-testid={`review-${review.id}`}>
      <div className="review-head">
        <strong>{review.name}</strong>
        <span aria-label={`${review.rating} of 5 stars`}>
          {'★'.repeat(review.rating)}
          {'☆'.repeat(Math.max(0, 5 - review.rating))}
        </span>
        <span className="muted">{review.created_at}</span>
      </div>
      <p className="review-text">{review.comment}</p>
      <div className="row-actions">
        {review.status !== 'published' ? (
          <button
            type="button"
            className="primary"
            disabled={action.busy || refused !== undefined}
            title={refused}
            onClick={() => void act('publish')}
            data-testid={`review-${review.id}-publish`}
          >
            Publish
          </button>
        ) : null}
        {review.status !== 'hidden' ? (
          <button
            type="button"
            disabled={action.busy || refused !== undefined}
            title={refused}
            onClick={() => void act('hide')}
            data-testid={`review-${review.id}-hide`}
          >
            Hide
          </button>
        ) : null}
        <Outcome busy={action.busy} done={action.done} error={action.refusal?.message} />
      </div>
    </li>
  );
}

/**
 * The reviews by status, twenty at a time, newest first; waiting reviews open first. The pages
 * are the server's: each one starts before the last review of the page above it.
 */
export function ReviewsQueue() {
  const [status, setStatus] = useState<ReviewStatus>('pending');
  // The cursor each page starts from; the first page starts from the newest review.
  const [cursors, setCursors] = useState<(number | null)[]>([null]);
  // The depth of the stack is the page position. From [null], an answer with next_before 81 makes
  // the Older button push it, giving [null, 81]: index 1, shown as page 2, loaded from before 81.
  // Newer removes the last entry and returns to the cursor used before. The Newer button is
  // disabled at index 0, so the stack is never emptied.
  const index = cursors.length - 1;
  const before = cursors[index] ?? null;
  // The second argument identifies the request, for example "pending:null" or "pending:81", and
  // changes whenever the status or the cursor does. Anything else that comes to affect the request
  // belongs in it too.
  const { data, refusal, reload } = useLoad(
    () => operatorApi.reviews(status, before, REVIEWS_PER_PAGE),
    `${status}:${before}`,
  );
  useReloadOnChange(reload, 'reviews');
  if (refusal && !data) return <LoadError message={refusal.message} onRetry={reload} />;
  const entries = data?.entries ?? [];
  const total = data?.total;
  // Rounds up, so 41 reviews make 3 pages, and shows at least 1 page when the total is 0. While
  // the total is unknown the count stays undefined and the pager leaves it out.
  const pages = total === undefined ? undefined : Math.max(1, Math.ceil(total / REVIEWS_PER_PAGE));

  return (
    <section aria-labelledby="reviews-title">
      <div className="view-head">
        <h1 id="reviews-title">Reviews</h1>
        <div role="tablist" aria-label="Review status" className="tabs">
          {TABS.map(([value, label]) => (
            <button
              key={value}
              type="button"
              role="tab"
              aria-selected={status === value}
              onClick={() => {
                setStatus(value);
                // A cursor is a place in the list of one status, so the stack has to start again
                // with the new one. React batches both updates of this handler, so the new status
                // is not rendered with an old cursor.
                setCursors([null]);
              }}
              data-testid={`reviews-${value}`}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      <RoleNote needed="editor" />
      {data && entries.length === 0 ? <p className="muted">No reviews here.</p> : null}
      <ul className="card-list">
        {entries.map((review) => (
          <ReviewCard key={review.id} review={review} onDone={reload} />
        ))}
      </ul>
      {index > 0 || data?.next_before != null ? (
        <nav className="pager" aria-label="Review pages">
          <button type="button" disabled={index === 0} onClick={() => setCursors((c) => c.slice(0, -1))}>
            Newer
          </button>
          <span data-testid="reviews-page">
            Page {index + 1}
            {pages === undefined ? '' : ` of ${pages}`}
            {total === undefined ? '' : ` · ${total} reviews`}
          </span>
          <button
            type="button"
            disabled={data?.next_before == null}
            onClick={() => setCursors((c) => [...c, data?.next_before ?? null])}
            data-testid="reviews-older"
          >
            Older
          </button>
        </nav>
      ) : null}
    </section>
  );
}

import { useState } from 'react';

import { operatorApi } from '../api/operatorApi';
import type { ReviewPage } from '../api/operatorApi';
import type { Review, ReviewStatus } from '../api/types';
import { LoadError, Outcome } from '../ui/Outcome';
import { useAction } from '../ui/useAction';
import { useLoad } from '../ui/useLoad';

export const REVIEWS_PER_PAGE = 20;

const TABS: readonly (readonly [ReviewStatus, string])[] = [
  ['pending', 'Waiting'],
  ['published', 'Published'],
  ['hidden', 'Hidden'],
];

function entriesOf(answer: Review[] | ReviewPage): Review[] {
  return Array.isArray(answer) ? answer : answer.entries;
}

function ReviewCard({ review, onDone }: { review: Review; onDone: () => void }) {
  const action = useAction();
  const act = async (verb: 'publish' | 'hide') => {
    if (
      (await action.run(
        () => operatorApi.moderate(review.id, verb),
        verb === 'publish' ? 'Published' : 'Hidden',
      )) !== undefined
    ) {
      onDone();
    }
  };
  return (
    <li className="card review" data-testid={`review-${review.id}`}>
      <div className="review-head">
        <strong>{review.name}</strong>
        <span aria-label={`${review.rating} of 5 stars`}>
          {'★'.repeat(review.rating)}
          {'☆'.repeat(5 - review.rating)}
        </span>
        <span className="muted">{review.created_at}</span>
      </div>
      <p className="review-text">{review.comment}</p>
      <div className="row-actions">
        {review.status !== 'published' ? (
          <button
            type="button"
            className="primary"
            disabled={action.busy}
            onClick={() => void act('publish')}
            data-testid={`review-${review.id}-publish`}
          >
            Publish
          </button>
        ) : null}
        {review.status !== 'hidden' ? (
          <button
            type="button"
            disabled={action.busy}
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

/** The reviews by status, a page at a time; waiting reviews first. */
export function ReviewsQueue() {
  const [status, setStatus] = useState<ReviewStatus>('pending');
  const [page, setPage] = useState(0);
  const { data, refusal, reload } = useLoad(async () => entriesOf(await operatorApi.reviews(status)), status);
  if (refusal && !data) return <LoadError message={refusal.message} onRetry={() => void reload()} />;
  const all = data ?? [];
  const pages = Math.max(1, Math.ceil(all.length / REVIEWS_PER_PAGE));
  const shown = all.slice(page * REVIEWS_PER_PAGE, (page + 1) * REVIEWS_PER_PAGE);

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
                setPage(0);
              }}
              data-testid={`reviews-${value}`}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      {data && all.length === 0 ? <p className="muted">No reviews here.</p> : null}
      <ul className="card-list">
        {shown.map((review) => (
          <ReviewCard key={review.id} review={review} onDone={() => void reload()} />
        ))}
      </ul>
      {pages > 1 ? (
        <nav className="pager" aria-label="Review pages">
          <button type="button" disabled={page === 0} onClick={() => setPage((p) => p - 1)}>
            Newer
          </button>
          <span>
            Page {Math.min(page, pages - 1) + 1} of {pages} · {all.length} reviews
          </span>
          <button type="button" disabled={page >= pages - 1} onClick={() => setPage((p) => p + 1)}>
            Older
          </button>
        </nav>
      ) : null}
    </section>
  );
}

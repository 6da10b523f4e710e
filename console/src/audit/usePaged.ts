/*
 * Keeps a paged list in React state: a request object says which page to read, an effect runs
 * `load` for it, and the answer replaces or extends the entries. `more` and `reset` do not fetch
 * themselves; they store a new request, and that starts the effect.
 */
import { useCallback, useEffect, useState } from 'react';

import type { ApiRefusal, Paged } from '../api/client';
import { settleUnlessCancelled } from '../ui/settleUnlessCancelled';

type Request = { before: number | null; append: boolean; round: number };

/** A newest-first list read a page at a time with `before`; `reset` starts again from the newest. */
export function usePaged<T>(load: (before: number | null) => Promise<Paged<T>>) {
  const [entries, setEntries] = useState<T[]>([]);
  const [next, setNext] = useState<number | null>(null);
  const [loading, setLoading] = useState(true);
  const [refusal, setRefusal] = useState<ApiRefusal | null>(null);
  const [request, setRequest] = useState<Request>({ before: null, append: false, round: 0 });

  // `load` is a dependency, so the caller must pass a stable function; one created anew on each
  // render would start another read after every state change.
  useEffect(
    () =>
      settleUnlessCancelled(
        load(request.before),
        (page) => {
          setEntries((shown) => (request.append ? [...shown, ...page.entries] : page.entries));
          setNext(page.next_before);
          setRefusal(null);
          setLoading(false);
        },
        (refused) => {
          // Entries and `next` are left alone, so the pages already read stay visible and `more`
          // can ask for the same page again.
          setRefusal(refused);
          setLoading(false);
        },
      ),
    [load, request],
  );

  const reset = useCallback(() => {
    setLoading(true);
    setRequest((r) => ({ before: null, append: false, round: r.round + 1 }));
  }, []);
  const more = useCallback(() => {
    if (next === null) return;
    setLoading(true);
    setRequest((r) => ({ before: next, append: true, round: r.round + 1 }));
  }, [next]);

  return { entries, loading, refusal, hasMore: next !== null, more, reset };
}

import { useEffect, useRef } from 'react';

import { onServerMarks } from '../api/changes';

/**
 * Calls `reload` when the server's content changes (a new content version), and for `reviews`
 * also when the number of waiting reviews changes, so an open view shows what is stored now.
 */
export function useReloadOnChange(reload: () => void, what: 'content' | 'reviews' = 'content'): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(
    () =>
      onServerMarks((now, before) => {
        const moved =
          now.content_version !== before.content_version ||
          (what === 'reviews' && now.pending_reviews !== before.pending_reviews);
        if (moved) latest.current();
      }),
    [what],
  );
}

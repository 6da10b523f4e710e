import { useCallback, useEffect, useState } from 'react';

export const VIEWS = [
  { path: 'results', label: 'Results' },
  { path: 'notices', label: 'Notices' },
  { path: 'popup', label: 'Popup' },
  { path: 'guesses', label: 'Guesses' },
  { path: 'charts', label: 'Charts & sections' },
  { path: 'rates', label: 'Rates' },
  { path: 'markets', label: 'Markets' },
  { path: 'app-data', label: 'Links & update' },
  { path: 'legal', label: 'Legal texts' },
  { path: 'reviews', label: 'Reviews' },
  { path: 'notifications', label: 'Notifications' },
  { path: 'audit', label: 'Audit log' },
  { path: 'history', label: 'History' },
  { path: 'operators', label: 'Operators' },
] as const;

export type ViewPath = (typeof VIEWS)[number]['path'];

const BASE = '/admin/';

/**
 * Takes the first segment after the base: /admin/audit/x gives audit. An unknown or missing
 * segment gives results.
 */
function current(): ViewPath {
  const rest = window.location.pathname.startsWith(BASE)
    ? window.location.pathname.slice(BASE.length).split('/')[0]
    : '';
  return VIEWS.find((v) => v.path === rest)?.path ?? 'results';
}

/** The open view, kept in the address (/admin/<view>) so reloads and the back button keep it. */
export function useRoute() {
  const [view, setView] = useState<ViewPath>(current);
  useEffect(() => {
    const onPop = () => setView(current());
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
  const go = useCallback((next: ViewPath) => {
    // pushState fires no popstate, so the state is set by hand as well. Going to the view already
    // open adds no history entry.
    if (next !== current()) window.history.pushState(null, '', BASE + next);
    setView(next);
  }, []);
  return { view, go };
}

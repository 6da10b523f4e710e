/*
 * Shows the server's counters in a strip and keeps them current. One `reload` serves both the
 * timer and the write listener, and each loaded status is also passed to `noteServerMarks`. Values
 * and refusal are rendered independently, so an error entry can stand beside figures.
 */
import { useEffect } from 'react';

import { noteServerMarks, onWrite } from '../api/changes';
import { operatorApi } from '../api/operatorApi';
import { useLoad } from '../ui/useLoad';

/** How often the strip asks again; a write refreshes it at once. */
export const STATUS_EVERY_MS = 5_000;

/**
 * The order here is the order on screen. `as const` keeps the keys as literal types, which lets
 * `data[key]` be checked against the status fields.
 */
const ITEMS = [
  ['content_version', 'Content version'],
  ['active_users_count', 'Active devices'],
  ['today_refreshes', 'Refreshes today'],
  ['pending_reviews', 'Pending reviews'],
] as const;

export function StatusStrip() {
  const { data, refusal, reload } = useLoad(() => operatorApi.status());
  useEffect(() => {
    if (data) noteServerMarks(data);
  }, [data]);
  useEffect(() => {
    // A console left in a background tab does not keep asking.
    const timer = setInterval(() => document.hidden || reload(), STATUS_EVERY_MS);
    // Unlike the timer, a write reloads even while the tab is hidden.
    const stop = onWrite(() => void reload());
    return () => {
      clearInterval(timer);
      stop();
    };
  }, [reload]);

  return (
    <dl className="status-strip" aria-label="Server status" aria-live="off" data-testid="status-strip">
      {ITEMS.map(([key, label]) => (
        <div key={key}>
          <dt>{label}</dt>
          <dd data-testid={`status-${key}`}>
            {data ? (key === 'content_version' ? String(data[key]) : data[key].toLocaleString('en-IN')) : '–'}
          </dd>
        </div>
      ))}
      {refusal ? (
        <div className="status-error" role="status">
          <dt>Status</dt>
          <dd>unavailable</dd>
        </div>
      ) : null}
    </dl>
  );
}

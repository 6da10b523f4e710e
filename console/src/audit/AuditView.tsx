/*
 * Shows the audit log as a paged list of cards, with a table of before and after values for
 * entries that carry changes. `AuditView` gets its pages from `usePaged`, `Entry` flattens the
 * recorded changes into rows through `changeRows`, and `Value` prints both sides of a row. The
 * date formatter is shared with the history view.
 */
import { useCallback } from 'react';

import { operatorApi } from '../api/operatorApi';
import type { AuditEntry, Json } from '../api/types';
import { LoadError } from '../ui/Outcome';
import { changeRows } from './changeRows';
import { usePaged } from './usePaged';

/** Short JSON for a before or after value; long values are cut and shown whole on demand. */
export function shortJson(value: Json | undefined, max = 120): { short: string; cut: boolean } {
  // `JSON.stringify(undefined)` gives undefined, whose `length` would throw, so a missing value
  // becomes a dash. A real null still prints as `null`.
  const text = value === undefined ? '—' : JSON.stringify(value);
  // With the default limit, 120 characters are shown whole; 121 become the first 120 plus an
  // ellipsis.
  return text.length > max ? { short: `${text.slice(0, max)}…`, cut: true } : { short: text, cut: false };
}

/**
 * A cut value becomes the summary of a disclosure that holds the full, indented JSON. A missing
 * value never gets that far, because its dash is a single character.
 */
function Value({ value }: { value: Json | undefined }) {
  const { short, cut } = shortJson(value);
  if (!cut) return <code>{short}</code>;
  return (
    <details>
      <summary>
        <code>{short}</code>
      </summary>
      <pre>{JSON.stringify(value ?? null, null, 2)}</pre>
    </details>
  );
}

/**
 * Formats in the browser's own time zone, as none is given. Text that does not parse as a date is
 * returned unchanged, so the reader sees the stored value and not "Invalid Date".
 */
export function when(at: string): string {
  const date = new Date(at);
  return Number.isNaN(date.getTime())
    ? at
    : date.toLocaleString('en-IN', { dateStyle: 'medium', timeStyle: 'medium', hour12: true });
}

function Entry({ entry }: { entry: AuditEntry }) {
  // One recorded change may expand into several rows, hence `flatMap`. The row paths serve as
  // React keys below and must stay unique within an entry. An entry without changes gives an empty
  // list and no table.
  const changes = Object.entries(entry.changes ?? {}).flatMap(([path, change]) =>
    changeRows(path, change.before, change.after),
  );
  return (
    <li className="card audit-entry" data-testid={`audit-${entry.id}`}>
      <div className="audit-head">
        <time dateTime={entry.at}>{when(entry.at)}</time>
        <strong>{entry.operator}</strong>
        <code>
          {entry.method} {entry.route}
        </code>
        {entry.content_version !== null && entry.content_version !== undefined ? (
          <span className="muted">version {entry.content_version}</span>
        ) : null}
      </div>
      {changes.length ? (
        <table className="changes">
          <thead>
            <tr>
              <th scope="col">Changed</th>
              <th scope="col">Before</th>
              <th scope="col">After</th>
            </tr>
          </thead>
          <tbody>
            {changes.map((change) => (
              <tr key={change.path}>
                <th scope="row">
                  <code>{change.path}</code>
                </th>
                <td>
                  <Value value={change.before} />
                </td>
                <td>
                  <Value value={change.after} />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : null}
    </li>
  );
}

/** Who changed what, newest first. */
export function AuditView() {
  // The empty dependency list hands `usePaged` the same function on every render. A null cursor
  // asks for the newest page.
  const load = useCallback((before: number | null) => operatorApi.audit(before), []);
  // The "nothing changed" note needs both a finished load and no refusal; otherwise a failed
  // request would read as an empty log.
  const { entries, loading, refusal, hasMore, more, reset } = usePaged(load);
  return (
    <section aria-labelledby="audit-title">
      <div className="view-head">
        <h1 id="audit-title">Audit log</h1>
        <button type="button" onClick={() => void reset()} data-testid="audit-refresh">
          Refresh
        </button>
      </div>
      {refusal ? <LoadError message={refusal.message} onRetry={() => void reset()} /> : null}
      {!loading && !refusal && entries.length === 0 ? (
        <p className="muted">Nothing has been changed yet.</p>
      ) : null}
      <ol className="card-list">
        {entries.map((entry) => (
          <Entry key={entry.id} entry={entry} />
        ))}
      </ol>
      {hasMore ? (
        <button type="button" disabled={loading} onClick={() => void more()}>
          Older entries
        </button>
      ) : null}
      {loading ? <p>Loading…</p> : null}
    </section>
  );
}

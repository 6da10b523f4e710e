/*
 * Shows the audit log as a filtered list that is read page by page. AuditView owns the filter,
 * Filters edits it, and Entries loads the matching pages through usePaged. Under each entry's
 * summary the stored changes are folded away, split into rows by changeRows and shortened by
 * shortJson. Entries is keyed by the filter's JSON, so a changed filter mounts a new list with
 * fresh paging instead of updating the old one.
 */
import { useCallback, useState } from 'react';

import { operatorApi } from '../api/operatorApi';
import type { AuditFilter } from '../api/operatorApi';
import type { AuditEntry, AuditKind, Json } from '../api/types';
import { LoadError } from '../ui/Outcome';
import { AUDIT_KIND_LABELS } from './auditKinds';
import { changeRows } from './changeRows';
import { when } from './istTime';
import { usePaged } from './usePaged';

/**
 * Passed on so that users of this view can format times without importing istTime themselves.
 */
export { when };

/** Short JSON for a before or after value; long values are cut and shown whole on demand. */
export function shortJson(value: Json | undefined, max = 120): { short: string; cut: boolean } {
  // JSON.stringify gives undefined for undefined, not a text, so the dash must be put in before
  // the length is read. A JSON null still reads "null", which keeps a missing value apart from a
  // null one.
  const text = value === undefined ? '—' : JSON.stringify(value);
  // The limit counts the JSON text, quotes included: a plain string of 118 characters makes 120
  // and is shown whole, while 119 make 121 and are cut to 120 plus the ellipsis.
  return text.length > max ? { short: `${text.slice(0, max)}…`, cut: true } : { short: text, cut: false };
}

function Value({ value }: { value: Json | undefined }) {
  const { short, cut } = shortJson(value);
  if (!cut) return <code>{short}</code>;
  // An undefined value does not get this far, since its dash is one character long; the fallback
  // to null only makes sure there is text to show.
  return (
    <details>
      <summary>
        <code>{short}</code>
      </summary>
      <pre>{JSON.stringify(value ?? null, null, 2)}</pre>
    </details>
  );
}

/** The stored changes, key by key, behind the summary for whoever needs them. */
function Details({ entry }: { entry: AuditEntry }) {
  // An entry without changes gives no rows and so no table. One stored path can give several rows:
  // under "x", {a: 1, b: 2} becoming {a: 1, b: 3} gives the single row "x.b" with 2 and 3.
  const changes = Object.entries(entry.changes ?? {}).flatMap(([path, change]) =>
    changeRows(path, change.before, change.after),
  );
  return (
    <details className="audit-details">
      <summary>Details</summary>
      <p className="muted">
        <code>
          {entry.method} {entry.route}
        </code>
      </p>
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
    </details>
  );
}

/**
 * The version is tested against null and undefined, not for truth, so a version 0 would still be
 * shown.
 */
function Entry({ entry }: { entry: AuditEntry }) {
  return (
    <li className="card audit-entry" data-testid={`audit-${entry.id}`}>
      <div className="audit-head">
        <time dateTime={entry.at}>{when(entry.at)}</time>
        <strong>{entry.operator}</strong>
        {entry.content_version !== null && entry.content_version !== undefined ? (
          <span className="muted">version {entry.content_version}</span>
        ) : null}
      </div>
      <p className="audit-summary">{entry.summary}</p>
      <Details entry={entry} />
    </li>
  );
}

/**
 * Keeps no state of its own: each change hands the parent a new filter, copied from the old one
 * with one part replaced, so the other parts survive.
 */
function Filters({ filter, onChange }: { filter: AuditFilter; onChange: (next: AuditFilter) => void }) {
  // Filters apply as they are edited, so a submit, for example by Enter, has nothing left to do
  // and is stopped before the browser reloads the page.
  return (
    <form
      className="audit-filters"
      role="search"
      aria-label="Filter the audit log"
      onSubmit={(e) => e.preventDefault()}
    >
      <label>
        Operator
        <input
          type="text"
          value={filter.operator ?? ''}
          placeholder="anyone"
          onChange={(e) => onChange({ ...filter, operator: e.target.value.trim() })}
          data-testid="audit-filter-operator"
        />
      </label>
      <label>
        Kind
        <select
          value={filter.kind ?? ''}
          onChange={(e) => onChange({ ...filter, kind: e.target.value as AuditKind | '' })}
          data-testid="audit-filter-kind"
        >
          <option value="">Everything</option>
          {AUDIT_KIND_LABELS.map(([kind, label]) => (
            <option key={kind} value={kind}>
              {label}
            </option>
          ))}
        </select>
      </label>
      <label>
        Day (IST)
        <input
          type="date"
          value={filter.day ?? ''}
          onChange={(e) => onChange({ ...filter, day: e.target.value })}
          data-testid="audit-filter-day"
        />
      </label>
    </form>
  );
}

function Entries({ filter }: { filter: AuditFilter }) {
  // Gives usePaged the same loader until the filter changes, so a plain render does not look like
  // a new list to load.
  const load = useCallback((before: number | null) => operatorApi.audit(filter, before), [filter]);
  const { entries, loading, refusal, hasMore, more, reset } = usePaged(load);
  // An empty string counts as no filter, just like an absent part. This only chooses the wording
  // for an empty list.
  const filtered = Boolean(filter.operator || filter.kind || filter.day);
  // The empty message waits until loading has ended without a refusal, so a failed load is not
  // taken for an empty log. The list is drawn even beside a refusal, with whatever entries the
  // hook holds.
  return (
    <>
      <div className="view-actions">
        <button type="button" onClick={() => void reset()} data-testid="audit-refresh">
          Refresh
        </button>
      </div>
      {refusal ? <LoadError message={refusal.message} onRetry={() => void reset()} /> : null}
      {!loading && !refusal && entries.length === 0 ? (
        <p className="muted">{filtered ? 'No entries match.' : 'Nothing has been changed yet.'}</p>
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
    </>
  );
}

/** Who changed what, newest first, in the operator's words; filtered by operator, kind and day. */
export function AuditView() {
  const [filter, setFilter] = useState<AuditFilter>({});
  // The key compares filters by content, not by object. Choosing a kind and clearing it again
  // gives {"kind":""}, which differs from {}, so that also starts a fresh list.
  return (
    <section aria-labelledby="audit-title">
      <div className="view-head">
        <h1 id="audit-title">Audit log</h1>
      </div>
      <Filters filter={filter} onChange={setFilter} />
      {/* A new filter starts the list again from the newest entry. */}
      <Entries key={JSON.stringify(filter)} filter={filter} />
    </section>
  );
}

/*
 * Lists the stored versions of one document and lets an operator view, compare or restore them.
 * HistoryView holds the chosen document and reads its versions through usePaged, while each
 * HistoryRow fetches full contents only when a button asks for them. The first entry of the list
 * is taken as the current version, so everything here relies on the newest coming first. A
 * successful restore calls back to the list, which then starts again and so finds its new first
 * entry.
 */
import { useCallback, useState } from 'react';

import { operatorApi } from '../api/operatorApi';
import type { HistoryDocument, HistoryEntry, Json } from '../api/types';
import { RoleNote, useAccess } from '../session/access';
import { ConfirmButton } from '../ui/ConfirmButton';
import { LoadError, Outcome } from '../ui/Outcome';
import { useAction } from '../ui/useAction';
import { when } from './istTime';
import { usePaged } from './usePaged';
import { VersionDiff } from './VersionDiff';

/**
 * The tabs in their order: the value sent as the `document` parameter, then the label shown.
 */
const DOCUMENTS: readonly (readonly [HistoryDocument, string])[] = [
  ['home_content', 'Home content'],
  ['slider', 'Links and update'],
  ['rates', 'Rates'],
];

/**
 * Each row keeps its own opened content and comparison, and both can be open at once.
 */
function HistoryRow({
  entry,
  latest,
  currentId,
  onRestored,
}: {
  entry: HistoryEntry;
  /**
   * Set for the first row only. It hides the comparison and disables the restore, which would both
   * act on the content already in force.
   */
  latest: boolean;
  /** The entry that holds the current content. */
  currentId: number;
  /**
   * Called only after a restore has gone through, so a refusal leaves the list and its opened rows
   * alone.
   */
  onRestored: () => void;
}) {
  // Undefined means closed. Content may be a JSON null, so the checks below compare with undefined
  // and do not test for truth.
  const [content, setContent] = useState<Json | undefined>(undefined);
  const [diff, setDiff] = useState<{ version: Json; current: Json } | undefined>(undefined);
  // Three separate actions, so each button is disabled by its own request alone. They share one
  // Outcome, where a refusal of the restore is shown before one of the view, and that before one
  // of the comparison.
  const view = useAction();
  const compare = useAction();
  const restore = useAction();
  const { may } = useAccess();
  // Governs the restore button only; viewing and comparing are not held back by role here.
  const allowed = may(restoreRole(entry.document));
  return (
    <li className="card history-entry" data-testid={`history-${entry.id}`}>
      <div className="audit-head">
        <time dateTime={entry.at}>{when(entry.at)}</time>
        <span>version {entry.content_version}</span>
        {entry.author ? <strong>{entry.author}</strong> : null}
        {latest ? <span className="badge">current</span> : null}
      </div>
      <p className="audit-summary">
        {entry.summary ?? <span className="muted">No summary was kept for this version.</span>}
      </p>
      <div className="history-actions">
        {latest ? null : (
          <button
            type="button"
            disabled={compare.busy}
            aria-expanded={diff !== undefined}
            onClick={async () => {
              // The same button closes an open comparison without a request; opening it again
              // fetches both sides anew.
              if (diff !== undefined) return setDiff(undefined);
              // Both contents are fetched at the same time, and Promise.all fails if either does,
              // so a comparison is complete or not shown at all.
              const both = await compare.run(
                () => Promise.all([operatorApi.historyEntry(entry.id), operatorApi.historyEntry(currentId)]),
                'Compared',
              );
              // Results keep the order of the calls, whichever answers first: place 0 is this
              // row's version and place 1 the current one.
              if (both) setDiff({ version: both[0].content, current: both[1].content });
            }}
            data-testid={`history-${entry.id}-compare`}
          >
            {diff !== undefined ? 'Close comparison' : 'Compare with current'}
          </button>
        )}
        <button
          type="button"
          disabled={view.busy}
          aria-expanded={content !== undefined}
          onClick={async () => {
            if (content !== undefined) return setContent(undefined);
            const answer = await view.run(() => operatorApi.historyEntry(entry.id), 'Loaded');
            if (answer) setContent(answer.content);
          }}
        >
          {content !== undefined ? 'Close' : 'View'}
        </button>
        <ConfirmButton
          label="Restore"
          className="primary"
          question={`Make version ${entry.content_version} the current content?`}
          confirmLabel="Restore"
          disabled={latest || restore.busy || !allowed}
          onConfirm={async () => {
            // An undefined result is taken as a restore that failed. The reload matters because
            // "current" is decided by position: without it the old first row would keep the badge.
            if ((await restore.run(() => operatorApi.restore(entry.id), 'Restored')) !== undefined)
              onRestored();
          }}
          testId={`history-${entry.id}-restore`}
        />
        <Outcome
          busy={restore.busy}
          done={restore.done}
          error={restore.refusal?.message ?? view.refusal?.message ?? compare.refusal?.message}
        />
      </div>
      {diff !== undefined ? (
        <VersionDiff
          version={diff.version}
          current={diff.current}
          label={`Version ${entry.content_version}`}
        />
      ) : null}
      {content !== undefined ? (
        <pre className="history-content">{JSON.stringify(content, null, 2)}</pre>
      ) : null}
    </li>
  );
}

/** Restoring the links and update data (the app's settings) needs an owner; content an editor. */
function restoreRole(document: HistoryDocument) {
  // Both the restore button and the note above the list ask this function, so they name the same
  // role. A document added later would need an editor unless it is named here.
  return document === 'slider' ? 'owner' : 'editor';
}

/**
 * Earlier versions of the home content, the links and update data and the rates. Restoring one
 * writes it again as a new version, which phones receive like any edit.
 */
export function HistoryView() {
  const [document, setDocument] = useState<HistoryDocument>('home_content');
  // Switching tabs does not remount the view; the new loader is how usePaged learns that the
  // document has changed.
  const load = useCallback((before: number | null) => operatorApi.history(document, before), [document]);
  const { entries, loading, refusal, hasMore, more, reset } = usePaged(load);
  // With entries 9, 7 and 4, row 9 is the latest and rows 7 and 4 compare themselves with 9. The
  // first entry can be read without a check because the callback runs only when there is one.
  return (
    <section aria-labelledby="history-title">
      <div className="view-head">
        <h1 id="history-title">Content history</h1>
        <div role="tablist" aria-label="Document" className="tabs">
          {DOCUMENTS.map(([value, label]) => (
            <button
              key={value}
              type="button"
              role="tab"
              aria-selected={document === value}
              onClick={() => setDocument(value)}
              data-testid={`history-doc-${value}`}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      <RoleNote needed={restoreRole(document)} />
      {refusal ? <LoadError message={refusal.message} onRetry={() => void reset()} /> : null}
      {!loading && !refusal && entries.length === 0 ? (
        <p className="muted">No earlier versions yet.</p>
      ) : null}
      <ol className="card-list">
        {entries.map((entry, index) => (
          <HistoryRow
            key={entry.id}
            entry={entry}
            latest={index === 0}
            currentId={entries[0]!.id}
            onRestored={() => void reset()}
          />
        ))}
      </ol>
      {hasMore ? (
        <button type="button" disabled={loading} onClick={() => void more()}>
          Older versions
        </button>
      ) : null}
      {loading ? <p>Loading…</p> : null}
    </section>
  );
}

/*
 * Edits an ordered list of notices in which the server addresses each item by its position. A row
 * saves, moves or removes its notice and then reports the change to the editor, which applies
 * moves and removals to its local list and then reloads. Since positions shift, the editor keeps a
 * separate list of row keys and changes it in step with the notices, so drafts and focus follow a
 * notice rather than a slot. New notices are added through a separate form with its own draft and
 * action.
 */
import { useEffect, useRef, useState } from 'react';

import { operatorApi } from '../api/operatorApi';
import type { JsonObject } from '../api/types';
import { errorFor, formError } from '../ui/fieldErrors';
import { TextField } from '../ui/Field';
import { LoadError, Outcome } from '../ui/Outcome';
import { ConfirmButton } from '../ui/ConfirmButton';
import { DraftConflict } from '../ui/DraftConflict';
import { useAction } from '../ui/useAction';
import { useDraft } from '../ui/useDraft';
import { useSection } from './useSection';
import { fitKeys, movedKeys, removedKeys } from './stableKeys';

type Notice = { date: string; content: string };

/**
 * Names the section for the load and for every item call, so reading and writing address the same
 * list.
 */
const KEY = 'notifications';

/**
 * Anything that is not an array, including the undefined held before the first load, becomes an
 * empty list. A malformed item becomes a notice with empty texts instead of being dropped:
 * dropping it would shift the positions after it, and a later save or removal would hit the wrong
 * item on the server.
 */
function asNotices(value: unknown): Notice[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => {
    const obj = (item && typeof item === 'object' ? item : {}) as Partial<Record<string, unknown>>;
    return {
      date: typeof obj.date === 'string' ? obj.date : '',
      content: typeof obj.content === 'string' ? obj.content : '',
    };
  });
}

/** What a row's write did to the list, so the editor keeps every row's key. */
type ListChange =
  { kind: 'saved' } | { kind: 'moved'; from: number; to: number } | { kind: 'removed'; index: number };

/**
 * The index is the notice's current position on the server as far as the editor knows, and it
 * changes under a mounted row when the list is reordered. The count is needed only to find the
 * last row.
 */
type NoticeRowProps = {
  index: number;
  count: number;
  notice: Notice;
  onChanged: (change: ListChange) => void;
};

/** One notice: edited and saved on its own, moved up or down, removed after asking. */
function NoticeRow({ index, count, notice, onChanged }: NoticeRowProps) {
  // A reload after a write elsewhere in the list keeps what is being typed here, unless this notice changed.
  const { draft, setDraft, dirty, conflict, keepMine, reset } = useDraft(notice, { warnOnConflict: true });
  // Save, move and remove share one action, so while one of them runs the row's save and arrow
  // buttons are disabled, and the latest result shows in a single outcome line.
  const action = useAction();
  const up = useRef<HTMLButtonElement>(null);
  const down = useRef<HTMLButtonElement>(null);
  // After a move the arrow pressed is disabled while saving, and may stay so at an end of the
  // list: the cursor goes back to an arrow of this notice, never to the page.
  const refocus = useRef<'up' | 'down' | null>(null);
  // Runs when the busy state or the position changes, since either can alter which arrow is
  // enabled. Focusing during the save would fail, as both arrows are disabled then.
  useEffect(() => {
    if (action.busy || !refocus.current) return;
    // The arrow that was pressed is preferred, and the opposite one is the fallback. Moving the
    // notice at index 1 up puts it at index 0, where the up arrow is disabled, so the down arrow
    // gets the focus.
    const wanted = refocus.current === 'up' ? up.current : down.current;
    const other = refocus.current === 'up' ? down.current : up.current;
    (wanted && !wanted.disabled ? wanted : other)?.focus();
  }, [action.busy, index]);

  // The common path of all three writes. The list change is reported only after the server
  // accepted the work; on a refusal the list and keys stay as they were and the row shows the
  // error.
  const write = async (work: () => Promise<unknown>, text: string, change: ListChange) => {
    if ((await action.run(work, text)) !== undefined) onChanged(change);
  };
  // The target is the neighbouring position, index - 1 or index + 1. The end arrows are disabled,
  // so it stays within the list. The direction is noted before the write starts, because the
  // effect reads it once the action is no longer busy.
  const move = (to: number) => {
    refocus.current = to < index ? 'up' : 'down';
    void write(() => operatorApi.moveItem(KEY, index, to), 'Moved', { kind: 'moved', from: index, to });
  };

  return (
    <li className="card notice" data-testid={`notice-${index}`}>
      <form
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // drafts of all rows.
          e.preventDefault();
          void write(() => operatorApi.putItem(KEY, index, draft as unknown as JsonObject), 'Saved', {
            kind: 'saved',
          });
        }}
      >
        <div className="notice-fields">
          <TextField
            label="Date line"
            value={draft.date}
            onChange={(date) => setDraft((d) => ({ ...d, date }))}
            error={errorFor(action.refusal, 'date')}
            data-testid={`notice-${index}-date`}
          />
          <TextField
            label="Text"
            multiline
            value={draft.content}
            onChange={(content) => setDraft((d) => ({ ...d, content }))}
            error={errorFor(action.refusal, 'content')}
            data-testid={`notice-${index}-content`}
          />
        </div>
        <DraftConflict
          conflict={conflict}
          theirs={conflict?.content}
          onKeepMine={keepMine}
          onTakeTheirs={reset}
          testId={`notice-${index}-conflict`}
        />
        <div className="row-actions">
          <button
            type="submit"
            className="primary"
            disabled={!dirty || action.busy || conflict !== null}
            data-testid={`notice-${index}-save`}
          >
            Save
          </button>
          <button
            ref={up}
            type="button"
            disabled={index === 0 || action.busy}
            aria-label={`Move notice ${index + 1} up`}
            onClick={() => move(index - 1)}
            data-testid={`notice-${index}-up`}
          >
            ↑
          </button>
          <button
            ref={down}
            type="button"
            disabled={index === count - 1 || action.busy}
            aria-label={`Move notice ${index + 1} down`}
            onClick={() => move(index + 1)}
            data-testid={`notice-${index}-down`}
          >
            ↓
          </button>
          <ConfirmButton
            label="Remove"
            question="Remove this notice?"
            confirmLabel="Remove"
            onConfirm={() =>
              void write(() => operatorApi.removeItem(KEY, index), 'Removed', { kind: 'removed', index })
            }
            testId={`notice-${index}-remove`}
          />
          <Outcome
            busy={action.busy}
            done={action.done}
            error={formError(action.refusal, ['date', 'content'])}
            testId={`notice-${index}-outcome`}
          />
        </div>
      </form>
    </li>
  );
}

/** The notices of the home page, in the order phones show them. */
export function NoticesEditor() {
  const { data, setData, refusal, reload } = useSection<JsonObject[]>(KEY);
  // The normalised list is what gets drawn and what moves and removals are applied to, so indexes
  // mean the same in both.
  const notices = asNotices(data);
  const [draft, setDraft] = useState<Notice>({ date: '', content: '' });
  const add = useAction();
  // Keys follow the notices through moves and removals; a list changed elsewhere keeps them by position.
  const [keys, setKeys] = useState<string[]>([]);
  let shownKeys = keys;
  // Adjusts the keys during rendering, before any row is drawn with a missing key. The length test
  // is what ends it: setting state here without a condition would make React render again without
  // end. The fitted list is also kept in shownKeys, because the keys variable still holds the old
  // value in this pass.
  if (keys.length !== notices.length) {
    shownKeys = fitKeys(keys, notices.length);
    setKeys(shownKeys);
  }
  // Starts from shownKeys rather than keys, so a change is applied to the keys the rows were
  // actually drawn with. A plain save changes no position and goes straight to the reload.
  const changed = (change: ListChange) => {
    // The list and its keys change together, so no row shows another notice for a moment.
    if (change.kind === 'moved') {
      setKeys(movedKeys(shownKeys, change.from, change.to));
      // The key helper is reused on the notices with the same two positions. With keys a, b, c,
      // moving index 2 to 0 gives c, a, b, and the notices take the same order, so every row keeps
      // its key.
      setData(movedKeys(notices, change.from, change.to));
    } else if (change.kind === 'removed') {
      setKeys(removedKeys(shownKeys, change.index));
      setData(removedKeys(notices, change.index));
    }
    // The local change only bridges the time until the server's list arrives, which then replaces
    // it.
    void reload();
  };

  if (refusal && data === undefined)
    return <LoadError message={refusal.message} onRetry={() => void reload()} />;

  return (
    <section aria-labelledby="notices-title">
      <div className="view-head">
        <h1 id="notices-title">Notices</h1>
        <p className="hint">
          Each notice is saved on its own; phones show the change within a second or two.
        </p>
      </div>
      <ol className="card-list">
        {notices.map((notice, index) => (
          <NoticeRow
            key={shownKeys[index]}
            index={index}
            count={notices.length}
            notice={notice}
            onChanged={changed}
          />
        ))}
      </ol>
      <form
        className="card add-notice"
        aria-label="Add a notice"
        onSubmit={async (e) => {
          e.preventDefault();
          // Adding uses its own action, so a refusal here shows under this form and does not
          // disable any row.
          const done = await add.run(() => operatorApi.addItem(KEY, draft as unknown as JsonObject), 'Added');
          if (done !== undefined) {
            // The fields are cleared only after success, so a refused notice stays in the form to
            // be corrected. The new row gets its key when the reload brings a longer list.
            setDraft({ date: '', content: '' });
            void reload();
          }
        }}
      >
        <h2>Add a notice</h2>
        <div className="notice-fields">
          <TextField
            label="Date line"
            value={draft.date}
            onChange={(date) => setDraft((d) => ({ ...d, date }))}
            error={errorFor(add.refusal, 'date')}
            data-testid="notice-new-date"
          />
          <TextField
            label="Text"
            multiline
            value={draft.content}
            onChange={(content) => setDraft((d) => ({ ...d, content }))}
            error={errorFor(add.refusal, 'content')}
            data-testid="notice-new-content"
          />
        </div>
        <div className="row-actions">
          <button type="submit" className="primary" disabled={add.busy} data-testid="notice-add">
            Add notice
          </button>
          <Outcome busy={add.busy} done={add.done} error={formError(add.refusal, ['date', 'content'])} />
        </div>
      </form>
    </section>
  );
}

/*
 * Runs the board on which the day's panas are typed, declared, replaced, reset and undone. Loaded
 * rows hold what the server has, while drafts and notes are kept apart by market id, so a reload
 * refreshes the rows without losing typed text. Enter or the button leads to `declare`, which
 * checks the draft, asks before replacing and calls `send`; only after the server's answer is the
 * row patched, the draft dropped and the cursor moved. A busy note also acts as the lock against
 * declaring a row twice. The latest declaration is remembered for Undo until it expires.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';

import { announceWrite } from '../api/changes';
import { operatorApi } from '../api/operatorApi';
import type { BoardRow } from '../api/types';
import { asRefusal } from '../ui/fieldErrors';
import { LoadError } from '../ui/Outcome';
import { ConfirmButton } from '../ui/ConfirmButton';
import { useLoad } from '../ui/useLoad';
import { useReloadOnChange } from '../ui/useReloadOnChange';
import { PHONE_ORDER_TEXT } from '../ui/marketOrder';
import {
  boardOrder,
  declarationOf,
  declaredTime,
  nextUndeclared,
  overwrites,
  panaRefusal,
  shownJodi,
  typingRefusal,
  undoOf,
} from './boardRows';
import type { Before, Column, Declaration, Draft } from './boardRows';

/**
 * A row has at most one note. An error's `field` says which input to mark, with null for the row
 * as a whole. An ask keeps the body it asked about, so that a second Enter can be matched with it.
 * Busy gets no line of its own and shows as "Saving…" in the Declared column.
 */
type RowNote =
  | { kind: 'busy' }
  | { kind: 'error'; field: string | null; text: string }
  | { kind: 'ask'; body: Declaration; text: string }
  | { kind: 'done'; text: string };

/** The last declaration, which Undo (or Ctrl+Z) takes back while it is recent. */
type LastDeclaration = { marketId: number; date: string; before: Before; after: Before; until: number };

/** How often the board asks again, for declarations made elsewhere (the CLI, another operator). */
const BOARD_EVERY_MS = 20_000;
/** How long the last declaration can be undone. */
export const UNDO_FOR_MS = 5 * 60_000;

/** The wall clock, read only in event handlers and timers. */
const now = () => Date.now();

/**
 * The saved value behind a cell. A cell counts as typed when what it shows differs from this.
 */
const stored = (row: BoardRow, column: Column) => (column === 'open' ? row.open_pana : row.close_pana);

/**
 * Today's results, one row per market in the order phones list them. Type a pana, press Enter:
 * once the server has taken it the cursor moves to the next market still to declare, so a day
 * of twenty markets goes by the keyboard alone. Replacing a declared pana asks first, and the
 * last declaration can be undone for a while.
 */
export function ResultsBoard() {
  // Ordering happens once per load. Later patches through setData replace rows in place, so a
  // declaration does not move a row under the cursor.
  const { data, setData, refusal, loading, reload } = useLoad(async () =>
    boardOrder(await operatorApi.board()),
  );
  useReloadOnChange(reload);
  // Keyed by market id and not by row index, so a draft stays with its market if a reload changes
  // the order. A column missing from a draft shows the saved pana.
  const [drafts, setDrafts] = useState<Record<number, Draft>>({});
  const [notes, setNotes] = useState<Record<number, RowNote>>({});
  const [last, setLast] = useState<LastDeclaration | null>(null);
  // The mounted inputs under keys such as "7:open", filled and emptied by the ref callbacks of the
  // cells. A ref suits this because the map serves only to move the cursor and must not cause a
  // render.
  const inputs = useRef(new Map<string, HTMLInputElement>());
  const rows = data ?? [];

  useEffect(() => {
    // A hidden tab skips its turn, so a board left in the background sends no requests from this
    // timer; the next tick after it is shown again asks as usual.
    const timer = setInterval(() => document.hidden || reload(), BOARD_EVERY_MS);
    return () => clearInterval(timer);
  }, [reload]);

  // Takes the Undo bar away when the time is up. A newer declaration changes `last`, which clears
  // the old timer first, so an earlier deadline cannot remove the newer undo.
  useEffect(() => {
    if (!last) return;
    const timer = setTimeout(() => setLast(null), Math.max(0, last.until - now()));
    return () => clearTimeout(timer);
  }, [last]);

  // Selects the content as well, so the next digits replace what is there. Does nothing when the
  // market has no mounted input.
  const focus = (marketId: number, column: Column) => {
    const input = inputs.current.get(`${marketId}:${column}`);
    if (input) {
      input.focus();
      input.select();
    }
  };

  // Sets or, with null, removes a row's note. It works on the state at the time of the update, so
  // calls that come after an await do not bring back older notes of other rows. Example: with
  // "done" on market 3 and an error on market 5, a "done" for market 7 leaves the error on 5 and
  // the new note on 7.
  const note = (marketId: number, next: RowNote | null) =>
    setNotes((all) => {
      const { [marketId]: _old, ...rest } = all;
      // One confirmation at a time: a new one replaces the last, so notes never pile up.
      const kept =
        next?.kind === 'done'
          ? Object.fromEntries(Object.entries(rest).filter(([, n]) => n.kind !== 'done'))
          : rest;
      return next ? { ...kept, [marketId]: next } : kept;
    });

  // Text that typingRefusal rejects is not stored, so the controlled input falls back to its last
  // accepted value and the note says why.
  const setDraft = (row: BoardRow, column: Column, typed: string) => {
    const refused = typingRefusal(row.name, column, typed);
    if (refused) {
      note(row.market_id, { kind: 'error', field: column, text: refused });
      return;
    }
    setDrafts((all) => ({ ...all, [row.market_id]: { ...all[row.market_id], [column]: typed } }));
    // An error or a question was about the earlier text, so it goes as soon as the text changes.
    // This matters for the question: the Declare button counts an open one as confirmed, and a
    // stale one would let a different pana replace the saved one unasked. A busy note stays
    // because it is the lock.
    const current = notes[row.market_id];
    if (current && current.kind !== 'busy' && current.kind !== 'done') note(row.market_id, null);
  };

  // Without a draft both inputs of the market show the saved panas again.
  const dropDraft = (id: number) =>
    setDrafts((all) => {
      const { [id]: _gone, ...rest } = all;
      return rest;
    });

  // Shows a result at once, without waiting for the next load. Before the first load there is
  // nothing to patch and the state stays undefined.
  const replaceRow = (marketId: number, patch: Partial<BoardRow>) =>
    setData((current) => current?.map((r) => (r.market_id === marketId ? { ...r, ...patch } : r)));

  /** Sends `body`; true when the server took it. */
  const send = async (row: BoardRow, body: Declaration): Promise<boolean> => {
    // Set before the request starts: from the next render `declare` turns back on this note and
    // the Declare button is disabled.
    note(row.market_id, { kind: 'busy' });
    try {
      // The date comes from the row, so the result goes to the day the board is showing and not to
      // whatever day the browser's clock says.
      const answer = await operatorApi.declare(row.market_id, { ...body, date: row.date });
      announceWrite(answer.content_version);
      // Taken from the answer and not from `body`, so the row and the later undo check use the
      // values as the server stored them, the jodi included.
      const after = {
        open_pana: answer.result.open_pana,
        jodi: answer.result.jodi,
        close_pana: answer.result.close_pana,
      };
      // The browser's time stands in only if the answer has no declaration time.
      replaceRow(row.market_id, {
        ...after,
        declared_at: answer.result.declared_at ?? new Date().toISOString(),
      });
      dropDraft(row.market_id);
      // `row` is still the object from before the patch, so `before` holds the values to go back
      // to. Only one declaration is kept: this one replaces an earlier one, which can then no
      // longer be undone here.
      setLast({
        marketId: row.market_id,
        date: row.date,
        before: { open_pana: row.open_pana, jodi: row.jodi, close_pana: row.close_pana },
        after,
        until: now() + UNDO_FOR_MS,
      });
      note(row.market_id, { kind: 'done', text: `Declared · version ${answer.content_version}` });
      return true;
    } catch (error) {
      // The draft is left alone on failure, so the typed pana can be corrected or sent again.
      const refused = asRefusal(error);
      note(row.market_id, { kind: 'error', field: refused.field, text: refused.message });
      return false;
    }
  };

  // Declares the whole draft of a row, both columns if both were typed; `column` only decides
  // where the cursor goes on. The buttons pass `confirmed`, while Enter leaves it out and relies
  // on the question already being open.
  const declare = async (index: number, column: Column, confirmed = false) => {
    const row = rows[index];
    if (!row || notes[row.market_id]?.kind === 'busy') return;
    const body = declarationOf(row, drafts[row.market_id]);
    // Nothing to send: the draft is dropped so that the cells go back to the saved values, and no
    // request is made.
    if (!body) {
      dropDraft(row.market_id);
      return;
    }
    // Checked here first, so a pana that cannot be accepted is reported at its field without a
    // request.
    const refused = panaRefusal(body);
    if (refused) {
      note(row.market_id, { kind: 'error', ...refused });
      return;
    }
    const replaced = overwrites(row, body);
    const asked = notes[row.market_id];
    // A second Enter confirms only the very declaration that was asked about. If the question was
    // about 128 and the draft now says 129, the bodies differ and the question is put again.
    const alreadyAsked = asked?.kind === 'ask' && JSON.stringify(asked.body) === JSON.stringify(body);
    if (replaced.length > 0 && !confirmed && !alreadyAsked) {
      // Names each replaced column, for example "open 128 with 137 and close 245 with 290".
      const what = replaced.map((r) => `${r.column} ${r.old} with ${r.new}`).join(' and ');
      note(row.market_id, {
        kind: 'ask',
        body,
        text: `${row.name} is already declared. Press Enter again to replace ${what}; Esc keeps it.`,
      });
      return;
    }
    // When the server refuses, the cursor stays in the field that needs attention.
    if (!(await send(row, body))) return;
    // `rows` still belongs to the render in which Enter was pressed, so it lacks the new result.
    // The copy adds it; otherwise the search for the next undeclared market would see this one as
    // still open.
    const updated = rows.map((r, i) =>
      i === index ? { ...r, open_pana: body.open ?? r.open_pana, close_pana: body.close ?? r.close_pana } : r,
    );
    // When nothing is left to declare, an index outside the list gives undefined and the cursor
    // stays where it is.
    const next = updated[nextUndeclared(updated, index, column)];
    if (next) focus(next.market_id, column);
  };

  // Answers the question with no, and also serves Esc: typed text and note go, the saved pana
  // stays and remains selected.
  const keep = (row: BoardRow, column: Column) => {
    dropDraft(row.market_id);
    note(row.market_id, null);
    focus(row.market_id, column);
  };

  // Clears the market's result on the server first and empties the row only after the answer, so a
  // refused reset leaves the panas and the draft as they were.
  const reset = async (row: BoardRow) => {
    note(row.market_id, { kind: 'busy' });
    try {
      const answer = await operatorApi.resetResult(row.market_id, row.date);
      announceWrite(answer.content_version);
      dropDraft(row.market_id);
      replaceRow(row.market_id, { open_pana: '', jodi: '', close_pana: '', declared_at: null });
      // The remembered declaration of this market no longer exists, so its Undo goes. One for
      // another market is kept.
      if (last?.marketId === row.market_id) setLast(null);
      note(row.market_id, { kind: 'done', text: 'Reset' });
      // The Reset button is disabled now: the cursor goes to the row's open pana, not to the page.
      focus(row.market_id, 'open');
    } catch (error) {
      const refused = asRefusal(error);
      note(row.market_id, { kind: 'error', field: refused.field, text: refused.message });
    }
  };

  // Takes the last declaration back, provided the row still holds what that declaration left. If
  // the request fails, `last` is kept and Undo can be tried again until it expires.
  const undo = useCallback(async () => {
    // The deadline is tested here as well because a timer can fire late, for instance after the
    // computer was asleep.
    if (!last || last.until < now()) return;
    const row = data?.find((r) => r.market_id === last.marketId);
    if (!row) return;
    // A reload may have brought a newer declaration from elsewhere. Undoing then would overwrite
    // that result with an older one, so the undo is given up for good.
    if (row.open_pana !== last.after.open_pana || row.close_pana !== last.after.close_pana) {
      note(row.market_id, {
        kind: 'error',
        field: null,
        text: `${row.name} changed since; nothing was undone`,
      });
      setLast(null);
      return;
    }
    note(row.market_id, { kind: 'busy' });
    // Going back takes one of two calls: a reset, or a declaration of the earlier panas.
    const how = undoOf(last.before);
    try {
      // Uses the date kept with the declaration, not the row's, so an undo shortly after midnight
      // still reaches the day that was declared.
      const answer = how.reset
        ? await operatorApi.resetResult(row.market_id, last.date)
        : await operatorApi.declare(row.market_id, { ...how.body, date: last.date });
      announceWrite(answer.content_version);
      // A reset leaves no declaration time; after a declaration of the earlier panas the row keeps
      // the time it has until the next load.
      replaceRow(row.market_id, { ...last.before, declared_at: how.reset ? null : row.declared_at });
      setLast(null);
      note(row.market_id, { kind: 'done', text: `Undone · version ${answer.content_version}` });
      // The cursor returns to the column that was changed; when both were, it goes to close.
      focus(row.market_id, last.after.close_pana !== last.before.close_pana ? 'close' : 'open');
    } catch (error) {
      const refused = asRefusal(error);
      note(row.market_id, { kind: 'error', field: refused.field, text: refused.message });
    }
    // `note` and `replaceRow` only set state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [last, data]);

  // The keys of a single cell. The default is prevented for Enter and the arrows, so the arrows
  // move between markets and not the caret within the text.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>, index: number, column: Column) => {
    const row = rows[index];
    if (!row) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      void declare(index, column);
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      // Stops at the ends and does not wrap: with twenty rows, down from index 19 stays at 19 and
      // up from 0 stays at 0.
      const to =
        rows[event.key === 'ArrowDown' ? Math.min(rows.length - 1, index + 1) : Math.max(0, index - 1)];
      if (to) focus(to.market_id, column);
    } else if (event.key === 'Escape') {
      keep(row, column);
    }
  };

  // Catches Ctrl+Z, or Cmd+Z, as it bubbles up from the board. Shift is left out because that
  // combination usually means redo, and lower-casing lets it work with Caps Lock on.
  const onBoardKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (!(event.ctrlKey || event.metaKey) || event.shiftKey || event.key.toLowerCase() !== 'z') return;
    const target = event.target as HTMLElement;
    // Typing in a field is undone by the field itself.
    const typing = target instanceof HTMLInputElement && target.dataset.typed === 'true';
    // A cell whose text differs from the saved pana keeps the browser's own undo. In an unchanged
    // cell the same keys undo the declaration, which is where the cursor usually stands after
    // moving on.
    if (typing || !last) return;
    event.preventDefault();
    void undo();
  };

  // Placed after the hooks so that their order stays the same between renders. A refusal while
  // rows are held does not replace the board.
  if (refusal && !data) return <LoadError message={refusal.message} onRetry={() => void reload()} />;

  // Undefined when the market is no longer on the board; the Undo bar is then not shown.
  const lastRow = last ? rows.find((r) => r.market_id === last.marketId) : undefined;

  return (
    <section className="board" aria-labelledby="board-title" onKeyDown={onBoardKeyDown}>
      <div className="view-head">
        <h1 id="board-title">Today’s results</h1>
        <p className="hint">
          Type a pana and press Enter to declare it; once it is declared the cursor moves to the next market
          still to declare. ↑ ↓ move, Esc drops what you typed, Ctrl+Z undoes the last declaration. The jodi
          follows from the panas. {PHONE_ORDER_TEXT}
        </p>
      </div>
      {loading && !data ? <p>Loading the markets…</p> : null}
      <table className="board-table">
        <thead>
          <tr>
            <th scope="col">Time</th>
            <th scope="col">Market</th>
            <th scope="col">Open pana</th>
            <th scope="col">Jodi</th>
            <th scope="col">Close pana</th>
            <th scope="col">Declared</th>
            <th scope="col">
              <span className="visually-hidden">Actions</span>
            </th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row, index) => {
            const draft = drafts[row.market_id];
            const rowNote = notes[row.market_id];
            // Gets the draft as well as the row, so the jodi can follow the typing before it is
            // declared.
            const jodi = shownJodi(row, draft);
            // One filled value is enough, so a market with only its open pana can already be
            // reset.
            const declared = Boolean(row.open_pana || row.close_pana || row.jodi);
            const noteId = `board-error-${row.market_id}`;
            const cell = (column: Column) => {
              const saved = stored(row, column);
              // Uses ?? and not ||, so a field the operator has emptied stays empty; with || the
              // saved pana would jump back in.
              const value = draft?.[column] ?? saved;
              // The jodi has no input of its own and comes from both panas, so an error about it
              // marks both cells.
              const invalid =
                rowNote?.kind === 'error' && (rowNote.field === column || rowNote.field === 'jodi');
              return (
                <input
                  ref={(el) => {
                    // React calls this with null when the input goes away, and the entry is
                    // removed so that `focus` does not reach for an input no longer on the page.
                    if (el) inputs.current.set(`${row.market_id}:${column}`, el);
                    else inputs.current.delete(`${row.market_id}:${column}`);
                  }}
                  className={value !== saved ? 'pana pana-typed' : 'pana'}
                  data-typed={value !== saved}
                  inputMode="numeric"
                  enterKeyHint="done"
                  autoComplete="off"
                  placeholder="XXX"
                  aria-label={`${row.name} ${column} pana`}
                  aria-invalid={invalid}
                  aria-describedby={rowNote && rowNote.kind !== 'busy' ? noteId : undefined}
                  value={value}
                  onChange={(e) => setDraft(row, column, e.target.value)}
                  onKeyDown={(e) => onKeyDown(e, index, column)}
                  onClick={(e) => e.currentTarget.select()}
                  onFocus={(e) => e.currentTarget.select()}
                  data-testid={`board-${column}-${row.market_id}`}
                />
              );
            };
            // The buttons have no cursor position to go by, so this picks the column they continue
            // from. A draft {open: '128'} on an empty row gives open; a typed close, or an open
            // pana already saved, gives close.
            const focusColumn: Column = draft?.close !== undefined || row.open_pana ? 'close' : 'open';
            // Two table rows per market, each with its own key, so a note can come and go without
            // the inputs being mounted anew and losing the cursor.
            return [
              <tr
                key={row.market_id}
                className={declared ? 'declared' : undefined}
                data-testid={`board-row-${row.market_id}`}
              >
                <td className="time">
                  {row.start_time}
                  <br />
                  {row.end_time}
                </td>
                <th scope="row">{row.name}</th>
                <td className="open">{cell('open')}</td>
                <td
                  className="jodi"
                  data-testid={`board-jodi-${row.market_id}`}
                  aria-label={`${row.name} jodi`}
                >
                  {jodi || 'XX'}
                </td>
                <td className="close">{cell('close')}</td>
                <td className="declared-at" data-testid={`board-declared-${row.market_id}`}>
                  {rowNote?.kind === 'busy' ? 'Saving…' : declaredTime(row.declared_at)}
                </td>
                <td className="actions">
                  <button
                    type="button"
                    className="primary board-send"
                    disabled={!draft || rowNote?.kind === 'busy'}
                    onClick={() => void declare(index, focusColumn, rowNote?.kind === 'ask')}
                    data-testid={`board-send-${row.market_id}`}
                  >
                    Declare
                  </button>
                  <ConfirmButton
                    label="Reset"
                    question={`Reset ${row.name} for today?`}
                    confirmLabel="Reset"
                    disabled={!declared}
                    onConfirm={() => void reset(row)}
                    testId={`board-reset-${row.market_id}`}
                  />
                </td>
              </tr>,
              rowNote && rowNote.kind !== 'busy' ? (
                <tr key={`${row.market_id}-note`} className="board-note">
                  <td colSpan={7}>
                    <span
                      id={noteId}
                      className={rowNote.kind === 'done' ? 'outcome outcome-done' : 'outcome outcome-error'}
                      role={rowNote.kind === 'done' ? 'status' : 'alert'}
                      data-testid={`board-note-${row.market_id}`}
                    >
                      {rowNote.text}
                    </span>
                    {rowNote.kind === 'ask' ? (
                      <span className="board-ask">
                        <button
                          type="button"
                          className="danger"
                          onClick={() => void declare(index, focusColumn, true)}
                          data-testid={`board-replace-${row.market_id}`}
                        >
                          Replace
                        </button>
                        <button
                          type="button"
                          onClick={() => keep(row, focusColumn)}
                          data-testid={`board-keep-${row.market_id}`}
                        >
                          Keep
                        </button>
                      </span>
                    ) : null}
                  </td>
                </tr>
              ) : null,
            ];
          })}
        </tbody>
      </table>
      {last && lastRow ? (
        <p className="board-undo" role="status" data-testid="board-undo-bar">
          <span>
            Last: {lastRow.name} {last.after.open_pana || 'XXX'}-{last.after.jodi || 'XX'}-
            {last.after.close_pana || 'XXX'}
          </span>
          <button type="button" onClick={() => void undo()} data-testid="board-undo">
            Undo
          </button>
        </p>
      ) : null}
    </section>
  );
}

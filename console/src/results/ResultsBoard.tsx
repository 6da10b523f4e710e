/*
 * Runs the declaration table for today's markets from the keyboard. Loaded rows, typed drafts and
 * per-row notes are three separate states, the last two keyed by market id, so a refresh of the
 * rows leaves typing and messages alone. Enter turns a draft into a declaration and moves the
 * focus without waiting; the answer is later merged into its row and the draft dropped, while a
 * refusal keeps the draft and puts a note under the row. Reset goes the same way and empties the
 * row.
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
import { byOpenTime, declarationOf, declaredTime, shownJodi } from './boardRows';
import type { Draft } from './boardRows';

/**
 * These two names are also compared with the field of a refusal to decide which input is marked.
 */
type Column = 'open' | 'close';
/**
 * A market has at most one note, so a new action replaces the last message. The field is null when
 * a refusal concerns no particular input.
 */
type RowNote =
  { kind: 'busy' } | { kind: 'error'; field: string | null; text: string } | { kind: 'done'; text: string };

/** How often the board asks again, for declarations made elsewhere (the CLI, another operator). */
const BOARD_EVERY_MS = 20_000;

/**
 * Today's results, one row per market in the order the day runs. Type a pana, press Enter:
 * the row is declared and the cursor moves to the next market, so a day of twenty markets
 * goes by the keyboard alone. Up and Down move between markets, Escape drops what was typed.
 */
export function ResultsBoard() {
  // Sorting inside the loader means every refresh arrives in display order, which the index-based
  // focus moves rely on. Later setData calls map over the rows and keep that order.
  const { data, setData, refusal, loading, reload } = useLoad(async () =>
    byOpenTime(await operatorApi.board()),
  );
  // A draft holds only the columns that were typed in. A missing column shows the declared value,
  // while an empty string is a real draft and shows an empty input.
  const [drafts, setDrafts] = useState<Record<number, Draft>>({});
  const [notes, setNotes] = useState<Record<number, RowNote>>({});
  // Inputs are found by position, such as "3:open", because moving up and down works on row
  // numbers. A ref is enough since no rendering depends on it.
  const inputs = useRef(new Map<string, HTMLInputElement>());
  const rows = data ?? [];

  useEffect(() => {
    // A hidden tab skips its turn but the timer keeps running, so polling resumes at the next tick
    // after the tab is shown.
    const timer = setInterval(() => document.hidden || reload(), BOARD_EVERY_MS);
    return () => clearInterval(timer);
  }, [reload]);

  const focus = (index: number, column: Column) => {
    const input = inputs.current.get(`${index}:${column}`);
    if (input) {
      input.focus();
      // Selecting the content lets the next digits replace a pana that is already there, with no
      // deleting first.
      input.select();
    }
  };

  const setDraft = (id: number, column: Column, value: string) => {
    // Non-digits go before the cut to three, so a pasted "1-2-34" becomes "123" and not "12".
    const digits = value.replace(/\D/g, '').slice(0, 3);
    setDrafts((all) => ({ ...all, [id]: { ...all[id], [column]: digits } }));
  };

  const dropDraft = (id: number) =>
    setDrafts((all) => {
      // The key is removed, not set to empty strings, because only a missing draft lets the cells
      // fall back to the declared values.
      const { [id]: _gone, ...rest } = all;
      return rest;
    });

  const declare = useCallback(
    async (row: BoardRow, draft: Draft | undefined) => {
      const body = declarationOf(row, draft);
      // Nothing typed, or nothing that differs from the row, means no request and no note; Enter
      // then only moves the cursor.
      if (!body) return;
      setNotes((all) => ({ ...all, [row.market_id]: { kind: 'busy' } }));
      try {
        const answer = await operatorApi.declare(row.market_id, body);
        announceWrite(answer.content_version);
        const declaredAt = new Date().toISOString();
        // The row is found by id in the current data, not rebuilt from the row captured before the
        // request, so a refresh or another market's answer that came in meanwhile is kept. The
        // local time stands in only when the answer brings no declared_at.
        setData((current) =>
          current?.map((r) =>
            r.market_id === row.market_id
              ? {
                  ...r,
                  ...answer.result,
                  declared_at: (answer.result as Partial<BoardRow>).declared_at ?? declaredAt,
                }
              : r,
          ),
        );
        // Dropped only after success, so a refused pana stays in the input to be corrected. The
        // row is updated first, so the cell falls back to the new value and not to the earlier
        // one.
        setDrafts((all) => {
          const { [row.market_id]: _sent, ...rest } = all;
          return rest;
        });
        setNotes((all) => ({
          ...all,
          [row.market_id]: { kind: 'done', text: `Declared · version ${answer.content_version}` },
        }));
      } catch (error) {
        const refusal = asRefusal(error);
        setNotes((all) => ({
          ...all,
          [row.market_id]: { kind: 'error', field: refusal.field, text: refusal.message },
        }));
      }
    },
    [setData],
  );

  const reset = async (row: BoardRow) => {
    setNotes((all) => ({ ...all, [row.market_id]: { kind: 'busy' } }));
    try {
      const answer = await operatorApi.resetResult(row.market_id);
      announceWrite(answer.content_version);
      dropDraft(row.market_id);
      // Empty strings and a null time are how a row looks with nothing declared, which also turns
      // off its Reset button.
      setData((current) =>
        current?.map((r) =>
          r.market_id === row.market_id
            ? { ...r, open_pana: '', jodi: '', close_pana: '', declared_at: null }
            : r,
        ),
      );
      setNotes((all) => ({ ...all, [row.market_id]: { kind: 'done', text: 'Reset' } }));
    } catch (error) {
      const refusal = asRefusal(error);
      setNotes((all) => ({
        ...all,
        [row.market_id]: { kind: 'error', field: refusal.field, text: refusal.message },
      }));
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>, index: number, column: Column) => {
    const row = rows[index];
    if (!row) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      // Not awaited, so the cursor moves on while the request runs. Several markets can be saving
      // at once; each outcome is written under its own market id.
      void declare(row, drafts[row.market_id]);
      // On the last row the focus stays where it is and its content is selected again.
      focus(index + 1 < rows.length ? index + 1 : index, column);
    } else if (event.key === 'ArrowDown') {
      event.preventDefault();
      // Clamped at both ends without wrapping: with 20 markets, Down on index 19 stays there, as
      // Up does on 0. The default is prevented because arrow keys would also move the caret.
      focus(Math.min(rows.length - 1, index + 1), column);
    } else if (event.key === 'ArrowUp') {
      event.preventDefault();
      focus(Math.max(0, index - 1), column);
    } else if (event.key === 'Escape') {
      dropDraft(row.market_id);
    }
  };

  // A failed refresh does not take the board away; the error view is only for a first load that
  // brought no rows.
  if (refusal && !data) return <LoadError message={refusal.message} onRetry={() => void reload()} />;

  return (
    <section className="board" aria-labelledby="board-title">
      <div className="view-head">
        <h1 id="board-title">Today’s results</h1>
        <p className="hint">
          Type a pana and press Enter to declare it; the cursor moves to the next market. ↑ ↓ move, Esc drops
          what you typed. The jodi follows from the panas.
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
            const note = notes[row.market_id];
            const jodi = shownJodi(row, draft);
            const declared = Boolean(row.open_pana || row.close_pana || row.jodi);
            const errorId = `board-error-${row.market_id}`;
            // A plain function and not a component: a component defined inside the render would be
            // a new type each time, and React would remount the input and lose focus while typing.
            const cell = (column: Column) => {
              const stored = column === 'open' ? row.open_pana : row.close_pana;
              const value = draft?.[column] ?? stored;
              // The jodi comes from the panas, so a refusal that names it marks both inputs.
              const invalid = note?.kind === 'error' && (note.field === column || note.field === 'jodi');
              return (
                <input
                  ref={(el) => {
                    // React passes null when an input goes away, and also before it attaches the
                    // new inline ref of a later render, so an entry is removed and then set again.
                    if (el) inputs.current.set(`${index}:${column}`, el);
                    else inputs.current.delete(`${index}:${column}`);
                  }}
                  className={value !== stored ? 'pana pana-typed' : 'pana'}
                  inputMode="numeric"
                  autoComplete="off"
                  maxLength={3}
                  placeholder="XXX"
                  aria-label={`${row.name} ${column} pana`}
                  aria-invalid={invalid}
                  aria-describedby={note?.kind === 'error' ? errorId : undefined}
                  value={value}
                  onChange={(e) => setDraft(row.market_id, column, e.target.value)}
                  onKeyDown={(e) => onKeyDown(e, index, column)}
                  data-testid={`board-${column}-${row.market_id}`}
                />
              );
            };
            // Each market gives a keyed pair: its row and, once an action has ended, a note row
            // below. While busy there is no note row; the Declared cell says so instead.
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
                <td>{cell('open')}</td>
                <td
                  className="jodi"
                  data-testid={`board-jodi-${row.market_id}`}
                  aria-label={`${row.name} jodi`}
                >
                  {jodi || 'XX'}
                </td>
                <td>{cell('close')}</td>
                <td className="declared-at" data-testid={`board-declared-${row.market_id}`}>
                  {note?.kind === 'busy' ? 'Saving…' : declaredTime(row.declared_at)}
                </td>
                <td className="actions">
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
              note && note.kind !== 'busy' ? (
                <tr key={`${row.market_id}-note`} className="board-note">
                  <td />
                  <td colSpan={6}>
                    <span
                      id={errorId}
                      className={note.kind === 'error' ? 'outcome outcome-error' : 'outcome outcome-done'}
                      role={note.kind === 'error' ? 'alert' : 'status'}
                      data-testid={`board-note-${row.market_id}`}
                    >
                      {note.text}
                    </span>
                  </td>
                </tr>
              ) : null,
            ];
          })}
        </tbody>
      </table>
    </section>
  );
}

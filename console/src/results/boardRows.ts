// The results board's pure parts: what Enter sends, and the jodi shown while typing.
import { impliedJodi } from '../../../server/src/domain/results.ts';
import type { BoardRow } from '../api/types';

export type Draft = { open?: string; close?: string };

const PANA = /^\d{3}$/;

/** The declaration Enter sends: the typed panas that differ from what is declared. */
export function declarationOf(
  row: BoardRow,
  draft: Draft | undefined,
): { open?: string; close?: string } | null {
  const body: { open?: string; close?: string } = {};
  const open = draft?.open?.trim();
  const close = draft?.close?.trim();
  if (open !== undefined && open !== '' && open !== row.open_pana) body.open = open;
  if (close !== undefined && close !== '' && close !== row.close_pana) body.close = close;
  return body.open === undefined && body.close === undefined ? null : body;
}

/**
 * The jodi the server will derive from the panas on screen: the typed ones where complete,
 * the declared ones otherwise. "" while nothing is known.
 */
export function shownJodi(row: BoardRow, draft: Draft | undefined): string {
  const typedOpen = draft?.open?.trim();
  const typedClose = draft?.close?.trim();
  const open = typedOpen !== undefined && PANA.test(typedOpen) ? typedOpen : row.open_pana;
  const close = typedClose !== undefined && PANA.test(typedClose) ? typedClose : row.close_pana;
  if (open === row.open_pana && close === row.close_pana && row.jodi) return row.jodi;
  return PANA.test(open) ? impliedJodi(open, PANA.test(close) ? close : '') : '';
}

/** Board rows in the order the day runs: by open time, then close time, then name. */
export function byOpenTime(rows: readonly BoardRow[]): BoardRow[] {
  return [...rows].sort(
    (a, b) =>
      minutes(a.start_time) - minutes(b.start_time) ||
      minutes(a.end_time) - minutes(b.end_time) ||
      a.name.localeCompare(b.name),
  );
}

function minutes(time: string): number {
  const m = /^(\d{1,2}):(\d{2}) (AM|PM)$/.exec(time);
  if (!m) return 24 * 60;
  return ((Number(m[1]) % 12) + (m[3] === 'PM' ? 12 : 0)) * 60 + Number(m[2]);
}

/** "9:41 PM" of an instant, or "" when it is missing. */
export function declaredTime(at: string | null): string {
  if (!at) return '';
  const date = new Date(at);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleTimeString('en-IN', { hour: 'numeric', minute: '2-digit', hour12: true });
}

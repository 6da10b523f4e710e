// The results board's pure parts: what Enter sends and whether it may, the jodi shown while
// typing, where the cursor goes next and what undoes a declaration.
import { impliedJodi, isPana, PANA_RULE } from '../../../server/src/domain/results.ts';
import type { BoardRow } from '../api/types';
import { inPhoneOrder } from '../ui/marketOrder';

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

export type Column = 'open' | 'close';
export type Declaration = { open?: string; close?: string };

/** Board rows in the order phones list the markets. */
export function boardOrder(rows: readonly BoardRow[]): BoardRow[] {
  return inPhoneOrder(
    rows,
    (r) => r.market_id,
    (r) => r.name,
  );
}

/** What may stand in a pana field while typing: up to three digits. Anything else is refused whole. */
export function typingRefusal(name: string, column: Column, typed: string): string | null {
  if (/^\d{0,3}$/.test(typed)) return null;
  const what = /\D/.test(typed) ? 'digits only' : 'three digits at most';
  return `${name} ${column}: “${typed}” was not taken, a pana has ${what}`;
}

/** The first typed pana that breaks the rule, as the server would name it; null when all may be sent. */
export function panaRefusal(body: Declaration): { field: Column; text: string } | null {
  for (const field of ['open', 'close'] as const) {
    const value = body[field];
    if (value !== undefined && !isPana(value)) return { field, text: `${field}: ${PANA_RULE}` };
  }
  return null;
}

/** The declared panas a declaration would replace with other ones: these are asked about first. */
export function overwrites(row: BoardRow, body: Declaration): { column: Column; old: string; new: string }[] {
  const out: { column: Column; old: string; new: string }[] = [];
  for (const column of ['open', 'close'] as const) {
    const old = column === 'open' ? row.open_pana : row.close_pana;
    const typed = body[column];
    if (typed !== undefined && old !== '' && typed !== old) out.push({ column, old, new: typed });
  }
  return out;
}

/**
 * Where Enter goes after a declaration: the next market whose pana in this column is not
 * declared, wrapping round to the top; the same row when every other one is declared.
 */
export function nextUndeclared(rows: readonly BoardRow[], index: number, column: Column): number {
  for (let step = 1; step < rows.length; step++) {
    const i = (index + step) % rows.length;
    const row = rows[i]!;
    if ((column === 'open' ? row.open_pana : row.close_pana) === '') return i;
  }
  return index;
}

/** The result a declaration replaced. */
export type Before = Pick<BoardRow, 'open_pana' | 'jodi' | 'close_pana'>;

/** What puts a market back as it was before a declaration: a reset when nothing was declared. */
export function undoOf(
  before: Before,
): { reset: true } | { reset: false; body: Declaration & { jodi?: string } } {
  if (before.open_pana === '') return { reset: true };
  const body: Declaration & { jodi?: string } = { open: before.open_pana, close: before.close_pana };
  if (before.jodi !== '') body.jodi = before.jodi;
  return { reset: false, body };
}

/** "9:41 PM" of an instant, or "" when it is missing. */
export function declaredTime(at: string | null): string {
  if (!at) return '';
  const date = new Date(at);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleTimeString('en-IN', { hour: 'numeric', minute: '2-digit', hour12: true });
}

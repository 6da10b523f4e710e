import { isIsoDate } from './dates.ts';
import { badField } from '../http/apiError.ts';

/** A market's declared result of one date. Empty texts are not declared yet. */
export type MarketResult = {
  market_id: number;
  date: string;
  open_pana: string;
  jodi: string;
  close_pana: string;
  /** When the operator last declared any part of it (ISO); null for results older than that record. */
  declared_at?: string | null;
};

/** A stored result row as the store gives it: without `declared_at` when none was recorded. */
export function storedResult(row: MarketResult): MarketResult {
  if (row.declared_at !== null && row.declared_at !== undefined) return row;
  const { declared_at: _none, ...rest } = row;
  return rest;
}

/** The digit a pana gives: the sum of its three digits, modulo 10. */
export function panaDigit(pana: string): string {
  return String([...pana].reduce((sum, d) => sum + Number(d), 0) % 10);
}

/** The jodi implied by the declared panas: one digit after the open, two after the close. */
export function impliedJodi(open: string, close: string): string {
  if (!open) return '';
  return close ? panaDigit(open) + panaDigit(close) : panaDigit(open);
}

export type ResultDeclaration = { date?: string; open?: string; jodi?: string; close?: string };

/** Digits in the order a pana runs: 1 lowest, 9, then 0 highest. */
const PANA_ORDER = '1234567890';

/** Digits rearranged so they never fall, 0 counting as the highest: "091" -> "190". */
export function inPanaOrder(digits: string): string {
  return [...digits].sort((a, b) => PANA_ORDER.indexOf(a) - PANA_ORDER.indexOf(b)).join('');
}

/** Whether `text` is a pana: three digits that never fall, 0 counting as the highest (127, 550, 890, 900). */
export function isPana(text: string): boolean {
  return /^\d{3}$/.test(text) && inPanaOrder(text) === text;
}

/** What a refused pana is told. */
export const PANA_RULE =
  'must be a pana: three digits that never fall, 0 counting as the highest (127, 550, 890 and 900 are panas; 321 and 091 are not)';

const PANA = { type: 'string', pattern: '^\\d{3}$', hint: PANA_RULE } as const;

/** Body of a declaration: any of open, jodi and close, for `date` (default today in the markets' zone). */
export const DECLARATION_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  properties: {
    date: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$', hint: 'must be a date yyyy-MM-dd' },
    open: PANA,
    // "" withdraws a declared close (an undo), keeping the open and its one-digit jodi.
    close: { ...PANA, pattern: '^(\\d{3})?$' },
    jodi: { type: 'string', pattern: '^\\d{1,2}$', hint: 'must be one or two digits' },
  },
} as const;

/** Checks what the schema cannot: a real date and at least one part declared; fills in today. */
export function readDeclaration(
  body: ResultDeclaration,
  today: string,
): ResultDeclaration & { date: string } {
  if (body.date !== undefined && !isIsoDate(body.date)) throw badField('date', 'must be a date yyyy-MM-dd');
  if (body.open === undefined && body.jodi === undefined && body.close === undefined) {
    throw badField('body', 'give at least one of open, jodi, close');
  }
  for (const field of ['open', 'close'] as const) {
    const value = body[field];
    if (value !== undefined && !(field === 'close' && value === '') && !isPana(value)) {
      throw badField(field, PANA_RULE);
    }
  }
  return { ...body, date: body.date ?? today };
}

/** Refuses a jodi whose digits are not those of the declared panas. */
function checkJodi(jodi: string, open: string, close: string): void {
  if (!open) return;
  const want = impliedJodi(open, close);
  if (close && jodi.length !== 2) {
    throw badField('jodi', `must be two digits once the close pana is declared (the panas give ${want})`);
  }
  if (jodi !== want.slice(0, jodi.length)) {
    const parts = [`open ${open} gives ${panaDigit(open)}`];
    if (close) parts.push(`close ${close} gives ${panaDigit(close)}`);
    throw badField('jodi', `${jodi} does not match the panas (${parts.join(', ')})`);
  }
}

/** Merges a declaration into the stored result; the jodi follows the panas unless given, and must agree. */
export function applyDeclaration(
  marketId: number,
  current: MarketResult | undefined,
  d: ResultDeclaration & { date: string },
  declaredAt: string | null = null,
): MarketResult {
  const open = d.open ?? current?.open_pana ?? '';
  const close = d.close ?? current?.close_pana ?? '';
  if (close && !open) throw badField('close', 'declare the open pana first');
  if (d.close === '' && !open) throw badField('close', 'no close pana is declared to withdraw');
  const jodi =
    d.jodi ??
    (d.open !== undefined || d.close !== undefined ? impliedJodi(open, close) : (current?.jodi ?? ''));
  if (jodi.length === 2 && !close) throw badField('jodi', 'a two-digit jodi needs the close pana');
  if (jodi) checkJodi(jodi, open, close);
  return {
    market_id: marketId,
    date: d.date,
    open_pana: open,
    jodi,
    close_pana: close,
    declared_at: declaredAt,
  };
}

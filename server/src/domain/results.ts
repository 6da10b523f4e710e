import { isIsoDate } from './dates.ts';
import { badField } from '../http/apiError.ts';
import { bodyObject, onlyKnownFields } from '../http/fields.ts';

/** A market's declared result of one date. Empty texts are not declared yet. */
export type MarketResult = {
  market_id: number;
  date: string;
  open_pana: string;
  jodi: string;
  close_pana: string;
};

/** The digit a pana gives: the sum of its three digits, modulo 10. */
export function panaDigit(pana: string): string {
  return String([...pana].reduce((sum, d) => sum + Number(d), 0) % 10);
}

/** The jodi implied by the declared panas: one digit after the open, two after the close. */
export function impliedJodi(open: string, close: string): string {
  if (!open) return '';
  return close ? panaDigit(open) + panaDigit(close) : panaDigit(open);
}

export type ResultDeclaration = { date: string; open?: string; jodi?: string; close?: string };

/** Reads a declaration body: any of open, jodi and close, for `date` (default `today`). */
export function readDeclaration(body: unknown, today: string): ResultDeclaration {
  const obj = bodyObject(body);
  onlyKnownFields(obj, ['date', 'open', 'jodi', 'close']);
  const out: ResultDeclaration = { date: today };
  if (obj.date !== undefined) {
    if (typeof obj.date !== 'string' || !isIsoDate(obj.date))
      throw badField('date', 'must be a date yyyy-MM-dd');
    out.date = obj.date;
  }
  for (const [key, pattern, hint] of [
    ['open', /^\d{3}$/, 'must be a pana of three digits'],
    ['close', /^\d{3}$/, 'must be a pana of three digits'],
    ['jodi', /^\d{1,2}$/, 'must be one or two digits'],
  ] as const) {
    const raw = obj[key];
    if (raw === undefined) continue;
    const text =
      typeof raw === 'number' && Number.isInteger(raw)
        ? String(raw).padStart(key === 'jodi' ? 1 : 3, '0')
        : raw;
    if (typeof text !== 'string' || !pattern.test(text.trim())) throw badField(key, hint);
    out[key] = text.trim();
  }
  if (out.open === undefined && out.jodi === undefined && out.close === undefined) {
    throw badField('body', 'give at least one of open, jodi, close');
  }
  return out;
}

/** Merges a declaration into the stored result; the jodi follows the panas unless given. */
export function applyDeclaration(
  marketId: number,
  current: MarketResult | undefined,
  d: ResultDeclaration,
): MarketResult {
  const open = d.open ?? current?.open_pana ?? '';
  const close = d.close ?? current?.close_pana ?? '';
  if (close && !open) throw badField('close', 'declare the open pana first');
  const jodi =
    d.jodi ??
    (d.open !== undefined || d.close !== undefined ? impliedJodi(open, close) : (current?.jodi ?? ''));
  if (jodi.length === 2 && !close) throw badField('jodi', 'a two-digit jodi needs the close pana');
  return { market_id: marketId, date: d.date, open_pana: open, jodi, close_pana: close };
}

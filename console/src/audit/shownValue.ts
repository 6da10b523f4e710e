import type { Json } from '../api/types';

/** A value as an operator reads it: a text as written, nothing as "—", anything else as JSON. */
export function shownValue(value: Json | undefined): string {
  if (value === undefined || value === null) return '—';
  if (typeof value === 'string') return value === '' ? '(empty)' : value;
  return JSON.stringify(value);
}

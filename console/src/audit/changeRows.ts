import type { Json } from '../api/types';

export type ChangeRow = { path: string; before: Json | undefined; after: Json | undefined };

function isObject(value: Json | undefined): value is { [key: string]: Json } {
  return value !== null && value !== undefined && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The rows an audit entry's change is shown as: where both sides are objects, one row for each
 * member that differs, down to the members that are not objects themselves, so switching the
 * popup off reads "home_content.home_popup.enabled true → false" and not as two whole popups.
 * Lists and other values are one row.
 */
export function changeRows(path: string, before: Json | undefined, after: Json | undefined): ChangeRow[] {
  if (!isObject(before) || !isObject(after)) return [{ path, before, after }];
  const rows: ChangeRow[] = [];
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (JSON.stringify(before[key]) === JSON.stringify(after[key])) continue;
    rows.push(...changeRows(`${path}.${key}`, before[key], after[key]));
  }
  return rows;
}

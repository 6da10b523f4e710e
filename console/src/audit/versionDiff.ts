import type { Json } from '../api/types';

export type DiffRow = { path: string; version: Json | undefined; current: Json | undefined };

function isContainer(value: Json | undefined): value is Json[] | { [key: string]: Json } {
  return value !== null && value !== undefined && typeof value === 'object';
}

function keysOf(value: Json[] | { [key: string]: Json }): string[] {
  return Array.isArray(value) ? value.map((_, i) => String(i)) : Object.keys(value);
}

function member(value: Json | undefined, key: string): Json | undefined {
  if (!isContainer(value)) return undefined;
  return Array.isArray(value) ? value[Number(key)] : value[key];
}

/** How a member is named in a path: list places counted from 1, as operators count notices. */
function step(path: string, key: string, list: boolean): string {
  if (list) return `${path} ${Number(key) + 1}`;
  return path ? `${path} › ${key}` : key;
}

/**
 * The places where an earlier version and the current one differ, side by side: objects and
 * lists are followed down to the values that are neither, so a notice's changed text is one row
 * ("notifications 2 › content") and not two whole lists. Same-shaped values only: where one side
 * is a list or object and the other is not, that place is one row.
 */
export function versionDiff(version: Json | undefined, current: Json | undefined, path = ''): DiffRow[] {
  if (JSON.stringify(version) === JSON.stringify(current)) return [];
  const bothLists = Array.isArray(version) && Array.isArray(current);
  const bothObjects =
    isContainer(version) && isContainer(current) && !Array.isArray(version) && !Array.isArray(current);
  if (!bothLists && !bothObjects) return [{ path: path || '(whole)', version, current }];
  const keys = new Set([...keysOf(version as Json[]), ...keysOf(current as Json[])]);
  const rows: DiffRow[] = [];
  for (const key of keys) {
    rows.push(...versionDiff(member(version, key), member(current, key), step(path, key, bothLists)));
  }
  return rows;
}

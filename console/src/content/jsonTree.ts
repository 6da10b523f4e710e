// Editing a JSON value by paths, for the sections whose shape the server keeps as it is.
import type { Json } from '../api/types';

export type PathPart = string | number;

/** "weekly_chart.kalyan.b1.lt", "rows[2].n1": how the server names a field. */
export function pathName(parts: readonly PathPart[]): string {
  let out = '';
  for (const part of parts) {
    if (typeof part === 'number') out += `[${part}]`;
    else out += out === '' ? part : `.${part}`;
  }
  return out;
}

/** A copy of `root` with the value at `parts` replaced. */
export function setAt(root: Json, parts: readonly PathPart[], value: Json): Json {
  if (parts.length === 0) return value;
  const [head, ...rest] = parts;
  if (Array.isArray(root) && typeof head === 'number') {
    const copy = [...root];
    copy[head] = setAt(copy[head] ?? null, rest, value);
    return copy;
  }
  if (root && typeof root === 'object' && !Array.isArray(root) && typeof head === 'string') {
    return { ...root, [head]: setAt(root[head] ?? null, rest, value) };
  }
  return root;
}

/** A copy of `root` with the list at `parts` changed by `change`. */
export function changeListAt(root: Json, parts: readonly PathPart[], change: (list: Json[]) => Json[]): Json {
  const list = getAt(root, parts);
  return Array.isArray(list) ? setAt(root, parts, change(list)) : root;
}

export function getAt(root: Json, parts: readonly PathPart[]): Json | undefined {
  let node: Json | undefined = root;
  for (const part of parts) {
    if (Array.isArray(node) && typeof part === 'number') node = node[part];
    else if (node && typeof node === 'object' && !Array.isArray(node) && typeof part === 'string')
      node = node[part];
    else return undefined;
  }
  return node;
}

/** An empty value of the same shape: a new row copies the last one's members with nothing filled in. */
export function blankLike(value: Json): Json {
  if (Array.isArray(value)) return value.map(blankLike);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, blankLike(v)]));
  }
  if (typeof value === 'number') return 0;
  if (typeof value === 'boolean') return false;
  return '';
}

/** What a number field holds after typing: a number when the text is one, else the text. */
export function typedNumber(text: string): Json {
  return /^-?\d+(\.\d+)?$/.test(text.trim()) ? Number(text.trim()) : text;
}

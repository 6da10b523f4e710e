// Keys for the rows of a list that has no ids of its own (the notices): each row keeps its key
// when rows are moved, removed or added through the console, so a row's draft and messages stay
// with it rather than with its position.

let counter = 0;
const fresh = () => `row-${++counter}`;

/** Keys for `length` rows, reusing `keys` in order and adding or dropping at the end. */
export function fitKeys(keys: readonly string[], length: number): string[] {
  const out = keys.slice(0, length);
  while (out.length < length) out.push(fresh());
  return out;
}

/** The rows (or their keys) after the row at `from` moved to `to`. */
export function movedKeys<T>(keys: readonly T[], from: number, to: number): T[] {
  const out = [...keys];
  const [moved] = out.splice(from, 1);
  if (moved !== undefined) out.splice(to, 0, moved);
  return out;
}

/** The rows (or their keys) after the row at `index` was removed. */
export function removedKeys<T>(keys: readonly T[], index: number): T[] {
  return keys.filter((_, i) => i !== index);
}

/** How deep operator JSON may nest: the home content needs a handful of levels. */
export const MAX_JSON_DEPTH = 32;

/**
 * True when `value` nests objects or lists deeper than `max` levels. Walks with a list of its
 * own instead of recursion, so no depth can exhaust the stack.
 */
export function nestedDeeperThan(value: unknown, max: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth + 1 > max) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

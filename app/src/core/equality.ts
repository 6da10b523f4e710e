/** Structural equality for JSON-like values and arrays, keys compared in any order. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEqual(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ob = b as Record<string, unknown>;
  const oa = a as Record<string, unknown>;
  for (const k of ka) {
    if (!Object.prototype.hasOwnProperty.call(ob, k) || !deepEqual(oa[k], ob[k])) return false;
  }
  return true;
}

export interface Equatable<T> {
  equals(other: T): boolean;
}

export function isEquatable<T>(value: unknown): value is Equatable<T> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { equals?: unknown }).equals === 'function'
  );
}

/** Equality used by state holders: `equals` when the state has one, identity otherwise. */
export function stateEquals<S>(a: S, b: S): boolean {
  if (Object.is(a, b)) return true;
  if (isEquatable<S>(a)) return a.equals(b);
  return false;
}

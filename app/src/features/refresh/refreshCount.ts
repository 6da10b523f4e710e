import { integerOf } from '@/core/json';

/**
 * A refresh count as the server or the home content spells it: an integer or
 * a text of one. Undefined when the value is absent or null; 0 when it spells
 * no integer.
 */
export function refreshCountOf(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  return integerOf(value) ?? 0;
}

import { isJsonObject, type JsonObject, type JsonValue } from './json.ts';

/**
 * JSON Merge Patch (RFC 7396): objects merge member by member, recursively; `null` removes a
 * member; any other value, arrays included, replaces what was there. Members are defined, never
 * assigned, so a member named "__proto__" stays an ordinary member.
 */
export function applyMergePatch(target: JsonValue | undefined, patch: JsonValue): JsonValue {
  if (!isJsonObject(patch)) return patch;
  const next: JsonObject = isJsonObject(target) ? { ...target } : {};
  for (const [key, value] of Object.entries(patch)) {
    if (value === null) {
      delete next[key];
      continue;
    }
    const current = Object.hasOwn(next, key) ? next[key] : undefined;
    Object.defineProperty(next, key, {
      value: applyMergePatch(current, value),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return next;
}

import { isJsonObject, type JsonObject, type JsonValue } from './json.ts';

/**
 * JSON Merge Patch (RFC 7396): objects merge member by member, recursively; `null` removes a
 * member; any other value, arrays included, replaces what was there.
 */
export function applyMergePatch(target: JsonValue | undefined, patch: JsonValue): JsonValue {
  if (!isJsonObject(patch)) return patch;
  const next: JsonObject = isJsonObject(target) ? { ...target } : {};
  for (const [key, value] of Object.entries(patch)) {
    if (value === null) delete next[key];
    else next[key] = applyMergePatch(next[key], value);
  }
  return next;
}

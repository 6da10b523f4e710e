/**
 * Defensive readers for server JSON. Each reading kind accepts only its JSON
 * type; a value of another type is treated like a missing key, so callers fall
 * back to their stated default.
 */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Follows a path of keys through objects; any absent or non-object level gives undefined. */
export function pathValue(source: unknown, ...path: string[]): unknown {
  let current: unknown = source;
  for (const key of path) {
    if (!isJsonObject(current)) return undefined;
    current = current[key];
  }
  return current;
}

/** String value: the value must be a JSON string. */
export function stringValue(source: unknown, key: string | string[], fallback = ''): string {
  const value = pathValue(source, ...(Array.isArray(key) ? key : [key]));
  return typeof value === 'string' ? value : fallback;
}

/** Text form of a JSON value: a string unchanged, 2500 as "2500", 9.5 as "9.5", true as "true". */
export function textForm(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value === 'bigint') return value.toString();
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

/** Text of a value: any non-null value in its text form. */
export function textValue(source: unknown, key: string | string[], fallback = ''): string {
  const value = pathValue(source, ...(Array.isArray(key) ? key : [key]));
  return textForm(value) ?? fallback;
}

/** Object value: a JSON object, or undefined when missing, null or of another type. */
export function objectValue(source: unknown, key: string | string[]): JsonObject | undefined {
  const value = pathValue(source, ...(Array.isArray(key) ? key : [key]));
  return isJsonObject(value) ? value : undefined;
}

/** List value: a JSON array, or empty when missing, null or of another type. */
export function listValue(source: unknown, key: string | string[]): JsonValue[] {
  const value = pathValue(source, ...(Array.isArray(key) ? key : [key]));
  return Array.isArray(value) ? (value as JsonValue[]) : [];
}

/**
 * An integer is taken as it is; any other value is read as the decimal integer
 * its text form spells. Returns undefined when the text is not an integer.
 */
export function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  const text = textForm(value);
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const parsed = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

/** Parses JSON text; throws on text that is not JSON. */
export function decodeJson(text: string): unknown {
  return JSON.parse(text) as unknown;
}

import { badField } from './apiError.ts';
import { isJsonObject, type JsonObject } from '../domain/json.ts';

/** The request body as an object, or a 400 naming the body. */
/**
 * The largest id or cursor the API takes: every store keeps ids in 64-bit integers, and above this
 * a JSON number no longer tells neighbouring integers apart.
 */
export const MAX_ID = Number.MAX_SAFE_INTEGER;

export function bodyObject(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw badField('body', 'must be an object');
  return body;
}

/** Refuses members not in `allowed`, naming the first unknown one. */
export function onlyKnownFields(obj: JsonObject, allowed: readonly string[], prefix = ''): void {
  for (const key of Object.keys(obj)) {
    if (!allowed.includes(key)) throw badField(prefix + key, 'unknown field');
  }
}

type TextRule = { min?: number; max: number; trim?: boolean; pattern?: RegExp; hint?: string };

/** A text member, checked by length in characters (code points) and optional pattern. */
export function textField(obj: JsonObject, key: string, rule: TextRule, prefix = ''): string {
  const name = prefix + key;
  const raw = obj[key];
  if (typeof raw !== 'string') throw badField(name, raw === undefined ? 'is required' : 'must be a string');
  const value = rule.trim === false ? raw : raw.trim();
  const length = [...value].length;
  const min = rule.min ?? 1;
  if (length < min)
    throw badField(name, min === 1 ? 'must not be empty' : `must be at least ${min} characters`);
  if (length > rule.max) throw badField(name, `must be at most ${rule.max} characters`);
  if (rule.pattern && !rule.pattern.test(value)) throw badField(name, rule.hint ?? 'has the wrong form');
  return value;
}

export function optionalText(obj: JsonObject, key: string, rule: TextRule, prefix = ''): string | undefined {
  return obj[key] === undefined ? undefined : textField(obj, key, rule, prefix);
}

export function booleanField(obj: JsonObject, key: string, prefix = ''): boolean {
  const raw = obj[key];
  if (typeof raw !== 'boolean') throw badField(prefix + key, 'must be true or false');
  return raw;
}

/** An integer member; form fields arrive as decimal texts, so those are read too when `fromText`. */
export function integerField(
  obj: JsonObject,
  key: string,
  range: { min: number; max: number; fromText?: boolean },
  prefix = '',
): number {
  const name = prefix + key;
  const raw = obj[key];
  let value: number;
  if (typeof raw === 'number') value = raw;
  else if (range.fromText && typeof raw === 'string' && /^\s*-?\d{1,15}\s*$/.test(raw)) value = Number(raw);
  else throw badField(name, raw === undefined ? 'is required' : 'must be an integer');
  if (!Number.isSafeInteger(value)) throw badField(name, 'must be an integer');
  if (value < range.min || value > range.max)
    throw badField(name, `must be from ${range.min} to ${range.max}`);
  return value;
}

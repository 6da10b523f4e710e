import { parseClockTime } from './dates.ts';
import { bodyObject, onlyKnownFields, textField } from '../http/fields.ts';

/** One market as the operator defines it. Open and close times are "h:mm a" texts. */
export type Market = {
  id: number;
  name: string;
  start_time: string;
  end_time: string;
};

const TIME_RULE = {
  max: 8,
  pattern: /^(1[0-2]|[1-9]):[0-5]\d (AM|PM)$/,
  hint: 'must be a time such as "3:45 PM"',
};

/** Reads the body of a market upsert; the id comes from the path. */
export function readMarketBody(id: number, body: unknown): Market {
  const obj = bodyObject(body);
  onlyKnownFields(obj, ['name', 'start_time', 'end_time']);
  return {
    id,
    name: textField(obj, 'name', {
      max: 60,
      pattern: /^[\p{L}\p{N} .&'-]+$/u,
      hint: "may hold letters, digits, blanks and . & ' -",
    }),
    start_time: textField(obj, 'start_time', TIME_RULE),
    end_time: textField(obj, 'end_time', TIME_RULE),
  };
}

/** The part of a chart page's path built from a market name: lower case, trimmed, one hyphen per blank. */
export function chartSlug(name: string): string {
  return name.toLowerCase().trim().replace(/ /g, '-');
}

export function minutesOf(time: string): number {
  return parseClockTime(time) ?? 0;
}

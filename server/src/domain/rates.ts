import { badField } from '../http/apiError.ts';
import { bodyObject, onlyKnownFields } from '../http/fields.ts';

/** The seven payout rates of the main market, in the order the rates page shows them. */
export const RATE_KEYS = [
  'prize_one',
  'prize_two',
  'prize_three',
  'cp_prize',
  'tripple_panna_prize',
  'half_panna_prize',
  'full_panna_prize',
] as const;

export type RateKey = (typeof RATE_KEYS)[number];
export type Rates = Partial<Record<RateKey, string | number>>;

/** Reads a rates body; each rate is a number or a short text, unknown members are refused. */
export function readRates(body: unknown): Rates {
  const obj = bodyObject(body);
  onlyKnownFields(obj, RATE_KEYS);
  const rates: Rates = {};
  for (const key of RATE_KEYS) {
    const value = obj[key];
    if (value === undefined) continue;
    if (typeof value === 'number' && Number.isFinite(value) && value >= 0) rates[key] = value;
    else if (typeof value === 'string' && value.trim() !== '' && value.length <= 20)
      rates[key] = value.trim();
    else throw badField(key, 'must be a number or a short text');
  }
  return rates;
}

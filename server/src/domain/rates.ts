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
/** Rates as stored: numbers; texts may remain from data written before rates had to be numbers. */
export type Rates = Partial<Record<RateKey, string | number>>;

export const MAX_RATE = 1_000_000;

const RATE = {
  type: 'number',
  exclusiveMinimum: 0,
  maximum: MAX_RATE,
  hint: `must be a number above 0 and at most ${MAX_RATE}`,
} as const;

/** Body of PATCH /rates: any of the seven, each a number in range; the others stay. */
export const RATES_PATCH_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  properties: Object.fromEntries(RATE_KEYS.map((k) => [k, RATE])),
} as const;

/** Body of PUT /rates: all seven. */
export const RATES_PUT_SCHEMA = { ...RATES_PATCH_SCHEMA, required: [...RATE_KEYS] } as const;

/** The rates in their page order, whatever order they were sent in. */
export function orderedRates(rates: Rates): Rates {
  const out: Rates = {};
  for (const key of RATE_KEYS) if (rates[key] !== undefined) out[key] = rates[key];
  return out;
}

/**
 * Minutes into the day of a market time written "h:mm a" ("9:05 PM"), read
 * exactly as date-fns `parse(text, 'h:mm a', day, { locale: enUS })` reads
 * it (the same patterns, the same day periods, trailing blanks allowed), or
 * undefined when that would be an invalid date. Written out for this one
 * format, so the bundle does not carry every parser of date-fns.
 */
const hourPattern = /^(1[0-2]|0?\d)/;
const minutePattern = /^\d{1,2}/;
// The day periods of en-US: the abbreviated width first, the narrow one if that fails.
const periodPattern = /^([ap]\.?\s?m\.?|midnight|noon|(in the|at) (morning|afternoon|evening|night))/i;
const narrowPeriodPattern = /^(a|p|mi|n|(in the|at) (morning|afternoon|evening|night))/i;
// The period a matched text means, tried in this order; none found counts as midnight.
const periodHours: readonly [RegExp, number][] = [
  [/^a/i, 0],
  [/^p/i, 12],
  [/^mi/i, 0],
  [/^no/i, 12],
  [/morning/i, 4],
  [/afternoon/i, 12],
  [/evening/i, 17],
  [/night/i, 0],
];

export function closingMinutes(text: string): number | undefined {
  const hour = hourPattern.exec(text);
  if (!hour) return undefined;
  let rest = text.slice(hour[0].length);
  if (!rest.startsWith(':')) return undefined;
  rest = rest.slice(1);
  const minute = minutePattern.exec(rest);
  if (!minute) return undefined;
  rest = rest.slice(minute[0].length);
  if (!rest.startsWith(' ')) return undefined;
  rest = rest.slice(1);
  const period = periodPattern.exec(rest) ?? narrowPeriodPattern.exec(rest);
  if (!period) return undefined;
  rest = rest.slice(period[0].length);
  if (/\S/.test(rest)) return undefined;

  const h = Number.parseInt(hour[0], 10);
  const m = Number.parseInt(minute[0], 10);
  if (h < 1 || h > 12 || m > 59) return undefined;
  const periodStart = periodHours.find(([pattern]) => pattern.test(period[0]))?.[1] ?? 0;
  const isPM = periodStart >= 12;
  const hours = isPM && h < 12 ? h + 12 : !isPM && h === 12 ? 0 : h;
  return hours * 60 + m;
}

/** Calendar helpers on dates written yyyy-MM-dd, and clock times of the markets; no time zone involved. */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTHS_LONG = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The calendar date yyyy-MM-dd as a Date at 00:00 UTC; all calendar arithmetic happens in UTC. */
function calendarDay(iso: string): Date {
  const [y, mo, d] = iso.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, mo - 1, d));
}

function isoOf(day: Date): string {
  return `${day.getUTCFullYear()}-${pad2(day.getUTCMonth() + 1)}-${pad2(day.getUTCDate())}`;
}

/** True when `text` is a real calendar date written yyyy-MM-dd. */
export function isIsoDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = calendarDay(text);
  return day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d;
}

/** The weekday of the date yyyy-MM-dd: 0 for Sunday to 6 for Saturday. */
export function weekday(iso: string): number {
  return calendarDay(iso).getUTCDay();
}

export function addDays(iso: string, days: number): string {
  const day = calendarDay(iso);
  day.setUTCDate(day.getUTCDate() + days);
  return isoOf(day);
}

/** Whole days from `from` to `to` (both yyyy-MM-dd); negative when `to` is earlier. */
export function daysBetween(from: string, to: string): number {
  return Math.round((calendarDay(to).getTime() - calendarDay(from).getTime()) / 86_400_000);
}

/** "01 Aug 2026" style, as reviews show their date. */
export function shortDate(iso: string): string {
  const day = calendarDay(iso);
  return `${pad2(day.getUTCDate())} ${MONTHS[day.getUTCMonth()]} ${day.getUTCFullYear()}`;
}

/** "( 03 August To 08 August )": Monday to Saturday of the week holding `iso`. */
export function weekLabel(iso: string): string {
  const monday = addDays(iso, -((weekday(iso) + 6) % 7));
  const part = (date: string) => {
    const day = calendarDay(date);
    return `${pad2(day.getUTCDate())} ${MONTHS_LONG[day.getUTCMonth()]}`;
  };
  return `( ${part(monday)} To ${part(addDays(monday, 5))} )`;
}

/** Minutes after midnight of a "h:mm a" time such as "3:45 PM", or null when it is not one. */
export function parseClockTime(text: string): number | null {
  const m = /^(1[0-2]|[1-9]):([0-5]\d) (AM|PM)$/.exec(text);
  if (!m) return null;
  const hour12 = Number(m[1]) % 12;
  const hour = m[3] === 'PM' ? hour12 + 12 : hour12;
  return hour * 60 + Number(m[2]);
}

/** Calendar and clock helpers, all in the server's local time zone. */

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

/** yyyy-MM-dd of the local date of `at`. */
export function localDate(at: Date = new Date()): string {
  return `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`;
}

/** True when `text` is a real calendar date written yyyy-MM-dd. */
export function isIsoDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d;
}

/** The local midnight that starts the date yyyy-MM-dd. */
export function dateAt(iso: string): Date {
  const [y, mo, d] = iso.split('-').map(Number) as [number, number, number];
  return new Date(y, mo - 1, d);
}

export function addDays(iso: string, days: number): string {
  const at = dateAt(iso);
  at.setDate(at.getDate() + days);
  return localDate(at);
}

/** "01 Aug 2026" style, as reviews show their date. */
export function shortDate(iso: string): string {
  const at = dateAt(iso);
  return `${pad2(at.getDate())} ${MONTHS[at.getMonth()]} ${at.getFullYear()}`;
}

/** "( 03 August To 08 August )": Monday to Saturday of the week holding `iso`. */
export function weekLabel(iso: string): string {
  const at = dateAt(iso);
  const monday = new Date(at);
  monday.setDate(at.getDate() - ((at.getDay() + 6) % 7));
  const saturday = new Date(monday);
  saturday.setDate(monday.getDate() + 5);
  const part = (d: Date) => `${pad2(d.getDate())} ${MONTHS_LONG[d.getMonth()]}`;
  return `( ${part(monday)} To ${part(saturday)} )`;
}

/** Minutes after midnight of a "h:mm a" time such as "3:45 PM", or null when it is not one. */
export function parseClockTime(text: string): number | null {
  const m = /^(1[0-2]|[1-9]):([0-5]\d) (AM|PM)$/.exec(text);
  if (!m) return null;
  const hour12 = Number(m[1]) % 12;
  const hour = m[3] === 'PM' ? hour12 + 12 : hour12;
  return hour * 60 + Number(m[2]);
}

/** Minutes after local midnight of `at`. */
export function minutesOfDay(at: Date): number {
  return at.getHours() * 60 + at.getMinutes();
}

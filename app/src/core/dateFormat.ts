// The few date patterns the app shows or sends, in English, written out as date-fns's
// `format` writes them (its formatter table weighs ~27 KB for these four patterns).

/** The patterns the app formats. */
export type DatePattern = 'h:mm a' | 'EEEE' | 'dd MMMM yyyy' | 'yyyy-MM-dd';

const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const months = [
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

function pad(value: number, length: number): string {
  return String(value).padStart(length, '0');
}

/** The year of the era, as `yyyy` writes it: 1 BC is year 1, 2 BC year 2, at least four digits. */
function eraYear(date: Date): string {
  const year = date.getFullYear();
  return pad(year > 0 ? year : 1 - year, 4);
}

/** `date` in `pattern`, local time; an invalid date throws a RangeError, as date-fns does. */
export function format(date: Date, pattern: DatePattern): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  switch (pattern) {
    case 'h:mm a': {
      const hours = date.getHours();
      return `${hours % 12 || 12}:${pad(date.getMinutes(), 2)} ${hours < 12 ? 'AM' : 'PM'}`;
    }
    case 'EEEE':
      return weekdays[date.getDay()];
    case 'dd MMMM yyyy':
      return `${pad(date.getDate(), 2)} ${months[date.getMonth()]} ${eraYear(date)}`;
    case 'yyyy-MM-dd':
      return `${eraYear(date)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  }
}

/** The markets' clock: every time the console shows is India Standard Time, whatever the machine's zone. */
export const MARKET_TIME_ZONE = 'Asia/Kolkata';

const format = new Intl.DateTimeFormat('en-IN', {
  timeZone: MARKET_TIME_ZONE,
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  second: '2-digit',
  hour12: true,
});

/** An instant (ISO) as "3 Jan 2027, 9:15:02 pm IST"; a text that is no instant as it is. */
export function when(at: string): string {
  const date = new Date(at);
  return Number.isNaN(date.getTime()) ? at : `${format.format(date)} IST`;
}

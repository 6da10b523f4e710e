/** The time zone the markets keep unless a setting names another. */
export const DEFAULT_MARKET_TIME_ZONE = 'Asia/Kolkata';

/** True when `zone` is an IANA time zone this runtime knows (Asia/Kolkata, UTC, …). */
export function isTimeZone(zone: string): boolean {
  if (zone.trim() === '') return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * Dates and times of day as the markets keep them, in one time zone whatever the machine's own:
 * today's results, refresh counts and the games list's open and close states all follow it.
 */
export class MarketTime {
  private readonly format: Intl.DateTimeFormat;
  /** The last date computed and the instants it starts and ends, so most calls format nothing. */
  private cached: { date: string; start: number; end: number } | null = null;

  constructor(readonly zone: string = DEFAULT_MARKET_TIME_ZONE) {
    if (!isTimeZone(zone)) throw new RangeError(`unknown time zone ${zone}`);
    this.format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
  }

  /** The wall-clock fields of `ms` in the zone. */
  private wall(ms: number): { y: number; mo: number; d: number; h: number; mi: number; s: number } {
    const parts: Record<string, number> = {};
    for (const part of this.format.formatToParts(ms)) {
      if (part.type !== 'literal') parts[part.type] = Number(part.value);
    }
    return {
      y: parts.year!,
      mo: parts.month!,
      d: parts.day!,
      h: parts.hour! % 24,
      mi: parts.minute!,
      s: parts.second!,
    };
  }

  /** How far the zone's wall clock is ahead of UTC at `ms`. */
  private offset(ms: number): number {
    const w = this.wall(ms);
    const asUtc = Date.UTC(w.y, w.mo - 1, w.d, w.h, w.mi, w.s);
    return asUtc - Math.floor(ms / 1000) * 1000;
  }

  /** The instant the market date yyyy-MM-dd begins. */
  dayStart(iso: string): number {
    const [y, mo, d] = iso.split('-').map(Number) as [number, number, number];
    const midnightUtc = Date.UTC(y, mo - 1, d);
    const guess = midnightUtc - this.offset(midnightUtc);
    // A second look covers a change of offset between the guess and the true midnight.
    return midnightUtc - this.offset(guess);
  }

  /** yyyy-MM-dd of the market date at `at`. */
  date(at: Date): string {
    const ms = at.getTime();
    const c = this.cached;
    if (c && ms >= c.start && ms < c.end) return c.date;
    const w = this.wall(ms);
    const date = `${w.y}-${pad2(w.mo)}-${pad2(w.d)}`;
    const next = new Date(Date.UTC(w.y, w.mo - 1, w.d + 1));
    const nextIso = `${next.getUTCFullYear()}-${pad2(next.getUTCMonth() + 1)}-${pad2(next.getUTCDate())}`;
    this.cached = { date, start: this.dayStart(date), end: this.dayStart(nextIso) };
    return date;
  }

  /** Minutes after the market midnight at `at`. */
  minutesOfDay(at: Date): number {
    const w = this.wall(at.getTime());
    return w.h * 60 + w.mi;
  }
}

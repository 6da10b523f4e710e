import { addDays, parseClockTime } from './dates.ts';
import type { MarketTime } from './marketTime.ts';
import type { Market } from './market.ts';
import type { MarketResult } from './results.ts';

/** One market as the games list sends it. */
export type GameWire = {
  id: number;
  name: string;
  start_time: string;
  end_time: string;
  start_time_status: 'open' | 'closed';
  end_time_status: 'open' | 'closed';
  is_time_out: 'open' | 'closed';
  winner_number_by_date: ResultWire[];
};

export type ResultWire = {
  date: string;
  open_time_result: string;
  joddi_number: string;
  close_time_result: string;
};

export function resultWire(r: MarketResult): ResultWire {
  return {
    date: r.date,
    open_time_result: r.open_pana,
    joddi_number: r.jodi,
    close_time_result: r.close_pana,
  };
}

/**
 * The games list at `now`: a session is "open" until its time has come, and a market is timed
 * out once its close time has passed. Only today's result is listed. Also gives the moment the
 * list next changes by itself (the next open or close time, or midnight). Times are the markets'
 * own, in the zone of `time`.
 */
export function buildGamesList(
  markets: Market[],
  todays: MarketResult[],
  now: Date,
  time: MarketTime,
): { games: GameWire[]; validUntil: number } {
  const minute = time.minutesOfDay(now);
  const today = time.date(now);
  const byMarket = new Map(todays.map((r) => [r.market_id, r]));
  const midnight = time.dayStart(today);
  let nextChange = time.dayStart(addDays(today, 1));
  const noteChange = (at: number | null) => {
    if (at === null || at <= minute) return;
    const when = midnight + at * 60_000;
    if (when < nextChange) nextChange = when;
  };
  const games = markets.map((m): GameWire => {
    const open = parseClockTime(m.start_time);
    const close = parseClockTime(m.end_time);
    noteChange(open);
    noteChange(close);
    const openPassed = open !== null && minute >= open;
    const closePassed = close !== null && minute >= close;
    const result = byMarket.get(m.id);
    return {
      id: m.id,
      name: m.name,
      start_time: m.start_time,
      end_time: m.end_time,
      start_time_status: openPassed ? 'closed' : 'open',
      end_time_status: closePassed ? 'closed' : 'open',
      is_time_out: closePassed ? 'closed' : 'open',
      winner_number_by_date: result ? [resultWire(result)] : [],
    };
  });
  return { games, validUntil: nextChange };
}

/*
 * Builds the demo markets and a result history for them that can be reproduced for a given day.
 * demoResults walks the past days and then today, and takes its rows from demoResult, which seeds
 * a fresh generator per market and date. Today's rows depend on the two id sets, and a market in
 * neither set gets no row. No state is shared between calls, so the order of rows does not affect
 * their values.
 */
import type { Market } from '../domain/market.ts';
import { addDays, weekday } from '../domain/dates.ts';
import { impliedJodi, type MarketResult } from '../domain/results.ts';
import { hashSeed, pana, seededRandom } from './demoRandom.ts';

/** Demo markets: the well-known ones and a few made up. */
export const DEMO_MARKETS: Market[] = [
  { id: 1, name: 'KALYAN', start_time: '3:45 PM', end_time: '5:45 PM' },
  { id: 2, name: 'MAIN BAZAR', start_time: '9:40 PM', end_time: '11:50 PM' },
  { id: 3, name: 'MILAN DAY', start_time: '3:00 PM', end_time: '5:00 PM' },
  { id: 4, name: 'MILAN NIGHT', start_time: '9:00 PM', end_time: '11:00 PM' },
  { id: 5, name: 'RAJDHANI DAY', start_time: '3:05 PM', end_time: '5:10 PM' },
  { id: 6, name: 'RAJDHANI NIGHT', start_time: '9:30 PM', end_time: '11:45 PM' },
  { id: 7, name: 'TIME BAZAR', start_time: '1:00 PM', end_time: '2:00 PM' },
  { id: 8, name: 'KALYAN NIGHT', start_time: '9:25 PM', end_time: '11:35 PM' },
  { id: 9, name: 'SRIDEVI', start_time: '11:35 AM', end_time: '12:35 PM' },
  { id: 10, name: 'SRIDEVI NIGHT', start_time: '7:00 PM', end_time: '8:00 PM' },
  { id: 11, name: 'MADHUR DAY', start_time: '1:30 PM', end_time: '2:30 PM' },
  { id: 12, name: 'MADHUR NIGHT', start_time: '8:30 PM', end_time: '10:30 PM' },
  { id: 13, name: 'SUPREME DAY', start_time: '3:35 PM', end_time: '5:35 PM' },
  { id: 14, name: 'SUPREME NIGHT', start_time: '8:40 PM', end_time: '10:40 PM' },
  { id: 15, name: 'KARNATAKA DAY', start_time: '10:00 AM', end_time: '11:00 AM' },
  { id: 16, name: 'ZANTOR DAY', start_time: '12:30 PM', end_time: '1:30 PM' },
  { id: 17, name: 'ZANTOR NIGHT', start_time: '10:15 PM', end_time: '11:15 PM' },
  { id: 18, name: 'SAPPHIRE BAZAR', start_time: '11:00 AM', end_time: '12:00 PM' },
  { id: 19, name: 'LOTUS MORNING', start_time: '8:45 AM', end_time: '9:45 AM' },
  { id: 20, name: 'VELMOR STAR', start_time: '6:15 PM', end_time: '7:15 PM' },
];

/** Markets whose whole result is declared today, and those with only the open. The rest are pending. */
const DECLARED_TODAY = new Set([1, 3, 5, 7, 9, 11, 13, 15, 16, 18]);
/**
 * Ids 4, 8, 12, 14, 17 and 20 are in neither set. DECLARED_TODAY is tested first, so an id put in
 * both would count as declared.
 */
const OPEN_ONLY_TODAY = new Set([2, 6, 10, 19]);

/**
 * The seed text is the id and date, such as "3/2026-08-03", so a row stays the same whether its
 * date is today or already history. Both panas come from one generator: drawing close before open
 * would swap them.
 */
export function demoResult(marketId: number, date: string): MarketResult {
  const rng = seededRandom(hashSeed(`${marketId}/${date}`));
  const open = pana(rng);
  const close = pana(rng);
  return { market_id: marketId, date, open_pana: open, jodi: impliedJodi(open, close), close_pana: close };
}

/** Sixty days of history (Sundays off) and today's mix of declared, half-declared and pending results. */
export function demoResults(today: string): MarketResult[] {
  const out: MarketResult[] = [];
  // Counts down so that the oldest day comes first, and stops at 1 because today is handled below.
  for (let back = 60; back >= 1; back--) {
    const date = addDays(today, -back);
    // Sundays are skipped, not replaced: 60 days hold 8 or 9 of them, leaving 51 or 52 days of 20
    // rows each.
    if (weekday(date) === 0) continue;
    for (const m of DEMO_MARKETS) out.push(demoResult(m.id, date));
  }
  for (const m of DEMO_MARKETS) {
    if (m.id === 1) {
      // A fixed row that bypasses the generator. The jodi is written by hand and must follow the
      // panas: 1+2+3 = 6 and 4+5+9 = 18, last digit 8, giving 68.
      out.push({ market_id: 1, date: today, open_pana: '123', jodi: '68', close_pana: '459' });
    } else if (DECLARED_TODAY.has(m.id)) {
      out.push(demoResult(m.id, today));
    } else if (OPEN_ONLY_TODAY.has(m.id)) {
      const full = demoResult(m.id, today);
      // The overrides must come after the spread, or the generated jodi and close pana would win.
      out.push({ ...full, jodi: impliedJodi(full.open_pana, ''), close_pana: '' });
    }
  }
  return out;
}

import { pathValue, textForm } from '@/core/json';
import type { JsonObject } from '@/core/json';

export type MarketKey = 'kalyan' | 'main_bazar';

/** The operator's week range when a card names none. */
export const fallbackWeekLabel = '( 03 August To 08 August )';

/**
 * A market's date label in the tips and open-to-close cards: the market's own
 * date, else the date shared by both, else the `<market>_date` member.
 */
export function chartDateLabel(section: JsonObject, market: MarketKey): string {
  const candidates = [pathValue(section, market, 'date'), section.date, section[`${market}_date`]];
  for (const candidate of candidates) {
    const text = textForm(candidate);
    if (text !== undefined) return text;
  }
  return '';
}

/** Week labels are shown in brackets; one the operator already bracketed stays as it is. */
export function bracketed(label: string): string {
  return label.startsWith('(') ? label : `( ${label} )`;
}

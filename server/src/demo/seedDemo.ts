import type { ContentStore, SeedData } from '../store/contentStore.ts';
import { addDays } from '../domain/dates.ts';
import { demoHomeContent } from './demoHomeContent.ts';
import { DEMO_MARKETS, demoResults } from './demoMarkets.ts';
import { DEMO_PHONE, DEMO_RATES, DEMO_REVIEWS, DEMO_SLIDER } from './demoSettings.ts';

/** The demo data for the market date `today` (yyyy-MM-dd). The same day always gives the same data. */
export function demoData(today: string): SeedData {
  return {
    homeContent: demoHomeContent(today, DEMO_PHONE),
    slider: DEMO_SLIDER,
    rates: DEMO_RATES,
    markets: DEMO_MARKETS,
    results: demoResults(today),
    reviews: DEMO_REVIEWS.map(({ publish, ...review }, i) => ({
      ...review,
      status: publish ? 'published' : 'pending',
      created_at: addDays(today, i - DEMO_REVIEWS.length),
    })),
    refreshes: [{ date: today, count: 1 }],
  };
}

/**
 * Writes the demo data in one transaction: into an empty store only (`if-empty`, giving
 * undefined when it had data), or in place of everything (`replace`).
 */
export function seedDemo(
  store: ContentStore,
  today: string,
  mode: 'if-empty' | 'replace',
): Promise<number | undefined> {
  return store.seed(demoData(today), mode);
}

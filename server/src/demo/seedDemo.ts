import type { ContentStore } from '../store/contentStore.ts';
import { addDays, localDate } from '../domain/dates.ts';
import { demoHomeContent } from './demoHomeContent.ts';
import { DEMO_MARKETS, demoResults } from './demoMarkets.ts';
import { DEMO_PHONE, DEMO_RATES, DEMO_REVIEWS, DEMO_SLIDER } from './demoSettings.ts';

/** Writes the demo data for the day of `now`. The same day always gives the same data. */
export async function seedDemo(store: ContentStore, now: Date): Promise<number> {
  const today = localDate(now);
  await store.setHomeContent(demoHomeContent(today, DEMO_PHONE));
  await store.setSlider(DEMO_SLIDER);
  await store.setRates(DEMO_RATES);
  for (const market of DEMO_MARKETS) await store.upsertMarket(market);
  for (const result of demoResults(today)) await store.saveResult(result);
  for (const [i, review] of DEMO_REVIEWS.entries()) {
    const id = await store.addReview(review, addDays(today, i - DEMO_REVIEWS.length));
    if (review.publish) await store.setReviewStatus(id, 'published');
  }
  await store.addRefresh(today);
  return store.contentVersion();
}

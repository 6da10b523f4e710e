import type { ContentStore } from '../store/contentStore.ts';
import type { JsonObject } from '../domain/json.ts';
import { REVIEWS_SHOWN, reviewKeys } from '../domain/homeContent.ts';
import { buildGamesList } from '../domain/gamesList.ts';
import type { MarketTime } from '../domain/marketTime.ts';
import type { SliderData } from '../domain/slider.ts';
import { RATE_KEYS } from '../domain/rates.ts';

type Snapshot = {
  version: number;
  /** The home content's JSON text without its closing brace and without the live counts. */
  homePrefix: string;
  ratesBody: string;
  slider: SliderData;
};

type GamesAnswer = { body: string; validUntil: number; date: string };

/**
 * The frequent answers (heartbeat, home content, games list, rates) kept ready in memory.
 * They are rebuilt from the store only after a change; the games list also when the clock
 * passes an open or close time. Live counts are spliced in per request.
 */
export class HotAnswers {
  private snapshot: Snapshot | null = null;
  private building: Promise<Snapshot> | null = null;
  private games: GamesAnswer | null = null;
  private generation = 0;
  private refreshCount: { date: string; count: number } | null = null;

  constructor(
    private readonly store: ContentStore,
    private readonly clock: () => Date,
    private readonly time: MarketTime,
  ) {}

  /** Forgets every prepared answer; the next request rebuilds it. */
  invalidate(): void {
    this.generation += 1;
    this.snapshot = null;
    this.building = null;
    this.games = null;
    this.refreshCount = null;
  }

  /** The prepared snapshot, when there is one: lets the heartbeat answer without waiting. */
  ready(): Snapshot | null {
    return this.snapshot;
  }

  async current(): Promise<Snapshot> {
    if (this.snapshot) return this.snapshot;
    if (!this.building) {
      const generation = this.generation;
      const building = this.build().then((snap) => {
        if (generation === this.generation) this.snapshot = snap;
        if (this.building === building) this.building = null;
        return snap;
      });
      this.building = building;
    }
    return this.building;
  }

  private async build(): Promise<Snapshot> {
    const [version, base, slider, rates, published] = await Promise.all([
      this.store.contentVersion(),
      this.store.homeContent(),
      this.store.slider(),
      this.store.rates(),
      this.store.publishedReviews(REVIEWS_SHOWN),
    ]);
    const data: JsonObject = { ...base };
    if (data.marquee_text === undefined) data.marquee_text = slider.slide_text;
    Object.assign(data, reviewKeys(published), { content_version: version });
    const cat46: Record<string, string | number> = {};
    for (const key of RATE_KEYS) {
      const value = rates[key];
      if (value !== undefined) cat46[key] = value;
    }
    return {
      version,
      homePrefix: JSON.stringify(data).slice(0, -1),
      ratesBody: JSON.stringify({ status: true, data: { cat_46: cat46 }, message: '' }),
      slider,
    };
  }

  /** The home content object as JSON text, with the live counts. */
  homeJson(snap: Snapshot, activeUsers: number, todayRefreshes: number): string {
    return `${snap.homePrefix},"active_users_count":${activeUsers},"today_refreshes":${todayRefreshes}}`;
  }

  async todayRefreshes(): Promise<number> {
    const date = this.time.date(this.clock());
    if (this.refreshCount?.date !== date) {
      this.refreshCount = { date, count: await this.store.refreshes(date) };
    }
    return this.refreshCount.count;
  }

  /** Keeps the cached count of today in step with a refresh just counted. */
  noteRefresh(date: string, count: number): void {
    if (this.refreshCount?.date === date || this.time.date(this.clock()) === date)
      this.refreshCount = { date, count };
  }

  async gamesBody(): Promise<string> {
    const now = this.clock();
    const date = this.time.date(now);
    if (this.games && now.getTime() < this.games.validUntil && this.games.date === date)
      return this.games.body;
    const generation = this.generation;
    const [markets, todays] = await Promise.all([this.store.markets(), this.store.resultsOn(date)]);
    const { games, validUntil } = buildGamesList(markets, todays, now, this.time);
    const answer = { body: JSON.stringify({ status: true, data: games, message: '' }), validUntil, date };
    if (generation === this.generation) this.games = answer;
    return answer.body;
  }
}

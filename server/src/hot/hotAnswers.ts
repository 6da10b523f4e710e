import type { ContentStore } from '../store/contentStore.ts';
import type { JsonObject } from '../domain/json.ts';
import { REVIEWS_SHOWN, reviewKeys } from '../domain/homeContent.ts';
import { buildGamesList } from '../domain/gamesList.ts';
import type { MarketTime } from '../domain/marketTime.ts';
import type { SliderData } from '../domain/slider.ts';
import { RATE_KEYS } from '../domain/rates.ts';
import { DeflatedPart, PreparedBody } from '../http/compression.ts';

type Snapshot = {
  version: number;
  /** The home content's JSON text without its closing brace and without the live counts. */
  homePrefix: string;
  /** The same, compressed once for the answers that carry it. */
  homePart: DeflatedPart;
  rates: PreparedBody;
  slider: SliderData;
};

type GamesAnswer = { body: PreparedBody; validUntil: number; date: string };

/** How long a process shows today's refresh count before reading it again (other processes count too). */
const REFRESH_COUNT_TTL_MS = 1_000;
/** After a failed rebuild, how long the last good answers are given before the store is asked again. */
const RETRY_BUILD_MS = 500;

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
  private refreshCount: { date: string; count: number; readAt: number } | null = null;
  private readingRefreshes: Promise<number> | null = null;
  private onBuildError: (error: unknown) => void = () => undefined;
  /**
   * The last answers built, kept when a change drops them: while the store cannot be reached a
   * failed rebuild gives these instead of an error, so phones keep being answered.
   */
  private lastGood: Snapshot | null = null;
  private lastGames: GamesAnswer | null = null;
  private lastRefreshCount: { date: string; count: number } | null = null;
  private retryBuildAt = 0;

  constructor(
    private readonly store: ContentStore,
    private readonly clock: () => Date,
    private readonly time: MarketTime,
  ) {}

  /**
   * Forgets every prepared answer and builds them again (requests meanwhile wait for it); done
   * when built (or failed: the last good answers are given then).
   */
  invalidate(): Promise<void> {
    this.generation += 1;
    this.keepLastGood();
    this.snapshot = null;
    this.building = null;
    this.games = null;
    this.refreshCount = null;
    this.retryBuildAt = 0;
    // Built at once, while the store that was just written surely answers: should it go away
    // next, phones still get the new version.
    const building = this.rebuild(this.generation);
    this.building = building;
    const games = this.gamesBody();
    return Promise.allSettled([building, games]).then(() => undefined);
  }

  private keepLastGood(): void {
    if (this.snapshot) this.lastGood = this.snapshot;
    if (this.games) this.lastGames = this.games;
    if (this.refreshCount) this.lastRefreshCount = this.refreshCount;
  }

  /**
   * Builds the answers for `generation`; when that fails and earlier answers exist, gives those
   * (reporting the failure) and asks the store again at most every `RETRY_BUILD_MS`.
   */
  private rebuild(generation: number): Promise<Snapshot> {
    const building: Promise<Snapshot> = this.build().then(
      (snap) => {
        if (generation === this.generation) this.snapshot = snap;
        this.lastGood = snap;
        if (this.building === building) this.building = null;
        return snap;
      },
      (error: unknown) => {
        if (this.building === building) this.building = null;
        const fallback = this.snapshot ?? this.lastGood;
        if (!fallback) throw error;
        this.retryBuildAt = Date.now() + RETRY_BUILD_MS;
        if (generation === this.generation) this.onBuildError(error);
        return fallback;
      },
    );
    return building;
  }

  /**
   * Another process changed the store (to `version`, when known): rebuilds in the background
   * and keeps answering from the snapshot at hand until the new one is ready, so requests never
   * wait on the database for it. Nothing to do when this process already shows that version.
   */
  changedElsewhere(version?: number): void {
    if (version !== undefined && this.snapshot && this.snapshot.version >= version) return;
    this.generation += 1;
    this.keepLastGood();
    this.games = null;
    this.refreshCount = null;
    // Keep the old snapshot; a failed rebuild is reported and the next notice or write tries again.
    const building = this.rebuild(this.generation);
    building.catch(() => undefined);
    if (!this.snapshot) this.building = building;
    this.gamesBody().catch(() => undefined);
  }

  /** Where failed background rebuilds are reported. */
  reportBuildErrors(report: (error: unknown) => void): void {
    this.onBuildError = report;
  }

  /** Whether answers can be given without the store: built ones, current or the last good. */
  hasAnswers(): boolean {
    return this.snapshot !== null || this.lastGood !== null;
  }

  /** The prepared snapshot, when there is one: lets the heartbeat answer without waiting. */
  ready(): Snapshot | null {
    return this.snapshot;
  }

  async current(): Promise<Snapshot> {
    if (this.snapshot) return this.snapshot;
    if (!this.building && this.lastGood && Date.now() < this.retryBuildAt) return this.lastGood;
    this.building ??= this.rebuild(this.generation);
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
    const homePrefix = JSON.stringify(data).slice(0, -1);
    return {
      version,
      homePrefix,
      homePart: new DeflatedPart(homePrefix),
      rates: new PreparedBody(JSON.stringify({ status: true, data: { cat_46: cat46 }, message: '' })),
      slider,
    };
  }

  /** The home content object as JSON text, with the live counts. */
  homeJson(snap: Snapshot, activeUsers: number, todayRefreshes: number): string {
    return snap.homePrefix + this.homeTail(activeUsers, todayRefreshes);
  }

  /** What follows the prepared home content: the live counts and the closing brace. */
  homeTail(activeUsers: number, todayRefreshes: number): string {
    return `,"active_users_count":${activeUsers},"today_refreshes":${todayRefreshes}}`;
  }

  /**
   * Today's refresh count. Read again at most once a second, in the background while a count
   * of today is at hand, so only the first request of a day waits for it.
   */
  async todayRefreshes(): Promise<number> {
    const now = this.clock();
    const date = this.time.date(now);
    const cached = this.refreshCount;
    if (cached?.date === date) {
      if (now.getTime() - cached.readAt >= REFRESH_COUNT_TTL_MS)
        this.readRefreshes(date).catch(() => undefined);
      return cached.count;
    }
    return this.readRefreshes(date).catch((error: unknown) => {
      // The store cannot be read: the last count of today seen, else none yet.
      const last = this.refreshCount ?? this.lastRefreshCount;
      if (!this.snapshot && !this.lastGood) throw error;
      return last?.date === date ? last.count : 0;
    });
  }

  private readRefreshes(date: string): Promise<number> {
    if (this.readingRefreshes) return this.readingRefreshes;
    const readAt = this.clock().getTime();
    const reading = this.store.refreshes(date).then(
      (count) => {
        if (this.readingRefreshes === reading) this.readingRefreshes = null;
        // A day's count only grows: a refresh counted here meanwhile may be newer than this read.
        const cached = this.refreshCount;
        const best = cached?.date === date ? Math.max(cached.count, count) : count;
        this.refreshCount = { date, count: best, readAt };
        return best;
      },
      (error: unknown) => {
        if (this.readingRefreshes === reading) this.readingRefreshes = null;
        throw error;
      },
    );
    this.readingRefreshes = reading;
    return reading;
  }

  /** Keeps the cached count of today in step with a refresh just counted. */
  noteRefresh(date: string, count: number): void {
    if (this.refreshCount?.date === date || this.time.date(this.clock()) === date)
      this.refreshCount = { date, count, readAt: this.clock().getTime() };
  }

  async gamesBody(): Promise<PreparedBody> {
    const now = this.clock();
    const date = this.time.date(now);
    if (this.games && now.getTime() < this.games.validUntil && this.games.date === date)
      return this.games.body;
    const generation = this.generation;
    let markets, todays;
    try {
      [markets, todays] = await Promise.all([this.store.markets(), this.store.resultsOn(date)]);
    } catch (error) {
      // The store cannot be read: the last list built (its open and close states may be behind).
      const last = this.games ?? this.lastGames;
      if (!last) throw error;
      this.onBuildError(error);
      this.games = { ...last, date, validUntil: now.getTime() + RETRY_BUILD_MS };
      return last.body;
    }
    const { games, validUntil } = buildGamesList(markets, todays, now, this.time);
    const answer = {
      body: new PreparedBody(JSON.stringify({ status: true, data: games, message: '' })),
      validUntil,
      date,
    };
    if (generation === this.generation) this.games = answer;
    this.lastGames = answer;
    return answer.body;
  }
}

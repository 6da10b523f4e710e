import type { ContentStore } from '../store/contentStore.ts';
import type {
  AutoPushInput,
  AutoPushSetting,
  PushRecord,
  PushTopic,
  ResetPushes,
} from '../store/pushOutbox.ts';
import type { AuditNote } from '../store/operatorRecords.ts';
import type { Market } from '../domain/market.ts';
import type { MarketResult } from '../domain/results.ts';
import { ApiError, badField } from '../http/apiError.ts';
import { FcmClient } from './fcmClient.ts';
import type { PushSettings } from './pushSettings.ts';
import { DEFAULT_SENDER_TIMING, PushSender, type SenderTiming } from './pushSender.ts';
import {
  BODY_MAX_CHARS,
  FCM_PAYLOAD_LIMIT_BYTES,
  TITLE_MAX_CHARS,
  fcmMessage,
  payloadBytes,
} from './fcmMessage.ts';
import {
  DEFAULT_BODY_TEMPLATE,
  DEFAULT_TITLE_TEMPLATE,
  renderTemplate,
  unknownPlaceholders,
} from './resultTemplate.ts';

export const NOT_CONFIGURED =
  'push is not configured: set FCM_SERVICE_ACCOUNT_FILE (and FCM_PROJECT_ID unless the key names it)';

export type PushOptions = PushSettings & {
  /** How long a send may wait for FCM's answer; default 10 s. */
  sendTimeoutMs?: number;
  timing?: Partial<SenderTiming>;
};

/** What the operator asks to send. */
/** One declaration of a result write: the market, its result as it was and as it is written. */
export type Declared = { market: Market; before: MarketResult | undefined; after: MarketResult };

/** The automatic pushes of one result write (see `PushService.planAutoPushes`). */
export type AutoPushPlan = {
  /** The pushes of these declarations; called inside the write's transaction. */
  pushes(declared: Declared[]): AutoPushInput[];
  /** After the write committed: without a grace period the sender goes at once. */
  committed(): void;
};

export type PushRequest = { topic: PushTopic; title: string; body: string; market_id?: number };

type Log = { error(message: string): void; info(message: string): void };

/** Checks a title and body against the editor's limits; `prefix` names the fields. */
export function checkTexts(title: string, body: string, prefix = ''): void {
  for (const [field, text, max] of [
    ['title', title, TITLE_MAX_CHARS],
    ['body', body, BODY_MAX_CHARS],
  ] as const) {
    if (text.trim() === '') throw badField(prefix + field, 'must not be empty');
    if ([...text].length > max) throw badField(prefix + field, `must be at most ${max} characters`);
  }
}

/** Checks a template: not empty, within the limit, and naming only known placeholders. */
export function checkTemplate(field: string, template: string, max: number): void {
  if (template.trim() === '') throw badField(field, 'must not be empty');
  if ([...template].length > max) throw badField(field, `must be at most ${max} characters`);
  const unknown = unknownPlaceholders(template);
  if (unknown.length > 0) {
    throw badField(
      field,
      `unknown placeholder {${unknown[0]}}: use {market}, {result}, {open}, {jodi}, {close}, {date}`,
    );
  }
}

function marketData(market: Market | undefined, extra: Record<string, string> = {}): Record<string, string> {
  return market ? { market_id: String(market.id), market: market.name.toUpperCase(), ...extra } : {};
}

/**
 * Push messages: manual ones from the operator, automatic ones when a result is declared. Every
 * push goes to the outbox first; the sender of every process sends from there.
 */
export class PushService {
  private readonly sender: PushSender | undefined;
  readonly graceMs: number;
  readonly projectId: string | undefined;

  constructor(
    private readonly store: ContentStore,
    private readonly clock: () => Date,
    options: PushOptions,
    log: Log,
  ) {
    this.graceMs = options.graceMs;
    this.projectId = options.fcm?.projectId;
    if (options.fcm) {
      const client = new FcmClient(options.fcm, options.sendTimeoutMs);
      this.sender = new PushSender(
        store.outbox,
        client,
        clock,
        { ...DEFAULT_SENDER_TIMING, ...options.timing },
        log,
      );
    }
  }

  get configured(): boolean {
    return this.sender !== undefined;
  }

  start(): void {
    this.sender?.start();
  }

  async stop(): Promise<void> {
    await this.sender?.stop();
  }

  /** Checks and queues an operator's push; it goes out at once. */
  async send(request: PushRequest, operator: string, audit?: AuditNote<PushRecord>): Promise<PushRecord> {
    checkTexts(request.title, request.body);
    let market: Market | undefined;
    if (request.market_id !== undefined) {
      market = await this.store.market(request.market_id);
      if (!market) throw badField('market_id', `no market with id ${request.market_id}`);
    }
    const push = {
      topic: request.topic,
      title: request.title,
      body: request.body,
      data: marketData(market),
    };
    const bytes = payloadBytes(fcmMessage(push));
    if (bytes > FCM_PAYLOAD_LIMIT_BYTES) {
      throw badField('body', `the message is ${bytes} bytes; FCM takes at most ${FCM_PAYLOAD_LIMIT_BYTES}`);
    }
    if (!this.configured) throw new ApiError(409, null, NOT_CONFIGURED);
    const now = this.clock().toISOString();
    const record = await this.store.outbox.queue(
      {
        ...push,
        market_id: market?.id ?? null,
        sender: operator,
        origin: 'manual',
        created_at: now,
        send_after: now,
        auto_key: null,
      },
      audit,
    );
    this.sender?.kick();
    return record;
  }

  /** The automatic push setting of a market, with the default texts when none was saved. */
  async autoSetting(marketId: number): Promise<AutoPushSetting> {
    return (
      (await this.store.outbox.autoPushSetting(marketId)) ?? {
        market_id: marketId,
        enabled: false,
        title_template: DEFAULT_TITLE_TEMPLATE,
        body_template: DEFAULT_BODY_TEMPLATE,
      }
    );
  }

  /**
   * The automatic pushes of the declarations a result write is about to store, for the write to
   * queue in its own transaction (a declared result and its push are stored together or not at
   * all). Today's declaration in a market whose automatic push is on gives one push to "all";
   * within the grace period a correction (or the close after the open) replaces the push that
   * has not gone out yet. The settings are read once, before the write.
   */
  async planAutoPushes(operator: string, today: string): Promise<AutoPushPlan> {
    const settings = new Map<number, AutoPushSetting>();
    if (this.configured)
      for (const setting of await this.store.outbox.autoPushSettings())
        if (setting.enabled) settings.set(setting.market_id, setting);
    let queued = false;
    return {
      pushes: (declared) => {
        const out = declared.flatMap((d) => {
          const push = this.autoPush(operator, settings.get(d.market.id), d, today);
          return push ? [push] : [];
        });
        if (out.length > 0) queued = true;
        return out;
      },
      committed: () => {
        if (queued && this.graceMs === 0) this.sender?.kick();
      },
    };
  }

  private autoPush(
    operator: string,
    setting: AutoPushSetting | undefined,
    { market, before, after }: Declared,
    today: string,
  ): AutoPushInput | undefined {
    if (!setting || after.date !== today || !after.open_pana) return undefined;
    const unchanged =
      before?.open_pana === after.open_pana &&
      before.jodi === after.jodi &&
      before.close_pana === after.close_pana;
    if (unchanged) return undefined;
    const title = renderTemplate(setting.title_template, market.name, after);
    const body = renderTemplate(setting.body_template, market.name, after);
    const now = this.clock();
    return {
      topic: 'all',
      title: [...title].slice(0, TITLE_MAX_CHARS).join(''),
      body: [...body].slice(0, BODY_MAX_CHARS).join(''),
      data: marketData(market, { date: after.date }),
      market_id: market.id,
      sender: operator,
      origin: 'auto',
      created_at: now.toISOString(),
      send_after: new Date(now.getTime() + this.graceMs).toISOString(),
      auto_key: autoKey(market.id, after.date),
    };
  }

  /**
   * For a reset of `date`'s results to cancel, in its own transaction, the automatic pushes of the
   * removed results that have not gone out (a reset result is not announced).
   */
  resetPushes(date: string): ResetPushes {
    return { autoKey: (marketId) => autoKey(marketId, date), at: this.clock().toISOString() };
  }
}

function autoKey(marketId: number, date: string): string {
  return `result:${marketId}:${date}`;
}

import { Agent } from 'node:https';
import { httpsRequest, type ClientOptions } from './httpsClient.ts';

export const PHONE_CALLS = {
  heartbeat: { method: 'POST', path: '/public/api/v2/heartbeat', everyMs: 1_000 },
  get_games: { method: 'GET', path: '/public/api/v2/get_games', everyMs: 3_000 },
  home_content: { method: 'GET', path: '/public/api/v2/home_content', everyMs: 10_000 },
} as const;
export type CallKind = keyof typeof PHONE_CALLS;
const KINDS = Object.keys(PHONE_CALLS) as CallKind[];

/** Answers of one kind in one period; `pending`: sent in it and not answered yet. */
export type Tally = { ok: number; failed: number; pending: number; reasons: Map<string, number> };
export type Figures = Record<CallKind, Tally> & { seconds: number };

/**
 * Simulated phones through the proxy, as the app calls: a heartbeat every second, the games list
 * every 3 s, the home content every 10 s, each on a connection of its own (TLS sessions resumed,
 * as Android's client does). Phones come from many client addresses (127.0.1.x), as behind
 * different carriers, so the per-address limits do not bite.
 */
export class Phones {
  private timers: NodeJS.Timeout[] = [];
  private tally!: Record<CallKind, Tally>;
  private since = Date.now();
  private version = 0;
  /** Requests sent and not yet answered, by kind. */
  readonly inFlight: Record<CallKind, number> = { heartbeat: 0, get_games: 0, home_content: 0 };
  private readonly agent = new Agent({ keepAlive: false, maxSockets: Infinity, maxCachedSessions: 1000 });

  constructor(
    private readonly origin: string,
    private readonly client: (localAddress: string) => ClientOptions,
    private readonly count: number,
  ) {
    this.reset();
  }

  start(): void {
    for (let i = 0; i < this.count; i++) {
      const localAddress = `127.0.1.${(i % 250) + 1}`;
      const device = `dev_${Date.now()}_${i}`;
      for (const kind of KINDS) {
        const { everyMs } = PHONE_CALLS[kind];
        // Spread over the period, so the load is even rather than in bursts.
        const first = setTimeout(
          () => {
            this.call(kind, localAddress, device);
            this.timers.push(setInterval(() => this.call(kind, localAddress, device), everyMs));
          },
          Math.floor((everyMs * i) / this.count),
        );
        this.timers.push(first);
      }
    }
  }

  private call(kind: CallKind, localAddress: string, device: string): void {
    const { method, path } = PHONE_CALLS[kind];
    const body = kind === 'heartbeat' ? { device_id: device, current_version: this.version } : undefined;
    const tally = this.tally;
    this.inFlight[kind] += 1;
    tally[kind].pending += 1;
    httpsRequest(
      this.origin + path,
      { ...this.client(localAddress), agent: this.agent },
      method,
      body,
      {
        'accept-encoding': 'gzip',
      },
      10_000,
    )
      .then(
        (answer) => {
          if (answer.status === 200) {
            tally[kind].ok += 1;
            if (kind === 'heartbeat') {
              const v = (answer.json() as { content_version?: number }).content_version;
              if (typeof v === 'number') this.version = v;
            }
          } else this.fail(tally[kind], `${answer.status} ${answer.text.slice(0, 80)}`);
        },
        (error: Error) => this.fail(tally[kind], error.message),
      )
      .finally(() => {
        this.inFlight[kind] -= 1;
        tally[kind].pending -= 1;
      });
  }

  private fail(tally: Tally, reason: string): void {
    tally.failed += 1;
    tally.reasons.set(reason, (tally.reasons.get(reason) ?? 0) + 1);
  }

  /**
   * Starts counting afresh; gives what was sent since the last reset, once every one of those
   * requests has its answer (or its failure).
   */
  async period(): Promise<Figures> {
    const figures = this.reset();
    const deadline = Date.now() + 15_000;
    while (KINDS.some((k) => figures[k].pending > 0) && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 20));
    return figures;
  }

  reset(): Figures {
    const done = this.tally;
    const seconds = (Date.now() - this.since) / 1000;
    this.tally = Object.fromEntries(
      KINDS.map((k) => [k, { ok: 0, failed: 0, pending: 0, reasons: new Map() }]),
    ) as Record<CallKind, Tally>;
    this.since = Date.now();
    return { ...done, seconds };
  }

  /** Waits until nothing is in flight (the answers of the current period are all counted). */
  async settle(timeoutMs = 15_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (KINDS.some((k) => this.inFlight[k] > 0) && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 20));
  }

  async stop(): Promise<void> {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    await this.settle();
    this.agent.destroy();
  }
}

/** One line of figures: answered and failed per kind, and why they failed. */
export function describeFigures(label: string, f: Figures): string {
  const parts = KINDS.map((k) => {
    const t = f[k];
    const why = [...t.reasons].map(([r, n]) => `${n}× ${r}`).join('; ');
    return `${k} ${t.ok} ok ${t.failed} failed${why ? ` (${why})` : ''}`;
  });
  const rate = KINDS.reduce((n, k) => n + f[k].ok + f[k].failed, 0) / f.seconds;
  return `${label}: ${f.seconds.toFixed(1)} s, ${rate.toFixed(0)} requests/s · ${parts.join(' · ')}`;
}

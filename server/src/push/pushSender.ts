import { hostname } from 'node:os';
import { randomBytes } from 'node:crypto';
import type { PushOutbox, PushOutcome, PushRecord } from '../store/pushOutbox.ts';
import type { SendResult } from './fcmClient.ts';
import { fcmMessage, type FcmMessage } from './fcmMessage.ts';

export type SenderTiming = {
  /** How often every process looks for due pushes (another process's, or a grace period's end). */
  pollMs: number;
  /** How long a claim lasts: a process that dies while sending gives the push up after it. */
  leaseMs: number;
  maxAttempts: number;
  /** First retry delay; doubled each attempt up to `maxBackoffMs`, unless Retry-After says otherwise. */
  backoffMs: number;
  maxBackoffMs: number;
};

export const DEFAULT_SENDER_TIMING: SenderTiming = {
  pollMs: 500,
  leaseMs: 60_000,
  maxAttempts: 8,
  backoffMs: 1_000,
  maxBackoffMs: 5 * 60_000,
};

/** Retry-After is honoured up to an hour; a longer one waits an hour. */
const MAX_RETRY_AFTER_MS = 3_600_000;

type Transport = { send(message: FcmMessage): Promise<SendResult> };
type Log = { error(message: string): void; info(message: string): void };

/** When the next attempt may start after `attempts` attempts. */
export function retryDelayMs(attempts: number, timing: SenderTiming, retryAfter?: number): number {
  if (retryAfter !== undefined) return Math.min(retryAfter, MAX_RETRY_AFTER_MS);
  return Math.min(timing.maxBackoffMs, timing.backoffMs * 2 ** Math.max(0, attempts - 1));
}

/**
 * Sends what the outbox holds, in every server process: each push is claimed by one process
 * only, sent, and its outcome recorded. A process looks when told (`kick`, after it queued one)
 * and every `pollMs`.
 */
export class PushSender {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private again = false;
  private stopped = false;
  readonly owner = `${hostname()}:${process.pid}:${randomBytes(4).toString('hex')}`;

  constructor(
    private readonly outbox: PushOutbox,
    private readonly transport: Transport,
    private readonly clock: () => Date,
    private readonly timing: SenderTiming,
    private readonly log: Log,
  ) {}

  start(): void {
    this.timer = setInterval(() => this.kick(), this.timing.pollMs);
    this.timer.unref();
    this.kick();
  }

  /** Looks for due pushes now; a look already under way looks once more when it ends. */
  kick(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.drain()
      .catch((error: unknown) =>
        this.log.error(`push sending: ${error instanceof Error ? error.message : String(error)}`),
      )
      .finally(() => {
        this.running = undefined;
        if (this.again) {
          this.again = false;
          this.kick();
        }
      });
  }

  private async drain(): Promise<void> {
    while (!this.stopped) {
      const now = this.clock();
      const leaseUntil = new Date(now.getTime() + this.timing.leaseMs).toISOString();
      const push = await this.outbox.claim(now.toISOString(), this.owner, leaseUntil);
      if (!push) return;
      await this.attempt(push);
    }
  }

  private async attempt(push: PushRecord): Promise<void> {
    const result = await this.transport.send(fcmMessage(push));
    const outcome = this.outcomeOf(push, result);
    if (!(await this.outbox.finish(push.id, this.owner, outcome))) {
      this.log.error(`push ${push.id}: the claim ended before its outcome was recorded`);
    }
  }

  private outcomeOf(push: PushRecord, result: SendResult): PushOutcome {
    const at = this.clock();
    if (result.kind === 'sent') return { kind: 'sent', message_name: result.name, at: at.toISOString() };
    if (result.kind === 'failed') return result;
    if (push.attempts >= this.timing.maxAttempts) {
      return {
        kind: 'failed',
        code: result.code,
        message: `gave up after ${push.attempts} attempts: ${result.message}`,
        configuration: false,
      };
    }
    const delay = retryDelayMs(push.attempts, this.timing, result.retryAfterMs);
    return {
      kind: 'retry',
      code: result.code,
      message: result.message,
      at: new Date(at.getTime() + delay).toISOString(),
    };
  }

  /** Stops looking and lets an attempt under way finish. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    await this.running;
  }
}

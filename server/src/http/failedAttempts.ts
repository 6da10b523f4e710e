import type { FastifyReply, FastifyRequest } from 'fastify';
import { normalizeIP } from '@fastify/rate-limit';
import { ApiError } from './apiError.ts';

/** What one count gives: the count in the key's window so far, and the milliseconds left of it. */
export type Counted = { count: number; ttlMs: number };

/**
 * Counters of attempts per key and fixed window. `take` raises the count and gives it in one step
 * (atomic across every process sharing the counter), `giveBack` lowers it again for an attempt that
 * turned out well; a key whose window has passed is not brought back by it.
 */
export interface AttemptCounter {
  take(key: string, windowMs: number): Promise<Counted>;
  giveBack(key: string): Promise<void>;
}

/** Keys kept in this process's counter (the oldest go first): room for every client address seen. */
const LOCAL_KEYS = 100_000;

/** The counter of one process: fixed windows in a map that forgets its oldest keys. */
export class MemoryAttemptCounter implements AttemptCounter {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly maxKeys = LOCAL_KEYS,
  ) {}

  async take(key: string, windowMs: number): Promise<Counted> {
    const now = this.now();
    let window = this.windows.get(key);
    if (!window || window.endsAt <= now) {
      this.windows.delete(key);
      window = { count: 0, endsAt: now + windowMs };
      this.windows.set(key, window);
      if (this.windows.size > this.maxKeys) this.windows.delete(this.windows.keys().next().value!);
    }
    window.count += 1;
    return { count: window.count, ttlMs: window.endsAt - now };
  }

  async giveBack(key: string): Promise<void> {
    const window = this.windows.get(key);
    if (window && window.endsAt > this.now() && window.count > 0) window.count -= 1;
  }
}

/** One attempt taken from an address's allowance: `succeeded` gives it back. */
export type Attempt = { succeeded(): Promise<void> };

export type AttemptLimiter = {
  /**
   * Counts the attempt before it is looked at, and refuses it with 429 and Retry-After when the
   * address has used up its allowance: concurrent attempts, in any process, cannot pass the limit.
   */
  take(request: FastifyRequest, reply: FastifyReply): Promise<Attempt>;
};

/** Addresses counted as one client: IPv6 by their /64 network, as a phone's address changes within it. */
export function clientAddressKey(request: FastifyRequest): string {
  return normalizeIP(request.ip, 64);
}

/**
 * Limits the attempts of each client address that fail: `max` per window of `windowMs`. Every
 * attempt is counted first and the ones that succeed are given back, so only failures use the
 * allowance, and no two attempts can both see the last one left.
 */
export function attemptLimiter(
  counter: AttemptCounter,
  opts: { name: string; max: number; windowMs: number; refusal: ApiError },
): AttemptLimiter {
  return {
    async take(request, reply) {
      const key = `${opts.name}:${clientAddressKey(request)}`;
      const { count, ttlMs } = await counter.take(key, opts.windowMs);
      if (count > opts.max) {
        reply.header('Retry-After', String(Math.max(1, Math.ceil(ttlMs / 1000))));
        throw opts.refusal;
      }
      let given = false;
      return {
        async succeeded() {
          if (given) return;
          given = true;
          await counter.giveBack(key);
        },
      };
    },
  };
}

import type { FastifyReply, FastifyRequest } from 'fastify';
import { normalizeIP } from '@fastify/rate-limit';
import { ApiError } from './apiError.ts';

/** What one count gives: the count in the key's window so far, and the milliseconds left of it. */
export type Counted = { count: number; ttlMs: number };

/**
 * Counters of failed attempts per key and fixed window. `take` raises the count and gives it in
 * one step (atomic across every process sharing the counter); `peek` gives it without counting.
 */
export interface AttemptCounter {
  take(key: string, windowMs: number): Promise<Counted>;
  peek(key: string): Promise<Counted>;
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

  async peek(key: string): Promise<Counted> {
    const now = this.now();
    const window = this.windows.get(key);
    if (!window || window.endsAt <= now) return { count: 0, ttlMs: 0 };
    return { count: window.count, ttlMs: window.endsAt - now };
  }
}

export type AttemptLimiter = {
  /**
   * Judges one attempt with a credential, once it is known whether it was `good`: a failure is
   * counted, and refused with 429 and Retry-After when the count it raised is past the limit, so
   * however many arrive at once (in any process) no more than the limit are answered as wrong.
   * A good credential counts nothing but is refused as well while the address is locked out.
   * Returns when the caller may answer (a failure: its 401).
   */
  judge(request: FastifyRequest, reply: FastifyReply, good: boolean): Promise<void>;
};

/** Addresses counted as one client: IPv6 by their /64 network, as a phone's address changes within it. */
export function clientAddressKey(request: FastifyRequest): string {
  return normalizeIP(request.ip, 64);
}

/** Limits the failed attempts of each client address: `max` per window of `windowMs`. */
export function attemptLimiter(
  counter: AttemptCounter,
  opts: { name: string; max: number; windowMs: number; refusal: ApiError },
): AttemptLimiter {
  return {
    async judge(request, reply, good) {
      const key = `${opts.name}:${clientAddressKey(request)}`;
      // Counted first, then looked at: the count a failure raised decides its answer.
      const { count, ttlMs } = good ? await counter.peek(key) : await counter.take(key, opts.windowMs);
      if (good ? count >= opts.max : count > opts.max) {
        reply.header('Retry-After', String(Math.max(1, Math.ceil(ttlMs / 1000))));
        throw opts.refusal;
      }
    },
  };
}

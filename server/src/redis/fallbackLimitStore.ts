import { createRequire } from 'node:module';
import type {
  FastifyRateLimitOptions,
  FastifyRateLimitStore,
  FastifyRateLimitStoreCtor,
} from '@fastify/rate-limit';
import { ServiceUnavailableError, type ServiceHealth } from '../serviceUnavailable.ts';

type Counted = { current: number; ttl: number };
type Callback = (error: Error | null, result?: Counted) => void;
type LocalStoreCtor = new (
  continueExceeding: boolean,
  exponentialBackoff: boolean,
  cache: number,
) => FastifyRateLimitStore;

// The plugin's own in-process store (fixed windows in an LRU map), the one it uses without Redis.
const LocalStore = createRequire(import.meta.url)(
  '@fastify/rate-limit/store/LocalStore.js',
) as LocalStoreCtor;

/**
 * A shared store that falls back to counting in this process while its Redis cannot be
 * reached: the limits keep holding (per process instead of for all of them) and the request is
 * answered instead of refused. Errors other than a lost connection still fail the request.
 */
export function fallbackLimitStore(
  Shared: FastifyRateLimitStoreCtor,
  health: ServiceHealth,
  cache: number,
): FastifyRateLimitStoreCtor {
  class FallbackLimitStore implements FastifyRateLimitStore {
    private readonly shared: FastifyRateLimitStore;
    private readonly local: FastifyRateLimitStore;

    constructor(options: FastifyRateLimitOptions) {
      this.shared = new Shared(options);
      const params = options as { continueExceeding?: boolean; exponentialBackoff?: boolean };
      this.local = new LocalStore(
        params.continueExceeding ?? false,
        params.exponentialBackoff ?? false,
        cache,
      );
    }

    private fallback(done: Callback, local: (done: Callback) => void): Callback {
      return (error, result) => {
        if (!error) return done(null, result);
        const failure = health.failure(error);
        if (failure instanceof ServiceUnavailableError) return local(done);
        done(failure instanceof Error ? failure : error);
      };
    }

    incr(key: string, done: Callback, timeWindow: number, max: number): void {
      this.shared.incr(
        key,
        this.fallback(done, (d) => this.local.incr(key, d, timeWindow, max)),
        timeWindow,
        max,
      );
    }

    read(key: string, done: Callback, timeWindow: number, max: number): void {
      const local = (d: Callback) => this.local.read!(key, d, timeWindow, max);
      if (!this.shared.read) return local(done);
      this.shared.read(key, this.fallback(done, local), timeWindow, max);
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  }
  return FallbackLimitStore;
}

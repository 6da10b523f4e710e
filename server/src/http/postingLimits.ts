import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import rateLimit, { normalizeIP, type RateLimitPluginOptions } from '@fastify/rate-limit';
import { ApiError } from './apiError.ts';
import type { PostingLimits } from '../settings.ts';
import {
  MemoryAttemptCounter,
  attemptLimiter,
  type AttemptCounter,
  type AttemptLimiter,
} from './failedAttempts.ts';

/**
 * Where the counters live: this process by default, or a store every process shares
 * (`{ redis }` with an ioredis client, or a `store` class of the plugin's store interface).
 */
export type RateLimitBackend = Pick<RateLimitPluginOptions, 'store' | 'redis' | 'nameSpace' | 'skipOnError'>;

/** Counts one request against a limit; throws a 429 when the limit is passed. */
export type Limiter = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

export type Limiters = {
  review: Limiter;
  refresh: Limiter;
  /** Heartbeats of one client address (many phones can share one behind carrier NAT). */
  heartbeatAddress: Limiter;
  /** Heartbeats of one device id, read from the already checked body. */
  heartbeatDevice: Limiter;
  /**
   * Operator credentials per address (a Bearer token, a console sign-in), so tokens cannot be
   * guessed at speed: one allowance of failures for both ways in.
   */
  operatorAttempts: AttemptLimiter;
};

/** Keys an in-process limit store keeps (least recently used go first): room for every active device. */
export const LOCAL_LIMIT_KEYS = 200_000;

/** The answers of a post over its limit: from the client address, or a device's heartbeats. */
export const ADDRESS_REFUSAL = new ApiError(
  429,
  null,
  'too many requests from this address, try again in a minute',
);
export const DEVICE_REFUSAL = new ApiError(
  429,
  'device_id',
  'device_id: too many heartbeats from this device, try again in a minute',
);

/** Failed operator sign-ins and Bearer tokens allowed per address and minute, together. */
export const FAILED_SIGN_INS_PER_MINUTE = 20;

/** Addresses counted as one client: IPv6 by their /64 network, as a phone's address changes within it. */
export function clientKey(request: FastifyRequest): string {
  return normalizeIP(request.ip, 64);
}

/**
 * Registers the rate-limit plugin (counting nothing by itself) and gives one limiter per kind of
 * post. Keys are prefixed with the limit's name, so one shared store can hold them all. Limits
 * are counted per fixed window of `windowMs` (a minute unless a test shortens it), keyed by
 * `request.ip`: the client address the trusted proxy reports.
 */
export async function registerPostingLimits(
  app: FastifyInstance,
  limits: PostingLimits,
  opts: {
    windowMs?: number;
    backend?: RateLimitBackend;
    failure?: (error: unknown) => unknown;
    /** Where failed operator attempts are counted: this process unless a shared counter is given. */
    attempts?: AttemptCounter;
  } = {},
): Promise<Limiters> {
  const timeWindow = opts.windowMs ?? 60_000;
  // The in-process store keeps this many keys (least recently used go first): room for every active device.
  await app.register(rateLimit, { global: false, cache: LOCAL_LIMIT_KEYS, ...opts.backend });
  // A shared store that cannot be reached fails the request as `failure` says (503 for a lost Redis).
  const createRateLimit: FastifyInstance['createRateLimit'] = (options) => {
    const check = app.createRateLimit(options);
    const failure = opts.failure;
    if (!failure) return check;
    return ((request: FastifyRequest, checkOptions?: { increment?: boolean }) =>
      check(request, checkOptions).catch((error: unknown) => {
        throw failure(error);
      })) as ReturnType<FastifyInstance['createRateLimit']>;
  };

  const limiter = (
    name: string,
    max: number,
    key: (request: FastifyRequest) => string,
    refusal: ApiError,
    skip?: (request: FastifyRequest) => boolean,
  ): Limiter => {
    const check = createRateLimit({ max, timeWindow, keyGenerator: (r) => `${name}:${key(r)}` });
    return async (request, reply) => {
      if (skip?.(request)) return;
      const outcome = await check(request);
      if (!outcome.isAllowed && outcome.isExceeded) {
        reply.header('Retry-After', String(Math.max(1, outcome.ttlInSeconds)));
        throw refusal;
      }
    };
  };
  const fromAddress = ADDRESS_REFUSAL;
  const deviceId = (request: FastifyRequest) => String((request.body as { device_id?: unknown }).device_id);
  return {
    review: limiter('review', limits.reviewPerMinute, clientKey, fromAddress),
    refresh: limiter('refresh', limits.refreshPerMinute, clientKey, fromAddress),
    heartbeatAddress: limiter('hb-address', limits.heartbeatPerMinute, clientKey, fromAddress),
    heartbeatDevice: limiter(
      'hb-device',
      limits.heartbeatPerMinutePerDevice,
      deviceId,
      DEVICE_REFUSAL,
      // Phones without a stored identifier all send "unknown": the address limit alone covers them.
      (request) => deviceId(request) === UNKNOWN_DEVICE,
    ),
    operatorAttempts: attemptLimiter(opts.attempts ?? new MemoryAttemptCounter(), {
      name: 'operator-attempts',
      max: FAILED_SIGN_INS_PER_MINUTE,
      windowMs: timeWindow,
      refusal: new ApiError(
        429,
        'token',
        'token: too many failed operator tokens from this address; wait a minute',
      ),
    }),
  };
}

/** What a phone without a stored identifier sends. */
export const UNKNOWN_DEVICE = 'unknown';

import type { Redis } from 'ioredis';
import type { PresenceCounter } from '../presenceCounter.ts';
import type { ServiceHealth } from '../../serviceUnavailable.ts';

/**
 * Presence shared by every process: one sorted set in Redis, device id → time last seen (ms).
 * A sighting is one round trip (ZADD and ZCOUNT pipelined), the count is exact, and each
 * process drops the expired members at most once a second.
 */
export class RedisPresenceCounter implements PresenceCounter {
  private nextPruneMs = 0;

  constructor(
    private readonly redis: Redis,
    private readonly health: ServiceHealth,
    private readonly windowMs: number,
    private readonly key = 'velmor:presence',
  ) {}

  async seen(deviceId: string, nowMs: number): Promise<number> {
    const pipeline = this.redis.pipeline().zadd(this.key, nowMs, deviceId);
    this.pruneInto(pipeline, nowMs);
    pipeline.zcount(this.key, `(${nowMs - this.windowMs}`, '+inf');
    return this.run(pipeline);
  }

  async count(nowMs: number): Promise<number> {
    const pipeline = this.redis.pipeline();
    this.pruneInto(pipeline, nowMs);
    pipeline.zcount(this.key, `(${nowMs - this.windowMs}`, '+inf');
    return this.run(pipeline);
  }

  private pruneInto(pipeline: ReturnType<Redis['pipeline']>, nowMs: number): void {
    if (nowMs < this.nextPruneMs) return;
    this.nextPruneMs = nowMs + 1_000;
    pipeline.zremrangebyscore(this.key, '-inf', nowMs - this.windowMs);
  }

  /** Sends the pipeline and gives its last answer (the ZCOUNT); any failed command fails the call. */
  private async run(pipeline: ReturnType<Redis['pipeline']>): Promise<number> {
    let results: [Error | null, unknown][] | null;
    try {
      results = await pipeline.exec();
    } catch (error) {
      throw this.health.failure(error);
    }
    if (!results) throw this.health.failure(new Error('Connection is closed'));
    for (const [error] of results) if (error) throw this.health.failure(error);
    this.health.ok();
    return Number(results[results.length - 1]![1]);
  }
}

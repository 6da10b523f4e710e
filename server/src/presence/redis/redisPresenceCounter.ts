import type { RedisClient } from '../../redis/openRedis.ts';
import type { PresenceCounter } from '../presenceCounter.ts';
import type { ServiceHealth } from '../../serviceUnavailable.ts';

/** How long sightings are gathered into one write; the heartbeat's answer waits at most this long for it. */
export const BATCH_MS = 2;

type Batch = {
  /** ZADD arguments: score, member, score, member, … */
  args: (string | number)[];
  nowMs: number;
  done: Promise<number>;
};

/**
 * Presence shared by every process: one sorted set in Redis, device id → time last seen (ms),
 * so the count is exact. Sightings arriving within `BATCH_MS` go out as one ZADD of all their
 * devices followed by one ZCOUNT, and every one of them is answered with that count (which
 * includes it). Expired members are dropped at most once a second per process.
 */
export class RedisPresenceCounter implements PresenceCounter {
  private nextPruneMs = 0;
  private batch: Batch | null = null;

  constructor(
    private readonly redis: RedisClient,
    private readonly health: ServiceHealth,
    private readonly windowMs: number,
    private readonly key = 'velmor:presence',
    private readonly batchMs = BATCH_MS,
  ) {}

  seen(deviceId: string, nowMs: number): Promise<number> {
    const batch = this.batch ?? this.openBatch();
    batch.args.push(nowMs, deviceId);
    batch.nowMs = Math.max(batch.nowMs, nowMs);
    return batch.done;
  }

  count(nowMs: number): Promise<number> {
    const pipeline = this.redis.pipeline();
    this.pruneInto(pipeline, nowMs);
    pipeline.zcount(this.key, `(${nowMs - this.windowMs}`, '+inf');
    return this.run(pipeline);
  }

  private openBatch(): Batch {
    let settle: { resolve: (n: number) => void; reject: (e: unknown) => void } | undefined;
    const done = new Promise<number>((resolve, reject) => (settle = { resolve, reject }));
    const batch: Batch = { args: [], nowMs: 0, done };
    this.batch = batch;
    setTimeout(() => {
      this.batch = null;
      const pipeline = this.redis.pipeline().zadd(this.key, ...batch.args);
      this.pruneInto(pipeline, batch.nowMs);
      pipeline.zcount(this.key, `(${batch.nowMs - this.windowMs}`, '+inf');
      this.run(pipeline).then(settle!.resolve, settle!.reject);
    }, this.batchMs);
    return batch;
  }

  private pruneInto(pipeline: ReturnType<RedisClient['pipeline']>, nowMs: number): void {
    if (nowMs < this.nextPruneMs) return;
    this.nextPruneMs = nowMs + 1_000;
    pipeline.zremrangebyscore(this.key, '-inf', nowMs - this.windowMs);
  }

  /** Sends the pipeline and gives its last answer (the ZCOUNT); any failed command fails the call. */
  private async run(pipeline: ReturnType<RedisClient['pipeline']>): Promise<number> {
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

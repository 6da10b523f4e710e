import type { PresenceCounter } from './presenceCounter.ts';
import { MemoryPresenceCounter } from './memory/memoryPresenceCounter.ts';
import { ServiceUnavailableError, type ServiceHealth } from '../serviceUnavailable.ts';

/**
 * The shared count (Redis) with this process's own beside it: every sighting is also noted in
 * memory, so while Redis cannot be reached the heartbeat is answered with the devices this
 * process has seen (`stale` says so) instead of being refused. With connections spread evenly
 * over the processes, each sees nearly every phone within the window, so the figure stays close.
 */
export class FallbackPresenceCounter implements PresenceCounter {
  private readonly local: MemoryPresenceCounter;

  constructor(
    private readonly shared: PresenceCounter,
    private readonly health: ServiceHealth,
    windowMs: number,
  ) {
    this.local = new MemoryPresenceCounter(windowMs);
  }

  /** True while the count is this process's own, not every process's. */
  get stale(): boolean {
    return !this.health.available;
  }

  async seen(deviceId: string, nowMs: number): Promise<number> {
    const own = this.local.seen(deviceId, nowMs);
    try {
      return await this.shared.seen(deviceId, nowMs);
    } catch (error) {
      if (!(error instanceof ServiceUnavailableError)) throw error;
      this.health.degraded();
      return own;
    }
  }

  /** Notes a sighting in this process only (the heartbeat ledger counts it in Redis). */
  seenLocally(deviceId: string, nowMs: number): Promise<number> {
    return this.local.seen(deviceId, nowMs);
  }

  async count(nowMs: number): Promise<number> {
    try {
      return await this.shared.count(nowMs);
    } catch (error) {
      if (!(error instanceof ServiceUnavailableError)) throw error;
      return this.local.count(nowMs);
    }
  }
}

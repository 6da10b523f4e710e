import type { PresenceCounter } from '../presenceCounter.ts';

/**
 * In-memory presence for one process. The map is kept in order of last sighting (a sighting
 * moves its device to the end), so expired devices are always at the front and each call
 * costs constant time on average.
 */
export class MemoryPresenceCounter implements PresenceCounter {
  private readonly lastSeen = new Map<string, number>();

  constructor(
    private readonly windowMs: number,
    private readonly maxDevices = 1_000_000,
  ) {}

  async seen(deviceId: string, nowMs: number): Promise<number> {
    this.lastSeen.delete(deviceId);
    this.lastSeen.set(deviceId, nowMs);
    if (this.lastSeen.size > this.maxDevices) {
      const oldest = this.lastSeen.keys().next().value;
      if (oldest !== undefined) this.lastSeen.delete(oldest);
    }
    return this.prune(nowMs);
  }

  async count(nowMs: number): Promise<number> {
    return this.prune(nowMs);
  }

  private prune(nowMs: number): number {
    const cutoff = nowMs - this.windowMs;
    for (const [id, at] of this.lastSeen) {
      if (at > cutoff) break;
      this.lastSeen.delete(id);
    }
    return this.lastSeen.size;
  }
}

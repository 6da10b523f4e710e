/**
 * Counts distinct devices seen within a sliding window. Asynchronous, so that a shared
 * counter (a sorted set in Redis, say) can take the place of the in-memory one.
 */
export interface PresenceCounter {
  /** Notes that `deviceId` was seen at `nowMs` and gives the count of devices active now. */
  seen(deviceId: string, nowMs: number): Promise<number>;
  count(nowMs: number): Promise<number>;
  /** True while the count is this process's own (the shared one cannot be reached). */
  readonly stale?: boolean;
}

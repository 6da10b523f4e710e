/*
 * Answers presence calls from the heartbeat ledger and keeps no count here; a rejected ledger call
 * reaches the caller unchanged.
 */
import type { PresenceCounter } from '../presenceCounter.ts';
import type { HeartbeatLedger } from '../../redis/heartbeatLedger.ts';

/** Presence in Redis through the heartbeat ledger's sharded sets, without its limits. */
export class LedgerPresenceCounter implements PresenceCounter {
  constructor(private readonly ledger: HeartbeatLedger) {}

  async seen(deviceId: string, nowMs: number): Promise<number> {
    const verdict = await this.ledger.admit({ device: deviceId, address: null, limitDevice: false, nowMs });
    // A refused verdict is not reported as such: the caller still gets a number, from a second
    // ledger call.
    return verdict.allowed ? verdict.count : this.ledger.count(nowMs);
  }

  count(nowMs: number): Promise<number> {
    return this.ledger.count(nowMs);
  }
}

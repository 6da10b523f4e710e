import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Limiters } from './postingLimits.ts';
import { ADDRESS_REFUSAL, DEVICE_REFUSAL, UNKNOWN_DEVICE, clientKey } from './postingLimits.ts';
import type { PresenceCounter } from '../presence/presenceCounter.ts';
import type { FallbackPresenceCounter } from '../presence/fallbackPresenceCounter.ts';
import type { HeartbeatLedger } from '../redis/heartbeatLedger.ts';
import { ServiceUnavailableError, type ServiceHealth } from '../serviceUnavailable.ts';

/**
 * What a heartbeat passes before it is answered: its address's and its device's limits (a 429
 * thrown when over one), then presence. Gives the active-device count.
 */
export type HeartbeatGate = (
  request: FastifyRequest,
  reply: FastifyReply,
  deviceId: string,
) => Promise<number>;

/** The limits through the rate-limit plugin, then the presence counter: one process, or a fallback. */
export function limiterGate(
  limits: Limiters,
  seen: (deviceId: string, nowMs: number) => Promise<number>,
  clock: () => Date,
): HeartbeatGate {
  return async (request, reply, deviceId) => {
    // Both limits count every heartbeat; asked for together, a shared store counts them in one trip.
    const [byAddress, byDevice] = await Promise.allSettled([
      limits.heartbeatAddress(request, reply),
      limits.heartbeatDevice(request, reply),
    ]);
    if (byAddress.status === 'rejected') throw byAddress.reason;
    if (byDevice.status === 'rejected') throw byDevice.reason;
    return seen(deviceId, clock().getTime());
  };
}

export function presenceGate(limits: Limiters, presence: PresenceCounter, clock: () => Date): HeartbeatGate {
  return limiterGate(limits, (deviceId, nowMs) => presence.seen(deviceId, nowMs), clock);
}

/**
 * Limits and presence in Redis in one batched pass (`HeartbeatLedger`). While Redis cannot be
 * reached, the heartbeat is counted in this process instead (the limiters' own fallback and the
 * process's presence) and answered.
 */
export function ledgerGate(
  ledger: HeartbeatLedger,
  limits: Limiters,
  presence: FallbackPresenceCounter,
  health: ServiceHealth,
  clock: () => Date,
): HeartbeatGate {
  const local = limiterGate(limits, (deviceId, nowMs) => presence.seenLocally(deviceId, nowMs), clock);
  return async (request, reply, deviceId) => {
    const nowMs = clock().getTime();
    // Noted here too, so that the process's own count is at hand should Redis go away.
    void presence.seenLocally(deviceId, nowMs);
    let verdict;
    try {
      verdict = await ledger.admit({
        device: deviceId,
        address: clientKey(request),
        // Phones without a stored identifier all send "unknown": the address limit alone covers them.
        limitDevice: deviceId !== UNKNOWN_DEVICE,
        nowMs,
      });
    } catch (error) {
      if (!(error instanceof ServiceUnavailableError)) throw error;
      health.degraded();
      return local(request, reply, deviceId);
    }
    if (verdict.allowed) return verdict.count;
    reply.header('Retry-After', String(Math.max(1, Math.ceil(verdict.retryAfterMs / 1000))));
    throw verdict.refusedBy === 'address' ? ADDRESS_REFUSAL : DEVICE_REFUSAL;
  };
}

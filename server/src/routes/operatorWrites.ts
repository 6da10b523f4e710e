import type { ServerDeps } from '../deps.ts';
import { auditTrail } from '../http/auditTrail.ts';

/**
 * What every operator write takes and ends with: the audit note the store records in the write's
 * transaction (`note`), then the prepared answers dropped and the answer naming the new content
 * version (`done`).
 */
export function operatorWrites(deps: ServerDeps) {
  const trail = auditTrail(deps.store, deps.clock);
  return {
    note: trail.note,
    async done(version: number, extra: Record<string, unknown> = {}) {
      // Answered once the new answers are prepared: an outage of the store right after the write
      // cannot leave the phones on the version before it.
      await deps.hot.invalidate();
      return { status: true as const, data: { content_version: version, ...extra }, message: '' };
    },
    /** Records an entry of its own, for what is no write of the store. */
    audit: trail.append,
  };
}

export type OperatorWrites = ReturnType<typeof operatorWrites>;

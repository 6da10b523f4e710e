import type { FastifyRequest } from 'fastify';
import type { ServerDeps } from '../deps.ts';
import { auditTrail, type Changes } from '../http/auditTrail.ts';

/**
 * What every operator write ends with: the prepared answers dropped, the audit entry written, and
 * the answer naming the new content version.
 */
export function operatorWrites(deps: ServerDeps) {
  const audit = auditTrail(deps.store, deps.clock);
  return {
    async done(
      request: FastifyRequest,
      version: number,
      changes: Changes,
      extra: Record<string, unknown> = {},
    ) {
      deps.hot.invalidate();
      await audit(request, version, changes);
      return { status: true as const, data: { content_version: version, ...extra }, message: '' };
    },
    audit,
  };
}

export type OperatorWrites = ReturnType<typeof operatorWrites>;

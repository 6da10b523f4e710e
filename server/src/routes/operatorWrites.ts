import type { FastifyRequest } from 'fastify';
import type { ServerDeps } from '../deps.ts';
import { auditTrail, type Changes } from '../http/auditTrail.ts';

/**
 * What every operator write ends with: the prepared answers dropped, the audit entry written, and
 * the answer naming the new content version. `exclusive` runs read-modify-write edits one at a
 * time in this process, so two edits of one document never overwrite each other.
 */
export function operatorWrites(deps: ServerDeps) {
  const audit = auditTrail(deps.store, deps.clock);
  let queue: Promise<unknown> = Promise.resolve();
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
    exclusive<T>(edit: () => Promise<T>): Promise<T> {
      const run = queue.then(edit, edit);
      queue = run.catch(() => undefined);
      return run;
    },
  };
}

export type OperatorWrites = ReturnType<typeof operatorWrites>;

import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../deps.ts';

/** Whether the server takes traffic: false while it starts (seeding) and once it is stopping. */
export type Readiness = { ready: boolean };

const QUIET = { logLevel: 'warn' } as const;

/**
 * `/healthz`: the process answers (a supervisor restarts it otherwise). `/readyz`: it has started,
 * is not stopping and can answer phones, so a load balancer may send it phones. While PostgreSQL
 * or Redis cannot be reached it still answers phones (the prepared answers, limits and presence
 * in this process): 200 with `"status": "degraded"` and the services missing. 503 only when
 * it cannot answer them (starting, stopping, or no store and nothing prepared yet).
 */
export async function healthRoutes(app: FastifyInstance, deps: ServerDeps, readiness: Readiness) {
  app.get('/healthz', QUIET, async () => ({ status: 'ok' }));
  app.get('/readyz', QUIET, async (_request, reply) => {
    if (!readiness.ready) return reply.code(503).send({ status: 'starting or stopping' });
    const unavailable: string[] = [];
    try {
      await deps.store.contentVersion();
    } catch {
      if (!deps.hot.hasAnswers()) return reply.code(503).send({ status: 'store unavailable' });
      unavailable.push(deps.store.health?.service ?? 'store');
    }
    try {
      await deps.presence.count(deps.clock().getTime());
    } catch {
      return reply.code(503).send({ status: 'presence unavailable' });
    }
    if (deps.presence.stale) unavailable.push('Redis');
    for (const service of deps.services)
      if (!service.available && !unavailable.includes(service.service)) unavailable.push(service.service);
    if (unavailable.length === 0) return { status: 'ready' };
    // Phones are still answered: from the prepared answers, with limits and presence in this process.
    return { status: 'degraded', unavailable };
  });
}

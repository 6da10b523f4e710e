import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../deps.ts';

/** Whether the server takes traffic: false while it starts (seeding) and once it is stopping. */
export type Readiness = { ready: boolean };

const QUIET = { logLevel: 'warn' } as const;

/**
 * `/healthz`: the process answers (a supervisor restarts it otherwise). `/readyz`: it has started,
 * is not stopping and its store and presence counter answer, so a load balancer may send it phones.
 */
export async function healthRoutes(app: FastifyInstance, deps: ServerDeps, readiness: Readiness) {
  app.get('/healthz', QUIET, async () => ({ status: 'ok' }));
  app.get('/readyz', QUIET, async (request, reply) => {
    if (!readiness.ready) return reply.code(503).send({ status: 'starting or stopping' });
    try {
      await deps.store.contentVersion();
    } catch (error) {
      request.log.warn({ err: error instanceof Error ? error.message : String(error) }, 'store not ready');
      return reply.code(503).send({ status: 'store unavailable' });
    }
    try {
      await deps.presence.count(deps.clock().getTime());
    } catch (error) {
      request.log.warn({ err: error instanceof Error ? error.message : String(error) }, 'presence not ready');
      return reply.code(503).send({ status: 'presence unavailable' });
    }
    return { status: 'ready' };
  });
}

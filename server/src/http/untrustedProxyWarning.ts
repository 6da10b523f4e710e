import type { FastifyInstance } from 'fastify';
import type { TrustProxy } from '../settings.ts';

/**
 * In production (PUBLIC_ORIGIN set) with TRUST_PROXY off, a request carrying X-Forwarded-For
 * means a proxy stands in front that the server does not believe: every client then has the
 * proxy's address, so one client's failed sign-ins lock every operator out and one limit counts
 * all phones. Says so once, naming the setting.
 */
export function warnOfUntrustedProxy(
  app: FastifyInstance,
  opts: { publicOrigin?: string; trustProxy?: TrustProxy },
): void {
  if (opts.publicOrigin === undefined || (opts.trustProxy ?? false) !== false) return;
  let warned = false;
  app.addHook('onRequest', (request, _reply, done) => {
    if (!warned && request.headers['x-forwarded-for'] !== undefined) {
      warned = true;
      app.log.warn(
        `TRUST_PROXY is off but requests come through a proxy (X-Forwarded-For from ${request.ip}): every client looks like ${request.ip}, so the limits and the sign-in lockout count all of them as one; set TRUST_PROXY to the proxy's address, e.g. TRUST_PROXY=loopback`,
      );
    }
    done();
  });
}

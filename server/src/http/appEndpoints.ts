import type { FastifyReply, FastifyRequest } from 'fastify';

/** Where the app's endpoints live: the paths any origin may call (a web build served elsewhere). */
export const APP_ENDPOINT_PREFIXES = ['/public/', '/api/'] as const;

export function isAppEndpoint(url: string): boolean {
  return APP_ENDPOINT_PREFIXES.some((prefix) => url.startsWith(prefix));
}

/** The CORS answer of the app's endpoints: any origin, no credentials. */
export const OPEN_CORS = { origin: '*' } as const;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Read by @fastify/cors over its own options for one route (its types leave it out). */
    cors?: { origin: '*' } | false;
  }
}

/** An answer slower than this is logged at warn, whatever the route's level. */
export const SLOW_REQUEST_MS = 1_000;

export function logSlowRequest(request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  const ms = reply.elapsedTime;
  if (ms >= SLOW_REQUEST_MS)
    request.log.warn(
      {
        method: request.method,
        path: request.url.split('?')[0],
        status: reply.statusCode,
        ms: Math.round(ms),
      },
      'slow request',
    );
  done();
}

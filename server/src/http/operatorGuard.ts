import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './apiError.ts';
import { OperatorAuth } from '../auth/operatorAuth.ts';
import type { AttemptLimiter } from './failedAttempts.ts';

export const SESSION_COOKIE = 'velmor_session';
export const CSRF_HEADER = 'x-csrf-token';

declare module 'fastify' {
  interface FastifyRequest {
    /** The operator this request acts for; set by the guard on every operator route. */
    operator: string;
  }
  interface FastifyContextConfig {
    /** Routes reachable without credentials (signing in). */
    signIn?: boolean;
  }
}

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

function unauthorized(): ApiError {
  return new ApiError(401, 'authorization', 'authorization: a valid operator token or session is required');
}

function csrfRefused(text: string): ApiError {
  return new ApiError(403, 'csrf', `csrf: ${text}`);
}

/** Refuses a request that a page of another site sent: a foreign Origin or a cross-site fetch. */
export function refuseCrossSite(request: FastifyRequest): void {
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `${request.protocol}://${request.host}`) {
    throw csrfRefused('requests from another site are refused');
  }
  if (request.headers['sec-fetch-site'] === 'cross-site') {
    throw csrfRefused('requests from another site are refused');
  }
}

/**
 * Finds the operator of a request: a Bearer token when an Authorization header is sent (no CSRF
 * needed), else the console's session cookie, whose writes must carry the session's CSRF token.
 */
export function operatorGuard(auth: OperatorAuth, attempts: AttemptLimiter) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (request.routeOptions.config.signIn) return;
    const header = request.headers.authorization;
    if (header !== undefined) {
      const m = /^Bearer (.+)$/.exec(header);
      const operator = m ? await auth.operatorForToken(m[1]!) : undefined;
      // A wrong token counts against the address's allowance; past it, every token is refused.
      await attempts.judge(request, reply, operator !== undefined);
      if (!operator) throw unauthorized();
      request.operator = operator;
      return;
    }
    const session = await auth.session(request.cookies[SESSION_COOKIE]);
    if (!session) throw unauthorized();
    if (WRITES.has(request.method)) {
      refuseCrossSite(request);
      if (!OperatorAuth.csrfMatches(request.headers[CSRF_HEADER], session.csrf_token)) {
        throw csrfRefused(`the ${SESSION_COOKIE} session needs the X-CSRF-Token header of its sign-in`);
      }
    }
    request.operator = session.operator;
  };
}

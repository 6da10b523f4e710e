import type { FastifyRequest } from 'fastify';
import { ApiError } from './apiError.ts';
import type { ServerDeps } from '../deps.ts';
import { factorStatus } from '../routes/secondFactorRoutes.ts';

/** What a console session may do before its owner has set up the required second factor. */
const SETUP_ROUTES = new Set([
  'GET /session',
  'DELETE /session',
  'GET /second_factor',
  'POST /second_factor',
  'PUT /second_factor',
]);

/**
 * While OWNER_SECOND_FACTOR asks owners for a second factor, an owner's console session without
 * one may only set it up (403, field `second_factor`). Bearer tokens (scripts, the CLI) are not
 * console sign-ins and pass.
 */
export function secondFactorGuard(deps: ServerDeps, prefix: string) {
  return async (request: FastifyRequest): Promise<void> => {
    if (!deps.ownerSecondFactor || request.routeOptions.config.signIn) return;
    if (request.headers.authorization !== undefined || !request.operator) return;
    const route = request.routeOptions.url;
    if (route === undefined || SETUP_ROUTES.has(`${request.method} ${route.slice(prefix.length)}`)) return;
    if ((await factorStatus(deps, request.operator)) === 'required') {
      throw new ApiError(
        403,
        'second_factor',
        'second_factor: owners sign in with a second factor; set it up first (Operators, Second factor)',
      );
    }
  };
}

import type { FastifyRequest } from 'fastify';
import { ApiError } from './apiError.ts';
import { SETTING_OPERATOR } from '../auth/operatorAuth.ts';
import type { ContentStore } from '../store/contentStore.ts';
import type { OperatorRole } from '../store/operatorRecords.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The role of `operator`; set after the guard on every operator route. */
    operatorRole: OperatorRole;
  }
}

const RANK: Record<OperatorRole, number> = { viewer: 0, editor: 1, owner: 2 };

/** Whether `role` includes the rights of `needed`: owner ⊃ editor ⊃ viewer. */
export function roleAllows(role: OperatorRole, needed: OperatorRole): boolean {
  return RANK[role] >= RANK[needed];
}

/**
 * The role each write of the operator API needs, by method and route under /admin/api. Every
 * read needs a viewer; a write missing here needs an owner, so a new route is closed until it
 * is placed. Routes that act on the caller's own records (sessions, second factor) need a viewer
 * and check the rest themselves.
 */
export const WRITE_ROLES: Readonly<Record<string, OperatorRole>> = {
  'POST /session': 'viewer',
  'DELETE /session': 'viewer',
  'POST /session/renew': 'viewer',
  'DELETE /sessions/:id': 'viewer',
  'POST /second_factor': 'viewer',
  'PUT /second_factor': 'viewer',
  'DELETE /second_factor': 'viewer',

  'PUT /home_content': 'editor',
  'PATCH /home_content': 'editor',
  'PUT /home_content/:key': 'editor',
  'PATCH /home_content/:key': 'editor',
  'DELETE /home_content/:key': 'editor',
  'POST /home_content/:key/items': 'editor',
  'PUT /home_content/:key/items/:index': 'editor',
  'PATCH /home_content/:key/items/:index': 'editor',
  'DELETE /home_content/:key/items/:index': 'editor',
  'POST /home_content/:key/move': 'editor',
  'PUT /rates': 'editor',
  'PATCH /rates': 'editor',
  'PUT /markets/:id': 'editor',
  'DELETE /markets/:id': 'editor',
  'PUT /markets/:id/results': 'editor',
  'DELETE /markets/:id/results': 'editor',
  'POST /results/bulk': 'editor',
  'DELETE /results': 'editor',
  'POST /reviews/:id/publish': 'editor',
  'POST /reviews/:id/hide': 'editor',
  'POST /pushes': 'editor',
  'PUT /markets/:id/auto_push': 'editor',
  // A restore of the slider's history needs an owner; the route checks the document.
  'POST /history/:id/restore': 'editor',

  // The app's settings: links, phone numbers, the forced update and its package address.
  'PUT /slider': 'owner',
  'PATCH /slider': 'owner',
  'POST /operators': 'owner',
  'PATCH /operators/:name': 'owner',
  'DELETE /operators/:name': 'owner',
  'DELETE /operators/:name/second_factor': 'owner',
  'POST /backup': 'owner',
};

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The role a request of `method` on `route` (the pattern under /admin/api) needs. */
export function roleNeeded(method: string, route: string): OperatorRole {
  if (READS.has(method)) return 'viewer';
  return WRITE_ROLES[`${method} ${route}`] ?? 'owner';
}

const article = (role: OperatorRole) => (role === 'owner' || role === 'editor' ? 'an' : 'a');

/** 403 naming the role needed and the one the operator has. */
export function roleRefused(operator: string, role: OperatorRole, needed: OperatorRole): ApiError {
  const roles = needed === 'owner' ? 'the owner role' : `the ${needed} or owner role`;
  return new ApiError(403, 'role', `role: this needs ${roles}; ${operator} is ${article(role)} ${role}`);
}

/** Refuses the request unless its operator has at least `needed`. */
export function requireRole(request: FastifyRequest, needed: OperatorRole): void {
  if (!roleAllows(request.operatorRole, needed)) {
    throw roleRefused(request.operator, request.operatorRole, needed);
  }
}

/** The role of an operator: the setting's token acts as an owner, named ones have theirs. */
export async function roleOf(store: ContentStore, operator: string): Promise<OperatorRole | undefined> {
  if (operator === SETTING_OPERATOR) return 'owner';
  return (await store.operator(operator))?.role;
}

/**
 * Runs after the operator guard: finds the operator's role and refuses, before the body is read,
 * a request its role does not allow (403, field `role`).
 */
export function roleGuard(store: ContentStore, prefix: string) {
  return async (request: FastifyRequest): Promise<void> => {
    if (request.routeOptions.config.signIn) return;
    const route = request.routeOptions.url;
    if (route === undefined || !request.operator) return;
    const role = await roleOf(store, request.operator);
    if (!role) {
      throw new ApiError(401, 'authorization', 'authorization: this operator has been revoked');
    }
    request.operatorRole = role;
    requireRole(request, roleNeeded(request.method, route.slice(prefix.length)));
  };
}

/*
 * Lists the live console sessions and ends one by its public id. Both routes read the sessions
 * from the store at the current time and derive each id from the stored digest, so an id from the
 * list can be matched again on deletion. The caller's role decides whether other operators'
 * sessions are within reach.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../deps.ts';
import type { OperatorWrites } from './operatorWrites.ts';
import type { SessionListItem } from './operatorAnswers.ts';
import { notFound } from '../http/apiError.ts';
import { SESSION_COOKIE } from '../http/operatorGuard.ts';
import { requireRole, roleAllows } from '../http/operatorRoles.ts';
import { sha256Hex } from '../auth/operatorAuth.ts';
import type { SessionRecord } from '../store/operatorRecords.ts';

/**
 * The name a session is shown and ended by: a digest of the stored digest, so neither the cookie
 * nor the store's key ever leaves the server.
 */
export function sessionId(record: Pick<SessionRecord, 'id_sha256'>): string {
  // The first 32 of the digest's 64 hex characters are kept, which is the length SESSION_ID_PARAMS
  // demands; changing one means changing the other.
  return sha256Hex(`session ${record.id_sha256}`).slice(0, 32);
}

const SESSION_ID_PARAMS = {
  type: 'object',
  properties: { id: { type: 'string', pattern: '^[0-9a-f]{32}$', hint: 'must be a session id' } },
} as const;

/** The console sessions: each operator sees and ends its own; an owner sees and ends any. */
export function sessionListRoutes(app: FastifyInstance, deps: ServerDeps, writes: OperatorWrites): void {
  const { store, clock } = deps;
  const visible = async (operator: string, all: boolean) =>
    (await store.sessions(clock().toISOString())).filter((s) => all || s.operator === operator);

  app.get('/sessions', async (request) => {
    const cookie = request.cookies[SESSION_COOKIE];
    // The store knows a session by the digest of its cookie, so the cookie is hashed before
    // comparing. A request without one marks no session as current.
    const current = cookie ? sha256Hex(cookie) : undefined;
    const sessions = await visible(request.operator, roleAllows(request.operatorRole, 'owner'));
    const data = sessions.map((s): SessionListItem => ({
      id: sessionId(s),
      operator: s.operator,
      created_at: s.created_at,
      expires_at: s.expires_at,
      current: s.id_sha256 === current,
    }));
    return { status: true, data, message: '' };
  });

  app.delete<{ Params: { id: string } }>(
    '/sessions/:id',
    { schema: { params: SESSION_ID_PARAMS } },
    async (request) => {
      // The public id cannot be turned back into the stored digest, so the id of each session is
      // computed until one matches.
      const found = (await store.sessions(clock().toISOString())).find(
        (s) => sessionId(s) === request.params.id,
      );
      if (!found) throw notFound('session');
      // Ending one's own session needs no special role; the owner check applies once the session
      // proves to be someone else's.
      if (found.operator !== request.operator) requireRole(request, 'owner');
      await store.deleteSession(
        found.id_sha256,
        writes.note(request, {
          [`sessions.${request.params.id}`]: { before: { operator: found.operator }, after: null },
        }),
      );
      return { status: true, data: { id: request.params.id, operator: found.operator }, message: '' };
    },
  );
}

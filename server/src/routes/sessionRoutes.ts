import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerDeps } from '../deps.ts';
import type { OperatorWrites } from './operatorWrites.ts';
import { ApiError } from '../http/apiError.ts';
import { SESSION_COOKIE, refuseCrossSite } from '../http/operatorGuard.ts';
import type { OperatorAuth, SignedIn } from '../auth/operatorAuth.ts';
import { roleOf } from '../http/operatorRoles.ts';
import { checkCode } from '../auth/signInCode.ts';
import { CODE_SCHEMA, factorStatus } from './secondFactorRoutes.ts';
import type { SessionData } from './operatorAnswers.ts';

const COOKIE_PATH = '/admin';

export { FAILED_SIGN_INS_PER_MINUTE } from '../http/postingLimits.ts';

function cookieOptions(request: FastifyRequest, maxAgeSeconds: number) {
  return {
    path: COOKIE_PATH,
    httpOnly: true,
    sameSite: 'strict' as const,
    // Over HTTPS (directly, or through a proxy the server trusts) the cookie never travels in clear.
    secure: request.protocol === 'https',
    maxAge: maxAgeSeconds,
  };
}

const answer = (data: SessionData | Record<string, never>) => ({ status: true, data, message: '' });

/** Console sign-in: an operator token for an HttpOnly session cookie and the session's CSRF token. */
export function sessionRoutes(
  app: FastifyInstance,
  deps: ServerDeps,
  auth: OperatorAuth,
  writes: OperatorWrites,
): void {
  /** The session as the console sees it: with the operator's role, so it shows only what it may use. */
  const withRole = async (session: SignedIn): Promise<SessionData> => {
    const role = await roleOf(deps.store, session.operator);
    if (!role) throw new ApiError(401, 'authorization', 'authorization: this operator has been revoked');
    return { ...session, role, second_factor: await factorStatus(deps, session.operator) };
  };
  /** Refuses the sign-in of an operator whose second factor is on without a right code. */
  const secondFactor = async (
    request: FastifyRequest,
    reply: FastifyReply,
    token: string,
    code: string | undefined,
  ) => {
    const operator = await auth.operatorForToken(token);
    const factor = operator === undefined ? undefined : await deps.store.secondFactor(operator);
    if (!factor?.enabled_at) return;
    if (code === undefined) {
      // The token was right: asking for the code is no failed attempt.
      await deps.limits.operatorAttempts.judge(request, reply, true);
      throw new ApiError(
        401,
        'code',
        'code: this operator signs in with a second factor: the 6-digit code of the authenticator app or a recovery code',
      );
    }
    const outcome = await checkCode(deps.store, factor, token, code, deps.clock());
    if (outcome === 'accepted') return;
    // A wrong code counts as a failed sign-in, as a wrong token does.
    await deps.limits.operatorAttempts.judge(request, reply, false);
    throw new ApiError(
      401,
      'code',
      outcome === 'unreadable'
        ? 'code: the second factor was set up with another token; an owner must reset it'
        : 'code: not right, or used already',
    );
  };
  app.post<{ Body: { token: string; code?: string } }>(
    '/session',
    {
      bodyLimit: 4 * 1024,
      config: { signIn: true },
      schema: {
        body: {
          type: 'object',
          required: ['token'],
          additionalProperties: false,
          properties: { token: { type: 'string', minLength: 1, maxLength: 1000 }, code: CODE_SCHEMA },
        },
      },
    },
    async (request, reply: FastifyReply) => {
      refuseCrossSite(request);
      await secondFactor(request, reply, request.body.token, request.body.code);
      // The entry is written with the session, under the operator it is for.
      const signed = await auth.signIn(request.body.token, (operator) => ({
        ...writes.note(request, {}),
        operator,
      }));
      // A wrong token counts against the address's allowance; past it, every sign-in is refused.
      await deps.limits.operatorAttempts.judge(request, reply, signed !== undefined);
      if (!signed) {
        throw new ApiError(401, 'authorization', 'authorization: this operator token is not valid');
      }
      // A browser signing in again leaves no second live session behind.
      await auth.signOut(request.cookies[SESSION_COOKIE]);
      const { cookie, ...data } = signed;
      const seconds = Math.floor((Date.parse(data.expires_at) - deps.clock().getTime()) / 1000);
      reply.setCookie(SESSION_COOKIE, cookie, cookieOptions(request, seconds));
      request.operator = data.operator;
      return answer(await withRole(data));
    },
  );

  app.get('/session', async (request) => {
    const session = await auth.session(request.cookies[SESSION_COOKIE]);
    if (!session) {
      throw new ApiError(401, 'authorization', 'authorization: no session; sign in with an operator token');
    }
    return answer(await withRole(session));
  });

  // The console renews its session while the operator is at work, so a results day never
  // ends in the middle; an idle console still runs out SESSION_HOURS after its last renewal.
  app.post('/session/renew', { bodyLimit: 1024 }, async (request, reply) => {
    const cookie = request.cookies[SESSION_COOKIE];
    const session = await auth.renew(cookie);
    if (!session || !cookie) {
      throw new ApiError(401, 'authorization', 'authorization: no session; sign in with an operator token');
    }
    const seconds = Math.floor((Date.parse(session.expires_at) - deps.clock().getTime()) / 1000);
    reply.setCookie(SESSION_COOKIE, cookie, cookieOptions(request, seconds));
    return answer(await withRole(session));
  });

  app.delete('/session', async (request, reply) => {
    await auth.signOut(request.cookies[SESSION_COOKIE], writes.note(request, {}));
    reply.clearCookie(SESSION_COOKIE, { path: COOKIE_PATH });
    return answer({});
  });
}

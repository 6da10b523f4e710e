import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerDeps } from '../deps.ts';
import type { OperatorWrites } from './operatorWrites.ts';
import { ApiError } from '../http/apiError.ts';
import { SESSION_COOKIE, refuseCrossSite } from '../http/operatorGuard.ts';
import type { OperatorAuth, SignedIn } from '../auth/operatorAuth.ts';

const COOKIE_PATH = '/admin';

/** Failed sign-ins allowed per address and minute, so tokens cannot be guessed at speed. */
export const FAILED_SIGN_INS_PER_MINUTE = 20;

/** Counts failed sign-ins per address in fixed one-minute windows. */
class FailedSignIns {
  private readonly windows = new Map<string, { start: number; count: number }>();

  blocked(address: string, nowMs: number): boolean {
    const w = this.windows.get(address);
    if (w && nowMs - w.start >= 60_000) this.windows.delete(address);
    return (this.windows.get(address)?.count ?? 0) >= FAILED_SIGN_INS_PER_MINUTE;
  }

  failed(address: string, nowMs: number): void {
    const w = this.windows.get(address);
    if (w) w.count += 1;
    else {
      if (this.windows.size > 10_000) this.windows.clear();
      this.windows.set(address, { start: nowMs, count: 1 });
    }
  }
}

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

const answer = (data: SignedIn | Record<string, never>) => ({ status: true, data, message: '' });

/** Console sign-in: an operator token for an HttpOnly session cookie and the session's CSRF token. */
export function sessionRoutes(
  app: FastifyInstance,
  deps: ServerDeps,
  auth: OperatorAuth,
  writes: OperatorWrites,
): void {
  const failures = new FailedSignIns();
  app.post<{ Body: { token: string } }>(
    '/session',
    {
      bodyLimit: 4 * 1024,
      config: { signIn: true },
      schema: {
        body: {
          type: 'object',
          required: ['token'],
          additionalProperties: false,
          properties: { token: { type: 'string', minLength: 1, maxLength: 1000 } },
        },
      },
    },
    async (request, reply: FastifyReply) => {
      refuseCrossSite(request);
      const now = deps.clock().getTime();
      if (failures.blocked(request.ip, now)) {
        throw new ApiError(429, 'token', 'token: too many failed sign-ins from this address; wait a minute');
      }
      const signed = await auth.signIn(request.body.token);
      if (!signed) {
        failures.failed(request.ip, now);
        throw new ApiError(401, 'authorization', 'authorization: this operator token is not valid');
      }
      // A browser signing in again leaves no second live session behind.
      await auth.signOut(request.cookies[SESSION_COOKIE]);
      const { cookie, ...data } = signed;
      const seconds = Math.floor((Date.parse(data.expires_at) - deps.clock().getTime()) / 1000);
      reply.setCookie(SESSION_COOKIE, cookie, cookieOptions(request, seconds));
      request.operator = data.operator;
      await writes.audit(request, null, {});
      return answer(data);
    },
  );

  app.get('/session', async (request) => {
    const session = await auth.session(request.cookies[SESSION_COOKIE]);
    if (!session) {
      throw new ApiError(401, 'authorization', 'authorization: no session; sign in with an operator token');
    }
    return answer(session);
  });

  app.delete('/session', async (request, reply) => {
    await auth.signOut(request.cookies[SESSION_COOKIE]);
    reply.clearCookie(SESSION_COOKIE, { path: COOKIE_PATH });
    await writes.audit(request, null, {});
    return answer({});
  });
}

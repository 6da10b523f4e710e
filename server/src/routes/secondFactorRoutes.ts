/*
 * Lets operators set up, confirm, inspect and switch off a TOTP second factor, and lets one be
 * reset by operator name. A factor is first stored as pending with enabled_at null, and becomes
 * active once a code made from its secret is confirmed. The routes where operators change their
 * own factor start with ownToken, because the token both proves who is asking and opens the sealed
 * secret. Wrong tokens and wrong codes go to the same attempt limit. The status helpers and the
 * code schema also serve console sign-in.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerDeps } from '../deps.ts';
import type { OperatorWrites } from './operatorWrites.ts';
import type { SecondFactorEnrolment, SecondFactorInfo, SecondFactorStatus } from './operatorAnswers.ts';
import { ApiError, notFound } from '../http/apiError.ts';
import { OPERATOR_NAME_PATTERN } from './recordRoutes.ts';
import { SETTING_OPERATOR, type OperatorAuth } from '../auth/operatorAuth.ts';
import {
  enrolment,
  newRecoveryCodes,
  newTotpSecret,
  openSecret,
  recoveryDigest,
  sealSecret,
  totpStep,
} from '../auth/secondFactor.ts';
import { checkCode } from '../auth/signInCode.ts';
import { roleOf } from '../http/operatorRoles.ts';

const TOKEN = { type: 'string', minLength: 1, maxLength: 1000 } as const;
/**
 * The length is loose because one field takes both kinds of code; telling them apart is left to
 * the code check.
 */
export const CODE_SCHEMA = {
  type: 'string',
  minLength: 1,
  maxLength: 40,
  hint: 'must be the 6-digit code of the authenticator app or a recovery code',
} as const;

/**
 * Both fields are described in each body, and the argument decides which must be there. Set-up
 * therefore accepts a code but does not read it.
 */
const body = (required: string[]) => ({
  type: 'object',
  required,
  additionalProperties: false,
  properties: { token: TOKEN, code: CODE_SCHEMA },
});

/** Whether the operator's console sessions must carry a second factor. */
export async function factorRequired(deps: ServerDeps, operator: string): Promise<boolean> {
  // The setting is tested first, so the role is not looked up when owners need no second factor.
  return deps.ownerSecondFactor && (await roleOf(deps.store, operator)) === 'owner';
}

export async function factorStatus(deps: ServerDeps, operator: string): Promise<SecondFactorStatus> {
  const factor = await deps.store.secondFactor(operator);
  // A factor still waiting for its first code does not count as on. Its operator gets 'required'
  // if an owner has to have one, and 'off' otherwise.
  const on = Boolean(factor?.enabled_at);
  if (on) return 'on';
  return (await factorRequired(deps, operator)) ? 'required' : 'off';
}

/**
 * An operator's own TOTP second factor for console sign-in: set up (POST, a secret shown once as
 * an otpauth:// address and QR code), confirmed by a first code (PUT, recovery codes shown once),
 * switched off (DELETE). Each step asks for the operator's token again; the token seals the secret.
 * An owner resets another operator's factor (DELETE /operators/:name/second_factor).
 */
export function secondFactorRoutes(
  app: FastifyInstance,
  deps: ServerDeps,
  auth: OperatorAuth,
  writes: OperatorWrites,
): void {
  const { store, clock } = deps;

  /** The token must be the caller's own: a session's cookie alone does not change the factor. */
  const ownToken = async (request: FastifyRequest, reply: FastifyReply, token: string) => {
    // A valid token of another operator fails this comparison just as an unknown one does.
    const own = (await auth.operatorForToken(token)) === request.operator;
    // A wrong token counts as a failed sign-in; past the limit, every token is refused.
    await deps.limits.operatorAttempts.judge(request, reply, own);
    if (!own) {
      throw new ApiError(401, 'token', `token: this is not the operator token of ${request.operator}`);
    }
  };

  app.get('/second_factor', async (request) => {
    // No record means no factor was set up, while a record with enabled_at null is pending.
    // Recovery codes are made at confirmation, so a pending factor reports 0 without asking the
    // store.
    const factor = await store.secondFactor(request.operator);
    return {
      status: true,
      data: {
        status: await factorStatus(deps, request.operator),
        pending: factor !== undefined && factor.enabled_at === null,
        enabled_at: factor?.enabled_at ?? null,
        recovery_codes_left: factor?.enabled_at ? await store.recoveryCodesLeft(request.operator) : 0,
      } satisfies SecondFactorInfo,
      message: '',
    };
  });

  app.post<{ Body: { token: string } }>(
    '/second_factor',
    { bodyLimit: 4 * 1024, schema: { body: body(['token']) } },
    async (request, reply) => {
      await ownToken(request, reply, request.body.token);
      const secret = newTotpSecret();
      // The secret is sealed with the token and the operator's name, and the same pair is needed
      // to open it. A factor set up under one token cannot be read with a later one. A falsy
      // result means a factor is already on and has been left alone.
      const begun = await store.beginSecondFactor({
        operator: request.operator,
        secret_sealed: sealSecret(request.body.token, request.operator, secret),
        created_at: clock().toISOString(),
      });
      if (!begun) {
        throw new ApiError(409, 'second_factor', 'second_factor: already on; switch it off first');
      }
      // The secret leaves the server this once, for the authenticator app; it is never logged.
      const data: SecondFactorEnrolment = { ...(await enrolment(request.operator, secret)), secret };
      return { status: true, data, message: '' };
    },
  );

  app.put<{ Body: { token: string; code: string } }>(
    '/second_factor',
    { bodyLimit: 4 * 1024, schema: { body: body(['token', 'code']) } },
    async (request, reply) => {
      await ownToken(request, reply, request.body.token);
      const factor = await store.secondFactor(request.operator);
      // Only a pending factor goes further, so repeating the confirmation cannot issue a second
      // set of recovery codes.
      if (!factor || factor.enabled_at !== null) {
        throw new ApiError(409, 'second_factor', 'second_factor: nothing to confirm; set it up first');
      }
      const secret = openSecret(request.body.token, request.operator, factor.secret_sealed);
      // A secret that cannot be opened leaves step empty as well, so it ends in the same 400 as a
      // wrong code.
      const step = secret && (await totpStep(secret, request.body.code, clock(), null));
      if (!step) {
        // ownToken has already judged this request as a success for its token, so the wrong code
        // has to be reported separately to count.
        await deps.limits.operatorAttempts.judge(request, reply, false);
        throw new ApiError(400, 'code', 'code: not the code the authenticator app shows now');
      }
      const codes = newRecoveryCodes();
      const at = clock().toISOString();
      const audit = writes.note(request, {
        [`second_factor.${request.operator}`]: { before: null, after: at },
      });
      // The store gets digests of the recovery codes; the readable ones exist only in the answer
      // that follows. The matched time step is stored along with the enabling.
      await store.enableSecondFactor(request.operator, at, step, codes.map(recoveryDigest), audit);
      return { status: true, data: { enabled_at: at, recovery_codes: codes }, message: '' };
    },
  );

  app.delete<{ Body: { token: string; code: string } }>(
    '/second_factor',
    { bodyLimit: 4 * 1024, schema: { body: body(['token', 'code']) } },
    async (request, reply) => {
      await ownToken(request, reply, request.body.token);
      const factor = await store.secondFactor(request.operator);
      // A pending factor is answered as not found here, as there is no active one to switch off.
      if (!factor?.enabled_at) throw notFound('second factor');
      // Comes before the code check, so an owner who must keep the factor is refused without a
      // code being tried.
      if (await factorRequired(deps, request.operator)) {
        throw new ApiError(
          409,
          'second_factor',
          'second_factor: owners keep it on here (OWNER_SECOND_FACTOR)',
        );
      }
      // Any outcome but 'accepted' counts as a failed attempt, including a secret that this token
      // cannot open.
      if ((await checkCode(store, factor, request.body.token, request.body.code, clock())) !== 'accepted') {
        await deps.limits.operatorAttempts.judge(request, reply, false);
        throw new ApiError(400, 'code', 'code: not right, or used already');
      }
      const audit = writes.note(request, {
        [`second_factor.${request.operator}`]: { before: factor.enabled_at, after: null },
      });
      await store.removeSecondFactor(request.operator, audit);
      return { status: true, data: { status: await factorStatus(deps, request.operator) }, message: '' };
    },
  );

  app.delete<{ Params: { name: string } }>(
    '/operators/:name/second_factor',
    {
      schema: {
        params: {
          type: 'object',
          properties: {
            name: { type: 'string', pattern: OPERATOR_NAME_PATTERN, hint: 'must be an operator name' },
          },
        },
      },
    },
    async (request) => {
      const { name } = request.params;
      // The setting operator has no stored record to find, so its name skips the lookup.
      if (name !== SETTING_OPERATOR && !(await store.operator(name))) throw notFound('operator');
      const factor = await store.secondFactor(name);
      // A factor that was never confirmed is logged as 'pending', since it has no enabling time.
      // With no factor at all the note is built but not used, because the test below stops before
      // the removal.
      const audit = writes.note(request, {
        [`second_factor.${name}`]: { before: factor?.enabled_at ?? 'pending', after: null },
      });
      if (!factor || !(await store.removeSecondFactor(name, audit))) throw notFound('second factor');
      // The status is worked out afresh after the removal: an owner shows 'required' if the
      // setting asks for a factor, others show 'off'.
      return { status: true, data: { name, status: await factorStatus(deps, name) }, message: '' };
    },
  );
}

/*
 * Registers the operator API for reading the audit log, browsing and restoring content history,
 * managing named operators and taking backups. Fastify checks a request against the schemas built
 * here, the handler calls the store, and the answer goes out as status, data and message, with a
 * page cursor for listings. Changes to documents and operators hand their audit note to the same
 * store call that makes the change, while a backup is audited after its file is written. Store
 * refusals, seen as empty results or a LastOwnerError, are turned into 404 or 409 answers.
 */
import type { FastifyInstance } from 'fastify';
import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerDeps } from '../deps.ts';
import type { OperatorWrites } from './operatorWrites.ts';
import type { ListingPage, OperatorListItem } from './operatorAnswers.ts';
import { ApiError, badField, notFound } from '../http/apiError.ts';
import { MAX_ID } from '../http/fields.ts';
import { changedValue } from '../http/auditTrail.ts';
import { MIN_TOKEN_LENGTH, SETTING_OPERATOR, randomToken, sha256Hex } from '../auth/operatorAuth.ts';
import {
  HISTORY_DOCUMENTS,
  LastOwnerError,
  OPERATOR_ROLES,
  type HistoryDocument,
  type OperatorRole,
  type Page,
} from '../store/operatorRecords.ts';
import { requireRole } from '../http/operatorRoles.ts';

import { AUDIT_KINDS, type AuditKind } from '../domain/auditSummary.ts';
import { isIsoDate } from '../domain/dates.ts';

/**
 * The enum and the hint both come from OPERATOR_ROLES, so a role added there is accepted and named
 * in the error text without a change here.
 */
const ROLE_SCHEMA = {
  type: 'string',
  enum: [...OPERATOR_ROLES],
  hint: `must be one of ${OPERATOR_ROLES.join(', ')}`,
} as const;

/**
 * Looser than OPERATOR_NAME_PATTERN, since a leading dot, underscore or hyphen passes. It only
 * limits what may be looked up; a name the store does not know still ends as a 404.
 */
const NAME_PARAMS = {
  type: 'object',
  properties: {
    name: { type: 'string', pattern: '^[A-Za-z0-9._-]{1,40}$', hint: 'must be an operator name' },
  },
} as const;

/** A change that would leave no active owner: 409 with the reason. */
function lastOwner(error: unknown): never {
  // Made to be passed to catch on a store promise: the return type never leaves the awaited
  // result's type as it was. Errors of other kinds are rethrown unchanged, so a failing store is
  // not reported as a conflict.
  if (error instanceof LastOwnerError) throw new ApiError(409, 'name', `name: ${error.message}`);
  throw error;
}

const ID_HINT = `must be a positive integer up to ${MAX_ID}`;

/** The span of `at` times of a market date: its midnight to the next, as ISO instants. */
function dayOf(deps: ServerDeps, day: string): { from: string; to: string } {
  // Months count from zero in Date.UTC, and a day past the month's end rolls over: 2024-12-31
  // becomes Date.UTC(2024, 11, 32), which gives 2025-01-01. UTC serves only for this calendar
  // step; the real midnights come from dayStart, so the span need not be 24 hours where clocks
  // change.
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const next = new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
  return {
    from: new Date(deps.time.dayStart(day)).toISOString(),
    to: new Date(deps.time.dayStart(next)).toISOString(),
  };
}

/**
 * Builds the query schema shared by the paged listings. A caller sends back next_before from the
 * last answer as before to get the following page. The extra fields are spread last, so one named
 * limit or before would replace the shared definition.
 */
const pageQuery = (defaultLimit: number, extra: Record<string, object> = {}, required: string[] = []) =>
  ({
    type: 'object',
    additionalProperties: false,
    required,
    properties: {
      limit: { type: 'integer', minimum: 1, maximum: 200, default: defaultLimit },
      before: { type: 'integer', minimum: 1, maximum: MAX_ID, hint: ID_HINT },
      ...extra,
    },
  }) as const;

const ID_PARAMS = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1, maximum: MAX_ID, hint: ID_HINT } },
} as const;

/**
 * One leading letter or digit plus up to 39 further characters gives the limit of 40. New
 * operators are held to it, and so is the name in the second factor reset path.
 */
export const OPERATOR_NAME_PATTERN = '^[A-Za-z0-9][A-Za-z0-9._-]{0,39}$';

/** Backup files: velmor-<UTC time>.sqlite in the data folder's backups folder. */
export function backupFileName(at: Date): string {
  // Colons and dots become hyphens, which keeps the name usable on file systems that forbid
  // colons: 2024-03-05T06:07:08.009Z gives velmor-2024-03-05T06-07-08-009Z.sqlite. Names sort by
  // time, and two backups in the same millisecond would share one.
  return `velmor-${at.toISOString().replace(/[:.]/g, '-')}.sqlite`;
}

/** A page of a listing in the API's form: the entries as `data`, the cursor of the next page in `page`. */
function listing<T>(page: Page<T>, limit: number) {
  const next: ListingPage = { limit, next_before: page.next_before };
  return { status: true, data: page.entries, message: '', page: next };
}

/** The audit log, content history with restore, named operators and backups. */
export function recordRoutes(app: FastifyInstance, deps: ServerDeps, writes: OperatorWrites): void {
  const { store, clock } = deps;

  app.get<{
    Querystring: { limit: number; before?: number; operator?: string; kind?: AuditKind; day?: string };
  }>(
    '/audit',
    {
      schema: {
        querystring: pageQuery(50, {
          operator: { type: 'string', minLength: 1, maxLength: 100, hint: 'must be an operator name' },
          kind: { type: 'string', enum: [...AUDIT_KINDS], hint: `must be one of ${AUDIT_KINDS.join(', ')}` },
          day: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$', hint: 'must be a date yyyy-MM-dd' },
        }),
      },
    },
    async (request) => {
      // The day is taken out of the query because the store filters by from and to instants; the
      // other filters pass through as they came.
      const { day, ...query } = request.query;
      // The schema pattern checks the shape alone, so 2024-13-45 gets past it. This second check
      // has to come before dayOf, whose date arithmetic would roll such a value over instead of
      // failing.
      if (day !== undefined && !isIsoDate(day)) throw badField('day', 'must be a date yyyy-MM-dd');
      // A day of the markets' calendar: from its midnight to the next one, in the markets' zone.
      const span = day === undefined ? {} : dayOf(deps, day);
      return listing(await store.audit({ ...query, ...span }), query.limit);
    },
  );

  app.get<{ Querystring: { document: HistoryDocument; limit: number; before?: number } }>(
    '/history',
    {
      schema: {
        querystring: pageQuery(
          20,
          {
            document: {
              type: 'string',
              enum: [...HISTORY_DOCUMENTS],
              hint: `must be one of ${HISTORY_DOCUMENTS.join(', ')}`,
            },
          },
          ['document'],
        ),
      },
    },
    async (request) => {
      const { document, ...page } = request.query;
      return listing(await store.history(document, page), page.limit);
    },
  );
  app.get<{ Params: { id: number } }>('/history/:id', { schema: { params: ID_PARAMS } }, async (request) => {
    const entry = await store.historyEntry(request.params.id);
    if (!entry) throw notFound('history entry');
    return { status: true, data: entry, message: '' };
  });
  app.post<{ Params: { id: number } }>(
    '/history/:id/restore',
    { schema: { params: ID_PARAMS } },
    async (request) => {
      // The entry is read before the role is checked, because the role needed depends on which
      // document it belongs to.
      const entry = await store.historyEntry(request.params.id);
      if (!entry) throw notFound('history entry');
      // The slider holds the app's settings (links, the forced update): an owner's to change.
      if (entry.document === 'slider') requireRole(request, 'owner');
      const key = entry.document;
      // A restore is an ordinary edit whose callback ignores the current content and returns the
      // old one, so it yields a version of its own. The audit note is a function because the
      // content being replaced is known only inside the edit; restoredVersion records where the
      // new content came from.
      const { version } = await store.editDocument(
        key,
        () => entry.content,
        writes.note(request, ({ before }) => changedValue(key, before, entry.content), {
          restoredVersion: entry.content_version,
        }),
      );
      return writes.done(version, {
        restored: { id: entry.id, document: key, content_version: entry.content_version },
      });
    },
  );

  app.get('/operators', async () => {
    // One query fetches the names with a factor on, so the listing needs no lookup per operator.
    const factors = new Set(await store.secondFactorsOn());
    const stored = (await store.operators()).map(({ name, role, created_at, revoked_at }) => ({
      name,
      role,
      second_factor: factors.has(name),
      created_at,
      revoked_at,
      source: 'store' as const,
    }));
    // This operator comes from the token setting and is added by hand ahead of the stored ones.
    // Its dates are null, but its second factor is looked up by name like the others'.
    const setting: OperatorListItem = {
      name: SETTING_OPERATOR,
      role: 'owner',
      second_factor: factors.has(SETTING_OPERATOR),
      created_at: null,
      revoked_at: null,
      source: 'setting',
    };
    return { status: true, data: [setting, ...stored] satisfies OperatorListItem[], message: '' };
  });
  app.post<{ Body: { name: string; token?: string; role?: OperatorRole } }>(
    '/operators',
    {
      bodyLimit: 4 * 1024,
      schema: {
        body: {
          type: 'object',
          required: ['name'],
          additionalProperties: false,
          properties: {
            name: {
              type: 'string',
              pattern: OPERATOR_NAME_PATTERN,
              hint: 'must be 1 to 40 letters, digits, . _ or -, starting with a letter or digit',
            },
            token: {
              type: 'string',
              minLength: MIN_TOKEN_LENGTH,
              maxLength: 1000,
              pattern: '^\\S+$',
              hint: `must be at least ${MIN_TOKEN_LENGTH} characters without blanks`,
            },
            role: ROLE_SCHEMA,
          },
        },
      },
    },
    async (request) => {
      // Without a role an operator is an owner, as every operator was before roles.
      const { name, role = 'owner' } = request.body;
      // Lowering the case first also refuses variants in other casing, which holds as long as the
      // constant itself is lower case.
      if (name.toLowerCase() === SETTING_OPERATOR) {
        throw new ApiError(409, 'name', `name: ${SETTING_OPERATOR} is the operator of the token setting`);
      }
      // The answer below is where a generated token is handed over: the store receives its SHA-256
      // digest, and the audit note holds just the creation time and role.
      const token = request.body.token ?? randomToken();
      const created_at = clock().toISOString();
      const hash = sha256Hex(token);
      // A token identifies its operator, so two operators must not share one. A taken name is
      // found later, by addOperator returning a falsy result.
      if (await store.operatorByToken(hash)) throw new ApiError(409, 'token', 'token: already in use');
      const audit = writes.note(request, changedValue(`operators.${name}`, null, { created_at, role }));
      if (!(await store.addOperator({ name, token_sha256: hash, created_at, role }, audit))) {
        throw new ApiError(409, 'name', `name: an operator named ${name} exists or existed`);
      }
      return { status: true, data: { name, role, token, created_at }, message: '' };
    },
  );
  app.patch<{ Params: { name: string }; Body: { role: OperatorRole } }>(
    '/operators/:name',
    {
      bodyLimit: 4 * 1024,
      schema: {
        params: NAME_PARAMS,
        body: {
          type: 'object',
          required: ['role'],
          additionalProperties: false,
          properties: { role: ROLE_SCHEMA },
        },
      },
    },
    async (request) => {
      const { name } = request.params;
      const { role } = request.body;
      if (name === SETTING_OPERATOR) {
        throw badField('name', `${SETTING_OPERATOR} comes from the token setting and is always an owner`);
      }
      // The old role is not known yet, so the note is a function that receives it when the store
      // makes the change.
      const audit = writes.note<OperatorRole | undefined>(request, (before) =>
        changedValue(`operators.${name}.role`, before, role),
      );
      // The result is the role held before, and an empty one means there was no such operator to
      // change. Taking the role from a last active owner rejects with LastOwnerError and ends as a
      // 409.
      const before = await store.setOperatorRole(name, role, audit).catch(lastOwner);
      if (!before) throw notFound('operator');
      return { status: true, data: { name, role }, message: '' };
    },
  );
  app.delete<{ Params: { name: string } }>('/operators/:name', async (request) => {
    const { name } = request.params;
    if (name === SETTING_OPERATOR) {
      throw badField('name', `${SETTING_OPERATOR} comes from the token setting; change the setting instead`);
    }
    // The time is read once, so the audit entry and the revocation carry the same instant.
    const at = clock().toISOString();
    const audit = writes.note(request, changedValue(`operators.${name}.revoked_at`, null, at));
    const revoked_at = await store.revokeOperator(name, at, audit).catch(lastOwner);
    if (!revoked_at) throw notFound('operator');
    return { status: true, data: { name, revoked_at }, message: '' };
  });

  app.post('/backup', async (request) => {
    // The method is optional on a store; without it the route answers 501 before touching the
    // disk.
    if (!store.backupTo) throw new ApiError(501, null, 'this store is backed up with its own tools');
    const dir = join(deps.dataDir, 'backups');
    // Owner only, also when an older start made it under a looser umask.
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    // The mode given to mkdirSync applies only to a folder it creates, so an existing one needs
    // this call to get the same permissions.
    chmodSync(dir, 0o700);
    const file = join(dir, backupFileName(clock()));
    const { bytes } = await store.backupTo(file);
    // Written after the copy has succeeded, so a failed backup leaves no entry claiming a file.
    await writes.audit(request, null, { backup: { before: null, after: file } });
    return { status: true, data: { file, bytes }, message: '' };
  });
}

/*
 * Sets up the operator API on one Fastify instance: guards and body checks first, then routes for
 * markets, results, reviews, refresh counts and a status summary, beside those the sibling route
 * modules add. A request passes the guards, then the depth check and its route's body schema if
 * there is one, before a handler reads path and query through the small helpers at the top. The
 * writing handlers pair old and new state in an audit note, hand it to the store together with the
 * write, and answer through `writes.done` with the new version. Declaring results also plans
 * automatic pushes before the store call and confirms them after it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import cookie from '@fastify/cookie';
import type { ServerDeps } from '../deps.ts';
import { ApiError, badField, notFound } from '../http/apiError.ts';
import { MAX_ID } from '../http/fields.ts';
import { operatorGuard } from '../http/operatorGuard.ts';
import { roleGuard } from '../http/operatorRoles.ts';
import { secondFactorGuard } from '../http/secondFactorGuard.ts';
import { validatorCompiler } from '../http/schemaErrors.ts';
import { changedValue, type Changes } from '../http/auditTrail.ts';
import { OperatorAuth } from '../auth/operatorAuth.ts';
import { minutesOf, readMarketBody } from '../domain/market.ts';
import {
  DECLARATION_SCHEMA,
  applyDeclaration,
  readDeclaration,
  type MarketResult,
  type ResultDeclaration,
} from '../domain/results.ts';
import { MAX_JSON_DEPTH, nestedDeeperThan } from '../http/jsonDepth.ts';
import { REVIEW_STATUSES, type ReviewStatus } from '../domain/review.ts';
import { isIsoDate } from '../domain/dates.ts';
import { operatorWrites } from './operatorWrites.ts';
import type { BoardRow, StatusData } from './operatorAnswers.ts';
import { contentRoutes } from './contentRoutes.ts';
import { sessionRoutes } from './sessionRoutes.ts';
import { sessionListRoutes } from './sessionListRoutes.ts';
import { secondFactorRoutes } from './secondFactorRoutes.ts';
import { recordRoutes } from './recordRoutes.ts';
import { pushRoutes } from './pushRoutes.ts';

/**
 * Takes plain digits only, so a sign, a space, a decimal point or `1e3` is refused, and so is `0`.
 * Twelve digits stay far below 2^53, so the number is exact. It also reads the `before` cursor of
 * the reviews, through `name`.
 */
function idParam(params: unknown, name = 'id'): number {
  const raw = (params as Record<string, string | undefined>)[name];
  if (!raw || !/^\d{1,12}$/.test(raw) || Number(raw) < 1) throw badField(name, 'must be a positive integer');
  return Number(raw);
}

function dateQuery(query: unknown, fallback: string): string {
  const raw = (query as Record<string, unknown>).date;
  if (raw === undefined) return fallback;
  // A parameter given twice in the query arrives as an array, which the type test refuses before
  // the date is looked at.
  if (typeof raw !== 'string' || !isIsoDate(raw)) throw badField('date', 'must be a date yyyy-MM-dd');
  return raw;
}

const PAGE_DEFAULT = 50;
const PAGE_MAX = 200;

/** The page size of a listing: `limit` from 1 to 200, default 50. */
function limitQuery(query: unknown): number {
  const raw = (query as Record<string, unknown>).limit;
  if (raw === undefined) return PAGE_DEFAULT;
  if (typeof raw !== 'string' || !/^\d{1,4}$/.test(raw) || Number(raw) < 1 || Number(raw) > PAGE_MAX) {
    throw badField('limit', `must be an integer from 1 to ${PAGE_MAX}`);
  }
  return Number(raw);
}

/** Splits one row more than the page off, so the answer knows whether another page follows. */
function paged<T>(rows: T[], limit: number, cursor: (last: T) => string | number) {
  // Needs rows fetched with `limit + 1`. With a limit of 50, 51 rows give 50 items and the cursor
  // of the 50th, the last one shown, so the next page starts with the row cut off here; exactly 50
  // rows, or none, give `next` null.
  const items = rows.slice(0, limit);
  const last = items[items.length - 1];
  return { items, next: rows.length > limit && last !== undefined ? cursor(last) : null };
}

/**
 * The operator API under /admin/api: a Bearer token or a console session, bodies checked by JSON
 * schemas taken as sent, every write audited under the operator's name.
 */
export async function adminRoutes(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  const { store, clock, today } = deps;
  const SMALL = { bodyLimit: 16 * 1024 };
  const auth = new OperatorAuth(store, deps.adminToken, clock, deps.sessionMs);
  const writes = operatorWrites(deps);

  // The plugin parses cookies in an onRequest hook of its own, and hooks run in the order they are
  // added, so `request.cookies` is filled by the time the guards below run.
  await app.register(cookie);
  app.setValidatorCompiler(validatorCompiler);
  // A JSON Merge Patch is JSON.
  app.addContentTypeParser(
    'application/merge-patch+json',
    { parseAs: 'string' },
    app.getDefaultJsonParser('error', 'error'),
  );
  // The three guards run in this order, and onRequest comes before the body is parsed, so a
  // request refused here never has its body read into JSON.
  app.addHook('onRequest', operatorGuard(auth, deps.limits.operatorAttempts));
  app.addHook('onRequest', roleGuard(store, app.prefix));
  app.addHook('onRequest', secondFactorGuard(deps, app.prefix));
  // What is stored is served to every phone and walked by every reader: keep it shallow.
  app.addHook('preValidation', async (request) => {
    // preValidation runs after parsing and before the schema check, so a body nested too deep is
    // refused before a validator walks it.
    if (nestedDeeperThan(request.body, MAX_JSON_DEPTH)) {
      throw badField('body', `must not nest deeper than ${MAX_JSON_DEPTH} levels`);
    }
  });

  // These are called directly, not through `app.register`, so their routes live in this same scope
  // and share its guards, parser and validator.
  sessionRoutes(app, deps, auth, writes);
  sessionListRoutes(app, deps, writes);
  secondFactorRoutes(app, deps, auth, writes);
  contentRoutes(app, deps, writes);
  recordRoutes(app, deps, writes);
  pushRoutes(app, deps, writes);

  app.get('/status', async () => {
    // Read once, so that `today` and `today_refreshes` speak of the same day even if midnight
    // passes while the answer is put together.
    const date = today();
    return {
      status: true,
      data: {
        content_version: await store.contentVersion(),
        active_users_count: await deps.presence.count(clock().getTime()),
        today: date,
        today_refreshes: await store.refreshes(date),
        pending_reviews: await store.countReviews('pending'),
      } satisfies StatusData,
      message: '',
    };
  });

  app.get('/markets', async () => ({ status: true, data: await store.markets(), message: '' }));
  app.put('/markets/:id', SMALL, async (request) => {
    const market = readMarketBody(idParam(request.params), request.body);
    // Undefined for a new id: the same route creates and replaces a market.
    const before = await store.market(market.id);
    const audit = writes.note(request, changedValue(`markets.${market.id}`, before, market));
    return writes.done(await store.upsertMarket(market, audit), { market });
  });
  app.delete('/markets/:id', async (request) => {
    const id = idParam(request.params);
    const before = await store.market(id);
    const version = await store.deleteMarket(
      id,
      writes.note(request, changedValue(`markets.${id}`, before, null)),
    );
    // The store gives no version when there was no such market to delete; that is a 404 and not a
    // new version.
    if (version === undefined) throw notFound('market');
    return writes.done(version);
  });

  app.get('/results', async (request) => {
    const date = dateQuery(request.query, today());
    const results = new Map((await store.resultsOn(date)).map((r) => [r.market_id, r]));
    // The board is built from the markets, not the results, so a market without a result on that
    // day still has its row, with empty strings and a null `declared_at`. Equal start times fall
    // back to the id, which keeps the order fixed.
    const board = (await store.markets())
      .sort((a, b) => minutesOf(a.start_time) - minutesOf(b.start_time) || a.id - b.id)
      .map((m) => {
        const r = results.get(m.id);
        return {
          market_id: m.id,
          name: m.name,
          start_time: m.start_time,
          end_time: m.end_time,
          date,
          open_pana: r?.open_pana ?? '',
          jodi: r?.jodi ?? '',
          close_pana: r?.close_pana ?? '',
          declared_at: r?.declared_at ?? null,
        } satisfies BoardRow;
      });
    return { status: true, data: board, message: '' };
  });
  app.get('/markets/:id/results', async (request) => {
    const id = idParam(request.params);
    // Tells an unknown market (404) from a known one that has no results yet (an empty list).
    if (!(await store.market(id))) throw notFound('market');
    return { status: true, data: await store.resultHistory(id, 60), message: '' };
  });
  app.put<{ Body: ResultDeclaration }>(
    '/markets/:id/results',
    { ...SMALL, schema: { body: DECLARATION_SCHEMA } },
    async (request) => {
      const id = idParam(request.params);
      const market = await store.market(id);
      if (!market) throw notFound('market');
      const declaration = readDeclaration(request.body, today());
      // Planned before the write, because the store call below needs `autoPush.pushes` to turn the
      // edited result into pushes.
      const autoPush = await deps.push.planAutoPushes(request.operator, today());
      // The new result is computed in a callback from the `current` the store passes in, not from
      // a copy read earlier in this handler. The audit note and the pushes are functions too,
      // since before and after are known only once that callback has run.
      const { version, after } = await store.editResult(
        id,
        declaration.date,
        (current) => applyDeclaration(id, current, declaration, clock().toISOString()),
        writes.note(
          request,
          (edited) => changedValue(`results.${id}.${edited.after.date}`, edited.before, edited.after),
          { marketName: () => market.name },
        ),
        ({ before, after }) => autoPush.pushes([{ market, before, after }]),
      );
      // Reached only when the store call has succeeded; if it throws, the plan is never confirmed.
      autoPush.committed();
      return writes.done(version, { result: after });
    },
  );
  app.post<{ Body: { dry_run?: boolean; results: (ResultDeclaration & { market_id: number })[] } }>(
    '/results/bulk',
    {
      bodyLimit: 256 * 1024,
      schema: {
        body: {
          type: 'object',
          required: ['results'],
          additionalProperties: false,
          properties: {
            dry_run: { type: 'boolean' },
            results: {
              type: 'array',
              minItems: 1,
              maxItems: 2000,
              items: {
                ...DECLARATION_SCHEMA,
                required: ['market_id'],
                properties: {
                  ...DECLARATION_SCHEMA.properties,
                  market_id: { type: 'integer', minimum: 1, maximum: MAX_ID },
                },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const { dry_run = false, results: rows } = request.body;
      // One read of the markets serves the id check, the names in the audit note and the pushes.
      const byId = new Map((await store.markets()).map((m) => [m.id, m]));
      const names = new Map([...byId.values()].map((m) => [m.id, m.name]));
      const known = new Set(names.keys());
      // Every row is checked against the results as the rows before it leave them, before any is written.
      const pending = new Map<string, MarketResult>();
      // One time for the whole batch, so all its rows carry the same declaration time.
      const declaredAt = clock().toISOString();
      const out: MarketResult[] = [];
      for (const [i, row] of rows.entries()) {
        // Points an error at its row. For row 3, field `market_id` with message `market_id: no
        // market with id 7` becomes field `results[3].market_id`; the slice drops the old field
        // and the two characters after it (9 + 2), so the message must begin that way. An error
        // about the whole `body` becomes `results[3]`. Errors without a field pass unchanged.
        const at = (e: unknown) => {
          if (e instanceof ApiError && e.field) {
            const field = e.field === 'body' ? `results[${i}]` : `results[${i}].${e.field}`;
            return new ApiError(e.statusCode, field, `${field}: ${e.message.slice(e.field.length + 2)}`);
          }
          return e;
        };
        try {
          const { market_id, ...declared } = row;
          if (!known.has(market_id)) throw badField('market_id', `no market with id ${market_id}`);
          const declaration = readDeclaration(declared, today());
          const key = `${market_id}.${declaration.date}`;
          // Two rows for the same market and date build on each other: the second starts from the
          // first one's outcome in `pending`, not from the stored result. `pending` then holds one
          // final result for that key, while `out` holds two, one per row.
          const before = pending.get(key) ?? (await store.result(market_id, declaration.date));
          const result = applyDeclaration(market_id, before, declaration, declaredAt);
          pending.set(key, result);
          out.push(result);
        } catch (e) {
          // The first bad row ends the request, with nothing written yet.
          throw at(e);
        }
      }
      // A dry run has passed the same row checks as a real one, and leaves before any push is
      // planned or anything is stored.
      if (dry_run) return { status: true, data: { dry_run, results: out }, message: '' };
      // All rows or none, as one new version, with their automatic pushes.
      const autoPush = await deps.push.planAutoPushes(request.operator, today());
      const saved = await store.saveResults(
        [...pending.values()],
        writes.note(
          request,
          ({ before, after }) => {
            const changes: Changes = {};
            // `before` and `after` run in parallel: index i is the same market and date in both.
            // The changes merge into one object, keyed by market and date, so that one note covers
            // the batch.
            after.forEach((result, i) =>
              Object.assign(
                changes,
                changedValue(`results.${result.market_id}.${result.date}`, before[i], result),
              ),
            );
            return changes;
          },
          { marketName: (id) => names.get(id) },
        ),
        ({ before, after }) =>
          autoPush.pushes(
            after.flatMap((result, i) => {
              const market = byId.get(result.market_id);
              return market ? [{ market, before: before[i], after: result }] : [];
            }),
          ),
      );
      autoPush.committed();
      return writes.done(saved.version, { dry_run, results: out });
    },
  );
  // Shared by both DELETE routes: without `marketId` it clears the day for all markets. The
  // results are read before the reset because the audit note must list what is removed, each
  // changing to null. A day without results gives an empty set of changes, and the reset still
  // runs.
  const resetDay = async (request: FastifyRequest, date: string, marketId?: number) => {
    const before = (await store.resultsOn(date)).filter(
      (r) => marketId === undefined || r.market_id === marketId,
    );
    const changes = Object.assign(
      {},
      ...before.map((r) => changedValue(`results.${r.market_id}.${date}`, r, null)),
    ) as Changes;
    const names = new Map((await store.markets()).map((m) => [m.id, m.name]));
    const { removed, version } = await store.resetResults(
      date,
      marketId,
      writes.note(request, changes, { marketName: (id) => names.get(id) }),
      deps.push.resetPushes(date),
    );
    return writes.done(version, { removed });
  };
  app.delete('/markets/:id/results', async (request) => {
    const id = idParam(request.params);
    if (!(await store.market(id))) throw notFound('market');
    return resetDay(request, dateQuery(request.query, today()), id);
  });
  // Without a `date` this clears today's results, for all markets.
  app.delete('/results', async (request) => resetDay(request, dateQuery(request.query, today())));

  // Newest first, a page at a time: `before` is the `next_before` of the previous page.
  app.get('/reviews', async (request) => {
    const query = request.query as Record<string, unknown>;
    const status = query.status;
    // No status means reviews of any status. A repeated parameter arrives as an array, matches
    // none of the statuses and is refused.
    if (status !== undefined && !REVIEW_STATUSES.includes(status as ReviewStatus)) {
      throw badField('status', `must be one of ${REVIEW_STATUSES.join(', ')}`);
    }
    const limit = limitQuery(query);
    const before = query.before === undefined ? undefined : idParam(query, 'before');
    const filter = status as ReviewStatus | undefined;
    // The total follows the status filter but not `before`, so it counts the whole listing and not
    // just what is left from this page on.
    const [rows, total] = await Promise.all([
      store.reviews({ status: filter, limit: limit + 1, beforeId: before }),
      store.countReviews(filter),
    ]);
    const { items, next } = paged(rows, limit, (r) => r.id);
    return { status: true, data: items, message: '', page: { total, limit, next_before: next } };
  });
  app.get('/refreshes', async (request) => {
    const query = request.query as Record<string, unknown>;
    const limit = limitQuery(query);
    const raw = query.before;
    if (raw !== undefined && (typeof raw !== 'string' || !isIsoDate(raw))) {
      throw badField('before', 'must be a date yyyy-MM-dd');
    }
    // The cursor here is a date, not an id, as the listing has one row per day.
    const { items, next } = paged(await store.refreshDays(limit + 1, raw), limit, (d) => d.date);
    return { status: true, data: items, message: '', page: { limit, next_before: next } };
  });
  for (const [action, status] of [
    ['publish', 'published'],
    ['hide', 'hidden'],
  ] as const) {
    app.post(`/reviews/:id/${action}`, async (request) => {
      const id = idParam(request.params);
      // Finds one review through the listing: for id 42 it asks for the newest below 43. If 42
      // does not exist that may be 41, hence the id check, which then leaves `before` undefined.
      const [found] = await store.reviews({ limit: 1, beforeId: id + 1 });
      const before = found?.id === id ? found.status : undefined;
      const audit = writes.note(request, changedValue(`reviews.${id}.status`, before, status));
      const version = await store.setReviewStatus(id, status, audit);
      // A missing review is noticed here, by the store giving no version, not by the lookup above.
      if (version === undefined) throw notFound('review');
      return writes.done(version);
    });
  }
}

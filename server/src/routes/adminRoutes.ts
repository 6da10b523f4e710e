import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../deps.ts';
import { ApiError, badField, notFound } from '../http/apiError.ts';
import { bearerMatches } from '../http/bearerAuth.ts';
import { mergeHomeContent, readHomeContent } from '../domain/homeContent.ts';
import { mergeSlider } from '../domain/slider.ts';
import { readMarketBody } from '../domain/market.ts';
import { applyDeclaration, readDeclaration } from '../domain/results.ts';
import { readRates } from '../domain/rates.ts';
import { REVIEW_STATUSES, type ReviewStatus } from '../domain/review.ts';
import { isIsoDate } from '../domain/dates.ts';

function idParam(params: unknown, name = 'id'): number {
  const raw = (params as Record<string, string | undefined>)[name];
  if (!raw || !/^\d{1,12}$/.test(raw) || Number(raw) < 1) throw badField(name, 'must be a positive integer');
  return Number(raw);
}

function dateQuery(query: unknown, fallback: string): string {
  const raw = (query as Record<string, unknown>).date;
  if (raw === undefined) return fallback;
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
  const items = rows.slice(0, limit);
  const last = items[items.length - 1];
  return { items, next: rows.length > limit && last !== undefined ? cursor(last) : null };
}

/** The operator API under /admin/api, behind the bearer token. */
export async function adminRoutes(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  const { store, hot, clock, today } = deps;
  const BIG = { bodyLimit: 1024 * 1024 };
  const SMALL = { bodyLimit: 16 * 1024 };

  app.addHook('onRequest', async (request) => {
    if (!bearerMatches(request.headers.authorization, deps.adminToken)) {
      throw new ApiError(401, 'authorization', 'authorization: a valid operator token is required');
    }
  });

  /** After a write: drop the prepared answers and say which version the apps will see. */
  const changed = (version: number, extra: Record<string, unknown> = {}) => {
    hot.invalidate();
    return { status: true, data: { content_version: version, ...extra }, message: '' };
  };

  app.get('/status', async () => {
    const date = today();
    return {
      status: true,
      data: {
        content_version: await store.contentVersion(),
        active_users_count: await deps.presence.count(clock().getTime()),
        today: date,
        today_refreshes: await store.refreshes(date),
        pending_reviews: await store.countReviews('pending'),
      },
      message: '',
    };
  });

  app.get('/home_content', async () => ({ status: true, data: await store.homeContent(), message: '' }));
  app.put('/home_content', BIG, async (request) =>
    changed(await store.setHomeContent(readHomeContent(request.body, { allowNull: false }))),
  );
  app.patch('/home_content', BIG, async (request) => {
    const patch = readHomeContent(request.body, { allowNull: true });
    return changed(await store.setHomeContent(mergeHomeContent(await store.homeContent(), patch)));
  });

  app.get('/slider', async () => ({ status: true, data: await store.slider(), message: '' }));
  app.patch('/slider', SMALL, async (request) => {
    const next = mergeSlider(await store.slider(), request.body);
    return changed(await store.setSlider(next), { slider: next });
  });

  app.get('/markets', async () => ({ status: true, data: await store.markets(), message: '' }));
  app.put('/markets/:id', SMALL, async (request) => {
    const market = readMarketBody(idParam(request.params), request.body);
    return changed(await store.upsertMarket(market), { market });
  });
  app.delete('/markets/:id', async (request) => {
    const version = await store.deleteMarket(idParam(request.params));
    if (version === undefined) throw notFound('market');
    return changed(version);
  });

  app.get('/markets/:id/results', async (request) => {
    const id = idParam(request.params);
    if (!(await store.market(id))) throw notFound('market');
    return { status: true, data: await store.resultHistory(id, 60), message: '' };
  });
  app.put('/markets/:id/results', SMALL, async (request) => {
    const id = idParam(request.params);
    if (!(await store.market(id))) throw notFound('market');
    const declaration = readDeclaration(request.body, today());
    const result = applyDeclaration(id, await store.result(id, declaration.date), declaration);
    return changed(await store.saveResult(result), { result });
  });
  app.delete('/markets/:id/results', async (request) => {
    const id = idParam(request.params);
    if (!(await store.market(id))) throw notFound('market');
    const { removed, version } = await store.resetResults(dateQuery(request.query, today()), id);
    return changed(version, { removed });
  });
  app.delete('/results', async (request) => {
    const { removed, version } = await store.resetResults(dateQuery(request.query, today()));
    return changed(version, { removed });
  });

  app.get('/rates', async () => ({ status: true, data: await store.rates(), message: '' }));
  app.put('/rates', SMALL, async (request) => changed(await store.setRates(readRates(request.body))));

  // Newest first, a page at a time: `before` is the `next_before` of the previous page.
  app.get('/reviews', async (request) => {
    const query = request.query as Record<string, unknown>;
    const status = query.status;
    if (status !== undefined && !REVIEW_STATUSES.includes(status as ReviewStatus)) {
      throw badField('status', `must be one of ${REVIEW_STATUSES.join(', ')}`);
    }
    const limit = limitQuery(query);
    const before = query.before === undefined ? undefined : idParam(query, 'before');
    const filter = status as ReviewStatus | undefined;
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
    const { items, next } = paged(await store.refreshDays(limit + 1, raw), limit, (d) => d.date);
    return { status: true, data: items, message: '', page: { limit, next_before: next } };
  });
  for (const [action, status] of [
    ['publish', 'published'],
    ['hide', 'hidden'],
  ] as const) {
    app.post(`/reviews/:id/${action}`, async (request) => {
      const version = await store.setReviewStatus(idParam(request.params), status);
      if (version === undefined) throw notFound('review');
      return changed(version);
    });
  }
}

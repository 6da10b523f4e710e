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
import { isIsoDate, localDate } from '../domain/dates.ts';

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

/** The operator API under /admin/api, behind the bearer token. */
export async function adminRoutes(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  const { store, hot, clock } = deps;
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
    const date = localDate(clock());
    return {
      status: true,
      data: {
        content_version: await store.contentVersion(),
        active_users_count: await deps.presence.count(clock().getTime()),
        today: date,
        today_refreshes: await store.refreshes(date),
        pending_reviews: (await store.reviews('pending')).length,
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
    const declaration = readDeclaration(request.body, clock());
    const result = applyDeclaration(id, await store.result(id, declaration.date), declaration);
    return changed(await store.saveResult(result), { result });
  });
  app.delete('/markets/:id/results', async (request) => {
    const id = idParam(request.params);
    if (!(await store.market(id))) throw notFound('market');
    const { removed, version } = await store.resetResults(dateQuery(request.query, localDate(clock())), id);
    return changed(version, { removed });
  });
  app.delete('/results', async (request) => {
    const { removed, version } = await store.resetResults(dateQuery(request.query, localDate(clock())));
    return changed(version, { removed });
  });

  app.get('/rates', async () => ({ status: true, data: await store.rates(), message: '' }));
  app.put('/rates', SMALL, async (request) => changed(await store.setRates(readRates(request.body))));

  app.get('/reviews', async (request) => {
    const status = (request.query as Record<string, unknown>).status;
    if (status !== undefined && !REVIEW_STATUSES.includes(status as ReviewStatus)) {
      throw badField('status', `must be one of ${REVIEW_STATUSES.join(', ')}`);
    }
    return { status: true, data: await store.reviews(status as ReviewStatus | undefined), message: '' };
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

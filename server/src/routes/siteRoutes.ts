/*
 * Serves the demo chart and VIP pages, their logo and the generated slider pictures. Chart pages
 * are built per request from the store's markets and result history, VIP pages come from a fixed
 * table, and pictures are drawn on first use and then kept in memory. Addresses that match no page
 * or picture fall through to the server's not-found handler.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../deps.ts';
import { chartSlug } from '../domain/market.ts';
import { chartSitePage, recordTable, type ChartKind } from '../sites/chartSitePage.ts';
import { VIP_PAGES, vipIndexPage, vipSitePage } from '../sites/vipSitePages.ts';
import { LOGO_SVG, esc } from '../sites/html.ts';
import { SLIDE_COLOURS, bannerPng } from '../demo/pngBanner.ts';
import { SITE_HEADERS } from '../http/securityHeaders.ts';

const HTML = 'text/html; charset=utf-8';
const CHART_WEEKS = 10;
const SITE = { helmet: SITE_HEADERS };

/** The demo chart and VIP sites, and the demo slider pictures. */
export async function siteRoutes(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  const { store, today } = deps;
  // Filled on demand and kept as long as the app runs; the file pattern allows one digit from 1 to
  // 9, so it holds at most nine pictures.
  const slides = new Map<number, Buffer>();

  app.get('/public/demo/:file', async (request, reply) => {
    const m = /^slide-([1-9])\.png$/.exec((request.params as { file: string }).file);
    // File numbers start at 1 and the colour list at 0, so slide-3.png takes entry 2. A number
    // beyond the list gives undefined and ends as not found.
    const colours = m ? SLIDE_COLOURS[Number(m[1]) - 1] : undefined;
    if (!m || !colours) return reply.callNotFound();
    const n = Number(m[1]);
    if (!slides.has(n)) slides.set(n, bannerPng(720, 300, colours[0], colours[1]));
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(slides.get(n));
  });

  for (const site of ['chart-site', 'vip-site']) {
    app.get(`/${site}/img/velmor-logo.svg`, async (_request, reply) =>
      reply.type('image/svg+xml').send(LOGO_SVG),
    );
  }

  app.get('/chart-site/', SITE, async (_request, reply) => {
    const items = (await store.markets())
      .map((m) => {
        const slug = chartSlug(m.name);
        return `<li>${esc(m.name)}: <a href="/chart-site/${esc(slug)}-jodi_chart.php">jodi</a> · <a href="/chart-site/${esc(slug)}-panel_chart.php">panel</a></li>`;
      })
      .join('');
    return reply
      .type(HTML)
      .send(
        `<!doctype html><meta charset="utf-8"><title>VELMOR charts</title><h1>Charts</h1><ul>${items}</ul>`,
      );
  });

  app.get('/chart-site/:page', SITE, async (request, reply) => {
    // The first group is greedy, so the last suffix decides the kind: a-panel-jodi_chart.php means
    // slug a-panel and kind jodi.
    const m = /^(.+)-(jodi|panel)_chart\.php$/.exec((request.params as { page: string }).page);
    if (!m) return reply.callNotFound();
    const markets = await store.markets();
    // A slug is compared with the slug of each market's name instead of being turned back into a
    // name. If two names share a slug, the first market in the store's order is shown.
    const market = markets.find((x) => chartSlug(x.name) === m[1]);
    if (!market) return reply.callNotFound();
    // Ten weeks of seven days ask the store for 70.
    const history = await store.resultHistory(market.id, CHART_WEEKS * 7);
    const table = recordTable(history, m[2] as ChartKind, today());
    return reply.type(HTML).send(chartSitePage(market.name, m[2] as ChartKind, table));
  });

  app.get('/vip-site/', SITE, async (_request, reply) => reply.type(HTML).send(vipIndexPage()));

  app.get('/vip-site/:page', SITE, async (request, reply) => {
    const name = (request.params as { page: string }).page;
    // Only the pages themselves: "__proto__", "constructor" and the like are no pages.
    const page = Object.hasOwn(VIP_PAGES, name) ? VIP_PAGES[name] : undefined;
    if (!page) return reply.callNotFound();
    // The body is built on each request, so its content follows the current day.
    return reply.type(HTML).send(vipSitePage(page.title, page.body(today())));
  });
}

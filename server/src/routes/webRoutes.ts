import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ServerDeps } from '../deps.ts';
import { errorBody } from '../http/errorHandler.ts';

const RESERVED = ['/public', '/api', '/admin', '/chart-site', '/vip-site', '/metrics', '/healthz', '/readyz'];

function isReserved(path: string): boolean {
  return RESERVED.some((prefix) => path === prefix || path.startsWith(prefix + '/'));
}

const MISSING_BUILD_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>VELMOR server</title></head>
<body style="font-family: sans-serif; max-width: 40em; margin: 3em auto; padding: 0 1em">
<h1>VELMOR content server</h1>
<p>The server is running, but the web build of the app is missing.</p>
<p>Build it with <code>npm run build:web</code> at the repository root, or start everything with <code>npm start</code>.</p>
<p>The app's endpoints are under <code>/public/api/</code>; the demo sites under <code>/chart-site/</code> and <code>/vip-site/</code>.</p>
</body></html>`;

// Build outputs whose names carry a hash of their content (the bundler's chunks and assets):
// such a name never points at other bytes, so browsers may keep them for good.
const CONTENT_HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+(\.(br|gz))?$/i;
const FOREVER = 'public, max-age=31536000, immutable';

/** Long-term caching for hashed files; everything else (index.html above all) is revalidated. */
export function webCacheControl(filePath: string): string {
  return CONTENT_HASHED.test(filePath) ? FOREVER : 'no-cache';
}

/** The app's web build with single-page fallback, or a notice when the build is missing. */
export async function webRoutes(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  const hasBuild = existsSync(join(deps.webDir, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: deps.webDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      // Serves the .br or .gz sibling the build step wrote, when the browser accepts it.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => reply.header('Cache-Control', webCacheControl(filePath)),
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.code(503).type('text/html; charset=utf-8').send(MISSING_BUILD_PAGE),
    );
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    if ((request.method === 'GET' || request.method === 'HEAD') && !isReserved(path)) {
      if (hasBuild) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
      return reply.code(503).type('text/html; charset=utf-8').send(MISSING_BUILD_PAGE);
    }
    if (path.startsWith('/chart-site') || path.startsWith('/vip-site')) {
      return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><h1>Page not found</h1>');
    }
    return reply.code(404).send(errorBody(`no endpoint ${request.method} ${path}`, null));
  });
}

import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { errorBody } from '../http/errorHandler.ts';

/** Vite puts every hashed file under assets/; a new build gives new names, so they never change. */
const HASHED = /[\\/]assets[\\/]/;
const LONG_CACHE = 'public, max-age=31536000, immutable';

/**
 * The console talks only to its own origin and may frame only its own origin (the app's
 * web build as the phone preview); nobody else may frame the console.
 */
const CONSOLE_POLICY = [
  "default-src 'self'",
  "img-src 'self' data: https:",
  "style-src 'self'",
  "frame-src 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "object-src 'none'",
].join('; ');

const MISSING_BUILD_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>VELMOR console</title></head>
<body style="font-family: sans-serif; max-width: 40em; margin: 3em auto; padding: 0 1em">
<h1>VELMOR operator console</h1>
<p>The server is running, but the console build is missing.</p>
<p>Build it with <code>npm run build -w console</code> at the repository root, or start everything with <code>npm start</code>.</p>
</body></html>`;

function consoleHeaders(reply: FastifyReply): FastifyReply {
  return reply
    .header('Content-Security-Policy', CONSOLE_POLICY)
    .header('X-Frame-Options', 'DENY')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'same-origin');
}

/**
 * The operator console's build under /admin/ with single-page fallback: any GET below /admin/
 * that is not a file and not the operator API gets index.html, so the console's own paths load.
 */
export async function consoleRoutes(app: FastifyInstance, consoleDir: string): Promise<void> {
  const hasBuild = existsSync(join(consoleDir, 'index.html'));

  app.get('/admin', async (_request, reply) => reply.redirect('/admin/', 301));

  await app.register(
    async (scope) => {
      if (hasBuild) {
        await scope.register(fastifyStatic, {
          root: consoleDir,
          prefix: '/',
          decorateReply: false,
          wildcard: true,
          index: false,
          cacheControl: false,
          setHeaders: (reply, path) => {
            if (path.endsWith('.html')) consoleHeaders(reply);
            reply.header('Cache-Control', HASHED.test(path) ? LONG_CACHE : 'no-cache');
            reply.header('X-Content-Type-Options', 'nosniff');
          },
        });
      }

      const page = async (reply: FastifyReply) => {
        consoleHeaders(reply).header('Cache-Control', 'no-cache').type('text/html; charset=utf-8');
        if (!hasBuild) return reply.code(503).send(MISSING_BUILD_PAGE);
        return reply.send(await readFile(join(consoleDir, 'index.html')));
      };

      scope.get('/', { prefixTrailingSlash: 'slash' }, async (_request, reply) => page(reply));
      // Without a build, the app's own wildcard must not take the console's paths.
      if (!hasBuild)
        scope.get('/*', async (request, reply) =>
          request.url.startsWith('/admin/api/') ? reply.callNotFound() : page(reply),
        );

      scope.setNotFoundHandler(async (request, reply) => {
        const path = request.url.split('?')[0] ?? '/';
        const isPage =
          (request.method === 'GET' || request.method === 'HEAD') &&
          !path.startsWith('/admin/api/') &&
          path !== '/admin/api' &&
          !path.startsWith('/admin/assets/');
        if (!isPage) return reply.code(404).send(errorBody(`no endpoint ${request.method} ${path}`, null));
        return page(reply);
      });
    },
    { prefix: '/admin' },
  );
}

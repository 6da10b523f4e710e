import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { errorBody } from '../http/errorHandler.ts';

/** Vite puts every hashed file under assets/; a new build gives new names, so they never change. */
const HASHED = /[\\/]assets[\\/]/;
const LONG_CACHE = 'public, max-age=31536000, immutable';
/** The console's session cookie, set by the session endpoint of the operator API. */
const SESSION_COOKIE = 'velmor_session';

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
<p>Build it with <code>npm run build:console</code> at the repository root, or start everything with <code>npm start</code>.</p>
</body></html>`;

function consoleHeaders(reply: FastifyReply): FastifyReply {
  return reply
    .header('Content-Security-Policy', CONSOLE_POLICY)
    .header('X-Frame-Options', 'DENY')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'same-origin');
}

/**
 * Whether the browser holds a session cookie at all (it is HttpOnly, so the page cannot see it):
 * without one the console shows the sign-in at once instead of asking the server for a 401.
 * Whether a session is still valid only the session endpoint says.
 */
function sessionHint(request: FastifyRequest): string {
  const cookies = request.headers.cookie ?? '';
  const present = cookies.split(';').some((part) => part.trim().startsWith(`${SESSION_COOKIE}=`));
  return `<meta name="velmor-session" content="${present ? 'present' : 'absent'}">`;
}

function isConsolePage(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0] ?? '/';
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    path !== '/admin/api' &&
    !path.startsWith('/admin/api/') &&
    !path.startsWith('/admin/assets/')
  );
}

/**
 * The operator console's build under /admin/ with single-page fallback: any GET below /admin/
 * that is not a file, not an asset and not the operator API gets the console's page, so its
 * own paths (/admin/results, /admin/audit) load directly.
 */
export async function consoleRoutes(app: FastifyInstance, consoleDir: string): Promise<void> {
  const hasBuild = existsSync(join(consoleDir, 'index.html'));

  const page = async (request: FastifyRequest, reply: FastifyReply) => {
    consoleHeaders(reply).header('Cache-Control', 'no-cache').type('text/html; charset=utf-8');
    if (!hasBuild) return reply.code(503).send(MISSING_BUILD_PAGE);
    const html = await readFile(join(consoleDir, 'index.html'), 'utf8');
    return reply.send(html.replace('<head>', `<head>\n    ${sessionHint(request)}`));
  };

  app.get('/admin', async (_request, reply) => reply.redirect('/admin/', 301));

  await app.register(
    async (scope) => {
      scope.get('/', { prefixTrailingSlash: 'slash' }, page);
      scope.get('/index.html', page);
      if (hasBuild) {
        await scope.register(fastifyStatic, {
          root: consoleDir,
          prefix: '/',
          decorateReply: false,
          wildcard: true,
          index: false,
          cacheControl: false,
          setHeaders: (reply, path) => {
            reply.header('Cache-Control', HASHED.test(path) ? LONG_CACHE : 'no-cache');
            reply.header('X-Content-Type-Options', 'nosniff');
          },
        });
      } else {
        // Without a build the app's own wildcard must not take the console's paths.
        scope.get('/*', async (request, reply) =>
          isConsolePage(request) ? page(request, reply) : reply.callNotFound(),
        );
      }

      scope.setNotFoundHandler(async (request, reply) => {
        if (isConsolePage(request)) return page(request, reply);
        const path = request.url.split('?')[0] ?? '/';
        return reply.code(404).send(errorBody(`no endpoint ${request.method} ${path}`, null));
      });
    },
    { prefix: '/admin' },
  );
}

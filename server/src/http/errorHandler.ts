import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './apiError.ts';
import { ServiceUnavailableError } from '../serviceUnavailable.ts';

/** Body of every refused request: the envelope with status false, the message and the field. */
export function errorBody(message: string, field: string | null) {
  return { status: false, message, field };
}

function isSitePath(url: string): boolean {
  return url.startsWith('/chart-site') || url.startsWith('/vip-site');
}

/** Turns thrown errors into JSON answers: the caller's mistakes into 4xx, ours into a bare 500. */
export function handleError(
  error: FastifyError | ApiError | ServiceUnavailableError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  if (error instanceof ApiError) {
    return reply.code(error.statusCode).send(errorBody(error.message, error.field));
  }
  if (error instanceof ServiceUnavailableError) {
    // Counted, not logged one by one: the service's health logs one line when it goes and one,
    // with the count of refused requests, when it is back.
    error.health?.refused();
    request.log.debug(
      { method: request.method, path: request.url.split('?')[0], service: error.service, err: error.message },
      'service unavailable',
    );
    reply.code(503).header('Retry-After', '1');
    if (isSitePath(request.url)) return reply.type('text/html').send('<h1>Temporarily unavailable</h1>');
    return reply.send(errorBody(`${error.service} is temporarily unavailable, try again shortly`, null));
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    const message =
      error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? 'body: too large for this endpoint'
        : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? 'body: unsupported content type'
          : `body: ${error.message}`;
    return reply.code(status).send(errorBody(message, 'body'));
  }
  // Only the method, path and error text: never headers, bodies or tokens.
  request.log.error(
    { method: request.method, path: request.url.split('?')[0], err: error.message },
    'request failed',
  );
  if (isSitePath(request.url)) return reply.code(500).type('text/html').send('<h1>Server error</h1>');
  return reply.code(500).send(errorBody('internal error', null));
}

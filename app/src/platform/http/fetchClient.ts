import { HttpTimeoutError } from './types';
import type { HttpClient, HttpRequest, HttpResponse } from './types';

/** HTTP on the platform's fetch; the same code serves Android, the web and node tests. */
export const fetchClient: HttpClient = {
  send(request: HttpRequest): Promise<HttpResponse> {
    const limit = request.timeoutMs;
    // A request past its time limit has failed for the app; it is also closed, so that
    // requests to a server that hangs do not hold every connection the platform allows
    // per host (six in a browser, five on Android) and stall the requests behind them.
    const abort = limit === undefined ? null : new AbortController();
    const exchange = fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      credentials: 'omit',
      signal: abort?.signal,
    }).then(async (response) => ({ status: response.status, body: await response.text() }));
    if (limit === undefined || abort === null) return exchange;
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new HttpTimeoutError(request.url, limit));
        abort.abort();
      }, limit);
      exchange.then(
        (response) => {
          clearTimeout(timer);
          resolve(response);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  },
};

import { HttpTimeoutError } from './types';
import type { HttpClient, HttpRequest, HttpResponse } from './types';

/** HTTP on the platform's fetch; the same code serves Android, the web and node tests. */
export const fetchClient: HttpClient = {
  send(request: HttpRequest): Promise<HttpResponse> {
    const exchange = fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      credentials: 'omit',
    }).then(async (response) => ({ status: response.status, body: await response.text() }));
    const limit = request.timeoutMs;
    if (limit === undefined) return exchange;
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = setTimeout(() => reject(new HttpTimeoutError(request.url, limit)), limit);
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

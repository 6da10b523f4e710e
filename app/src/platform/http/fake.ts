/*
 * An in-memory HTTP client for tests, whose public handler can be replaced between requests.
 */
import type { HttpClient, HttpRequest, HttpResponse } from './types';

type Handler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Records every request and answers from a handler (default: 404). */
export class FakeHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  constructor(public handler: Handler = () => ({ status: 404, body: '{}' })) {}
  /**
   * Time and size limits are not applied here. The request is recorded first, so it is kept even
   * when the handler throws.
   */
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.handler(request);
  }
}

export function jsonResponse(body: unknown, status = 200): HttpResponse {
  return { status, body: JSON.stringify(body) };
}

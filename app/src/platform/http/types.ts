export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** A request that has not completed in time fails, and its connection is closed. */
  timeoutMs: number;
  /** An answer longer than this fails; reading stops at the cap. */
  maxBodyBytes: number;
}

export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`Request to ${url} timed out after ${ms} ms`);
    this.name = 'TimeoutException';
  }
}

export class HttpBodyTooLargeError extends Error {
  constructor(url: string, maxBytes: number) {
    super(`Answer of ${url} is longer than ${maxBytes} bytes`);
    this.name = 'BodyTooLargeException';
  }
}

import { debugLog } from '@/core/log';

import { HttpBodyTooLargeError, HttpTimeoutError } from './types';
import type { HttpClient, HttpRequest, HttpResponse } from './types';

/** Bytes of a text in UTF-8, without encoding it. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

function tooLarge(request: HttpRequest): HttpBodyTooLargeError {
  debugLog(`HTTP answer over ${request.maxBodyBytes} bytes, reading stopped: ${request.url}`);
  return new HttpBodyTooLargeError(request.url, request.maxBodyBytes);
}

/**
 * The body as text, read chunk by chunk and given up past the cap; the stream
 * is cancelled there, which closes the connection, so a body that never ends
 * costs at most the cap in memory.
 */
async function readCapped(response: Response, request: HttpRequest): Promise<string> {
  const cap = request.maxBodyBytes;
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > cap) {
    void response.body?.cancel().catch(() => undefined);
    throw tooLarge(request);
  }
  const reader = response.body?.getReader();
  if (!reader) {
    // A fetch without streams (React Native's own, when chosen) hands over the whole text.
    const text = await response.text();
    if (utf8Length(text) > cap) throw tooLarge(request);
    return text;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > cap) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge(request);
    }
    chunks.push(value);
  }
  const whole = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return new TextDecoder().decode(whole);
}

/** HTTP on the platform's fetch; the same code serves Android, the web and node tests. */
export const fetchClient: HttpClient = {
  send(request: HttpRequest): Promise<HttpResponse> {
    const limit = request.timeoutMs;
    // A request past its time limit has failed for the app; it is also closed, so that
    // requests to a server that hangs do not hold every connection the platform allows
    // per host (six in a browser, five on Android) and stall the requests behind them.
    const abort = new AbortController();
    const exchange = fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      credentials: 'omit',
      signal: abort.signal,
    }).then(async (response) => ({ status: response.status, body: await readCapped(response, request) }));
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
          // Whatever failed, nothing more of this exchange is wanted.
          abort.abort();
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  },
};

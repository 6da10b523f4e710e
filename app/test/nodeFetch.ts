/**
 * Under jest-expo the global `fetch` is Expo's native fetch, whose native side
 * is a stub, so it never reaches a socket. Integration tests install this
 * small fetch on node's http module instead: the app's own fetch client then
 * runs unchanged against a real server on 127.0.0.1. It does what the app's
 * client uses (method, headers, text body, status, headers and a streamed
 * body of the answer, abort) and runs on node's own socket timers, so jest's
 * fake timers do not stall it.
 */
import http from 'node:http';
import { ReadableStream } from 'node:stream/web';

interface NodeFetchInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

interface NodeFetchResponse {
  readonly status: number;
  readonly ok: boolean;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array>;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

export interface NodeFetchOptions {
  /**
   * Connections open at once per host, as a browser (six) or Android's
   * client (five) allows; further requests wait for a free one. Without it
   * every request gets a connection of its own.
   */
  maxSocketsPerHost?: number;
}

function fetchOn(agent: http.Agent | false) {
  return function nodeFetch(input: string, init: NodeFetchInit = {}): Promise<NodeFetchResponse> {
    return new Promise((resolve, reject) => {
      const body = init.body === undefined ? undefined : Buffer.from(init.body, 'utf8');
      const headers: Record<string, string | number> = { ...init.headers };
      if (body !== undefined || init.method === 'POST') headers['Content-Length'] = body?.length ?? 0;
      const request = http.request(input, { method: init.method ?? 'GET', headers, agent }, (response) => {
        const stream = new ReadableStream<Uint8Array>({
          start(controller) {
            response.on('data', (chunk: Buffer) => {
              controller.enqueue(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
              // Reads no faster than the app takes the chunks, as a platform's stream does.
              if ((controller.desiredSize ?? 1) <= 0) response.pause();
            });
            response.on('end', () => controller.close());
            response.on('error', (error) => controller.error(error));
            request.on('close', () => {
              if (!response.complete) controller.error(new Error('Aborted'));
            });
          },
          pull() {
            response.resume();
          },
          cancel() {
            request.destroy();
          },
        });
        const status = response.statusCode ?? 0;
        const text = async () => {
          const reader = stream.getReader();
          const chunks: Uint8Array[] = [];
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
          }
          return Buffer.concat(chunks).toString('utf8');
        };
        resolve({
          status,
          ok: status >= 200 && status < 300,
          headers: {
            get: (name) => {
              const value = response.headers[name.toLowerCase()];
              return value === undefined ? null : String(value);
            },
          },
          body: stream,
          text,
          json: async () => JSON.parse(await text()) as unknown,
        });
      });
      request.on('error', (error) => reject(new TypeError(`Network request failed: ${error.message}`)));
      init.signal?.addEventListener('abort', () => request.destroy(new Error('Aborted')));
      if (body !== undefined) request.write(body);
      request.end();
    });
  };
}

export const nodeFetch = fetchOn(false);

/** Makes `fetch` reach real sockets for the current test file; returns the restore. */
export function useNodeFetch(options: NodeFetchOptions = {}): () => void {
  const previous = globalThis.fetch;
  const agent =
    options.maxSocketsPerHost === undefined
      ? false
      : new http.Agent({ maxSockets: options.maxSocketsPerHost });
  globalThis.fetch = fetchOn(agent) as unknown as typeof fetch;
  return () => {
    globalThis.fetch = previous;
    if (agent) agent.destroy();
  };
}

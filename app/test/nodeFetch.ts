/**
 * Under jest-expo the global `fetch` is Expo's native fetch, whose native side
 * is a stub, so it never reaches a socket. Integration tests install this
 * small fetch on node's http module instead: the app's own fetch client then
 * runs unchanged against a real server on 127.0.0.1. It does what the app's
 * client uses (method, headers, text body, status and text of the answer) and
 * runs on node's own socket timers, so jest's fake timers do not stall it.
 */
import http from 'node:http';

interface NodeFetchInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

interface NodeFetchResponse {
  readonly status: number;
  readonly ok: boolean;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

export function nodeFetch(input: string, init: NodeFetchInit = {}): Promise<NodeFetchResponse> {
  return new Promise((resolve, reject) => {
    const body = init.body === undefined ? undefined : Buffer.from(init.body, 'utf8');
    const headers: Record<string, string | number> = { ...init.headers };
    if (body !== undefined || init.method === 'POST') headers['Content-Length'] = body?.length ?? 0;
    const request = http.request(
      input,
      { method: init.method ?? 'GET', headers, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const status = response.statusCode ?? 0;
          resolve({
            status,
            ok: status >= 200 && status < 300,
            text: async () => text,
            json: async () => JSON.parse(text) as unknown,
          });
        });
      },
    );
    request.on('error', (error) => reject(new TypeError(`Network request failed: ${error.message}`)));
    init.signal?.addEventListener('abort', () => request.destroy(new Error('Aborted')));
    if (body !== undefined) request.write(body);
    request.end();
  });
}

/** Makes `fetch` reach real sockets for the current test file; returns the restore. */
export function useNodeFetch(): () => void {
  const previous = globalThis.fetch;
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
  return () => {
    globalThis.fetch = previous;
  };
}

/**
 * A small HTTP server on 127.0.0.1 for integration tests: each route answers
 * from a script (status, body, delay), so tests can stage what a real content
 * server rarely does — odd statuses, broken envelopes, bodies that are not
 * JSON, answers later than a time limit.
 *
 * Delays use the real clock captured when this module loads, so jest's fake
 * timers can drive the app's time limits while the server keeps its own time.
 * `delayMs: 'hold'` keeps the answer back until the test releases it or the
 * server closes.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
}

export interface ScriptedAnswer {
  readonly status?: number;
  /** A string is sent as it is; anything else as its JSON text. */
  readonly body?: unknown;
  /** Milliseconds of real time before the answer, or 'hold' to wait for `release()`. */
  readonly delayMs?: number | 'hold';
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * A chunked body that does not end, written as fast as the client reads it;
   * the body is sent instead. It stops at `endlessCapBytes`, so a client that
   * reads everything fails a test in bounded time and memory.
   */
  readonly endless?: boolean;
}

/** Where an endless body gives up. */
export const endlessCapBytes = 32 * 1024 * 1024;
const endlessChunk = Buffer.alloc(64 * 1024, ' ');

export type RouteScript = ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer);

export interface ScriptedServer {
  readonly url: string;
  /** Every request received, in order of arrival. */
  readonly requests: RecordedRequest[];
  /** Requests received and not yet answered. */
  readonly inFlight: number;
  /** The most requests that were waiting for their answer at once. */
  readonly maxInFlight: number;
  /** Bytes read from and written to the sockets that have closed so far. */
  readonly wire: { readonly read: number; readonly written: number };
  /** Bytes of each endless body sent, once its connection has closed. */
  readonly endlessSent: number[];
  /** Replaces the script of one route ("POST /public/api/v2/heartbeat"). */
  route(key: string, script: RouteScript): void;
  /** Answers every held request now. */
  release(): void;
  /** Resolves once `count` requests have arrived (real time, at most `withinMs`). */
  waitForRequests(count: number, withinMs?: number): Promise<void>;
  close(): Promise<void>;
}

const notFound: ScriptedAnswer = { status: 404, body: { status: false, message: 'not found' } };

export async function startScriptedServer(routes: Record<string, RouteScript> = {}): Promise<ScriptedServer> {
  const scripts = new Map<string, RouteScript>(Object.entries(routes));
  const requests: RecordedRequest[] = [];
  const held: (() => void)[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const sockets = new Set<Socket>();
  const wire = { read: 0, written: 0 };
  const endlessSent: number[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const arrivals: (() => void)[] = [];

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      for (const wake of arrivals.splice(0)) wake();
      const script = scripts.get(`${recorded.method} ${recorded.path}`) ?? notFound;
      const answer = typeof script === 'function' ? script(recorded) : script;
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      const respond = () => {
        inFlight -= 1;
        if (res.destroyed) return;
        if (answer.endless) {
          res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
          res.write('{"status": true, "data": [');
          let sent = 0;
          res.on('close', () => endlessSent.push(sent));
          const pump = () => {
            while (!res.destroyed && sent < endlessCapBytes) {
              sent += endlessChunk.length;
              if (!res.write(endlessChunk)) return void res.once('drain', pump);
            }
            if (!res.destroyed) res.end();
          };
          pump();
          return;
        }
        const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
        res.writeHead(answer.status ?? 200, {
          'Content-Type': 'application/json; charset=utf-8',
          ...answer.headers,
        });
        res.end(text);
      };
      if (answer.delayMs === 'hold') {
        held.push(respond);
      } else if (answer.delayMs !== undefined && answer.delayMs > 0) {
        const timer = realSetTimeout(() => {
          timers.delete(timer);
          respond();
        }, answer.delayMs);
        timers.add(timer);
      } else {
        respond();
      }
    });
  });
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => {
      wire.read += socket.bytesRead;
      wire.written += socket.bytesWritten;
      sockets.delete(socket);
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const waitForRequests = (count: number, withinMs = 2000) =>
    new Promise<void>((resolve, reject) => {
      const deadline = Date.now() + withinMs;
      const check = () => {
        if (requests.length >= count) return resolve();
        if (Date.now() > deadline)
          return reject(new Error(`${requests.length} of ${count} requests arrived`));
        arrivals.push(check);
        const timer = realSetTimeout(check, 20);
        timers.add(timer);
      };
      check();
    });

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    get inFlight() {
      return inFlight;
    },
    get maxInFlight() {
      return maxInFlight;
    },
    wire,
    endlessSent,
    route(key, script) {
      scripts.set(key, script);
    },
    release() {
      for (const respond of held.splice(0)) respond();
    },
    waitForRequests,
    async close() {
      for (const timer of timers) realClearTimeout(timer);
      timers.clear();
      held.length = 0;
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

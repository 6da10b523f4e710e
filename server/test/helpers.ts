/*
 * Starts real servers for the tests and wraps their HTTP interface in short calls. startTestServer
 * joins a data folder, a clock that moves only when told to and test defaults, and returns an
 * object bound to that server's address and operator token. Tests that reopen a folder use
 * close(), the others dispose(), which closes the server before it deletes the files.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type StartOptions } from '../src/app.ts';

/** A settable wall clock: Wednesday 6 May 2026, noon, local time, unless moved. */
export class TestClock {
  now = new Date(2026, 4, 6, 12, 0, 0);
  /**
   * An arrow property, so the bare function can be handed to the server and still read this clock.
   * It returns a copy, so a caller that changes the date does not move the clock.
   */
  readonly read = () => new Date(this.now);
  advance(ms: number): void {
    this.now = new Date(this.now.getTime() + ms);
  }
  set(at: Date): void {
    this.now = new Date(at);
  }
}

export type TestServer = {
  url: string;
  token: string;
  dataDir: string;
  clock: TestClock;
  close(): Promise<void>;
  /** Closes and removes the data folder. */
  dispose(): Promise<void>;
  get(path: string, headers?: Record<string, string>): Promise<Response>;
  postForm(path: string, fields: Record<string, string>): Promise<Response>;
  postJson(path: string, body: unknown): Promise<Response>;
  admin(method: string, path: string, body?: unknown, token?: string | null): Promise<Response>;
};

export function tempDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'velmor-server-test-'));
}

/** A server on a random port of 127.0.0.1 with a fresh data folder (or the given one). */
export async function startTestServer(
  opts: Partial<StartOptions> = {},
  clock = new TestClock(),
): Promise<TestServer> {
  const dataDir = opts.dataDir ?? tempDataDir();
  // The order of the properties matters. opts comes after the defaults, so even an explicit
  // undefined replaces one, as with adminToken: undefined. dataDir is repeated last, so an
  // undefined there cannot undo the folder chosen above.
  const server = await startServer({
    port: 0,
    webDir: join(dataDir, 'no-web-build'),
    consoleDir: join(dataDir, 'no-console-build'),
    clock: clock.read,
    adminToken: 'test-operator-token-0123456789-abcdef',
    // The test clock is written in the machine's time, so the markets keep that zone unless a test names one.
    marketTimeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    ...opts,
    dataDir,
  });
  const url = server.url;
  return {
    url,
    token: server.adminToken,
    dataDir,
    clock,
    close: () => server.close(),
    async dispose() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    get: (path, headers = {}) => fetch(url + path, { headers }),
    postForm: (path, fields) =>
      fetch(url + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: new URLSearchParams(fields).toString(),
      }),
    // A string body goes out as it is, so a test can send malformed JSON; other values are
    // serialised.
    postJson: (path, body) =>
      fetch(url + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8', Connection: 'close' },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    // Leaving token out sends the server's own token, while null sends no Authorization header at
    // all, because a default parameter replaces only undefined.
    admin: (method, path, body, token = server.adminToken) => {
      const headers: Record<string, string> = {};
      if (token !== null) headers.Authorization = `Bearer ${token}`;
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      return fetch(`${url}/admin/api${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      });
    },
  };
}

export type Json = Record<string, unknown>;

export async function json(response: Response): Promise<Json> {
  return (await response.json()) as Json;
}

/** The data of an operator answer, asserting it succeeded. */
export async function adminData(response: Response): Promise<Json> {
  // The body is read before the status is checked, so that the error can quote it.
  const body = await json(response);
  if (response.status !== 200)
    throw new Error(`operator API answered ${response.status}: ${JSON.stringify(body)}`);
  return body.data as Json;
}

export async function homeData(server: TestServer): Promise<Json> {
  return (await json(await server.get('/public/api/v2/home_content'))).data as Json;
}

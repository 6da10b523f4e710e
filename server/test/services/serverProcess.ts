/*
 * Runs the content server as a real child process and talks to it over HTTP from outside. Starting
 * it gathers both output streams, finds the printed address there and gives back a handle; a
 * 60-second timeout or an early exit rejects with the output so far. Requests then go to the
 * handle's url, each on a new connection.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { request, type IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import { SERVER_DIR } from '../../src/paths.ts';

export type ServerProcess = {
  /**
   * Has no trailing slash, as freshRequest puts the path directly after it.
   */
  url: string;
  child: ChildProcess;
  /**
   * Gives what both streams have printed up to the moment of the call.
   */
  output: () => string;
  /** Sends SIGTERM and gives the exit code. */
  stop(): Promise<number | null>;
};

/** `npm start`'s server (src/main.ts) in a child process with `env`; resolves once it prints its address. */
export function startServerProcess(
  env: Record<string, string>,
  opts: { detached?: boolean; serverDir?: string } = {},
): Promise<ServerProcess> {
  const serverDir = opts.serverDir ?? SERVER_DIR;
  // Of the test's own environment only PATH is passed on, so other settings have to come through
  // env, which may also replace HOST and PORT.
  const child = spawn(process.execPath, ['--import', 'tsx', join(serverDir, 'src/main.ts')], {
    cwd: serverDir,
    detached: opts.detached ?? false,
    env: { PATH: process.env.PATH ?? '', HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
  // Listens from the beginning, so stop still gets the exit code if the server ended before it was
  // called.
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`server did not start in 60 s:\n${out}`)), 60_000);
    const onData = () => {
      const m = /VELMOR content server: (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (!m) return;
      clearTimeout(timer);
      child.stdout!.off('data', onData);
      done({
        url: m[1]!,
        child,
        output: () => out,
        async stop() {
          // A process ended by a signal has a null exitCode, so signalCode is checked too before
          // sending another.
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          return exited;
        },
      });
    };
    // Added after the collecting listener, so out already contains the current chunk when it is
    // searched.
    child.stdout!.on('data', onData);
    // Once the address has been found the promise is settled, and a later exit no longer rejects
    // it.
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`server exited with ${code}:\n${out}`));
    });
  });
}

/**
 * One request on a connection of its own, closed after the answer, as phones send heartbeats:
 * with several processes each fresh connection may land on another one.
 */
export function freshRequest(
  url: string,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Record<string, unknown>; headers: IncomingHttpHeaders }> {
  // Without a body the content headers are left out as well; null, however, is sent as JSON.
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((done, fail) => {
    const req = request(
      url + path,
      {
        method,
        agent: false,
        headers: {
          Connection: 'close',
          ...(text === undefined
            ? {}
            : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) }),
          ...headers,
        },
      },
      (res) => {
        let data = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (data += chunk));
        res.on('end', () => {
          try {
            const body = JSON.parse(data) as Record<string, unknown>;
            done({ status: res.statusCode ?? 0, body, headers: res.headers });
          } catch {
            // An answer that is not JSON, an empty one included, is given as raw text, so the test
            // can still check its status.
            done({ status: res.statusCode ?? 0, body: { raw: data }, headers: res.headers });
          }
        });
      },
    );
    req.on('error', fail);
    req.end(text);
  });
}

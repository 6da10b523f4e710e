/**
 * The repository's reference content server, started as a child process on a
 * free port of 127.0.0.1 with a fresh data folder and the demo data, for
 * integration tests that want the real server rather than a script.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const serverDir = resolve(__dirname, '..', '..', 'server');
export const referenceServerEntry = join(serverDir, 'src', 'main.ts');

export interface ReferenceServer {
  readonly url: string;
  readonly adminToken: string;
  /** A call of the operator API (under /admin/api) with the operator token. */
  admin(method: string, path: string, body?: unknown): Promise<{ status: number; body: unknown }>;
  close(): Promise<void>;
}

export function hasReferenceServer(): boolean {
  return existsSync(referenceServerEntry);
}

export async function startReferenceServer(
  send: (
    url: string,
    init: { method: string; headers: Record<string, string>; body?: string },
  ) => Promise<{
    status: number;
    text(): Promise<string>;
  }>,
  /** More settings of the server's environment (push settings, say). */
  env: Record<string, string> = {},
): Promise<ReferenceServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmor-app-it-'));
  const adminToken = 'integration-operator-token-0123456789';
  const child = spawn(process.execPath, ['--import', 'tsx', referenceServerEntry], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      WEB_DIR: join(dataDir, 'no-web-build'),
      VELMOR_ADMIN_TOKEN: adminToken,
      // The server's own start seeds the demo data only when asked to.
      DEMO_DATA: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolveUrl, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /VELMOR content server: (http:\/\/[^\s/]+)\//.exec(output);
      if (match?.[1]) resolveUrl(match[1]);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => reject(new Error(`reference server exited (${code}): ${output}`)));
  });
  const exited = new Promise<void>((done) => child.on('exit', () => done()));
  return {
    url,
    adminToken,
    async admin(method, path, body) {
      const headers: Record<string, string> = { Authorization: `Bearer ${adminToken}` };
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      const response = await send(`${url}/admin/api${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      return { status: response.status, body: text ? (JSON.parse(text) as unknown) : null };
    },
    async close() {
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

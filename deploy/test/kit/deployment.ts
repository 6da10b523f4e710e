import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startPostgres, type PostgresInstance } from '../../../server/test/services/postgresInstance.ts';
import { startRedis, type RedisInstance } from '../../../server/test/services/redisInstance.ts';
import { makeTestCa, type TestCa } from './testCa.ts';
import { openToNginx, prepareNginx, siteForTest, type Nginx } from './nginxSite.ts';
import { serverInstance, type ServerInstance } from './serverInstance.ts';
import { ENV_TEMPLATE } from './unitFiles.ts';
import { httpsRequest, type Answer, type ClientOptions } from './httpsClient.ts';

export const PUBLIC_HOST = 'content.velmor.test';
/** The two server hosts, as two loopback addresses. */
export const HOSTS = ['127.0.0.2', '127.0.0.3'] as const;

/** A TCP port free on every one of `hosts` a moment ago. */
export async function freePortOn(hosts: readonly string[]): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((done, fail) => {
      const probe = createServer();
      probe.once('error', fail);
      probe.listen(0, hosts[0], () => {
        const a = probe.address();
        probe.close(() => done(typeof a === 'object' && a ? a.port : 0));
      });
    });
    const free = await Promise.all(
      hosts.slice(1).map(
        (host) =>
          new Promise<boolean>((done) => {
            const probe = createServer();
            probe.once('error', () => done(false));
            probe.listen(port, host, () => probe.close(() => done(true)));
          }),
      ),
    );
    if (free.every(Boolean)) return port;
  }
}

export type Deployment = {
  dir: string;
  origin: string;
  adminToken: string;
  ca: TestCa;
  postgres: PostgresInstance;
  redis: RedisInstance;
  instances: ServerInstance[];
  nginx: Nginx;
  httpPort: number;
  /** An HTTPS request through nginx, from `localAddress` (default 127.0.0.1). */
  request(
    method: string,
    path: string,
    body?: unknown,
    options?: { localAddress?: string; headers?: Record<string, string> },
  ): Promise<Answer>;
  /** An operator API call through nginx with the operator token. */
  admin(method: string, path: string, body?: unknown): Promise<Answer>;
  clientOptions(localAddress?: string): ClientOptions;
  close(): Promise<void>;
};

/**
 * The documented deployment, for real, on one machine: a private PostgreSQL and Redis, two
 * server hosts (127.0.0.2 and 127.0.0.3, WORKERS=2 each) started from deploy/systemd/velmor.service
 * and deploy/velmor.env.example, and Debian's nginx with deploy/nginx/velmor.conf in front on
 * 127.0.0.1, serving https://content.velmor.test:<port> with a certificate of a test authority.
 */
export async function startDeployment(settings: Record<string, string> = {}): Promise<Deployment> {
  const dir = mkdtempSync(join(tmpdir(), 'velmor-deploy-'));
  const closers: (() => Promise<void> | void)[] = [() => rmSync(dir, { recursive: true, force: true })];
  const close = async () => {
    for (const c of closers.reverse()) await Promise.resolve(c()).catch(() => undefined);
  };
  try {
    // nginx reads the certificate from its own prefix (given to nobody when run as root).
    openToNginx(dir);
    const ca = makeTestCa(join(dir, 'nginx', 'tls'), PUBLIC_HOST);
    const postgres = await startPostgres();
    closers.push(() => postgres.dispose());
    const redis = await startRedis();
    closers.push(() => redis.dispose());
    const databaseUrl = await postgres.createDatabase('velmor');
    const [httpsPort, httpPort] = [await freePortOn(['127.0.0.1']), await freePortOn(['127.0.0.1'])];
    const port = await freePortOn(HOSTS);
    const origin = `https://${PUBLIC_HOST}:${httpsPort}`;
    const adminToken = randomBytes(33).toString('base64url');
    const template = readFileSync(ENV_TEMPLATE, 'utf8');
    const instances = HOSTS.map((host, i) =>
      serverInstance(template, {
        HOST: host,
        PORT: String(port),
        WORKERS: '2',
        DATA_DIR: join(dir, `host-${i + 1}`),
        DATABASE_URL: databaseUrl,
        REDIS_URL: redis.url,
        TRUST_PROXY: '127.0.0.1',
        PUBLIC_ORIGIN: origin,
        VELMOR_ADMIN_TOKEN: adminToken,
        // One host seeds the demo data the journeys look for, as only one machine should.
        DEMO_DATA: i === 0 ? 'true' : 'false',
        LOG_LEVEL: 'warn',
        ...settings,
      }),
    );
    closers.push(async () => {
      await Promise.all(instances.map((s) => s.kill()));
    });
    await instances[0]!.start();
    await instances[1]!.start();

    const nginx = prepareNginx(
      join(dir, 'nginx'),
      siteForTest({
        hostname: PUBLIC_HOST,
        httpsPort,
        httpPort,
        certFile: ca.certFile,
        keyFile: ca.keyFile,
        upstreams: instances.map((s) => s.address),
        logDir: join(dir, 'nginx', 'logs'),
        snippetDir: join(dir, 'nginx', 'snippets'),
      }),
    );
    const checked = nginx.check();
    if (!checked.ok) throw new Error(`nginx -t failed:\n${checked.output}`);
    await nginx.start();
    closers.push(() => nginx.stop());

    const clientOptions = (localAddress?: string): ClientOptions => ({
      ca: ca.ca,
      connectTo: '127.0.0.1',
      localAddress,
    });
    const deployment: Deployment = {
      dir,
      origin,
      adminToken,
      ca,
      postgres,
      redis,
      instances,
      nginx,
      httpPort,
      clientOptions,
      request: (method, path, body, options = {}) =>
        httpsRequest(origin + path, clientOptions(options.localAddress), method, body, options.headers),
      admin: (method, path, body) =>
        httpsRequest(origin + path, clientOptions(), method, body, { authorization: `Bearer ${adminToken}` }),
      close,
    };
    return deployment;
  } catch (error) {
    await close();
    throw error;
  }
}

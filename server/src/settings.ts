import { resolve } from 'node:path';
import { DEFAULT_DATA_DIR } from './paths.ts';

/** Settings of a server started from the environment. */
export type EnvSettings = {
  host: string;
  port: number;
  dataDir: string;
  webDir?: string;
  adminToken?: string;
  activeWindowMs: number;
  /** PostgreSQL instead of the embedded SQLite store. */
  databaseUrl?: string;
  /** Redis for the presence counter and the rate limits shared by every process. */
  redisUrl?: string;
  /** How many server processes to run on this machine. */
  workers: number;
};

/** A URL setting whose scheme is one of `schemes`; undefined when unset. */
function serviceUrl(
  name: string,
  text: string | undefined,
  schemes: string[],
  example: string,
): string | undefined {
  if (text === undefined || text === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || !schemes.includes(url.protocol) || !url.hostname) {
    throw new Error(`${name} must be a URL such as ${example}`);
  }
  return text;
}

function positiveNumber(name: string, text: string | undefined, fallback: number, max: number): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isFinite(n) || n < 0 || n > max) throw new Error(`${name} must be a number from 0 to ${max}`);
  return n;
}

export function readEnvSettings(env: NodeJS.ProcessEnv = process.env): EnvSettings {
  const port = positiveNumber('PORT', env.PORT, 8080, 65535);
  if (!Number.isInteger(port)) throw new Error('PORT must be an integer');
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dataDir: resolve(env.DATA_DIR || DEFAULT_DATA_DIR),
    webDir: env.WEB_DIR ? resolve(env.WEB_DIR) : undefined,
    adminToken: env.VELMOR_ADMIN_TOKEN || undefined,
    activeWindowMs: positiveNumber('ACTIVE_WINDOW_SECONDS', env.ACTIVE_WINDOW_SECONDS, 30, 86_400) * 1000,
    ...scaleSettings(env),
  };
}

const MAX_WORKERS = 256;

/** The engines and the process count: `DATABASE_URL`, `REDIS_URL`, `WORKERS`. */
function scaleSettings(env: NodeJS.ProcessEnv): Pick<EnvSettings, 'databaseUrl' | 'redisUrl' | 'workers'> {
  const databaseUrl = serviceUrl(
    'DATABASE_URL',
    env.DATABASE_URL,
    ['postgres:', 'postgresql:'],
    'postgres://velmor:password@127.0.0.1:5432/velmor',
  );
  const redisUrl = serviceUrl('REDIS_URL', env.REDIS_URL, ['redis:', 'rediss:'], 'redis://127.0.0.1:6379');
  const workersText = env.WORKERS ?? '';
  const workers = workersText === '' ? 1 : Number(workersText);
  if (
    !/^\d+$/.test(workersText || '1') ||
    !Number.isInteger(workers) ||
    workers < 1 ||
    workers > MAX_WORKERS
  ) {
    throw new Error(`WORKERS must be a whole number from 1 to ${MAX_WORKERS}`);
  }
  if (workers > 1 && !redisUrl) {
    throw new Error(
      'WORKERS above 1 needs REDIS_URL: the processes share the active-device count and the rate limits there',
    );
  }
  return { databaseUrl, redisUrl, workers };
}

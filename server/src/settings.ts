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
};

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
  };
}

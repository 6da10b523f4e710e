/*
 * Works out once, at import, whether this machine can run the deployment suites. The conditions
 * are tried in order and the first unmet one gives the skip text, so a run reports one reason at a
 * time.
 */
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { POSTGRES_SKIP } from '../../../server/test/services/postgresInstance.ts';
import { REDIS_SKIP } from '../../../server/test/services/redisInstance.ts';
import { NGINX } from './nginxSite.ts';
import { REPO_ROOT } from './unitFiles.ts';

/**
 * `command -v` is a shell builtin, hence the `sh`; status 0 means the tool was found.
 */
const has = (tool: string) => spawnSync('sh', ['-c', `command -v ${tool}`]).status === 0;

/** Why the deployment suites cannot run here, or false when they can. */
export const deploySkip: string | false =
  POSTGRES_SKIP ||
  REDIS_SKIP ||
  (!existsSync(NGINX) && `nginx is not installed (no ${NGINX}): apt-get install nginx`) ||
  (!has('openssl') && 'openssl is not installed: apt-get install openssl') ||
  (!has('certutil') && 'certutil is not installed: apt-get install libnss3-tools') ||
  (!existsSync(`${REPO_ROOT}/server/dist/main.js`) && 'no server build: npm run build -w server') ||
  (!existsSync(`${REPO_ROOT}/app/dist/index.html`) && 'no web build: npm run build:web') ||
  false;

/*
 * Checks what a Redis suite's set-up does when the redis-server binary cannot be found, with and
 * without CI set. That decision is taken while the module loads, so each case writes a small probe
 * module to a temporary folder and runs it in a fresh Node process. The tests then judge the probe
 * by its exit status and output.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SERVER_DIR } from '../src/paths.ts';

/** Loads a suite's Redis set-up with no redis-server there, as a machine without it would. */
function loadWithoutRedis(ci: string | undefined) {
  const folder = mkdtempSync(join(tmpdir(), 'velmor-skip-'));
  try {
    const probe = join(folder, 'probe.ts');
    writeFileSync(
      probe,
      `import { REDIS_SKIP } from ${JSON.stringify(join(SERVER_DIR, 'test/services/redisInstance.ts'))};\nconsole.log(String(REDIS_SKIP));\n`,
    );
    // The later entry wins over the inherited one, so a Redis really installed on the machine does
    // not change the outcome.
    const env: Record<string, string> = {
      ...(process.env as Record<string, string>),
      REDIS_SERVER: '/nowhere/redis-server',
    };
    // Deleted, so that the developer case also holds when the tests themselves run in CI.
    if (ci === undefined) delete env.CI;
    else env.CI = ci;
    return spawnSync(process.execPath, ['--import', 'tsx', probe], {
      cwd: SERVER_DIR,
      env,
      encoding: 'utf8',
    });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

describe('suites that need a service the machine lacks', () => {
  it('are skipped with the reason on a developer machine', () => {
    const result = loadWithoutRedis(undefined);
    assert.equal(result.status, 0, result.stderr);
    assert.match(result.stdout, /Redis is not installed \(no \/nowhere\/redis-server\)/);
  });

  it('fail under CI=true instead of being skipped', () => {
    const result = loadWithoutRedis('true');
    assert.notEqual(result.status, 0);
    assert.match(result.stderr, /Redis is not installed[\s\S]*Under CI=true every service must be there/);
  });
});

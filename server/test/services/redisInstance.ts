import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './freePort.ts';
import { serviceSkip } from './serviceSkip.ts';

export const REDIS_SERVER = process.env.REDIS_SERVER || '/usr/bin/redis-server';

/** Why the Redis suites cannot run here, or false when they can. */
export const REDIS_SKIP: string | false = serviceSkip(
  existsSync(REDIS_SERVER)
    ? false
    : `Redis is not installed (no ${REDIS_SERVER}): apt-get install redis-server to run these`,
);

export type RedisInstance = {
  url: string;
  port: number;
  /** Stops the server (to test a lost connection); its data goes with it. */
  stop(): Promise<void>;
  /** Starts it again on the same port. */
  start(): Promise<void>;
  dispose(): Promise<void>;
};

/** A private, non-persisting Redis on 127.0.0.1 and a free port, in a temporary folder. */
export async function startRedis(): Promise<RedisInstance> {
  if (REDIS_SKIP) throw new Error(REDIS_SKIP);
  const dir = mkdtempSync(join(tmpdir(), 'velmor-redis-'));
  const port = await freePort();
  let child: ChildProcess | undefined;

  const start = () =>
    new Promise<void>((done, fail) => {
      const proc = spawn(
        REDIS_SERVER,
        ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir],
        { stdio: ['ignore', 'pipe', 'pipe'] },
      );
      let out = '';
      const onData = (data: Buffer) => {
        out += data.toString();
        if (out.includes('Ready to accept connections')) {
          proc.stdout.off('data', onData);
          proc.stdout.resume();
          child = proc;
          done();
        }
      };
      proc.stdout.on('data', onData);
      proc.stderr.resume();
      proc.once('exit', (code) => fail(new Error(`redis-server exited with ${code}: ${out.slice(-500)}`)));
      proc.once('error', fail);
    });
  const stop = async () => {
    const proc = child;
    child = undefined;
    if (!proc || proc.exitCode !== null) return;
    await new Promise<void>((done) => {
      proc.once('exit', () => done());
      proc.kill('SIGKILL');
    });
  };

  await start();
  return {
    url: `redis://127.0.0.1:${port}`,
    port,
    stop,
    async start() {
      if (!child) await start();
    },
    async dispose() {
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

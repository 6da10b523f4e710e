import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { SERVER_UNIT, unitCommand } from './unitFiles.ts';

export type ServerInstance = {
  host: string;
  port: number;
  /** host:port, as an upstream line names it. */
  address: string;
  output(): string;
  start(): Promise<void>;
  /** SIGTERM to the primary, as systemd stops the unit; gives the exit code. */
  stop(): Promise<number | null>;
  /** SIGKILL to every process of the instance, as when its machine fails. */
  kill(): Promise<void>;
  running(): boolean;
  /** The primary's process id (also its process group's), while it runs. */
  pid(): number | undefined;
};

/** GET /readyz on the instance itself: 200 once it takes traffic. */
export function readyz(host: string, port: number): Promise<number> {
  return new Promise((done) => {
    const req = request({ host, port, path: '/readyz', agent: false, timeout: 2_000 }, (res) => {
      res.resume();
      done(res.statusCode ?? 0);
    });
    req.on('error', () => done(0));
    req.on('timeout', () => req.destroy());
    req.end();
  });
}

/**
 * One server host: deploy/systemd/velmor.service's command with the environment file's settings
 * and this run's overrides (address, port, store, data folder), in a process group of its own.
 * `start()` resolves once the instance answers /readyz with 200.
 */
export function serverInstance(
  envFileText: string,
  overrides: Record<string, string> & { HOST: string; PORT: string },
): ServerInstance {
  const host = overrides.HOST;
  const port = Number(overrides.PORT);
  let child: ChildProcess | undefined;
  let out = '';
  let exited: Promise<number | null> = Promise.resolve(null);
  const running = () => child !== undefined && child.exitCode === null && child.signalCode === null;
  return {
    host,
    port,
    address: `${host}:${port}`,
    output: () => out,
    running,
    pid: () => (running() ? child!.pid : undefined),
    async start() {
      const { command, args, cwd, env } = unitCommand(SERVER_UNIT, envFileText, overrides);
      const proc = spawn(command, args, { cwd, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
      child = proc;
      exited = new Promise((done) => proc.once('exit', (code) => done(code)));
      proc.stdout!.on('data', (d: Buffer) => (out += d.toString()));
      proc.stderr!.on('data', (d: Buffer) => (out += d.toString()));
      const deadline = Date.now() + 60_000;
      while ((await readyz(host, port)) !== 200) {
        if (!running()) throw new Error(`instance ${host}:${port} exited:\n${out.slice(-3000)}`);
        if (Date.now() > deadline)
          throw new Error(`instance ${host}:${port} not ready in 60 s:\n${out.slice(-3000)}`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    async stop() {
      if (running()) child!.kill('SIGTERM');
      return exited;
    },
    async kill() {
      if (!running()) return;
      try {
        process.kill(-child!.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
      await exited;
      // The workers are in the same group; wait until none is left listening.
      const deadline = Date.now() + 5_000;
      while ((await readyz(host, port)) !== 0 && Date.now() < deadline)
        await new Promise((r) => setTimeout(r, 20));
    },
  };
}

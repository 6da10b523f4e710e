import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, chownSync, copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const NGINX = process.env.NGINX || '/usr/sbin/nginx';
export const SITE_FILE = resolve(import.meta.dirname, '..', '..', 'nginx', 'velmor.conf');
export const TLS_SNIPPET = resolve(import.meta.dirname, '..', '..', 'nginx', 'velmor-tls.conf');
/** The example values of the site file that a test run replaces. */
export const EXAMPLE_HOST = 'content.example.com';
const EXAMPLE_UPSTREAMS = ['10.0.0.11:8080', '10.0.0.12:8080'];

export type SitePaths = {
  hostname: string;
  /** The HTTPS and the plain HTTP port on 127.0.0.1. */
  httpsPort: number;
  httpPort: number;
  certFile: string;
  keyFile: string;
  /** host:port of each server instance, in place of the example's. */
  upstreams: string[];
  logDir: string;
  /** Where velmor-tls.conf lies, in place of /etc/nginx/snippets. */
  snippetDir: string;
};

function replaceExactly(text: string, from: string | RegExp, to: string, times: number): string {
  const pattern =
    typeof from === 'string' ? new RegExp(from.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'g') : from;
  const found = text.match(pattern)?.length ?? 0;
  if (found !== times) throw new Error(`site file: expected ${times} of ${String(from)}, found ${found}`);
  return text.replace(pattern, to);
}

/**
 * deploy/nginx/velmor.conf with this run's paths: host name, ports on 127.0.0.1, the test
 * certificate, the instances, the log folder. Every replaced value must be where the file had it,
 * so a changed site file fails here rather than being run half-changed.
 */
export function siteForTest(p: SitePaths, text = readFileSync(SITE_FILE, 'utf8')): string {
  let site = text
    .split('\n')
    .filter((line) => !/^\s*listen \[::\]/.test(line))
    .join('\n');
  site = replaceExactly(site, `/etc/letsencrypt/live/${EXAMPLE_HOST}/fullchain.pem`, p.certFile, 1);
  site = replaceExactly(site, `/etc/letsencrypt/live/${EXAMPLE_HOST}/privkey.pem`, p.keyFile, 1);
  site = replaceExactly(site, `server_name ${EXAMPLE_HOST};`, `server_name ${p.hostname};`, 2);
  site = replaceExactly(site, /listen 443 /g, `listen 127.0.0.1:${p.httpsPort} `, 2);
  site = replaceExactly(site, /listen 80;/g, `listen 127.0.0.1:${p.httpPort};`, 1);
  site = replaceExactly(site, '/var/log/nginx/', `${p.logDir}/`, 2);
  site = replaceExactly(site, 'include /etc/nginx/snippets/', `include ${p.snippetDir}/`, 2);
  if (p.upstreams.length !== EXAMPLE_UPSTREAMS.length) throw new Error('site file: give two upstreams');
  EXAMPLE_UPSTREAMS.forEach((example, i) => {
    site = replaceExactly(site, `server ${example} `, `server ${p.upstreams[i]} `, 1);
  });
  return site;
}

/** The main configuration around the site, as Debian's nginx.conf has it, inside `prefix`. */
function mainConf(prefix: string, workers: number): string {
  return `worker_processes ${workers};
pid ${prefix}/nginx.pid;
error_log ${prefix}/logs/error.log warn;
events { worker_connections 8192; }
worker_rlimit_nofile 32768;
http {
    include /etc/nginx/mime.types;
    default_type application/octet-stream;
    sendfile on;
    tcp_nopush on;
    types_hash_max_size 2048;
    client_body_temp_path ${prefix}/temp/body;
    proxy_temp_path ${prefix}/temp/proxy;
    fastcgi_temp_path ${prefix}/temp/fastcgi;
    uwsgi_temp_path ${prefix}/temp/uwsgi;
    scgi_temp_path ${prefix}/temp/scgi;
    access_log off;
    include ${prefix}/sites-enabled/*;
}
`;
}

/** Root runs nginx as nobody: nothing of the test needs privileges. */
function unprivileged(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const uid = spawnSync('id', ['-u', 'nobody'], { encoding: 'utf8' });
  const gid = spawnSync('id', ['-g', 'nobody'], { encoding: 'utf8' });
  return { uid: Number(uid.stdout), gid: Number(gid.stdout) };
}

/**
 * Lets nginx (nobody, when the tests run as root) pass through `folder` and own `owned`
 * (its certificate): nothing else of the run is opened to it.
 */
export function openToNginx(folder: string, owned: string[] = []): void {
  const user = unprivileged();
  if (!user) return;
  chmodSync(folder, 0o711);
  for (const path of owned) spawnSync('chown', ['-R', `${user.uid}:${user.gid}`, path]);
}

export type Nginx = {
  prefix: string;
  accessLog: string;
  /** `nginx -t` on the prefix as it is now: exit status and nginx's own output. */
  check(): { ok: boolean; output: string };
  start(): Promise<void>;
  /** Rereads the configuration without dropping a connection (nginx -s reload). */
  reload(): void;
  pids(): number[];
  stop(): Promise<void>;
};

/**
 * nginx in `prefix` with `site` as its only site and deploy/nginx/velmor-tls.conf in
 * `prefix`/snippets; `start()` runs it in the foreground as a child.
 */
export function prepareNginx(prefix: string, site: string, workers = 2): Nginx {
  for (const dir of ['logs', 'temp', 'sites-enabled', 'snippets'])
    mkdirSync(join(prefix, dir), { recursive: true });
  copyFileSync(TLS_SNIPPET, join(prefix, 'snippets', 'velmor-tls.conf'));
  writeFileSync(join(prefix, 'nginx.conf'), mainConf(prefix, workers));
  writeFileSync(join(prefix, 'sites-enabled', 'velmor'), site);
  const user = unprivileged();
  if (user) spawnSync('chown', ['-R', `${user.uid}:${user.gid}`, prefix]);
  if (user) chownSync(prefix, user.uid, user.gid);
  const args = ['-p', prefix, '-c', join(prefix, 'nginx.conf'), '-e', join(prefix, 'logs', 'error.log')];
  let child: ChildProcess | undefined;
  const run = (extra: string[]) =>
    spawnSync(NGINX, [...args, ...extra], { encoding: 'utf8', ...(user ?? {}) });
  return {
    prefix,
    accessLog: join(prefix, 'logs', 'velmor.access.log'),
    check() {
      const r = run(['-t']);
      return { ok: r.status === 0, output: `${r.stdout}${r.stderr}`.trim() };
    },
    start() {
      return new Promise((done, fail) => {
        const proc = spawn(NGINX, [...args, '-g', 'daemon off;'], {
          stdio: ['ignore', 'pipe', 'pipe'],
          ...(user ?? {}),
        });
        let out = '';
        proc.stderr.on('data', (d: Buffer) => (out += d.toString()));
        proc.once('exit', (code) => fail(new Error(`nginx exited with ${code}: ${out}`)));
        child = proc;
        // nginx prints nothing once it listens: wait for its pid file.
        const started = Date.now();
        const poll = setInterval(() => {
          try {
            readFileSync(join(prefix, 'nginx.pid'));
            clearInterval(poll);
            done();
          } catch {
            if (Date.now() - started > 10_000) {
              clearInterval(poll);
              fail(new Error(`nginx did not start: ${out}`));
            }
          }
        }, 20);
      });
    },
    reload() {
      const r = run(['-s', 'reload']);
      if (r.status !== 0) throw new Error(`nginx -s reload: ${r.stderr}`);
    },
    pids() {
      const master = Number(readFileSync(join(prefix, 'nginx.pid'), 'utf8').trim());
      const children = spawnSync('pgrep', ['-P', String(master)], { encoding: 'utf8' }).stdout;
      return [master, ...children.split('\n').filter(Boolean).map(Number)];
    },
    async stop() {
      const proc = child;
      child = undefined;
      if (!proc || proc.exitCode !== null) return;
      proc.removeAllListeners('exit');
      await new Promise<void>((done) => {
        proc.once('exit', () => done());
        proc.kill('SIGQUIT');
        setTimeout(() => proc.kill('SIGKILL'), 5_000).unref();
      });
    },
  };
}

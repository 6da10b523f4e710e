// Runs the whole system: builds the web app and the operator console when their sources are
// newer than their builds, then starts the reference server (which seeds demo data on first start).
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** Runs `npm run <script> -w <workspace>` when the build is missing or older than a source. */
function buildWhenStale(workspace, sources, script, what) {
  const dir = join(root, workspace);
  const built = join(dir, 'dist', 'index.html');
  const sourceTime = Math.max(...sources.map((p) => newestMtime(join(dir, p))));
  const buildTime = existsSync(built) ? statSync(built).mtimeMs : 0;
  if (buildTime >= sourceTime) return;
  console.log(`Building ${what} (${workspace}/dist)…`);
  const build = spawnSync('npm', ['run', script, '-w', workspace], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

buildWhenStale(
  'app',
  ['src', 'assets', 'index.ts', 'app.config.ts', 'package.json'],
  'build:web',
  'the web app',
);
// The console shares the server's record types, so a change there rebuilds it too.
buildWhenStale(
  'console',
  ['src', 'index.html', 'vite.config.ts', 'package.json', '../server/src/domain'],
  'build',
  'the operator console',
);

const server = spawn('npm', ['run', 'start', '-w', 'server'], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));

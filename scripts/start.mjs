// Runs the whole system for a try-out: builds the web app and the operator console when their
// sources are newer than their builds (unless WEB_DIR or CONSOLE_DIR names a build of its own),
// then starts the reference server with the demo data, seeded on its first start. A production
// start runs the server alone (server/README.md).
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { constants } from 'node:os';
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

if (!process.env.WEB_DIR) {
  buildWhenStale(
    'app',
    ['src', 'assets', 'index.ts', 'app.config.ts', 'package.json'],
    'build:web',
    'the web app',
  );
}
if (!process.env.CONSOLE_DIR) {
  // The console shares the server's record types, so a change there rebuilds it too.
  buildWhenStale(
    'console',
    ['src', 'index.html', 'vite.config.ts', 'package.json', '../server/src/domain'],
    'build',
    'the operator console',
  );
}

// The server runs in a process group of its own, led by one node process (no npm or shell in
// between), so a signal reaches all of it and nothing is left running after this script ends.
const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  detached: true,
  env: {
    ...process.env,
    DEMO_DATA: process.env.DEMO_DATA ?? '1',
    // Request logs would scroll the address away; warnings and errors still show.
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
  },
});

function forward(signal) {
  try {
    process.kill(-server.pid, signal);
  } catch {
    // The group has already gone.
  }
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => forward(signal));
// npm runs this script through a shell that passes no signal on: stopping npm (SIGTERM) ends the
// shell and leaves this script without its parent, which then stops the server too.
const parent = process.ppid;
const orphaned = setInterval(() => {
  if (process.ppid === parent) return;
  clearInterval(orphaned);
  forward('SIGTERM');
}, 250);
orphaned.unref();
server.on('exit', (code, signal) => process.exit(code ?? 128 + (constants.signals[signal] ?? 1)));

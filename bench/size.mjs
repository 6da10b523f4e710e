// Bundle sizes: the web JS bundle gzipped and the Android Hermes bundle.
// Usage: node bench/size.mjs   (builds both into a scratch folder)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
const scratch = mkdtempSync(join(tmpdir(), 'velmor-size-'));
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
// The web build as build:web makes it: with Expo's tree shaking of unused exports.
const webEnv = { ...env, EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

function files(dir, suffix) {
  const out = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) out.push(...files(path, suffix));
    else if (path.endsWith(suffix)) out.push(path);
  }
  return out;
}

// The Android bundle twice: as `expo export` compiles it by default (debug information kept in the
// bytecode), and as a release build of the app does (React Native's Gradle plugin runs hermesc with
// -O -output-source-map, which moves that information into a map the APK does not carry).
const builds = [
  { name: 'web', args: ['--platform', 'web'], env: webEnv },
  { name: 'android', args: ['--platform', 'android'], env },
  { name: 'android-release', args: ['--platform', 'android', '--source-maps'], env },
];

try {
  for (const build of builds) {
    const out = join(scratch, build.name);
    const r = spawnSync('npx', ['expo', 'export', ...build.args, '--output-dir', out], {
      cwd: app,
      env: build.env,
    });
    if (r.status !== 0) throw new Error(`${build.name} export failed`);
  }
  const web = files(join(scratch, 'web'), '.js');
  const raw = web.reduce((n, f) => n + statSync(f).size, 0);
  const gz = web.reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  // What the page loads before it can start: the scripts index.html names; pages come later.
  const html = readFileSync(join(scratch, 'web', 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((m) => join(scratch, 'web', m[1]));
  const initialGz = initial.reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  const hbcBytes = (name) => files(join(scratch, name), '.hbc').reduce((n, f) => n + statSync(f).size, 0);
  const hbc = hbcBytes('android');
  const releaseHbc = hbcBytes('android-release');
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`web JS, all chunks: ${kb(raw)} raw, ${kb(gz)} gzipped (target <= 450 KB gzipped)`);
  console.log(
    `web JS loaded at start (${initial.length} scripts): ${kb(initialGz)} gzipped (target <= 250 KB)`,
  );
  const mb = (n) => `${(n / 1e6).toFixed(2)} MB (${(n / 1024 / 1024).toFixed(2)} MiB, ${n} B)`;
  console.log(`android Hermes bundle, expo export: ${mb(hbc)} (target <= 4 MB; goal <= 3 MB)`);
  console.log(`android Hermes bundle, as a release build compiles it: ${mb(releaseHbc)}`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

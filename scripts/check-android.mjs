// Checks the Android side without an Android SDK: the Hermes bundle exports,
// and a prebuild on a scratch copy yields a portrait manifest with our package.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
const packageName = 'com.velmor.app';
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

function run(cmd, args, cwd, extraEnv = {}) {
  const result = spawnSync(cmd, args, { cwd, stdio: 'inherit', env: { ...env, ...extraEnv } });
  if (result.status !== 0) {
    console.error(`failed: ${cmd} ${args.join(' ')}`);
    process.exit(result.status ?? 1);
  }
}

const scratch = mkdtempSync(join(tmpdir(), 'velmor-android-'));
let failed = 0;
const check = (ok, what) => {
  console.log(`${ok ? 'ok' : 'not ok'} - ${what}`);
  if (!ok) failed++;
};

try {
  run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', join(scratch, 'export')], app);
  const hbc = spawnSync('find', [join(scratch, 'export'), '-name', '*.hbc'], {
    encoding: 'utf8',
  }).stdout.trim();
  check(hbc.length > 0, 'android export produced a Hermes bundle');

  const copy = join(scratch, 'project', 'app');
  cpSync(app, copy, {
    recursive: true,
    filter: (src) => !/[/\\](node_modules|dist|android|ios|\.expo)([/\\]|$)/.test(src.slice(app.length)),
  });
  symlinkSync(join(root, 'node_modules'), join(scratch, 'project', 'node_modules'), 'dir');
  // The template must be fetched from the registry, so this step runs online.
  run(
    'npx',
    [
      'expo',
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      'expo-template-bare-minimum@56.0.37',
    ],
    copy,
    { EXPO_OFFLINE: '' },
  );
  const manifestPath = join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  check(existsSync(manifestPath), 'prebuild wrote the Android manifest');
  const manifest = existsSync(manifestPath) ? readFileSync(manifestPath, 'utf8') : '';
  check(/android:screenOrientation="portrait"/.test(manifest), 'main activity is portrait');
  const gradlePath = join(copy, 'android', 'app', 'build.gradle');
  const gradle = existsSync(gradlePath) ? readFileSync(gradlePath, 'utf8') : '';
  check(
    manifest.includes(`package="${packageName}"`) || gradle.includes(`applicationId '${packageName}'`),
    `package name is ${packageName}`,
  );
  check(
    manifest.includes('android.permission.REQUEST_INSTALL_PACKAGES'),
    'install-packages permission declared',
  );
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

console.log(`android check: ${failed === 0 ? 'passed' : `${failed} failed`}`);
process.exit(failed === 0 ? 0 : 1);

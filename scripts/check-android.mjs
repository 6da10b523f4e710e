// Checks the Android side without an Android SDK: the Hermes bundle exports; the release rules of the
// app config hold (APP_VARIANT=production refuses an empty or non-HTTPS content URL and a missing or
// debug upload key); and a prebuild on a scratch copy yields the manifest, permissions, versionCode,
// icons and release signing the app ships with. Prints what it found; exits 1 when anything is wrong.
//
//   node scripts/check-android.mjs [--app <folder>]     (default: app/; another folder checks a copy)
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { decodePng } from './lib/decodePng.mjs';

/**
 * Found from this script's own location, so the check can be started from any folder.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appFlag = process.argv.indexOf('--app');
/**
 * indexOf gives -1 when the flag is absent, so above 0 means it was passed. The folder after it is
 * resolved against the caller's working directory.
 */
const app = appFlag > 0 ? resolve(process.argv[appFlag + 1]) : join(root, 'app');
/**
 * Pinned to one version and used twice, by prebuild and by the npm pack that fetches the
 * template's icons, so the comparison is made against the template the project was generated from.
 */
const template = 'expo-template-bare-minimum@56.0.37';
const packageName = 'com.velmor.app';

// Release rules are checked with these settings only: nothing from the caller's shell leaks in.
const releaseSettingNames = [
  'APP_VARIANT',
  'EXPO_PUBLIC_CONTENT_BASE_URL',
  'VELMOR_RELEASE_SIGNING',
  'VELMOR_UPLOAD_STORE_FILE',
  'VELMOR_UPLOAD_STORE_PASSWORD',
  'VELMOR_UPLOAD_KEY_ALIAS',
  'VELMOR_UPLOAD_KEY_PASSWORD',
  'VELMOR_GOOGLE_SERVICES_FILE',
];
/**
 * CI keeps the Expo tools from stopping at a prompt. EXPO_OFFLINE is emptied again in prebuild,
 * which may have to fetch the template.
 */
const baseEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
// Deleted rather than emptied, so a case that omits a setting tests it as absent and not as blank.
for (const name of releaseSettingNames) delete baseEnv[name];

// What the app may ask for: its own needs, and what the push messaging library (always linked) needs.
const requiredPermissions = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.REQUEST_INSTALL_PACKAGES',
];
/**
 * Permitted when found but not demanded: these names enter only the allowed set in checkProject.
 */
const firebasePermissions = ['android.permission.WAKE_LOCK', 'android.permission.ACCESS_NETWORK_STATE'];
/**
 * Checked against the effective set, so a name here fails even when only a library asks for it and
 * the app's manifest does not remove it.
 */
const mustBeRemoved = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

let failed = 0;
/**
 * Counts a failure and goes on, so one run can report several problems; the count decides the exit
 * status at the end.
 */
const check = (ok, what) => {
  console.log(`${ok ? 'ok' : 'not ok'} - ${what}`);
  if (!ok) failed++;
};

/**
 * Captures the output and does not throw on a bad status, because a command that fails can be the
 * expected result, as in the refusal cases. The buffer is raised to 64 MB since spawnSync kills a
 * child whose output exceeds maxBuffer.
 */
function run(cmd, args, cwd, env = baseEnv) {
  return spawnSync(cmd, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
}

/**
 * For steps that later ones depend on. Output goes straight to the console, and a status other
 * than 0, including the null of a command that could not start, throws to the catch at the end of
 * the script.
 */
function mustRun(cmd, args, cwd, env = baseEnv) {
  const result = spawnSync(cmd, args, { cwd, env, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`failed: ${cmd} ${args.join(' ')}`);
}

/**
 * A missing file reads as an empty string, so a check that looks for something in it fails with
 * its own message instead of an exception.
 */
const read = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : '');

/** The app config as Expo reads it under the given settings: the config, or the error it gave. */
function evaluateConfig(appDir, settings) {
  const result = run('npx', ['expo', 'config', '--type', 'public', '--json'], appDir, {
    ...baseEnv,
    ...settings,
  });
  if (result.status === 0) return { config: JSON.parse(result.stdout) };
  // Both streams are joined, so the refusal patterns match whichever one the message was written
  // to.
  return { error: `${result.stdout}\n${result.stderr}` };
}

/** Permissions a manifest asks for, and those it removes from the libraries' manifests. */
function manifestPermissions(xml) {
  const asked = new Set();
  const removed = new Set();
  // The pattern also takes a tag that spans several lines, since [^>] matches line breaks.
  for (const [tag] of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    // A tag marked for removal is an instruction to the manifest merger and not a request, so it
    // must not count as asked.
    if (/tools:node="remove"/.test(tag)) removed.add(name);
    else asked.add(name);
  }
  return { asked, removed };
}

/** The main manifests of every native module autolinking would add to the build. */
function libraryManifests(appDir) {
  // A set, because the two autolinking commands below, for Expo modules and for React Native
  // packages, may name the same folder.
  const dirs = new Set();
  const expoModules = run('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'], appDir);
  for (const module of JSON.parse(expoModules.stdout || '{"modules":[]}').modules) {
    for (const project of module.projects ?? []) dirs.add(project.sourceDir);
  }
  const reactNative = run(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '-p', 'android', '--json'],
    appDir,
  );
  for (const dependency of Object.values(
    JSON.parse(reactNative.stdout || '{"dependencies":{}}').dependencies,
  )) {
    // A dependency without an Android part has no source folder and is passed over.
    if (dependency.platforms?.android?.sourceDir) dirs.add(dependency.platforms.android.sourceDir);
  }
  const manifests = [];
  for (const dir of dirs) {
    const manifest = join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(manifest)) manifests.push(manifest);
  }
  return manifests;
}

/**
 * What the merged manifest of a release would ask for: the app's own permissions and every autolinked
 * module's, minus those the app's manifest removes. (Permissions of Maven libraries, such as Firebase's
 * own, are not seen here.)
 */
function effectivePermissions(appDir, appManifest) {
  const own = manifestPermissions(appManifest);
  const all = new Set(own.asked);
  for (const manifest of libraryManifests(appDir)) {
    // Only what a library asks for is taken; removals count from the app's manifest alone.
    for (const name of manifestPermissions(readFileSync(manifest, 'utf8')).asked) all.add(name);
  }
  // Has to follow the loop: if the app removes VIBRATE and a library asks for it, deleting the
  // name earlier would let the library add it back.
  for (const name of own.removed) all.delete(name);
  return { effective: [...all].sort(), removed: own.removed };
}

/**
 * Gives the whole tag beside the resource, because the push colour check also looks for
 * tools:replace in it. Null when no tag carries the name.
 */
function metaData(manifest, name) {
  const tag = [...manifest.matchAll(/<meta-data\b[^>]*>/g)]
    .map(([t]) => t)
    .find((t) => t.includes(`android:name="${name}"`));
  return tag ? { resource: /android:resource="([^"]+)"/.exec(tag)?.[1], tag } : null;
}

/**
 * Upper-cased, as the config's colour is, so #ffaa00 and #FFAA00 compare equal. A colour that is
 * not defined gives undefined.
 */
function colorValue(colorsXml, name) {
  return new RegExp(`<color name="${name}">([^<]+)</color>`).exec(colorsXml)?.[1]?.toUpperCase();
}

/** A copy of the app in the scratch folder beside the repository's packages. */
function copyApp(scratch, name) {
  const project = join(scratch, name);
  const copy = join(project, 'app');
  cpSync(app, copy, {
    recursive: true,
    // Tests only the part of the path below the app folder, so a parent folder named dist does not
    // exclude the whole copy. A name must fill a path segment: android/build.gradle is skipped,
    // assets/android-icon.png is copied. Without an android folder in the copy, prebuild generates
    // a new one.
    filter: (src) => !/[/\\](node_modules|dist|android|ios|\.expo)([/\\]|$)/.test(src.slice(app.length)),
  });
  // Linked one level above the app copy, where Node's upward lookup finds the packages as it does
  // in the repository.
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  return copy;
}

/** Generates the Android project of a fresh copy of the app under the given settings. */
function prebuild(scratch, name, settings) {
  const copy = copyApp(scratch, name);
  // The template is fetched from the registry (or npm's cache), so this step may go online.
  mustRun(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', template],
    copy,
    {
      ...baseEnv,
      EXPO_OFFLINE: '',
      ...settings,
    },
  );
  return copy;
}

function checkReleaseRules(scratch, appDir) {
  console.log('\n# release rules (APP_VARIANT=production)');
  const keystore = join(scratch, 'upload.keystore');
  writeFileSync(keystore, 'not a real keystore: the config only checks that the file is there');
  const debugKeystore = join(scratch, 'debug.keystore');
  writeFileSync(debugKeystore, '');
  const uploadKey = {
    VELMOR_UPLOAD_STORE_FILE: keystore,
    VELMOR_UPLOAD_STORE_PASSWORD: 'store-secret',
    VELMOR_UPLOAD_KEY_ALIAS: 'upload',
    VELMOR_UPLOAD_KEY_PASSWORD: 'key-secret',
  };
  const https = { EXPO_PUBLIC_CONTENT_BASE_URL: 'https://content.example.com' };
  const production = { APP_VARIANT: 'production' };
  // Each case holds a label, the settings and the expected refusal: null means the config must
  // evaluate, a pattern means it must fail with a matching message. Later spreads win, so in the
  // last case debugKeystore replaces the file named by uploadKey.
  const cases = [
    ['a development build needs no release settings', {}, null],
    ['a release with https and the upload key', { ...production, ...https, ...uploadKey }, null],
    ['a release with https, signed by EAS', { ...production, ...https, VELMOR_RELEASE_SIGNING: 'eas' }, null],
    [
      'a release with an empty content URL',
      { ...production, ...uploadKey, EXPO_PUBLIC_CONTENT_BASE_URL: '' },
      /EXPO_PUBLIC_CONTENT_BASE_URL is empty/,
    ],
    [
      'a release with an http content URL',
      { ...production, ...uploadKey, EXPO_PUBLIC_CONTENT_BASE_URL: 'http://content.example.com' },
      /EXPO_PUBLIC_CONTENT_BASE_URL "http:\/\/content\.example\.com" is not an https:\/\/ address/,
    ],
    [
      'a release without signing settings',
      { ...production, ...https },
      /release signing settings missing: VELMOR_UPLOAD_STORE_FILE/,
    ],
    [
      'a release signed with the debug key',
      { ...production, ...https, ...uploadKey, VELMOR_UPLOAD_STORE_FILE: debugKeystore },
      /VELMOR_UPLOAD_STORE_FILE is the debug keystore/,
    ],
  ];
  let config = null;
  for (const [label, settings, refusal] of cases) {
    const result = evaluateConfig(appDir, settings);
    if (refusal === null) {
      check(result.config !== undefined, `${label}: the config evaluates`);
      if (!result.config) console.log(result.error.trim());
      // Keeps the first config that evaluates, as the reference for the version and the icon
      // colour in checkProject. It stays null if no case gives one.
      config ??= result.config ?? null;
    } else {
      // Failing is not enough: the message must match as well, so an unrelated crash does not pass
      // for a refusal.
      check(
        result.error !== undefined && refusal.test(result.error),
        `${label}: refused, naming the setting`,
      );
      // Prints the first line that looks like a list item, or the whole output when there is none.
      if (result.error)
        console.log(`    ${/^\s+- .*$/m.exec(result.error)?.[0].trim() ?? result.error.trim()}`);
    }
  }
  return config;
}

/**
 * Reads the generated project and compares it with config, which supplies the expected version and
 * colours; firebase adds the push entries. It also reads the template unpacked in the scratch
 * folder, so it has to run after npm pack.
 */
function checkProject(copy, config, { firebase }) {
  const res = join(copy, 'android', 'app', 'src', 'main', 'res');
  const manifest = read(join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'));
  const gradle = read(join(copy, 'android', 'app', 'build.gradle'));
  const colors = read(join(res, 'values', 'colors.xml'));
  check(manifest !== '', 'prebuild wrote the Android manifest');
  check(/android:screenOrientation="portrait"/.test(manifest), 'main activity is portrait');
  check(gradle.includes(`applicationId '${packageName}'`), `package name is ${packageName}`);

  // Permissions.
  const { effective, removed } = effectivePermissions(copy, manifest);
  console.log(`permissions: ${effective.join(', ')}`);
  console.log(`removed: ${[...removed].sort().join(', ')}`);
  for (const name of requiredPermissions) check(effective.includes(name), `asks for ${name}`);
  for (const name of mustBeRemoved) check(!effective.includes(name), `does not ask for ${name}`);
  const allowed = new Set([...requiredPermissions, ...firebasePermissions]);
  // Looks the other way from the checks above: a permission brought in by a new dependency is
  // reported until one of the two lists names it.
  const unexpected = effective.filter((name) => !allowed.has(name));
  check(
    unexpected.length === 0,
    `no other permission${unexpected.length ? ` (found ${unexpected.join(', ')})` : ''}`,
  );

  // versionCode.
  const versionCode = Number(/versionCode (\d+)/.exec(gradle)?.[1]);
  const versionName = /versionName "([^"]+)"/.exec(gradle)?.[1];
  const [major, minor, patch] = (config?.version ?? '').split('.').map(Number);
  // Minor and patch get two digits each: 1.2.3 gives 10000 + 200 + 3 = 10203. Without a config the
  // sum is NaN, which equals nothing, so the check below fails.
  const expected = major * 10000 + minor * 100 + patch;
  console.log(`versionCode: ${versionCode} (versionName ${versionName})`);
  check(versionName === config?.version, `versionName is the app version ${config?.version}`);
  check(
    versionCode === expected && versionCode > 1,
    `versionCode is major·10000 + minor·100 + patch = ${expected}`,
  );

  // Launcher and adaptive icons: ours, in every density, not the template's.
  const templateRes = join(scratch, 'template', 'package', 'android', 'app', 'src', 'main', 'res');
  const icons = [];
  for (const density of densities) {
    for (const name of [
      'ic_launcher',
      'ic_launcher_round',
      'ic_launcher_foreground',
      'ic_launcher_monochrome',
    ]) {
      // Found by name up to the dot, so the extension may be png or webp, and ic_launcher does not
      // also match ic_launcher_round.
      const file = readdirSync(join(res, `mipmap-${density}`)).find((f) => f.startsWith(`${name}.`));
      if (!file) {
        check(false, `mipmap-${density}/${name} exists`);
        continue;
      }
      icons.push(`mipmap-${density}/${file}`);
      const ours = readFileSync(join(res, `mipmap-${density}`, file));
      // Compared byte for byte. Where the template has no file of the same name there is nothing
      // to confuse ours with, and no check is made.
      const theirs = join(templateRes, `mipmap-${density}`, file);
      if (existsSync(theirs))
        check(!ours.equals(readFileSync(theirs)), `mipmap-${density}/${file} is not the template's`);
    }
  }
  console.log(`icons: ${icons.join(', ')}`);
  // The 4 is the length of the name list in the loop and has to change with it: 5 densities by 4
  // names make 20 icons.
  check(
    icons.length === densities.length * 4,
    'launcher, round, foreground and monochrome icons in every density',
  );
  const adaptive = read(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'));
  check(
    ['@color/iconBackground', '@mipmap/ic_launcher_foreground', '@mipmap/ic_launcher_monochrome'].every(
      (ref) => adaptive.includes(ref),
    ),
    'adaptive icon has a background colour, a foreground and a monochrome layer',
  );
  const iconBackground = config?.android?.adaptiveIcon?.backgroundColor?.toUpperCase();
  // The test for undefined matters: colorValue also gives undefined for a missing colour, and two
  // missing values would otherwise compare as equal.
  check(
    iconBackground !== undefined && colorValue(colors, 'iconBackground') === iconBackground,
    `adaptive icon background is ${iconBackground}`,
  );

  // Notification icon: white on transparent in every density, and the colour, for local and push.
  const notificationIcons = densities.map((d) => join(res, `drawable-${d}`, 'notification_icon.png'));
  console.log(
    `notification icons: ${notificationIcons
      .filter(existsSync)
      .map((p) => p.slice(res.length + 1))
      .join(', ')}`,
  );
  for (const path of notificationIcons) {
    if (!existsSync(path)) {
      check(false, `${path.slice(res.length + 1)} exists`);
      continue;
    }
    const { pixels } = decodePng(readFileSync(path));
    let coloured = 0;
    let transparent = 0;
    // Four bytes a pixel: red, green, blue, alpha. Alpha 0 counts as transparent whatever the
    // colour; otherwise a channel below 250 makes the pixel coloured, so 250 to 255 passes for
    // white. An icon with no transparent pixel fails too, as a plain white square would.
    for (let i = 0; i < pixels.length; i += 4) {
      if (pixels[i + 3] === 0) transparent++;
      else if (pixels[i] < 250 || pixels[i + 1] < 250 || pixels[i + 2] < 250) coloured++;
    }
    check(coloured === 0 && transparent > 0, `${path.slice(res.length + 1)} is white on transparent`);
  }
  const notificationColor = colorValue(colors, 'notification_icon_color');
  console.log(`notification colour: ${notificationColor}`);
  check(notificationColor === iconBackground, 'notification colour is the app colour');
  // Expo's notifications and Firebase messaging read different names, so with push the same icon
  // and colour must appear under both.
  const metas = [
    ['expo.modules.notifications.default_notification_icon', '@drawable/notification_icon'],
    ['expo.modules.notifications.default_notification_color', '@color/notification_icon_color'],
    ...(firebase
      ? [
          ['com.google.firebase.messaging.default_notification_icon', '@drawable/notification_icon'],
          ['com.google.firebase.messaging.default_notification_color', '@color/notification_icon_color'],
        ]
      : []),
  ];
  for (const [name, resource] of metas)
    check(metaData(manifest, name)?.resource === resource, `${name} is ${resource}`);
  if (firebase) {
    // Firebase messaging's own manifest names a colour too; without this the merge of the two fails.
    const color = metaData(manifest, 'com.google.firebase.messaging.default_notification_color');
    check(
      /tools:replace="android:resource"/.test(color?.tag ?? ''),
      'the push colour replaces the library default',
    );
  }

  // Start window and resources: no template picture, and every resource a file names exists.
  const styles = read(join(res, 'values', 'styles.xml'));
  // The lazy match ends at the first closing style tag, so the background of a later style is not
  // taken for the start window's.
  const startWindow =
    /<style name="Theme\.App\.SplashScreen"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
  const startBackground = /name="android:windowBackground">([^<]+)</.exec(startWindow)?.[1];
  console.log(`start window background: ${startBackground}`);
  check(
    startBackground === '@color/activityBackground',
    'the start window is the app background, no picture',
  );
  // Works in two passes, first collecting what exists and then looking up what is named, because a
  // file may refer to a resource in a folder that is read after it.
  const resources = new Set();
  const referencing = [join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml')];
  for (const folder of readdirSync(res)) {
    for (const file of readdirSync(join(res, folder))) {
      // Drops the qualifier, so drawable-hdpi and drawable-xxhdpi both count as drawable. In a
      // values folder the resource names stand inside the files; elsewhere the file name up to its
      // first dot is the name.
      const kind = folder.split('-')[0];
      if (kind === 'values') {
        const xml = readFileSync(join(res, folder, file), 'utf8');
        for (const [, type, name] of xml.matchAll(
          /<(color|string|style|dimen|bool|integer)\b[^>]*name="([^"]+)"/g,
        )) {
          resources.add(`${type}/${name}`);
        }
      } else resources.add(`${kind}/${file.replace(/\..*$/, '')}`);
      if (file.endsWith('.xml')) referencing.push(join(res, folder, file));
    }
  }
  const missing = new Set();
  for (const file of referencing) {
    for (const [, type, name] of readFileSync(file, 'utf8').matchAll(
      /"@(drawable|mipmap|color)\/([\w.]+)"/g,
    )) {
      // abc_… are AppCompat's own, from its library.
      if (!name.startsWith('abc_') && !resources.has(`${type}/${name}`))
        missing.add(`@${type}/${name} in ${file.slice(res.length + 1)}`);
    }
  }
  check(
    missing.size === 0,
    `every drawable, mipmap and colour named exists${missing.size ? ` (missing ${[...missing].join(', ')})` : ''}`,
  );

  // Release signing.
  const releaseBlock = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  // The release block is cut at the first closing brace indented by eight spaces. If the Gradle
  // file is laid out differently the block is empty and this check fails.
  check(
    /signingConfig signingConfigs\.release/.test(releaseBlock),
    'release builds use the release signing config',
  );
  // Searched in the release block alone, because elsewhere in the file the debug build type may
  // name the debug key.
  check(!/signingConfigs\.debug/.test(releaseBlock), 'release builds are not signed with the debug key');
  check(
    /System\.getenv\('VELMOR_UPLOAD_STORE_PASSWORD'\)/.test(gradle) &&
      !/store-secret|key-secret/.test(gradle),
    'the upload key comes from the environment at build time, no password in the project',
  );
  check(
    /velmorCheckReleaseSigning/.test(gradle) && /preReleaseBuild/.test(gradle),
    'a release build stops without the upload key',
  );
}

const scratch = mkdtempSync(join(tmpdir(), 'velmor-android-'));
// A throw skips the steps that remain and becomes one failed check in the catch, so the summary is
// still printed and the exit status is 1.
try {
  console.log('# Hermes bundle');
  // Shared by the bundle export and the config cases. The two prebuilds take copies of their own,
  // because each writes an android folder into its copy.
  const base = copyApp(scratch, 'base');
  mustRun('npx', ['expo', 'export', '--platform', 'android', '--output-dir', join(scratch, 'export')], base);
  // Searched for by extension, so the check does not depend on the bundle's name or folder; no
  // match gives empty text.
  const hbc = run('find', [join(scratch, 'export'), '-name', '*.hbc']).stdout.trim();
  check(hbc.length > 0, 'android export produced a Hermes bundle');

  // Has to come before the checkProject calls, which measure the generated projects against the
  // config it returns.
  const config = checkReleaseRules(scratch, base);

  // The template's own files, to tell its icons from ours.
  const templateDir = join(scratch, 'template');
  mkdirSync(templateDir);
  const pack = run('npm', ['pack', template, '--silent'], templateDir, { ...process.env });
  // npm pack prints the archive's file name last, so any lines before it are dropped.
  const tarball = pack.stdout.trim().split('\n').pop();
  // The archive unpacks into a folder named package, which is where checkProject looks for the
  // template's icons.
  check(pack.status === 0 && run('tar', ['-xzf', tarball], templateDir).status === 0, `unpacked ${template}`);

  console.log('\n# generated project');
  checkProject(prebuild(scratch, 'plain', {}), config, { firebase: false });

  console.log('\n# generated project with push messaging (a stand-in Firebase services file)');
  const services = join(scratch, 'google-services.json');
  writeFileSync(
    services,
    JSON.stringify({
      project_info: {
        project_number: '1',
        project_id: 'velmor-check',
        storage_bucket: 'velmor-check.appspot.com',
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:1:android:0',
            android_client_info: { package_name: packageName },
          },
          api_key: [{ current_key: 'stand-in' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  // A second project from a copy of its own, so nothing generated without the services file is
  // carried over into the push checks.
  checkProject(prebuild(scratch, 'firebase', { VELMOR_GOOGLE_SERVICES_FILE: services }), config, {
    firebase: true,
  });
} catch (error) {
  check(false, error instanceof Error ? error.message : String(error));
} finally {
  // Runs after success and failure alike. The node_modules links are removed as links, so the
  // repository's packages they point to stay in place.
  rmSync(scratch, { recursive: true, force: true });
}

console.log(`\nandroid check: ${failed === 0 ? 'passed' : `${failed} failed`}`);
process.exit(failed === 0 ? 0 : 1);

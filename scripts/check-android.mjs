// Checks the Android side without an Android SDK: the Hermes bundle exports; the release rules of the
// app config hold (preview and production refuse an empty or non-HTTPS address, missing fallback
// numbers and a missing or debug upload key); the EAS profiles pass them; and a prebuild on a scratch
// copy, with the README's release recipe and as an EAS store release, yields the manifest, link
// queries, backup and cleartext settings, permissions, versionCode, icons and release signing the app
// ships with. Prints "ok - …" / "not ok - …" lines; exits 1 when anything is wrong.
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
 * Taken from the script's own location, so the check can be started from any folder. A folder
 * given with --app is resolved against the caller's current one.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appFlag = process.argv.indexOf('--app');
/**
 * indexOf gives -1 when the flag is absent, and index 0 is the Node binary, so a position above 0
 * means the flag was given.
 */
const app = appFlag > 0 ? resolve(process.argv[appFlag + 1]) : join(root, 'app');
const template = 'expo-template-bare-minimum@56.0.37';
const packageName = 'com.velmor.app';

// Release rules are checked with these settings only: nothing from the caller's shell leaks in.
const releaseSettingNames = [
  'APP_VARIANT',
  'EXPO_PUBLIC_CONTENT_BASE_URL',
  'EXPO_PUBLIC_CHART_BASE_URL',
  'EXPO_PUBLIC_VIP_BASE_URL',
  'EXPO_PUBLIC_AD_FALLBACK_PHONE',
  'EXPO_PUBLIC_RESULTS_FALLBACK_PHONE',
  'VELMOR_WEB_BUILD',
  'EAS_BUILD',
  'VELMOR_RELEASE_SIGNING',
  'VELMOR_UPLOAD_STORE_FILE',
  'VELMOR_UPLOAD_STORE_PASSWORD',
  'VELMOR_UPLOAD_KEY_ALIAS',
  'VELMOR_UPLOAD_KEY_PASSWORD',
  'VELMOR_GOOGLE_SERVICES_FILE',
];
/**
 * The caller's environment is kept for things like PATH, with the offline and CI switches on top.
 * The release settings are deleted last, so a variable exported in the shell cannot make a refusal
 * case pass or fail.
 */
const baseEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
for (const name of releaseSettingNames) delete baseEnv[name];

// What the app may ask for: its own needs, and what the push messaging library (always linked) needs.
const requiredPermissions = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.REQUEST_INSTALL_PACKAGES',
];
/**
 * Permitted but not demanded: these only widen the allowed set in checkProject, while the required
 * ones must be present.
 */
const firebasePermissions = ['android.permission.WAKE_LOCK', 'android.permission.ACCESS_NETWORK_STATE'];
const mustBeRemoved = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * Counts failed checks for the whole run. `check` records and carries on, so one wrong setting
 * does not hide the others; the summary and the exit code at the end come from this number.
 */
let failed = 0;
const check = (ok, what) => {
  console.log(`${ok ? 'ok' : 'not ok'} - ${what}`);
  if (!ok) failed++;
};

/**
 * Returns the result without judging it, because several callers expect a failure. The 64 MiB
 * buffer replaces spawnSync's 1 MiB default, beyond which the child is killed and its JSON cut
 * short.
 */
function run(cmd, args, cwd, env = baseEnv) {
  return spawnSync(cmd, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
}

/**
 * For steps the rest cannot do without: output goes straight to the terminal, and a failure
 * throws, which the catch at the end turns into one failed check and skips what remains.
 */
function mustRun(cmd, args, cwd, env = baseEnv) {
  const result = spawnSync(cmd, args, { cwd, env, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`failed: ${cmd} ${args.join(' ')}`);
}

/**
 * A missing file reads as empty text, so a check that looks for something fails under its own
 * label instead of stopping the run. A check that something is absent holds on empty text, so it
 * needs a positive one beside it.
 */
const read = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : '');

/** The app config as Expo reads it under the given settings: the config, or the error it gave. */
function evaluateConfig(appDir, settings) {
  const result = run('npx', ['expo', 'config', '--type', 'public', '--json'], appDir, {
    ...baseEnv,
    ...settings,
  });
  // Returns either `config` or `error`, not both; callers tell acceptance from refusal by which
  // one is undefined.
  if (result.status === 0) return { config: JSON.parse(result.stdout) };
  // Both streams are joined so that the patterns find the message whichever one Expo wrote it to.
  return { error: `${result.stdout}\n${result.stderr}` };
}

/** Permissions a manifest asks for, and those it removes from the libraries' manifests. */
function manifestPermissions(xml) {
  const asked = new Set();
  const removed = new Set();
  for (const [tag] of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    // A tag marked tools:node="remove" is an instruction to the manifest merger, not a request.
    // Such a VIBRATE tag goes into `removed`, and the same tag without the mark into `asked`.
    if (/tools:node="remove"/.test(tag)) removed.add(name);
    else asked.add(name);
  }
  return { asked, removed };
}

/** The main manifests of every native module autolinking would add to the build. */
function libraryManifests(appDir) {
  // A set, because both lookups below may report the same folder.
  const dirs = new Set();
  // Two lookups are needed: this one lists the Expo modules, the next the other React Native
  // packages. If either prints nothing, its default adds no folders.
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
    // A dependency may have no Android part, hence the optional steps; such a package is left out.
    if (dependency.platforms?.android?.sourceDir) dirs.add(dependency.platforms.android.sourceDir);
  }
  const manifests = [];
  for (const dir of dirs) {
    const manifest = join(dir, 'src', 'main', 'AndroidManifest.xml');
    // A module without a main manifest has no permissions or settings to contribute, so it is
    // passed over.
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
    for (const name of manifestPermissions(readFileSync(manifest, 'utf8')).asked) all.add(name);
  }
  // Removal comes after the union, as the app's manifest has the last word: if a library asks for
  // VIBRATE and the app marks it removed, it is gone from the result. Marks in the libraries' own
  // manifests are not applied.
  for (const name of own.removed) all.delete(name);
  return { effective: [...all].sort(), removed: own.removed };
}

function metaData(manifest, name) {
  // Finds the whole tag first and reads the resource from it afterwards, so the order of the
  // attributes does not matter. The tag is returned as well, for the tools:replace check.
  const tag = [...manifest.matchAll(/<meta-data\b[^>]*>/g)]
    .map(([t]) => t)
    .find((t) => t.includes(`android:name="${name}"`));
  return tag ? { resource: /android:resource="([^"]+)"/.exec(tag)?.[1], tag } : null;
}

function colorValue(colorsXml, name) {
  // Upper case on both sides of the comparison, so #ab12cd and #AB12CD count as the same colour.
  // Undefined when the colour is not there.
  return new RegExp(`<color name="${name}">([^<]+)</color>`).exec(colorsXml)?.[1]?.toUpperCase();
}

/** A copy of the app in the scratch folder beside the repository's packages. */
function copyApp(scratch, name) {
  // The copy sits at <scratch>/<name>/app with node_modules one level up, the same layout as the
  // repository, so module lookup climbing from the app folder finds the packages.
  const project = join(scratch, name);
  const copy = join(project, 'app');
  cpSync(app, copy, {
    recursive: true,
    // Only the part of the path below the app folder is tested. Tested whole, a checkout under a
    // folder named dist or android would copy nothing. Leaving out android also means prebuild
    // generates the project anew.
    filter: (src) => !/[/\\](node_modules|dist|android|ios|\.expo)([/\\]|$)/.test(src.slice(app.length)),
  });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  return copy;
}

/** Generates the Android project of a fresh copy of the app under the given settings. */
function prebuild(scratch, name, settings) {
  // A new copy for each call, so the two generated projects cannot mix. The settings are spread
  // last and win over the base environment, whose offline switch is emptied for this step.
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

/** Every address and number a release needs, as the deployment gives them. */
const deployment = {
  EXPO_PUBLIC_CONTENT_BASE_URL: 'https://content.example.com',
  EXPO_PUBLIC_CHART_BASE_URL: 'https://chart.example.com',
  EXPO_PUBLIC_VIP_BASE_URL: 'https://vip.example.com',
  EXPO_PUBLIC_AD_FALLBACK_PHONE: '9812345678',
  EXPO_PUBLIC_RESULTS_FALLBACK_PHONE: '09812345678',
};

function checkReleaseRules(scratch, appDir) {
  console.log('\n# release rules (APP_VARIANT preview and production)');
  // The keystores are real files in the scratch folder because the rules look at the file: the
  // folder case below is refused for not being one.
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
  // The common base of most cases. Each case spreads it first and its own change last, so the
  // change wins: with an empty content URL at the end, everything else is still a valid release.
  const production = { APP_VARIANT: 'production', ...deployment };
  // Each row holds a label, the settings, and the message a refusal must contain, or null when the
  // config must evaluate. The web build rows show that APP_VARIANT=production alone does not
  // demand addresses or a signing key there.
  const cases = [
    ['a development build needs no release settings', {}, null],
    ['a release with https addresses and the upload key', { ...production, ...uploadKey }, null],
    ['a release with https addresses, signed by EAS', { ...production, VELMOR_RELEASE_SIGNING: 'eas' }, null],
    [
      'APP_VARIANT=production with an empty content URL',
      { ...production, ...uploadKey, EXPO_PUBLIC_CONTENT_BASE_URL: '' },
      /EXPO_PUBLIC_CONTENT_BASE_URL is empty/,
    ],
    [
      'APP_VARIANT=production with an http content URL',
      { ...production, ...uploadKey, EXPO_PUBLIC_CONTENT_BASE_URL: 'http://content.example.com' },
      /EXPO_PUBLIC_CONTENT_BASE_URL "http:\/\/content\.example\.com" is not an https:\/\/ address/,
    ],
    [
      'APP_VARIANT=Production (any case) with an http chart URL',
      {
        ...production,
        ...uploadKey,
        APP_VARIANT: 'Production',
        EXPO_PUBLIC_CHART_BASE_URL: 'http://chart.example.com',
      },
      /EXPO_PUBLIC_CHART_BASE_URL "http:\/\/chart\.example\.com" is not an https:\/\/ address/,
    ],
    [
      'APP_VARIANT=production without the VIP URL',
      { ...production, ...uploadKey, EXPO_PUBLIC_VIP_BASE_URL: '' },
      /EXPO_PUBLIC_VIP_BASE_URL is empty/,
    ],
    [
      'APP_VARIANT=production without the fallback numbers',
      {
        ...production,
        ...uploadKey,
        EXPO_PUBLIC_AD_FALLBACK_PHONE: '',
        EXPO_PUBLIC_RESULTS_FALLBACK_PHONE: '',
      },
      /EXPO_PUBLIC_AD_FALLBACK_PHONE is empty[\s\S]*EXPO_PUBLIC_RESULTS_FALLBACK_PHONE is empty/,
    ],
    [
      'APP_VARIANT=preview with only the content URL',
      {
        APP_VARIANT: 'preview',
        VELMOR_RELEASE_SIGNING: 'eas',
        EXPO_PUBLIC_CONTENT_BASE_URL: 'https://content.example.com',
      },
      /EXPO_PUBLIC_CHART_BASE_URL is empty/,
    ],
    [
      'an unknown variant',
      { ...production, ...uploadKey, APP_VARIANT: 'staging' },
      /APP_VARIANT "staging" is not one of/,
    ],
    [
      'a release without signing settings',
      { ...production },
      /release signing settings missing: VELMOR_UPLOAD_STORE_FILE/,
    ],
    [
      'a release signed with the debug key',
      { ...production, ...uploadKey, VELMOR_UPLOAD_STORE_FILE: debugKeystore },
      /VELMOR_UPLOAD_STORE_FILE is the debug keystore/,
    ],
    [
      'a release whose keystore is a folder',
      { ...production, ...uploadKey, VELMOR_UPLOAD_STORE_FILE: scratch },
      /VELMOR_UPLOAD_STORE_FILE "[^"]+" is not a file/,
    ],
    [
      'the web build under APP_VARIANT=production',
      { APP_VARIANT: 'production', VELMOR_WEB_BUILD: '1' },
      null,
    ],
    [
      'the web build with a content URL that is no address',
      { VELMOR_WEB_BUILD: '1', EXPO_PUBLIC_CONTENT_BASE_URL: 'content.example.com' },
      /EXPO_PUBLIC_CONTENT_BASE_URL "content\.example\.com" is not an http\(s\):\/\/ address/,
    ],
  ];
  let config = null;
  for (const [label, settings, refusal] of cases) {
    const result = evaluateConfig(appDir, settings);
    if (refusal === null) {
      check(result.config !== undefined, `${label}: the config evaluates`);
      if (!result.config) console.log(result.error.trim());
      // Keeps the first config that evaluates, normally that of the development build. The caller
      // later takes the expected version and icon colour from it.
      config ??= result.config ?? null;
    } else {
      // An error alone is not enough: the message must name the expected setting, or a config that
      // breaks for some unrelated reason would count as a proper refusal.
      check(
        result.error !== undefined && refusal.test(result.error),
        `${label}: refused, naming the setting`,
      );
      // Prints the first line of the error that starts with a dash, or the whole error when it has
      // none.
      if (result.error)
        console.log(`    ${/^\s+- .*$/m.exec(result.error)?.[0].trim() ?? result.error.trim()}`);
    }
  }
  return config;
}

/** The EAS profiles: each one's settings pass the rules, the store gets a bundle, side-loading one APK. */
function checkEasProfiles(appDir) {
  console.log('\n# EAS profiles');
  // Without an eas.json there are no profiles, and the checks below fail by name instead of
  // throwing.
  const profiles = JSON.parse(read(join(appDir, 'eas.json')) || '{}').build ?? {};
  // Resolves `extends` one level deep. `env` and `android` are merged key by key with the
  // profile's own values on top; a plain spread would let a profile that sets one variable lose
  // all those of its base.
  const profile = (name) => {
    const own = profiles[name] ?? {};
    const base = own.extends ? (profiles[own.extends] ?? {}) : {};
    return {
      ...base,
      ...own,
      env: { ...base.env, ...own.env },
      android: { ...base.android, ...own.android },
    };
  };
  for (const name of ['preview', 'production', 'sideload']) {
    const env = profile(name).env;
    check(
      /^(preview|production)$/i.test(env.APP_VARIANT ?? ''),
      `${name}: a release variant (${env.APP_VARIANT})`,
    );
    // EAS gives the deployment settings from its environment; without them the profile must refuse.
    const refused = evaluateConfig(appDir, env);
    check(
      refused.error !== undefined && /EXPO_PUBLIC_CONTENT_BASE_URL is empty/.test(refused.error),
      `${name}: refused without the deployment settings`,
    );
    // The same profile with only the deployment's addresses and numbers added, so together with
    // the refusal above this shows that those are all it lacks.
    const accepted = evaluateConfig(appDir, { ...env, ...deployment });
    check(accepted.config !== undefined, `${name}: evaluates with the deployment settings`);
    if (!accepted.config) console.log(accepted.error.trim());
  }
  check(profile('production').android.buildType === 'app-bundle', 'production: an app bundle for the store');
  for (const name of ['preview', 'sideload'])
    check(
      profile(name).android.buildType === 'apk',
      `${name}: one APK, the file the in-app update downloads`,
    );
  // Read from the merged profile, so values inherited from a base count too.
  check(
    profile('sideload').env.APP_VARIANT === 'production' &&
      profile('sideload').env.VELMOR_RELEASE_SIGNING === 'eas',
    'sideload: the production variant, signed with the same upload key as the store package',
  );
}

/**
 * The settings the README's release recipe exports, run as written by bash with HOME in the scratch
 * folder, and a stand-in for the keystore its keytool line creates (no JDK here).
 */
function recipeSettings(scratch, appDir) {
  const readme = read(join(root, 'README.md'));
  // Takes the keytool command together with its continuation lines, those following a trailing
  // backslash. The recipe is the first sh block after the line starting "A release (", so
  // rewording that line in the README breaks this lookup.
  const keytool = /^keytool [^\n]*(?:\\\n[^\n]*)*/m.exec(readme)?.[0] ?? '';
  const recipe = /A release \([^\n]*\n+```sh\n([\s\S]*?)```/.exec(readme)?.[1] ?? '';
  // Only the export lines are run; the recipe's build commands are left out.
  const exports = recipe.split('\n').filter((line) => line.startsWith('export '));
  check(exports.length > 0 && keytool !== '', 'the README has a release recipe and a keytool line');
  const home = join(scratch, 'home');
  mkdirSync(home);
  // Any quotes around the path are kept, because the text is pasted into the script below and bash
  // has to expand variables such as $HOME in it.
  const store = /-keystore\s+("[^"]+"|\S+)/.exec(keytool)?.[1] ?? '';
  // Creates the keystore file first, then runs the exports, and lets Node print the resulting
  // environment as JSON, which is how the values come back after bash has expanded them. `set -e`
  // makes a failing command show in the status.
  const script = `set -e\nstore=${store}\nmkdir -p "$(dirname "$store")"\necho stand-in > "$store"\n${exports.join('\n')}\nnode -e 'process.stdout.write(JSON.stringify(process.env))'`;
  // Only PATH and HOME are passed in, so each setting found afterwards was exported by the recipe.
  // HOME lies in the scratch folder, which keeps a keystore path based on it away from the user's
  // real one.
  const result = spawnSync('bash', ['-c', script], {
    cwd: appDir,
    env: { PATH: process.env.PATH, HOME: home },
    encoding: 'utf8',
  });
  check(
    result.status === 0,
    `the recipe's settings run in bash${result.status === 0 ? '' : `: ${result.stderr.trim()}`}`,
  );
  const env = result.status === 0 ? JSON.parse(result.stdout) : {};
  // A relative path is taken from the app folder, so it lands inside the repository and fails. A
  // missing setting resolves to the app folder itself.
  const keystoreOutside = store !== '' && !resolve(app, env.VELMOR_UPLOAD_STORE_FILE ?? '').startsWith(root);
  check(keystoreOutside, "the README's keystore lies outside the repository");
  const settings = {};
  // The printed environment also holds PATH, HOME and bash's own variables; only the known release
  // settings are passed on to the config and prebuild.
  for (const name of releaseSettingNames) if (env[name] !== undefined) settings[name] = env[name];
  console.log(`recipe settings: ${Object.keys(settings).join(', ')}`);
  return settings;
}

/**
 * Reads the generated files as text and compares them with what `config` promises. The template
 * must be unpacked in the module's scratch folder beforehand, or the icon comparison has nothing
 * to compare with. `firebase` and `eas` add the checks that hold only for that kind of release.
 */
function checkProject(copy, config, { firebase, eas }) {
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
  // Catches a permission that a newly added library brings along: it must either be removed in the
  // app's manifest or be added to one of the lists above.
  const unexpected = effective.filter((name) => !allowed.has(name));
  check(
    unexpected.length === 0,
    `no other permission${unexpected.length ? ` (found ${unexpected.join(', ')})` : ''}`,
  );

  // versionCode.
  const versionCode = Number(/versionCode (\d+)/.exec(gradle)?.[1]);
  const versionName = /versionName "([^"]+)"/.exec(gradle)?.[1];
  // For version 1.4.2 the code is 10000 + 400 + 2 = 10402. Minor and patch have to stay below 100,
  // since 1.0.100 and 1.1.0 would both give 10100. Without a config the sum is NaN, which equals
  // nothing, so the check fails.
  const [major, minor, patch] = (config?.version ?? '').split('.').map(Number);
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
      // The dot in the prefix keeps `ic_launcher` from matching ic_launcher_round, and the
      // extension is left open, so png and webp both do.
      const file = readdirSync(join(res, `mipmap-${density}`)).find((f) => f.startsWith(`${name}.`));
      if (!file) {
        check(false, `mipmap-${density}/${name} exists`);
        continue;
      }
      icons.push(`mipmap-${density}/${file}`);
      // Compared byte for byte with the template's file of the same name. Where the template has
      // no such file there is nothing to confuse it with, and no check is made.
      const ours = readFileSync(join(res, `mipmap-${density}`, file));
      const theirs = join(templateRes, `mipmap-${density}`, file);
      if (existsSync(theirs))
        check(!ours.equals(readFileSync(theirs)), `mipmap-${density}/${file} is not the template's`);
    }
  }
  console.log(`icons: ${icons.join(', ')}`);
  // Five densities with four icons each make 20.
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
  // Undefined when the config names no colour; the check tests for that first, because two missing
  // values would otherwise be equal.
  const iconBackground = config?.android?.adaptiveIcon?.backgroundColor?.toUpperCase();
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
    // Four bytes per pixel: red, green, blue, alpha. A fully transparent pixel counts as such
    // whatever its colour; any other needs all three channels at 250 or more. So 255,255,255,128
    // on a soft edge passes, and 255,240,255,255 counts as coloured.
    for (let i = 0; i < pixels.length; i += 4) {
      if (pixels[i + 3] === 0) transparent++;
      else if (pixels[i] < 250 || pixels[i + 1] < 250 || pixels[i + 2] < 250) coloured++;
    }
    // At least one transparent pixel is required too, since a solid white square would otherwise
    // pass.
    check(coloured === 0 && transparent > 0, `${path.slice(res.length + 1)} is white on transparent`);
  }
  const notificationColor = colorValue(colors, 'notification_icon_color');
  console.log(`notification colour: ${notificationColor}`);
  check(notificationColor === iconBackground, 'notification colour is the app colour');
  // Name and resource expected in the manifest; the two Firebase entries are demanded only when a
  // services file was given.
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
  // Firebase messaging's own manifest names a colour too (it is linked with or without a services
  // file); without this the merge of the two fails.
  const color = metaData(manifest, 'com.google.firebase.messaging.default_notification_color');
  check(
    color === null || /tools:replace="android:resource"/.test(color.tag),
    'com.google.firebase.messaging.default_notification_color replaces the library default (tools:replace)',
  );

  // Package visibility: what canOpenURL may answer true for on Android 11+.
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  // Each intent is kept apart with its own actions and schemes. Collected in one heap, VIEW from
  // one intent and tel from another would pass for a VIEW of tel: that is not declared.
  const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map(([, body]) => ({
    actions: [...body.matchAll(/<action android:name="([^"]+)"/g)].map((m) => m[1]),
    schemes: [...body.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]),
  }));
  const queried = (action, scheme) =>
    intents.some((i) => i.actions.includes(action) && i.schemes.includes(scheme));
  for (const [action, scheme] of [
    ['android.intent.action.DIAL', 'tel'],
    ['android.intent.action.VIEW', 'tel'],
    ['android.intent.action.VIEW', 'whatsapp'],
    ['android.intent.action.VIEW', 'https'],
  ]) {
    check(queried(action, scheme), `<queries> has an intent ${action.split('.').pop()} for ${scheme}:`);
  }
  check(
    /<package android:name="com\.whatsapp"\s*\/>/.test(queries),
    '<queries> has the package com.whatsapp',
  );

  // Store review: no backup of the preferences, no cleartext, no exported scheme the app does not use.
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  check(/android:allowBackup="false"/.test(application), 'android:allowBackup is false');
  // Two kinds of transfer times three domains makes six exclusions, each looked for inside its own
  // section. A missing file reads as empty and fails.
  const rules = read(join(res, 'xml', 'data_extraction_rules.xml'));
  check(
    /android:dataExtractionRules="@xml\/data_extraction_rules"/.test(application) &&
      ['cloud-backup', 'device-transfer'].every((kind) =>
        ['sharedpref', 'database', 'file'].every((domain) =>
          new RegExp(`<${kind}>[\\s\\S]*<exclude domain="${domain}"[\\s\\S]*</${kind}>`).test(rules),
        ),
      ),
    'data extraction rules keep preferences, databases and files off backups and transfers',
  );
  check(
    /android:usesCleartextTraffic="false"/.test(application),
    'release: android:usesCleartextTraffic is false',
  );
  const cleartextLibraries = libraryManifests(copy).filter((file) =>
    /android:usesCleartextTraffic="true"/.test(readFileSync(file, 'utf8')),
  );
  check(
    cleartextLibraries.length === 0,
    `no library turns cleartext on${cleartextLibraries.length ? ` (${cleartextLibraries.join(', ')})` : ''}`,
  );
  // Looks only into intent filters, which say what other apps may open here. The schemes under
  // <queries> sit in <intent> elements and are not counted.
  const schemes = [...manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].flatMap(([, body]) =>
    [...body.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]),
  );
  check(
    schemes.length === 0,
    `no exported link scheme${schemes.length ? ` (found ${schemes.join(', ')})` : ''}`,
  );

  // Start window and resources: no template picture, and every resource a file names exists.
  const styles = read(join(res, 'values', 'styles.xml'));
  const startWindow =
    /<style name="Theme\.App\.SplashScreen"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
  const startBackground = /name="android:windowBackground">([^<]+)</.exec(startWindow)?.[1];
  console.log(`start window background: ${startBackground}`);
  check(
    startBackground === '@color/activityBackground',
    'the start window is the app background, no picture',
  );
  // First pass: collects each resource the project defines as type/name, and the XML files that
  // may refer to one. The manifest lies outside the resource folder, so it is put on the list by
  // hand.
  const resources = new Set();
  const referencing = [join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml')];
  for (const folder of readdirSync(res)) {
    for (const file of readdirSync(join(res, folder))) {
      // Drops the qualifier, so drawable-xhdpi/notification_icon.png becomes
      // drawable/notification_icon, and a resource counts as present when any one density has it.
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
  // Second pass, after all names are known, because a file may refer to something defined in a
  // folder read later.
  const missing = new Set();
  for (const file of referencing) {
    for (const [, type, name] of readFileSync(file, 'utf8').matchAll(
      /"@(drawable|mipmap|color|xml)\/([\w.]+)"/g,
    )) {
      // abc_… are AppCompat's own, from its library.
      if (!name.startsWith('abc_') && !resources.has(`${type}/${name}`))
        missing.add(`@${type}/${name} in ${file.slice(res.length + 1)}`);
    }
  }
  check(
    missing.size === 0,
    `every drawable, mipmap, colour and xml named exists${missing.size ? ` (missing ${[...missing].join(', ')})` : ''}`,
  );

  // Release signing.
  const releaseBlock = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  check(
    /signingConfig signingConfigs\.release/.test(releaseBlock),
    'release builds use the release signing config',
  );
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
  check(
    ['EXPO_PUBLIC_CONTENT_BASE_URL', 'EXPO_PUBLIC_CHART_BASE_URL', 'EXPO_PUBLIC_VIP_BASE_URL'].every((name) =>
      gradle.includes(`'${name}'`),
    ) && /startsWith\('https:\/\/'\)/.test(gradle),
    'a release build stops unless its bundle gets https:// addresses, whatever APP_VARIANT said',
  );
  // This guard is only expected in a project generated for EAS signing; the recipe's project is
  // signed with the upload key.
  if (eas) {
    check(
      /System\.getenv\('EAS_BUILD'\) != 'true'/.test(gradle),
      'EAS signing: a release built outside EAS Build stops instead of using the debug key',
    );
  }
  check(
    /store == null \|\| !store\.isFile\(\)/.test(gradle),
    'a release build stops when the keystore is not a file',
  );

  // One universal APK (the in-app update downloads one file), R8 left off until tried on a device.
  const properties = read(join(copy, 'android', 'gradle.properties'));
  // An absent line gives an empty list, which fails below: both the 32-bit and the 64-bit ARM
  // builds must be named for one APK to serve all phones.
  const abis = /^reactNativeArchitectures=(.*)$/m.exec(properties)?.[1]?.split(',') ?? [];
  check(
    !/splits\s*\{[\s\S]*?abi\s*\{[\s\S]*?enable\s+true/.test(gradle) &&
      ['armeabi-v7a', 'arm64-v8a'].every((abi) => abis.includes(abi)),
    `one universal APK for every phone (${abis.join(', ')})`,
  );
  check(
    !/^android\.enableMinifyInReleaseBuilds=true/m.test(properties),
    'R8 stays off (a release checklist step on a machine with the SDK)',
  );
}

/** Signing keys and service files never reach git. */
function checkIgnored() {
  console.log('\n# files kept out of git');
  for (const file of [
    'app/upload.keystore',
    'app/release.jks',
    'app/google-services.json',
    'app/credentials.json',
    '.env',
    'app/.env.production',
  ]) {
    // `check-ignore -q` answers by exit status, 0 for ignored, and the file need not exist. With
    // --no-index the rules are applied even to a file that is already tracked.
    const ignored = run('git', ['check-ignore', '-q', '--no-index', file], root);
    check(ignored.status === 0, `.gitignore covers ${file}`);
  }
}

/**
 * Holds everything the run creates, so the app folder itself is not written to. The name is also
 * used inside checkProject, not only passed as an argument.
 */
const scratch = mkdtempSync(join(tmpdir(), 'velmor-android-'));
try {
  checkIgnored();
  console.log('# Hermes bundle');
  // Shared by the bundle export, the release rules and the profiles; the generated projects get
  // copies of their own.
  const base = copyApp(scratch, 'base');
  mustRun('npx', ['expo', 'export', '--platform', 'android', '--output-dir', join(scratch, 'export')], base);
  // Hermes bytecode files end in .hbc; plain JavaScript output alone would leave this empty.
  const hbc = run('find', [join(scratch, 'export'), '-name', '*.hbc']).stdout.trim();
  check(hbc.length > 0, 'android export produced a Hermes bundle');

  const config = checkReleaseRules(scratch, base);

  // The template's own files, to tell its icons from ours.
  const templateDir = join(scratch, 'template');
  mkdirSync(templateDir);
  // Runs with the caller's own environment instead of the offline base, as the package may have to
  // be downloaded.
  const pack = run('npm', ['pack', template, '--silent'], templateDir, { ...process.env });
  // npm prints the archive's file name last. Unpacking it creates a folder named package, which is
  // where checkProject looks for the template's icons.
  const tarball = pack.stdout.trim().split('\n').pop();
  check(pack.status === 0 && run('tar', ['-xzf', tarball], templateDir).status === 0, `unpacked ${template}`);

  checkEasProfiles(base);

  console.log("\n# generated project, the README's release recipe (upload key, no Firebase services file)");
  const recipe = recipeSettings(scratch, base);
  // Evaluated first so that a recipe the rules refuse shows up with its message, before prebuild
  // throws on the same settings.
  const recipeConfig = evaluateConfig(base, recipe);
  check(recipeConfig.config !== undefined, "the README's release recipe gives a config the rules accept");
  if (!recipeConfig.config) console.log(recipeConfig.error.trim());
  // The expected version and colour come from the development config, so this also shows that
  // release settings do not change them.
  checkProject(prebuild(scratch, 'plain', recipe), config, { firebase: false, eas: false });

  console.log(
    '\n# generated project, a store release signed by EAS with push messaging (a stand-in services file)',
  );
  // Has to be written before prebuild, which gets its path through the settings. It carries this
  // app's package name.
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
  // No upload key settings here: signing is left to EAS, the other of the two ways the release
  // rules accept.
  const storeRelease = {
    ...deployment,
    APP_VARIANT: 'production',
    VELMOR_RELEASE_SIGNING: 'eas',
    VELMOR_GOOGLE_SERVICES_FILE: services,
  };
  checkProject(prebuild(scratch, 'firebase', storeRelease), config, { firebase: true, eas: true });
} catch (error) {
  // An exception anywhere above counts as one failed check, so the summary is still printed and
  // the exit code is 1.
  check(false, error instanceof Error ? error.message : String(error));
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

console.log(`\nandroid check: ${failed === 0 ? 'passed' : `${failed} failed`}`);
// Comes after the cleanup in `finally`, because process.exit ends the process at once.
process.exit(failed === 0 ? 0 : 1);

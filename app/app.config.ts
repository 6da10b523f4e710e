import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withAndroidStyles,
  withAppBuildGradle,
  withDangerousMod,
} from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

// Expo evaluates this file alone (its own imports of local TypeScript files are not compiled), so the
// release rules and the signing plugin live here, exported for their tests.

/**
 * Android's versionCode from the app's version "major.minor.patch": major·10000 + minor·100 + patch,
 * so 1.0.0 is 10000 and 1.2.3 is 10203. The in-app update installs a new package over the old app only
 * when its versionCode is higher, and this order is the version's own. Minor and patch stay below 100.
 */
export function versionCodeOf(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (major < 1 || minor > 99 || patch > 99) {
    throw new Error(`version "${version}": major must be 1 or more, minor and patch at most 99`);
  }
  return major * 10000 + minor * 100 + patch;
}

/** The settings that select and sign a release, read from the environment. */
export type ReleaseEnv = Partial<Record<string, string>>;

/**
 * APP_VARIANT names the build: development (the default when unset) needs nothing; preview (a release
 * for internal testing) and production (the store package) are releases and held to every rule below.
 */
export const appVariants = ['development', 'preview', 'production'] as const;
export type AppVariant = (typeof appVariants)[number];

/** Every address the app reaches, inlined into the JavaScript bundle: a release needs them all, over HTTPS. */
export const releaseUrlSettings = [
  'EXPO_PUBLIC_CONTENT_BASE_URL',
  'EXPO_PUBLIC_CHART_BASE_URL',
  'EXPO_PUBLIC_VIP_BASE_URL',
] as const;

/** The built-in phone numbers a release shows when the server names none (placeholders otherwise). */
export const releasePhoneSettings = [
  'EXPO_PUBLIC_AD_FALLBACK_PHONE',
  'EXPO_PUBLIC_RESULTS_FALLBACK_PHONE',
] as const;

/** The upload key's settings; Gradle reads them from the environment at build time. */
export const uploadKeySettings = [
  'VELMOR_UPLOAD_STORE_FILE',
  'VELMOR_UPLOAD_STORE_PASSWORD',
  'VELMOR_UPLOAD_KEY_ALIAS',
  'VELMOR_UPLOAD_KEY_PASSWORD',
] as const;

/** The React Native template's debug key, which anyone can sign with. */
const debugKeyStore = 'debug.keystore';
const debugKeyAlias = 'androiddebugkey';

const value = (env: ReleaseEnv, name: string) => (env[name] ?? '').trim();

/** The build's variant, compared without case; unset is development, an unknown name is null. */
export function appVariantOf(env: ReleaseEnv): AppVariant | null {
  const name = value(env, 'APP_VARIANT').toLowerCase();
  if (name === '') return 'development';
  return appVariants.find((variant) => variant === name) ?? null;
}

/** Whether EAS Build holds the upload key (VELMOR_RELEASE_SIGNING=eas) instead of the environment. */
export function signedByEas(env: ReleaseEnv): boolean {
  return value(env, 'VELMOR_RELEASE_SIGNING').toLowerCase() === 'eas';
}

const isHttps = (url: string) => URL.canParse(url) && new URL(url).protocol === 'https:';

function urlProblems(env: ReleaseEnv): string[] {
  const problems: string[] = [];
  for (const name of releaseUrlSettings) {
    const url = value(env, name);
    if (url === '') problems.push(`${name} is empty: a release needs its https:// address`);
    else if (!isHttps(url)) problems.push(`${name} "${url}" is not an https:// address`);
  }
  for (const name of releasePhoneSettings) {
    const phone = value(env, name);
    if (phone === '') problems.push(`${name} is empty: a release needs the number its call box dials`);
    else if (!/^\+?\d{6,15}$/.test(phone)) problems.push(`${name} "${phone}" is not a phone number`);
  }
  return problems;
}

function signingProblems(env: ReleaseEnv, projectRoot: string): string[] {
  const signing = value(env, 'VELMOR_RELEASE_SIGNING');
  if (signedByEas(env)) return [];
  if (signing !== '') {
    return [
      `VELMOR_RELEASE_SIGNING "${signing}" is not "eas" (leave it unset to sign with the upload key's settings)`,
    ];
  }
  const problems: string[] = [];
  const missing = uploadKeySettings.filter((name) => value(env, name) === '');
  if (missing.length > 0) {
    problems.push(`release signing settings missing: ${missing.join(', ')} (or VELMOR_RELEASE_SIGNING=eas)`);
  }
  const storeFile = value(env, 'VELMOR_UPLOAD_STORE_FILE');
  if (storeFile !== '') {
    const path = resolve(projectRoot, storeFile);
    if (!existsSync(path)) problems.push(`VELMOR_UPLOAD_STORE_FILE "${storeFile}" does not exist`);
    else if (!statSync(path).isFile()) problems.push(`VELMOR_UPLOAD_STORE_FILE "${storeFile}" is not a file`);
    if (basename(path) === debugKeyStore) problems.push('VELMOR_UPLOAD_STORE_FILE is the debug keystore');
  }
  if (value(env, 'VELMOR_UPLOAD_KEY_ALIAS') === debugKeyAlias) {
    problems.push(`VELMOR_UPLOAD_KEY_ALIAS is the debug key's alias "${debugKeyAlias}"`);
  }
  return problems;
}

/**
 * What stops a build, as messages naming the setting; empty when nothing does. A development build
 * needs nothing; preview and production are releases: every address over HTTPS, the fallback numbers,
 * and an upload key that is not the debug key. An unknown variant is refused, so a misspelt release
 * never builds as development.
 */
export function releaseProblems(env: ReleaseEnv, projectRoot: string): string[] {
  const variant = appVariantOf(env);
  if (variant === null) {
    return [`APP_VARIANT "${value(env, 'APP_VARIANT')}" is not one of ${appVariants.join(', ')}`];
  }
  if (variant === 'development') return [];
  return [...urlProblems(env), ...signingProblems(env, projectRoot)];
}

/** Throws one error listing every problem when a release build's settings are not complete. */
export function assertReleaseSettings(env: ReleaseEnv, projectRoot: string): void {
  const problems = releaseProblems(env, projectRoot);
  if (problems.length > 0) {
    throw new Error(
      `APP_VARIANT=${value(env, 'APP_VARIANT')} refuses to build:\n${problems.map((p) => `  - ${p}`).join('\n')}`,
    );
  }
}

/**
 * The web build takes no release rules (it ships no package and has no signing): an empty address
 * there means the serving origin. What it does check is that a given address is one.
 */
export function webProblems(env: ReleaseEnv): string[] {
  const problems: string[] = [];
  for (const name of releaseUrlSettings) {
    const url = value(env, name);
    if (url !== '' && !(URL.canParse(url) && /^https?:$/.test(new URL(url).protocol))) {
      problems.push(`${name} "${url}" is not an http(s):// address`);
    }
  }
  return problems;
}

/** Whether Expo evaluates the config for the web build (VELMOR_WEB_BUILD=1, or --platform web). */
export function isWebBuild(env: ReleaseEnv, argv: readonly string[]): boolean {
  if (value(env, 'VELMOR_WEB_BUILD') === '1') return true;
  return argv.some(
    (arg, i) => arg === '--platform=web' || ((arg === '--platform' || arg === '-p') && argv[i + 1] === 'web'),
  );
}

/** Marks the generated Gradle code, so a second prebuild over the same project adds it once. */
const marker = '// VELMOR release signing';

const releaseSigningConfig = `        release {
            ${marker}: the upload key from the environment at build time, never from a file in the repository.
            // (EAS Build fills this config with the key it holds when VELMOR_RELEASE_SIGNING=eas.)
            def storePath = System.getenv('VELMOR_UPLOAD_STORE_FILE')
            if (storePath) {
                def store = new File(storePath)
                // A relative path is taken from the app folder, as the app config takes it.
                storeFile store.absolute ? store : new File(rootProject.projectDir.parentFile, storePath)
                storePassword System.getenv('VELMOR_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('VELMOR_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('VELMOR_UPLOAD_KEY_PASSWORD')
            }
        }
`;

const groovyList = (names: readonly string[]) => `[${names.map((name) => `'${name}'`).join(', ')}]`;

/**
 * The guard every release build runs first. The JavaScript bundle is made during that build, from the
 * EXPO_PUBLIC_* settings of its environment, so the addresses are checked there too, whatever
 * APP_VARIANT the project was generated with. With EAS signing, only EAS Build (which sets EAS_BUILD)
 * holds the key: a local release of such a project stops instead of falling back to the debug key.
 */
const releaseSigningGuard = (eas: boolean) => `
${marker}: every release build stops before it starts unless its addresses are https:// and the
// upload key is set, and never signs with the template's debug key.
def velmorCheckReleaseSigning = tasks.register('velmorCheckReleaseSigning') {
    doLast {
        ${groovyList(releaseUrlSettings)}.each { name ->
            def url = System.getenv(name)?.trim()
            if (!url || !url.startsWith('https://')) {
                throw new GradleException("\${name} must be the https:// address this release reaches (see the README's Android section)")
            }
        }
        ${groovyList(releasePhoneSettings)}.each { name ->
            if (!System.getenv(name)?.trim()) {
                throw new GradleException("\${name} must be set for a release (see the README's Android section)")
            }
        }
        ${
          eas
            ? `if (System.getenv('EAS_BUILD') != 'true') {
            throw new GradleException('This project was generated with VELMOR_RELEASE_SIGNING=eas: only EAS Build signs its releases (generate it without that setting to sign with the upload key here)')
        }`
            : `def missing = ${groovyList(uploadKeySettings)}.findAll { !System.getenv(it) }
        if (!missing.isEmpty()) {
            throw new GradleException("A release needs the upload key: set \${missing.join(', ')} (see the README's Android section)")
        }`
        }
        def store = android.signingConfigs.release.storeFile
        if (store == null || !store.isFile()) {
            throw new GradleException("The release keystore \${store} is not a file")
        }
        if (store.name == 'debug.keystore' || android.signingConfigs.release.keyAlias == 'androiddebugkey') {
            throw new GradleException('A release is never signed with the debug key')
        }
    }
}
tasks.configureEach { task ->
    if (task.name == 'preReleaseBuild') task.dependsOn(velmorCheckReleaseSigning)
}
`;

/**
 * Release builds signed with the upload key (named by VELMOR_UPLOAD_*, read by Gradle from the
 * environment so no password reaches a file, or held by EAS Build), and refused without it. The
 * template signs releases with its debug key, which would let anyone sign a package that installs
 * over the app.
 */
export const withReleaseSigning: ConfigPlugin<{ eas: boolean }> = (config, { eas }) =>
  withAppBuildGradle(config, (cfg) => {
    let gradle = cfg.modResults.contents;
    if (gradle.includes(marker)) return cfg;
    const debugConfig = /(signingConfigs \{\n\s*debug \{[^}]*\}\n)/;
    const releaseUsesDebug = /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
    if (!debugConfig.test(gradle) || !releaseUsesDebug.test(gradle)) {
      throw new Error('app/build.gradle: the signing configs are not where the release signing expects them');
    }
    gradle = gradle.replace(debugConfig, `$1${releaseSigningConfig}`);
    gradle = gradle.replace(releaseUsesDebug, '$1signingConfig signingConfigs.release');
    cfg.modResults.contents = gradle + releaseSigningGuard(eas);
    return cfg;
  });

/**
 * The window Android shows while the app starts: the app's black background rather than the
 * template's placeholder picture, whose files (and the template's icon background that drew it)
 * are removed so they do not ship.
 */
export const withPlainStartWindow: ConfigPlugin = (config) => {
  config = withAndroidStyles(config, (cfg) => {
    cfg.modResults = AndroidConfig.Styles.assignStylesValue(cfg.modResults, {
      add: true,
      name: 'android:windowBackground',
      value: '@color/activityBackground',
      parent: { name: 'Theme.App.SplashScreen', parent: 'AppTheme' },
    });
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const res = join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const folder of readdirSync(res).filter((name) => name.startsWith('drawable'))) {
        rmSync(join(res, folder, 'splashscreen_logo.png'), { force: true });
      }
      // The template's own adaptive icon background drew that picture; ours is a colour.
      rmSync(join(res, 'drawable', 'ic_launcher_background.xml'), { force: true });
      return cfg;
    },
  ]);
};

type ManifestNode = { $?: Record<string, string> } & {
  [child: string]: ManifestNode[] | Record<string, string> | undefined;
};

const node = (attributes: Record<string, string>, children: Record<string, ManifestNode[]> = {}) =>
  ({ $: attributes, ...children }) as ManifestNode;
const named = (name: string) => node({ 'android:name': name });
const viewIntent = (scheme: string, action = 'android.intent.action.VIEW', browsable = false) =>
  node(
    {},
    {
      action: [named(action)],
      ...(browsable ? { category: [named('android.intent.category.BROWSABLE')] } : {}),
      data: [node({ 'android:scheme': scheme })],
    },
  );

/**
 * The apps the app asks about before it opens a link (Android 11+ answers "cannot open" for anything
 * not declared here): the dialer for tel: (DIAL and VIEW), WhatsApp by its scheme and its package, and
 * the browser for https.
 */
export const linkQueries = {
  intent: [
    viewIntent('tel', 'android.intent.action.DIAL'),
    viewIntent('tel'),
    viewIntent('whatsapp'),
    viewIntent('https', 'android.intent.action.VIEW', true),
  ],
  package: [named('com.whatsapp')],
};

/** Keeps every store of the app (its preferences and the device id among them) off backups and transfers. */
const dataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- The app keeps nothing worth restoring: its preferences (device id, push token) belong to one installation. -->
<data-extraction-rules>
  <cloud-backup>
    <exclude domain="root" path="." />
    <exclude domain="file" path="." />
    <exclude domain="database" path="." />
    <exclude domain="sharedpref" path="." />
    <exclude domain="external" path="." />
  </cloud-backup>
  <device-transfer>
    <exclude domain="root" path="." />
    <exclude domain="file" path="." />
    <exclude domain="database" path="." />
    <exclude domain="sharedpref" path="." />
    <exclude domain="external" path="." />
  </device-transfer>
</data-extraction-rules>
`;

/** An entry by what it matches (names and schemes), however its attributes are ordered. */
function queryKey(entry: ManifestNode): string {
  const values = (kind: string) =>
    ((entry[kind] as ManifestNode[] | undefined) ?? []).map((child) => JSON.stringify(child.$ ?? {})).sort();
  return JSON.stringify([entry.$ ?? {}, values('action'), values('category'), values('data')]);
}

/**
 * What the store and the phone see of the app: no backup of its data, no cleartext traffic in a
 * release (debug builds reach Metro over http through their own manifest), the link queries, and the
 * push colour replacing the messaging library's own (both name it; without tools:replace the manifest
 * merge fails, with or without a Firebase services file).
 */
export const withStoreManifest: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest as unknown as ManifestNode & { $: Record<string, string> };
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const queries = ((manifest.queries as ManifestNode[] | undefined) ?? [])[0] ?? node({});
    for (const [kind, entries] of Object.entries(linkQueries)) {
      const present = (queries[kind] as ManifestNode[] | undefined) ?? [];
      const seen = new Set(present.map(queryKey));
      queries[kind] = [...present, ...entries.filter((entry) => !seen.has(queryKey(entry)))];
    }
    delete queries.$;
    manifest.queries = [queries];
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    Object.assign(application.$, {
      'android:allowBackup': 'false',
      'android:fullBackupContent': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
      'android:usesCleartextTraffic': 'false',
    });
    for (const meta of application['meta-data'] ?? []) {
      if (meta.$['android:name'] === 'com.google.firebase.messaging.default_notification_color') {
        (meta.$ as Record<string, string>)['tools:replace'] = 'android:resource';
      }
    }
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const xml = join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(xml, { recursive: true });
      writeFileSync(join(xml, 'data_extraction_rules.xml'), dataExtractionRules);
      return cfg;
    },
  ]);
};

// The deployment's Firebase services file; without it push messaging stays off.
const googleServicesFile = process.env.VELMOR_GOOGLE_SERVICES_FILE?.trim() || undefined;

const version = '1.0.0';
const primaryColor = '#064149';

/**
 * Permissions the libraries declare and the app never uses: it downloads its update into its own
 * files (no shared storage), shows notifications as they arrive (nothing scheduled to survive a
 * restart), draws no window over other apps and vibrates only through its notification channel,
 * which the system does for it.
 */
export const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'VELMOR',
  slug: 'velmor',
  version,
  orientation: 'portrait',
  icon: './assets/icon/icon.png',
  backgroundColor: '#000000',
  primaryColor,
  web: {
    name: 'VELMOR',
    shortName: 'VELMOR',
    themeColor: primaryColor,
    backgroundColor: '#000000',
    output: 'single',
  },
  android: {
    package: 'com.velmor.app',
    // Preferences hold this installation's device id and push token: nothing to restore elsewhere.
    allowBackup: false,
    // major·10000 + minor·100 + patch: every new version installs over the one before.
    versionCode: versionCodeOf(version),
    adaptiveIcon: {
      foregroundImage: './assets/icon/adaptive-foreground.png',
      monochromeImage: './assets/icon/adaptive-monochrome.png',
      backgroundColor: primaryColor,
    },
    // Notifications on Android 13 and later; handing a downloaded update to the system installer.
    permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.REQUEST_INSTALL_PACKAGES'],
    blockedPermissions,
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  plugins: [
    'expo-font',
    'expo-localization',
    'expo-screen-orientation',
    // Listed before Firebase messaging, whose plugin takes the icon and colour from this one's settings.
    [
      'expo-notifications',
      // Android draws a notification's small icon from its alpha alone: a white mark on transparent.
      { icon: './assets/icon/notification-icon.png', color: primaryColor },
    ],
    ...(googleServicesFile ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
});

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  if (isWebBuild(process.env, process.argv)) {
    // The web build ships no package: its own settings only need to be addresses when given.
    const problems = webProblems(process.env);
    if (problems.length > 0)
      throw new Error(`The web build refuses to build:\n  - ${problems.join('\n  - ')}`);
  } else {
    // preview and production: every address https://, the fallback numbers, an upload key.
    assertReleaseSettings(process.env, projectRoot);
  }
  // Applied before Expo applies the plugins list, so their changes run after the list's (Expo runs the
  // changes of later plugins first): they see the notification meta-data and the template's queries.
  const app = withStoreManifest(withPlainStartWindow(appConfig(config)));
  return withReleaseSigning(app, { eas: signedByEas(process.env) });
};

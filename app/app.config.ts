import { existsSync, readdirSync, rmSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidStyles, withAppBuildGradle, withDangerousMod } from 'expo/config-plugins';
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

/** APP_VARIANT=production selects a release build: the store package. */
export const releaseVariant = 'production';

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

/** Whether EAS Build holds the upload key (VELMOR_RELEASE_SIGNING=eas) instead of the environment. */
export function signedByEas(env: ReleaseEnv): boolean {
  return value(env, 'VELMOR_RELEASE_SIGNING') === 'eas';
}

/**
 * What stops a release build, as messages naming the setting; empty when nothing does.
 * Only a release build (APP_VARIANT=production) is held to these rules.
 */
export function releaseProblems(env: ReleaseEnv, projectRoot: string): string[] {
  const variant = value(env, 'APP_VARIANT');
  if (variant !== releaseVariant) return [];
  const problems: string[] = [];

  const contentUrl = value(env, 'EXPO_PUBLIC_CONTENT_BASE_URL');
  if (contentUrl === '') {
    problems.push(
      "EXPO_PUBLIC_CONTENT_BASE_URL is empty: a release needs the content server's https:// address",
    );
  } else if (!URL.canParse(contentUrl) || new URL(contentUrl).protocol !== 'https:') {
    problems.push(`EXPO_PUBLIC_CONTENT_BASE_URL "${contentUrl}" is not an https:// address`);
  }

  const signing = value(env, 'VELMOR_RELEASE_SIGNING');
  if (signing !== '' && signing !== 'eas') {
    problems.push(
      `VELMOR_RELEASE_SIGNING "${signing}" is not "eas" (leave it unset to sign with the upload key's settings)`,
    );
  } else if (signing === '') {
    const missing = uploadKeySettings.filter((name) => value(env, name) === '');
    if (missing.length > 0) {
      problems.push(
        `release signing settings missing: ${missing.join(', ')} (or VELMOR_RELEASE_SIGNING=eas)`,
      );
    }
    const storeFile = value(env, 'VELMOR_UPLOAD_STORE_FILE');
    if (storeFile !== '') {
      const path = resolve(projectRoot, storeFile);
      if (!existsSync(path)) problems.push(`VELMOR_UPLOAD_STORE_FILE "${storeFile}" does not exist`);
      if (basename(path) === debugKeyStore) problems.push('VELMOR_UPLOAD_STORE_FILE is the debug keystore');
    }
    if (value(env, 'VELMOR_UPLOAD_KEY_ALIAS') === debugKeyAlias) {
      problems.push(`VELMOR_UPLOAD_KEY_ALIAS is the debug key's alias "${debugKeyAlias}"`);
    }
  }
  return problems;
}

/** Throws one error listing every problem when a release build's settings are not complete. */
export function assertReleaseSettings(env: ReleaseEnv, projectRoot: string): void {
  const problems = releaseProblems(env, projectRoot);
  if (problems.length > 0) {
    throw new Error(
      `APP_VARIANT=${releaseVariant} refuses to build:\n${problems.map((p) => `  - ${p}`).join('\n')}`,
    );
  }
}

/** Marks the generated Gradle code, so a second prebuild over the same project adds it once. */
const marker = '// VELMOR release signing';

const releaseSigningConfig = `        release {
            ${marker}: the upload key from the environment at build time, never from a file in the repository.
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

const releaseSigningGuard = `
${marker}: every release build stops before it starts unless the upload key is set, and never signs
// with the template's debug key.
def velmorCheckReleaseSigning = tasks.register('velmorCheckReleaseSigning') {
    doLast {
        def missing = [${uploadKeySettings.map((name) => `'${name}'`).join(', ')}].findAll { !System.getenv(it) }
        if (!missing.isEmpty()) {
            throw new GradleException("A release needs the upload key: set \${missing.join(', ')} (see the README's Android section)")
        }
        def store = android.signingConfigs.release.storeFile
        if (!store.exists()) {
            throw new GradleException("VELMOR_UPLOAD_STORE_FILE \${store} does not exist")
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
 * Release builds signed with the upload key named by VELMOR_UPLOAD_* (read by Gradle from the
 * environment, so no password reaches a file), and refused without it. The template signs releases
 * with its debug key, which would let anyone sign a package that installs over the app.
 */
export const withReleaseSigning: ConfigPlugin = (config) =>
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
    cfg.modResults.contents = gradle + releaseSigningGuard;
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
  scheme: 'velmor',
  web: {
    name: 'VELMOR',
    shortName: 'VELMOR',
    themeColor: primaryColor,
    backgroundColor: '#000000',
    output: 'single',
  },
  android: {
    package: 'com.velmor.app',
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
  // APP_VARIANT=production: refuse a release without an https content server or an upload key.
  assertReleaseSettings(process.env, projectRoot);
  const app = withPlainStartWindow(appConfig(config));
  // EAS Build signs with the upload key it holds; everywhere else Gradle takes it from the environment.
  return signedByEas(process.env) ? app : withReleaseSigning(app);
};

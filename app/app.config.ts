import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

// The deployment's Firebase services file; without it push messaging stays off.
const googleServicesFile = process.env.VELMOR_GOOGLE_SERVICES_FILE?.trim() || undefined;

// Local and push notifications carry the launcher icon.
const notificationIcon = '@mipmap/ic_launcher';

const withLauncherNotificationIcon: ConfigPlugin<{ firebase: boolean }> = (config, { firebase }) =>
  withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    const names = ['expo.modules.notifications.default_notification_icon'];
    if (firebase) names.push('com.google.firebase.messaging.default_notification_icon');
    for (const name of names) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(
        application,
        name,
        notificationIcon,
        'resource',
      );
    }
    return cfg;
  });

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'VELMOR',
  slug: 'velmor',
  version: '1.0.0',
  orientation: 'portrait',
  backgroundColor: '#000000',
  primaryColor: '#064149',
  scheme: 'velmor',
  web: {
    name: 'VELMOR',
    shortName: 'VELMOR',
    themeColor: '#064149',
    backgroundColor: '#000000',
    output: 'single',
  },
  android: {
    package: 'com.velmor.app',
    versionCode: 1,
    // Notifications on Android 13 and later; handing a downloaded update to the system installer.
    permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.REQUEST_INSTALL_PACKAGES'],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  plugins: [
    'expo-font',
    'expo-localization',
    'expo-screen-orientation',
    // Listed before Firebase messaging, whose plugin reads this one's notification settings.
    'expo-notifications',
    ...(googleServicesFile ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
});

export default ({ config }: ConfigContext): ExpoConfig =>
  withLauncherNotificationIcon(appConfig(config), { firebase: googleServicesFile !== undefined });

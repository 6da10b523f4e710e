import type { ConfigContext, ExpoConfig } from 'expo/config';

// The deployment's Firebase services file; without it push messaging stays off.
const googleServicesFile = process.env.VELMOR_GOOGLE_SERVICES_FILE?.trim() || undefined;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'VELMOR',
  slug: 'velmor',
  version: '1.0.0',
  orientation: 'portrait',
  backgroundColor: '#000000',
  primaryColor: '#064149',
  scheme: 'velmor',
  web: { name: 'VELMOR', shortName: 'VELMOR', themeColor: '#064149', backgroundColor: '#000000', output: 'single' },
  android: {
    package: 'com.velmor.app',
    versionCode: 1,
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  plugins: [
    'expo-font',
    'expo-localization',
    'expo-screen-orientation',
    ...(googleServicesFile ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
});

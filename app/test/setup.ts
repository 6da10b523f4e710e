/*
 * Replaces native-backed libraries with in-memory fakes and gives each test a fresh log,
 * preferences and platform. The module mocks take effect as a test file's imports load, while the
 * beforeEach hook runs before each test, so a platform service that one test swaps in is replaced
 * again before the next. The hook does not reset the mock functions created in the factories.
 */
import { setLogSink } from '@/core/log';
import { FakeHttp } from '@/platform/http/fake';
import { FakeInstaller } from '@/platform/installer/fake';
import { FakeLocalNotifications } from '@/platform/localNotifications/fake';
import { FakeMessaging } from '@/platform/messaging/fake';
import { fakePreferences } from '@/platform/preferences/fake';
import { setSharedPreferences } from '@/platform/preferences/shared';
import { setPlatform } from '@/platform/registry';

import { fakeLauncher, fakeShare } from './fakes';
import { logLines } from './log';

// Factories call require themselves because jest hoists jest.mock above the imports, where
// imported names are not yet usable.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Fonts count as loaded from the first render, so no test has to wait for them; the rest of the
// module stays real.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
  useFonts: () => [true, null],
}));
// An empty getApps makes code that looks for an existing app find none, while getApp still
// answers.
jest.mock('@react-native-firebase/app', () => ({
  getApps: () => [],
  getApp: () => ({ name: '[DEFAULT]' }),
  initializeApp: jest.fn(async () => ({ name: '[DEFAULT]' })),
}));
jest.mock('@react-native-firebase/app-check', () => ({
  ReactNativeFirebaseAppCheckProvider: class {
    configure() {}
  },
  initializeAppCheck: jest.fn(() => ({})),
}));
// Permission resolves to 1, which is AUTHORIZED in the enum below, and the listeners return an
// unsubscribe function that callers can run on cleanup.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  subscribeToTopic: jest.fn(async () => undefined),
  setForegroundNotificationPresentationOptions: jest.fn(async () => undefined),
  requestPermission: jest.fn(async () => 1),
  getToken: jest.fn(async () => 'test-token'),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  getInitialNotification: jest.fn(async () => null),
  setBackgroundMessageHandler: jest.fn(),
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
}));
// The library refuses to load where it believes it runs in Expo Go, as it does under jest.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 7 },
  AndroidNotificationPriority: { HIGH: 'high' },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  setNotificationHandler: jest.fn(),
  getNotificationChannelAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
}));
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    // Without a dependency list the handle is rebuilt on every render, so a test must read the
    // mock functions from the ref after the last render.
    React.useImperativeHandle(ref, () => ({ injectJavaScript: jest.fn(), reload: jest.fn() }));
    // Props come after the default testID, so a testID passed by the caller wins.
    return React.createElement(View, { testID: 'webview', ...props });
  });
  return { __esModule: true, default: WebView, WebView };
});

beforeEach(() => {
  // Emptied in place because importers hold this same array; assigning a new one would leave them
  // reading old lines.
  logLines.length = 0;
  setLogSink((line) => {
    logLines.push(line);
  });
  setSharedPreferences(fakePreferences());
  // Every service is built anew, so requests or messages recorded by one test's fakes cannot reach
  // the next.
  setPlatform({
    http: new FakeHttp(),
    launcher: fakeLauncher(),
    share: fakeShare(),
    appInfo: { versionName: async () => '1.0.0' },
    orientation: { lockPortraitUp: async () => undefined },
    locale: { languageCode: () => 'en' },
    push: {
      initialize: async () => undefined,
      activateAppCheck: async () => undefined,
    },
    messaging: new FakeMessaging(),
    localNotifications: new FakeLocalNotifications(),
    installer: new FakeInstaller(),
  });
});

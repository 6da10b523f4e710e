import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import type { Messaging, RemoteMessage } from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { MessagingClient, PushMessage, PushMessaging, PushPermissionStatus } from './types';

export function toPushMessage(message: RemoteMessage): PushMessage {
  const notification = message.notification;
  return {
    messageId: message.messageId ?? null,
    data: message.data ?? {},
    notification: notification
      ? {
          title: notification.title ?? null,
          body: notification.body ?? null,
          hasAndroidDetails: notification.android !== undefined && notification.android !== null,
        }
      : null,
  };
}

function statusOfFirebase(status: number): PushPermissionStatus {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

function statusOfExpo(status: Notifications.PermissionStatus): PushPermissionStatus {
  if (status === Notifications.PermissionStatus.GRANTED) return 'authorized';
  if (status === Notifications.PermissionStatus.DENIED) return 'denied';
  return 'notDetermined';
}

function clientOf(messaging: Messaging): MessagingClient {
  return {
    // Firebase presents nothing by itself while the app is in the foreground on Android; the app
    // turns such messages into local notifications, so there is nothing to configure here.
    async setForegroundPresentationOptions() {},
    async requestPermission(options) {
      if (Platform.OS === 'android') {
        // Firebase answers "authorized" on Android without asking; Android 13 and later need the
        // runtime notification permission, which the notifications module requests.
        const answer = await Notifications.requestPermissionsAsync({
          ios: { allowAlert: options.alert, allowBadge: options.badge, allowSound: options.sound },
        });
        return statusOfExpo(answer.status);
      }
      const status = await requestPermission(messaging, {
        alert: options.alert,
        badge: options.badge,
        sound: options.sound,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        providesAppNotificationSettings: false,
      });
      return statusOfFirebase(status);
    },
    subscribeToTopic: (topic) => subscribeToTopic(messaging, topic),
    async getToken() {
      const token = await getToken(messaging);
      return token ? token : null;
    },
    onMessage: (listener) => onMessage(messaging, (message) => listener(toPushMessage(message))),
    onNotificationOpenedApp: (listener) =>
      onNotificationOpenedApp(messaging, (message) => listener(toPushMessage(message))),
  };
}

export const pushMessaging: PushMessaging = {
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toPushMessage(message)));
  },
  client: () => clientOf(getMessaging()),
  async initializeDefaultApp() {
    // The native side creates the default project from the deployment's services file; this
    // throws when it did not.
    getApp();
  },
};

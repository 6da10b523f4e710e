/*
 * Connects push messaging to local notifications and logging. One initialize call registers the
 * background handler, prepares the local channel, asks for permission, subscribes to topics,
 * stores the token and finally attaches the listeners. From then on a foreground message goes
 * through showForeground to the local notifications, while a notification that opened the app is
 * just logged. Failures are caught and logged, so callers of initialize get no error to react to.
 */
import { debugLog, errorText } from '@/core/log';
import type { LocalNotifications } from '@/platform/localNotifications/types';
import type { MessagingClient, PushMessage, PushMessaging } from '@/platform/messaging/types';
import { sharedPreferences } from '@/platform/preferences/shared';
import type { PreferencesStore } from '@/platform/preferences/types';
import { platform } from '@/platform/registry';

import { _firebaseMessagingBackgroundHandler } from './firebaseMessagingBackgroundHandler';
import { androidNotificationIcon, highImportanceChannel, notificationTopics } from './notificationChannel';
import { mapText, notificationIdOf } from './pushMessageText';

export interface NotificationServiceDeps {
  /**
   * A function, so the lookup waits until initialize runs; an error it throws there is caught and
   * logged instead of escaping the constructor.
   */
  messaging: () => PushMessaging;
  localNotifications: LocalNotifications;
  /** Opens the preferences store; opening it again yields the same store. */
  openPreferences: () => Promise<PreferencesStore>;
}

function defaultDeps(): NotificationServiceDeps {
  return {
    messaging: () => platform().messaging,
    localNotifications: platform().localNotifications,
    openPreferences: async () => sharedPreferences(),
  };
}

const presentation = { alert: true, badge: true, sound: true };

/** Push and local notifications; the home page initialises it after its first frame. */
export class NotificationService {
  private static _instance: NotificationService | null = null;

  static get instance(): NotificationService {
    // Built on first access, which reads platform() for the local notifications, so the platform
    // has to be set up before then.
    NotificationService._instance ??= new NotificationService();
    return NotificationService._instance;
  }

  private _messaging: MessagingClient | null = null;
  private readonly _localNotifications: LocalNotifications;
  private readonly deps: NotificationServiceDeps;

  constructor(deps: NotificationServiceDeps = defaultDeps()) {
    this.deps = deps;
    this._localNotifications = deps.localNotifications;
  }

  /**
   * Sets up push messaging step by step; the first failing step ends the set-up. Nothing guards
   * against a second call, which would add a second pair of listeners.
   */
  async initialize(): Promise<void> {
    try {
      const service = this.deps.messaging();
      service.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
      const messaging = service.client();
      this._messaging = messaging;
      await this._localNotifications.initialize({
        androidIcon: androidNotificationIcon,
        channel: highImportanceChannel,
      });
      await messaging.setForegroundPresentationOptions(presentation);
      // A denied permission is just a returned status: the topics, token and listeners still
      // follow. Only a thrown error stops the sequence.
      const status = await messaging.requestPermission(presentation);
      debugLog(`User notification permission status: ${status}`);
      // Topics are subscribed one after another, and a rejection skips the remaining ones as well
      // as the token and the listeners.
      for (const topic of notificationTopics) await messaging.subscribeToTopic(topic);
      const token = await messaging.getToken();
      if (token !== null) {
        // The token identifies this device to the push service: it is kept, never printed.
        const store = await this.deps.openPreferences();
        // Overwrites the token of an earlier run; when getToken gives null, a value already stored
        // stays as it was.
        await store.setString('fcm_token', token);
      }
      messaging.onMessage((message) => {
        // Not awaited by the listener; showForeground catches a failing show itself, so the
        // rejection does not go unhandled.
        void this.showForeground(message);
      });
      messaging.onNotificationOpenedApp((message) => {
        debugLog(`Notification opened app: ${mapText(message.data)}`);
      });
    } catch (error) {
      debugLog(`Error initializing NotificationService: ${errorText(error)}`);
    }
  }

  private async showForeground(message: PushMessage): Promise<void> {
    const notification = message.notification;
    debugLog(`Foreground Notification Received: ${notification?.title ?? 'null'}`);
    // Data-only messages and those without Android details end here, logged but not shown.
    if (!notification || !notification.hasAndroidDetails) return;
    try {
      // The id is derived from the message, and two messages with equal text but different
      // messageIds must get different ids.
      await this._localNotifications.show(
        notificationIdOf(message),
        notification.title,
        notification.body,
        highImportanceChannel,
      );
    } catch (error) {
      debugLog(`Error showing notification: ${errorText(error)}`);
    }
  }
}

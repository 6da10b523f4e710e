/** The notification part of a push message, as the app reads it. */
export interface PushNotificationPart {
  readonly title: string | null;
  readonly body: string | null;
  /** Whether the message carries Android display details. */
  readonly hasAndroidDetails: boolean;
}

/** A push message: its id, data map and optional notification part. */
export interface PushMessage {
  readonly messageId: string | null;
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification: PushNotificationPart | null;
}

export type PushPermissionStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** What the app asks of the user or the system when notifications are presented. */
export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type PushMessageListener = (message: PushMessage) => void;
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** The push messaging client of the default project. */
export interface MessagingClient {
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  requestPermission(options: PresentationOptions): Promise<PushPermissionStatus>;
  subscribeToTopic(topic: string): Promise<void>;
  /** The registration token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  onMessage(listener: PushMessageListener): () => void;
  onNotificationOpenedApp(listener: PushMessageListener): () => void;
}

/** Push messaging (Firebase Cloud Messaging); every operation fails when the service is unavailable. */
export interface PushMessaging {
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  /** The client of the default project. */
  client(): MessagingClient;
  /** Makes sure the default project is initialised from the platform's own configuration. */
  initializeDefaultApp(): Promise<void>;
}

export class MessagingUnavailableError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'MessagingUnavailableError';
  }
}

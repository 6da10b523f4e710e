import type {
  BackgroundMessageHandler,
  MessagingClient,
  PresentationOptions,
  PushMessage,
  PushMessageListener,
  PushMessaging,
  PushPermissionStatus,
} from './types';

/** Push messaging in memory: records each call by name, and can fail any of them. */
export class FakeMessaging implements PushMessaging {
  readonly calls: string[] = [];
  readonly topics: string[] = [];
  backgroundHandler: BackgroundMessageHandler | null = null;
  permissionAsked: PresentationOptions | null = null;
  presentation: PresentationOptions | null = null;
  permission: PushPermissionStatus = 'authorized';
  token: string | null = 'fake-registration-token';
  /** Names of the calls that throw. */
  failing = new Set<string>();
  private readonly messageListeners: PushMessageListener[] = [];
  private readonly openedListeners: PushMessageListener[] = [];

  private record(name: string): void {
    this.calls.push(name);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.record('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  async initializeDefaultApp(): Promise<void> {
    this.record('initializeDefaultApp');
  }

  client(): MessagingClient {
    this.record('client');
    return {
      setForegroundPresentationOptions: async (options) => {
        this.record('setForegroundPresentationOptions');
        this.presentation = options;
      },
      requestPermission: async (options) => {
        this.record('requestPermission');
        this.permissionAsked = options;
        return this.permission;
      },
      subscribeToTopic: async (topic) => {
        this.record(`subscribeToTopic:${topic}`);
        this.topics.push(topic);
      },
      getToken: async () => {
        this.record('getToken');
        return this.token;
      },
      onMessage: (listener) => {
        this.record('onMessage');
        this.messageListeners.push(listener);
        return () => undefined;
      },
      onNotificationOpenedApp: (listener) => {
        this.record('onNotificationOpenedApp');
        this.openedListeners.push(listener);
        return () => undefined;
      },
    };
  }

  /** Delivers a message as if it arrived while the app is in the foreground. */
  receive(message: PushMessage): void {
    for (const listener of this.messageListeners) listener(message);
  }

  /** Delivers a message as if its notification was tapped while the app was in the background. */
  open(message: PushMessage): void {
    for (const listener of this.openedListeners) listener(message);
  }
}

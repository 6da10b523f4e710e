import { FakeLocalNotifications } from '@/platform/localNotifications/fake';
import { FakeMessaging } from '@/platform/messaging/fake';
import type { PushMessage } from '@/platform/messaging/types';
import { sharedPreferences } from '@/platform/preferences/shared';
import { setPlatform } from '@/platform/registry';

import { logLines } from '../../../test/log';
import { _firebaseMessagingBackgroundHandler } from './firebaseMessagingBackgroundHandler';
import { NotificationService } from './NotificationService';

const token = 'secret-registration-token-123';

let messaging: FakeMessaging;
let local: FakeLocalNotifications;

function service(): NotificationService {
  return new NotificationService({
    messaging: () => messaging,
    localNotifications: local,
    openPreferences: async () => sharedPreferences(),
  });
}

function message(patch: Partial<PushMessage>): PushMessage {
  return { messageId: 'm1', data: {}, notification: null, ...patch };
}

beforeEach(() => {
  messaging = new FakeMessaging();
  messaging.token = token;
  local = new FakeLocalNotifications();
});

describe('NotificationService.initialize', () => {
  it('runs its steps in order and keeps the token without printing it', async () => {
    const initializeLocal = local.initialize.bind(local);
    local.initialize = async (settings) => {
      messaging.calls.push('localNotifications.initialize');
      await initializeLocal(settings);
    };
    await service().initialize();
    expect(messaging.calls).toEqual([
      'setBackgroundMessageHandler',
      'client',
      'localNotifications.initialize',
      'setForegroundPresentationOptions',
      'requestPermission',
      'subscribeToTopic:all',
      'subscribeToTopic:users',
      'getToken',
      'onMessage',
      'onNotificationOpenedApp',
    ]);
    expect(messaging.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
    expect(local.initializedWith).toEqual({
      androidIcon: '@mipmap/ic_launcher',
      channel: expect.objectContaining({ id: 'high_importance_channel' }),
    });
    expect(messaging.permissionAsked).toEqual({ alert: true, badge: true, sound: true });
    expect(sharedPreferences().getString('fcm_token')).toBe(token);
    expect(logLines).toEqual(['User notification permission status: authorized']);
    expect(logLines.join('\n')).not.toContain(token);
  });

  it.each(['client', 'requestPermission', 'subscribeToTopic:all'])(
    'stops at a failing step (%s) and logs it',
    async (step) => {
      messaging.failing.add(step);
      await service().initialize();
      expect(messaging.calls[messaging.calls.length - 1]).toBe(step);
      expect(messaging.calls).not.toContain('getToken');
      expect(sharedPreferences().containsKey('fcm_token')).toBe(false);
      expect(logLines[logLines.length - 1]).toBe(
        `Error initializing NotificationService: Error: ${step} failed`,
      );
    },
  );

  it('goes on when permission is denied, and stores nothing without a token', async () => {
    messaging.permission = 'denied';
    messaging.token = null;
    await service().initialize();
    expect(messaging.calls).toContain('onNotificationOpenedApp');
    expect(sharedPreferences().containsKey('fcm_token')).toBe(false);
    expect(logLines).toEqual(['User notification permission status: denied']);
  });

  it('logs the failure where push messaging is unavailable', async () => {
    const { pushMessaging } = jest.requireActual<typeof import('@/platform/messaging/index.web')>(
      '@/platform/messaging/index.web',
    );
    await new NotificationService({
      messaging: () => pushMessaging,
      localNotifications: local,
      openPreferences: async () => sharedPreferences(),
    }).initialize();
    expect(logLines).toEqual([
      'Error initializing NotificationService: MessagingUnavailableError: Push messaging is unavailable in the browser',
    ]);
  });
});

describe('foreground messages', () => {
  beforeEach(async () => {
    await service().initialize();
    logLines.length = 0;
  });

  it('shows a message with a notification part on the high importance channel', async () => {
    messaging.receive(
      message({ notification: { title: 'Kalyan open', body: '123-6', hasAndroidDetails: true } }),
    );
    messaging.receive(
      message({
        messageId: 'm2',
        notification: { title: 'Kalyan open', body: '123-6', hasAndroidDetails: true },
      }),
    );
    await Promise.resolve();
    expect(local.shown).toHaveLength(2);
    expect(local.shown[0]).toMatchObject({
      title: 'Kalyan open',
      body: '123-6',
      channel: {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 'max',
      },
    });
    expect(local.shown[0]!.id).not.toBe(local.shown[1]!.id);
    expect(logLines).toEqual([
      'Foreground Notification Received: Kalyan open',
      'Foreground Notification Received: Kalyan open',
    ]);
  });

  it.each([
    ['a data-only message', message({ data: { market: 'kalyan' } })],
    [
      'a notification without Android details',
      message({ notification: { title: 'T', body: 'B', hasAndroidDetails: false } }),
    ],
  ])('shows nothing for %s', async (_case, msg) => {
    messaging.receive(msg);
    await Promise.resolve();
    expect(local.shown).toEqual([]);
    expect(logLines[0]).toBe(`Foreground Notification Received: ${msg.notification?.title ?? 'null'}`);
  });

  it('logs the data of a notification that opened the app', () => {
    messaging.open(message({ data: { market: 'kalyan', id: '7' } }));
    expect(logLines).toEqual(['Notification opened app: {market: kalyan, id: 7}']);
  });
});

describe('_firebaseMessagingBackgroundHandler', () => {
  it('initialises the default project, then logs the message id', async () => {
    setPlatform({ messaging });
    await _firebaseMessagingBackgroundHandler(message({ messageId: 'abc' }));
    expect(messaging.calls).toEqual(['initializeDefaultApp']);
    expect(logLines).toEqual(['Handling background FCM message: abc']);
  });
});

/*
 * Checks the two translations at the edge of the native messaging client: the permission answer of
 * expo-notifications into the app's status, and a Firebase remote message into the app's own
 * shape.
 */
import * as Notifications from 'expo-notifications';

import { pushMessaging, toPushMessage } from './index.native';

describe('the Android push messaging client', () => {
  it('asks Android for the notification permission and reports its answer', async () => {
    jest.mocked(Notifications.requestPermissionsAsync).mockResolvedValueOnce({
      status: Notifications.PermissionStatus.DENIED,
    } as Notifications.NotificationPermissionsStatus);
    const status = await pushMessaging.client().requestPermission({ alert: true, badge: true, sound: true });
    expect(status).toBe('denied');
    // The options travel under the `ios` key even though this path is the one taken on Android.
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  });

  // Absent parts must come out as null or an empty map, never undefined; an `android` object of
  // any content sets hasAndroidDetails.
  it.each([
    [
      { messageId: 'a', data: { k: 'v' } },
      { messageId: 'a', data: { k: 'v' }, notification: null },
    ],
    [
      { messageId: 'b', notification: { title: 'T', android: { channelId: 'c' } } },
      { messageId: 'b', data: {}, notification: { title: 'T', body: null, hasAndroidDetails: true } },
    ],
  ])('reads a remote message (%#)', (remote, expected) => {
    expect(toPushMessage(remote as Parameters<typeof toPushMessage>[0])).toEqual(expected);
  });
});

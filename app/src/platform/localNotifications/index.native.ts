import * as Notifications from 'expo-notifications';

import type { LocalNotifications, NotificationChannel } from './types';

const ready = new Map<string, Promise<void>>();

function ensureChannel(channel: NotificationChannel): Promise<void> {
  let pending = ready.get(channel.id);
  if (!pending) {
    pending = (async () => {
      const existing = await Notifications.getNotificationChannelAsync(channel.id);
      if (existing) return;
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: Notifications.AndroidImportance.MAX,
      });
    })();
    // A failed attempt is tried again the next time.
    pending.catch(() => ready.delete(channel.id));
    ready.set(channel.id, pending);
  }
  return pending;
}

export const localNotifications: LocalNotifications = {
  async initialize(settings) {
    // The small icon and its colour come from the manifest; taps only bring the app forward.
    // Local notifications posted while the app is open must still be shown.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      }),
    });
    await ensureChannel(settings.channel);
  },
  async show(id, title, body, channel) {
    await ensureChannel(channel);
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: { title, body, priority: Notifications.AndroidNotificationPriority.HIGH },
      trigger: { channelId: channel.id },
    });
  },
};

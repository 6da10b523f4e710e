/*
 * Plain data for notifications, with no logic or state: the channel, the Android icon resource and
 * the topic names.
 */
import type { NotificationChannel } from '@/platform/localNotifications/types';

/** The channel every foreground message is shown on. */
export const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'max',
  priority: 'high',
};

export const androidNotificationIcon = '@mipmap/ic_launcher';

export const notificationTopics = ['all', 'users'] as const;

/** A notification channel and the display details of what is shown on it. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max';
  priority: 'high';
}

export interface LocalNotificationsSettings {
  /** The Android resource of the small icon, e.g. "@mipmap/ic_launcher". */
  androidIcon: string;
  /** Made ready at once: Android 13 only offers the permission prompt once a channel exists. */
  channel: NotificationChannel;
}

/** The platform's local notifications client. */
export interface LocalNotifications {
  initialize(settings: LocalNotificationsSettings): Promise<void>;
  /** Shows a notification at once; the channel is created first when it does not exist. */
  show(id: number, title: string | null, body: string | null, channel: NotificationChannel): Promise<void>;
}

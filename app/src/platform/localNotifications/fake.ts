/*
 * Keeps notifications in memory instead of showing them, so a caller can inspect what was
 * requested. Calls to show append to one list in order, repeated ids included, while initialize
 * keeps only the latest settings.
 */
import type { LocalNotifications, LocalNotificationsSettings, NotificationChannel } from './types';

export interface ShownNotification {
  id: number;
  title: string | null;
  body: string | null;
  channel: NotificationChannel;
}

/** Records what the app would have shown. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: ShownNotification[] = [];
  initializedWith: LocalNotificationsSettings | null = null;
  async initialize(settings: LocalNotificationsSettings) {
    this.initializedWith = settings;
  }
  async show(id: number, title: string | null, body: string | null, channel: NotificationChannel) {
    this.shown.push({ id, title, body, channel });
  }
}

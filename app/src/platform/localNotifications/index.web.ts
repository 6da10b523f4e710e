/*
 * Shows notifications through the browser's Notification API, looked up at each call because some
 * environments lack it.
 */
import type { LocalNotifications } from './types';

type BrowserNotification = new (title: string, options?: { body?: string; tag?: string }) => unknown;

function browserNotification(): (BrowserNotification & { permission: string }) | null {
  const api = (globalThis as { Notification?: BrowserNotification & { permission: string } }).Notification;
  return api ?? null;
}

/** The browser's notifications, when the user has allowed them; nothing otherwise. */
export const localNotifications: LocalNotifications = {
  async initialize() {},
  async show(id, title, body) {
    const api = browserNotification();
    if (!api || api.permission !== 'granted') return;
    // The id becomes the tag, so showing id 7 again replaces the earlier notification instead of
    // adding a second.
    new api(title ?? '', { body: body ?? undefined, tag: String(id) });
  },
};

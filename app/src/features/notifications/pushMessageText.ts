import type { PushMessage } from '@/platform/messaging/types';

/** A map written the way the log shows maps: {key: value, other: value}. */
export function mapText(map: Readonly<Record<string, unknown>>): string {
  const entries = Object.entries(map).map(([key, value]) => {
    const text = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);
    return `${key}: ${text}`;
  });
  return `{${entries.join(', ')}}`;
}

/**
 * A 31-bit id for the local notification of a message. The message id takes part so that two
 * messages with the same texts do not replace each other.
 */
export function notificationIdOf(message: PushMessage): number {
  const source = JSON.stringify([message.messageId, message.notification]);
  let hash = 0;
  for (let i = 0; i < source.length; i++) hash = (Math.imul(hash, 31) + source.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

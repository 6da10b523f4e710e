import type { PushTopic } from '../store/pushOutbox.ts';

/** The app shows foreground messages on this channel; Android shows background ones there too. */
export const NOTIFICATION_CHANNEL_ID = 'high_importance_channel';

/** FCM refuses a topic message whose payload exceeds this many bytes. */
export const FCM_PAYLOAD_LIMIT_BYTES = 4096;
/** Longer titles and bodies are cut by Android's notification shade long before FCM's limit. */
export const TITLE_MAX_CHARS = 120;
export const BODY_MAX_CHARS = 1000;

/** The `message` of an FCM HTTP v1 send request, as this server builds it. */
export type FcmMessage = {
  topic: PushTopic;
  notification: { title: string; body: string };
  android: { priority: 'high'; notification: { channel_id: string } };
  data?: Record<string, string>;
};

export function fcmMessage(push: {
  topic: PushTopic;
  title: string;
  body: string;
  data: Record<string, string>;
}): FcmMessage {
  return {
    topic: push.topic,
    notification: { title: push.title, body: push.body },
    android: { priority: 'high', notification: { channel_id: NOTIFICATION_CHANNEL_ID } },
    ...(Object.keys(push.data).length > 0 ? { data: push.data } : {}),
  };
}

/** The payload FCM counts: the message as sent, in UTF-8 bytes. */
export function payloadBytes(message: FcmMessage): number {
  return Buffer.byteLength(JSON.stringify(message), 'utf8');
}

import { debugLog } from '@/core/log';
import type { PushMessage } from '@/platform/messaging/types';
import { platform } from '@/platform/registry';

/**
 * Runs for messages that arrive while the app is not in the foreground. The system shows their
 * notifications itself; this may run in a fresh JavaScript context, so it makes sure the default
 * project is initialised before anything else.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await platform().messaging.initializeDefaultApp();
  debugLog(`Handling background FCM message: ${message.messageId ?? 'null'}`);
}

import { platform } from '@/platform/registry';

import { _firebaseMessagingBackgroundHandler } from './firebaseMessagingBackgroundHandler';

// Background messages may start the JavaScript context without the app: the handler has to be
// known as soon as the entry file runs, before any component mounts.
try {
  platform().messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
} catch {
  // A build without the deployment's Firebase project has no messaging; start-up reports that.
}

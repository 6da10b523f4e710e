/*
 * Fails every push messaging call in the browser: the synchronous methods throw, while
 * initializeDefaultApp returns a rejected promise.
 */
import { MessagingUnavailableError } from './types';
import type { PushMessaging } from './types';

const unavailable = () => new MessagingUnavailableError('Push messaging is unavailable in the browser');

export const pushMessaging: PushMessaging = {
  setBackgroundMessageHandler() {
    throw unavailable();
  },
  client() {
    throw unavailable();
  },
  initializeDefaultApp: () => Promise.reject(unavailable()),
};

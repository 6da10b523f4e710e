/*
 * Rejects both push start-up calls with PushUnavailableError in the browser, so callers must
 * handle the rejection.
 */
import { PushUnavailableError } from './types';
import type { PushCore } from './types';

const unavailable = () =>
  Promise.reject(new PushUnavailableError('Push messaging is unavailable in the browser'));

export const pushCore: PushCore = {
  initialize: unavailable,
  activateAppCheck: unavailable,
};

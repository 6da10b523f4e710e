/*
 * Passes text to React Native's system share dialog and drops the result, so a dismissal goes
 * unreported.
 */
import { Share } from 'react-native';

import type { ShareSheet } from './types';

export const shareSheet: ShareSheet = {
  shareText: async (text) => {
    await Share.share({ message: text });
  },
};

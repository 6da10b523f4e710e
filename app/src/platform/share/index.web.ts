/*
 * Shares text through the browser's Web Share API, and resolves without doing anything where that
 * is missing.
 */
import type { ShareSheet } from './types';

export const shareSheet: ShareSheet = {
  shareText: async (text) => {
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav && typeof nav.share === 'function') await nav.share({ text });
  },
};

import type { UrlLauncher } from './types';

const openable = /^(https?|tel|mailto|sms):/i;

export const launcher: UrlLauncher = {
  canOpen: async (url) => openable.test(url),
  open: async (url) => {
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener');
    else window.location.href = url;
  },
};

import { guardLinks } from './guardLinks';

export const launcher = guardLinks({
  // What passes the allow-list, the browser can hand on.
  canOpen: async () => true,
  open: async (url) => {
    if (/^https:/i.test(url)) window.open(url, '_blank', 'noopener');
    else window.location.href = url;
  },
});

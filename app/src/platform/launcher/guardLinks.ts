import { isOpenableLink } from '@/core/links';
import { debugLog } from '@/core/log';

import type { UrlLauncher } from './types';

export class LinkRefusedError extends Error {
  constructor(url: string) {
    super(`Refused to open ${url}`);
    this.name = 'LinkRefusedError';
  }
}

function refuse(url: string): void {
  debugLog(`Link refused: ${url}`);
}

/**
 * The one allow-list in front of the system's launcher on every platform:
 * a link of another scheme is never handed over. Asked about it, the
 * launcher says it cannot open it; told to open it, it fails.
 */
export function guardLinks(system: UrlLauncher): UrlLauncher {
  return {
    async canOpen(url) {
      if (isOpenableLink(url)) return system.canOpen(url);
      refuse(url);
      return false;
    },
    async open(url) {
      if (!isOpenableLink(url)) {
        refuse(url);
        throw new LinkRefusedError(url);
      }
      await system.open(url);
    },
  };
}

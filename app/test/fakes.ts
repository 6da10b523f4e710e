import type { UrlLauncher } from '@/platform/launcher/types';
import type { ShareSheet } from '@/platform/share/types';

export interface FakeLauncher extends UrlLauncher {
  readonly opened: string[];
  openable: (url: string) => boolean;
}

export function fakeLauncher(): FakeLauncher {
  const launcher: FakeLauncher = {
    opened: [],
    openable: () => true,
    // Looks `openable` up at call time, so a test can swap it after handing the fake out.
    canOpen: async (url) => launcher.openable(url),
    open: async (url) => {
      launcher.opened.push(url);
    },
  };
  return launcher;
}

export interface FakeShare extends ShareSheet {
  readonly shared: string[];
}

export function fakeShare(): FakeShare {
  const share: FakeShare = {
    shared: [],
    shareText: async (text) => {
      share.shared.push(text);
    },
  };
  return share;
}

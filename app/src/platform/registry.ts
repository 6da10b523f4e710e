/*
 * Holds the one set of device facilities that the app reads through platform(), starting from the
 * real implementations. setPlatform lays a patch over the current set and hands back a restore
 * function, so overrides can nest. Code that calls platform() at the moment of use sees a swap; a
 * reference kept from earlier does not.
 */
import { appInfo } from './appInfo';
import type { AppInfo } from './appInfo/types';
import { fetchClient } from './http/fetchClient';
import type { HttpClient } from './http/types';
import { packageInstaller } from './installer';
import type { PackageInstaller } from './installer/types';
import { launcher } from './launcher';
import type { UrlLauncher } from './launcher/types';
import { localNotifications } from './localNotifications';
import type { LocalNotifications } from './localNotifications/types';
import { deviceLocale } from './locale';
import type { DeviceLocale } from './locale/types';
import { pushMessaging } from './messaging';
import type { PushMessaging } from './messaging/types';
import { orientation } from './orientation';
import type { OrientationLock } from './orientation/types';
import { pushCore } from './push';
import type { PushCore } from './push/types';
import { shareSheet } from './share';
import type { ShareSheet } from './share/types';

/** The device facilities the app calls; tests swap in fakes with `setPlatform`. */
export interface Platform {
  http: HttpClient;
  launcher: UrlLauncher;
  share: ShareSheet;
  appInfo: AppInfo;
  orientation: OrientationLock;
  locale: DeviceLocale;
  push: PushCore;
  messaging: PushMessaging;
  localNotifications: LocalNotifications;
  installer: PackageInstaller;
}

const defaults: Platform = {
  http: fetchClient,
  launcher,
  share: shareSheet,
  appInfo,
  orientation,
  locale: deviceLocale,
  push: pushCore,
  messaging: pushMessaging,
  localNotifications,
  installer: packageInstaller,
};

let current: Platform = defaults;

export function platform(): Platform {
  return current;
}

/** Replaces some facilities; returns a function that restores the previous set. */
export function setPlatform(patch: Partial<Platform>): () => void {
  const previous = current;
  // A new object is built, so defaults and the set saved in previous stay unchanged, and
  // facilities absent from the patch carry over.
  current = { ...current, ...patch };
  return () => {
    // Puts back the whole earlier set, so nested overrides must be undone newest first: undoing
    // the outer one and then the inner one would bring the outer patch back.
    current = previous;
  };
}

import { debugLog, errorText } from '@/core/log';
import { platform } from '@/platform/registry';

/** One dotted version part as a number; a part that is not a decimal integer counts as 0. */
function partValue(part: string): number {
  const text = part.trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** Whether `latest` names a newer version than `installed`, part by part, missing parts as 0. */
export function isNewerVersion(latest: string, installed: string): boolean {
  const l = latest.split('.').map(partValue);
  const c = installed.split('.').map(partValue);
  for (let i = 0; i < Math.max(l.length, c.length); i++) {
    const lp = l[i] ?? 0;
    const cp = c[i] ?? 0;
    if (lp > cp) return true;
    if (lp < cp) return false;
  }
  return false;
}

export class AppUpdateService {
  /** Whether the installed app is older than `latestVersion`; never fails. */
  static async isUpdateRequired(latestVersion: string): Promise<boolean> {
    try {
      const installed = (await platform().appInfo.versionName()).trim();
      const latest = latestVersion.trim();
      if (latest === '') return false;
      return isNewerVersion(latest, installed);
    } catch (error) {
      debugLog(`Error comparing versions: ${errorText(error)}`);
      return false;
    }
  }

  /** Hands the package file to the system installer; the user confirms the installation there. */
  static async installApk(path: string): Promise<void> {
    await platform().installer.openInstaller(path);
  }
}

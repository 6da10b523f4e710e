/*
 * A package installer for tests that touches no network or files. Each download stays pending in a
 * list until the test settles it, and installer hand-overs are recorded and can be made to fail.
 */
import type { PackageInstaller } from './types';

interface PendingDownload {
  url: string;
  path: string;
  progress(received: number, total: number): void;
  finish(): void;
  fail(error?: Error): void;
}

/** Downloads that the test drives by hand: report progress, then finish or fail. */
export class FakeInstaller implements PackageInstaller {
  canInstallPackages = true;
  /**
   * Set to null to make `targetPath` reject.
   */
  path: string | null = 'file:///data/user/0/com.velmor.app/files/update.apk';
  readonly downloads: PendingDownload[] = [];
  readonly opened: string[] = [];
  /** How many of the next installer hand-overs fail. */
  openFailures = 0;

  async targetPath(): Promise<string> {
    if (this.path === null) throw new Error('No storage directory');
    return this.path;
  }

  download(url: string, path: string, onProgress: (received: number, total: number) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      this.downloads.push({
        url,
        path,
        progress: onProgress,
        // The first `finish` or `fail` settles the promise; later calls change nothing.
        finish: () => resolve(),
        fail: (error = new Error('Network error')) => reject(error),
      });
    });
  }

  get lastDownload(): PendingDownload | undefined {
    return this.downloads[this.downloads.length - 1];
  }

  async openInstaller(path: string): Promise<void> {
    // Recorded before the failure check, so failed attempts count too: with `openFailures` at 2,
    // three calls leave three entries and only the third succeeds.
    this.opened.push(path);
    if (this.openFailures > 0) {
      this.openFailures -= 1;
      throw new Error('No installer');
    }
  }
}

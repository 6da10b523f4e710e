import { File, Paths } from 'expo-file-system';
import { CryptoDigestAlgorithm, digest } from 'expo-crypto';
import { startActivityAsync } from 'expo-intent-launcher';

import { isHttpsUrl, packageFileName, packageMimeType } from './types';
import type { PackageInstaller } from './types';

// Lets the installer read the file behind the content URI it is handed.
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/** A package download that receives nothing for this long is given up. */
export const downloadStallMs = 30_000;

export const packageInstaller: PackageInstaller = {
  canInstallPackages: true,
  async targetPath() {
    // The app's own files directory: no storage permission is needed, and the file provider of
    // the file system module can hand it out as a content URI.
    return new File(Paths.document, packageFileName).uri;
  },
  async download(url, path, onProgress) {
    if (!isHttpsUrl(url)) throw new Error('Only HTTPS downloads are allowed');
    // A package may take minutes on a slow network, so there is no limit on the whole download;
    // one that receives nothing for a while has stalled, and is cancelled so "Update Now" can try again.
    let stallTimer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    let stalled: (error: Error) => void = () => undefined;
    const stall = new Promise<never>((_resolve, reject) => {
      stalled = reject;
    });
    stall.catch(() => undefined);
    const task = File.createDownloadTask(url, new File(path), {
      onProgress: ({ bytesWritten, totalBytes }) => {
        armStallTimer();
        onProgress(bytesWritten, totalBytes);
      },
    });
    function armStallTimer() {
      clearTimeout(stallTimer);
      if (settled) return;
      stallTimer = setTimeout(() => {
        task.cancel();
        stalled(new Error(`Download received nothing for ${downloadStallMs} ms`));
      }, downloadStallMs);
    }
    armStallTimer();
    try {
      const file = await Promise.race([task.downloadAsync(), stall]);
      if (!file) throw new Error('Download did not complete');
    } finally {
      settled = true;
      clearTimeout(stallTimer);
    }
  },
  async sha256(path) {
    // The platform's own digest: a package of tens of megabytes is hashed natively in one call.
    const bytes = await new File(path).bytes();
    const hash = new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, bytes));
    return Array.from(hash, (byte) => byte.toString(16).padStart(2, '0')).join('');
  },
  async openInstaller(path) {
    const file = new File(path);
    if (!file.exists) throw new Error('The package file is missing');
    await startActivityAsync('android.intent.action.VIEW', {
      data: file.contentUri,
      type: packageMimeType,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
};

import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { isHttpsUrl, packageFileName, packageMimeType } from './types';
import type { PackageInstaller } from './types';

// Lets the installer read the file behind the content URI it is handed.
const FLAG_GRANT_READ_URI_PERMISSION = 1;

export const packageInstaller: PackageInstaller = {
  canInstallPackages: true,
  async targetPath() {
    // The app's own files directory: no storage permission is needed, and the file provider of
    // the file system module can hand it out as a content URI.
    return new File(Paths.document, packageFileName).uri;
  },
  async download(url, path, onProgress) {
    if (!isHttpsUrl(url)) throw new Error('Only HTTPS downloads are allowed');
    const task = File.createDownloadTask(url, new File(path), {
      onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
    });
    const file = await task.downloadAsync();
    if (!file) throw new Error('Download did not complete');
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

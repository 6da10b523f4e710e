import type { PackageInstaller } from './types';

const mockDownloads: {
  url: string;
  onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
}[] = [];

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    contentUri: string;
    exists = true;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri.replace(/\/$/, ''))).join('/');
      this.contentUri = this.uri.replace(
        'file:///data/files',
        'content://com.velmor.app.FileSystemFileProvider/expo_files',
      );
    }
    static createDownloadTask(url: string, file: File, options: { onProgress?: () => void }) {
      mockDownloads.push({ url, ...options });
      return { downloadAsync: async () => file };
    }
  }
  return { File, Paths: { document: { uri: 'file:///data/files/' } } };
});
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));

let packageInstaller: PackageInstaller;
let startActivityAsync: jest.Mock;

beforeAll(() => {
  // The test set-up loaded the platform registry with the real modules; load afresh on the mocks.
  jest.isolateModules(() => {
    packageInstaller = require('./index.native').packageInstaller;
    startActivityAsync = require('expo-intent-launcher').startActivityAsync;
  });
});

beforeEach(() => {
  mockDownloads.length = 0;
});

describe('the Android package installer', () => {
  it('downloads over HTTPS into the app files and reports progress', async () => {
    const path = await packageInstaller.targetPath();
    expect(path).toBe('file:///data/files/update.apk');
    const reports: [number, number][] = [];
    await packageInstaller.download('https://x.test/a.apk', path, (r, t) => reports.push([r, t]));
    mockDownloads[0]!.onProgress?.({ bytesWritten: 5, totalBytes: 10 });
    expect(mockDownloads[0]!.url).toBe('https://x.test/a.apk');
    expect(reports).toEqual([[5, 10]]);
  });

  it.each(['http://x.test/a.apk', 'file:///sdcard/a.apk', 'ftp://x.test/a.apk'])(
    'refuses %s',
    async (url) => {
      await expect(
        packageInstaller.download(url, 'file:///data/files/update.apk', () => undefined),
      ).rejects.toThrow();
      expect(mockDownloads).toEqual([]);
    },
  );

  it('hands a content URI with read permission to the system installer', async () => {
    await packageInstaller.openInstaller('file:///data/files/update.apk');
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://com.velmor.app.FileSystemFileProvider/expo_files/update.apk',
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
  });
});

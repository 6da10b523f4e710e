import type { PackageInstaller } from './types';

/**
 * Jest lifts the mock factories above the imports and lets them use outer variables only when the
 * name starts with "mock", so the prefix must stay.
 */
const mockDownloads: {
  url: string;
  onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
  cancelled: boolean;
}[] = [];
/** Whether the next downloads hang until cancelled. */
let mockHang = false;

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
    /** The bytes of the real file behind a file:// URI. */
    async bytes() {
      const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
      return new Uint8Array(readFileSync(this.uri.replace(/^file:\/\//, '')));
    }
    static createDownloadTask(url: string, file: File, options: { onProgress?: () => void }) {
      // The recorded object is the one `cancel` changes, so a test sees the flag flip; spreading
      // the options puts `onProgress` within its reach.
      const download = { url, ...options, cancelled: false };
      mockDownloads.push(download);
      return {
        // Cancelling does not settle the hanging promise, so a rejection can only come from the
        // installer's own stall timer.
        downloadAsync: () => (mockHang ? new Promise(() => undefined) : Promise.resolve(file)),
        cancel: () => {
          download.cancelled = true;
        },
      };
    }
  }
  return { File, Paths: { document: { uri: 'file:///data/files/' } } };
});
// The platform digest, on Node's own SHA-256.
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  digest: async (_algorithm: string, data: Uint8Array) => {
    const { createHash } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
    const hash = createHash('sha256').update(data).digest();
    // A Node Buffer may be a view into a larger pool; the slice hands over just the 32 digest
    // bytes.
    return hash.buffer.slice(hash.byteOffset, hash.byteOffset + hash.byteLength);
  },
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));

let packageInstaller: PackageInstaller;
let startActivityAsync: jest.Mock;

beforeAll(() => {
  // The test set-up loaded the platform registry with the real modules; load afresh on the mocks.
  jest.isolateModules(() => {
    // Both requires share one isolated registry, so the mock inspected later is the one the
    // installer calls.
    packageInstaller = require('./index.native').packageInstaller;
    startActivityAsync = require('expo-intent-launcher').startActivityAsync;
  });
});

beforeEach(() => {
  // Emptied in place, because the mock factory holds this same array.
  mockDownloads.length = 0;
  mockHang = false;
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
      // The URL check comes before any task is created.
      expect(mockDownloads).toEqual([]);
    },
  );

  it('cancels and fails a download that receives nothing for 30 s, however long it has run', async () => {
    jest.useFakeTimers();
    try {
      mockHang = true;
      const reports: number[] = [];
      const download = packageInstaller.download(
        'https://x.test/a.apk',
        'file:///data/files/update.apk',
        (r) => reports.push(r),
      );
      // Attached before the clock moves, so the rejection already has a handler when the timer
      // fires.
      const failed = expect(download).rejects.toThrow('Download received nothing for 30000 ms');
      // Slow but moving: every report starts the 30 s again.
      for (let second = 1; second <= 60; second++) {
        jest.advanceTimersByTime(1_000);
        // Reports at 20, 40 and 60 s leave gaps of 20 s, under the limit; the last one moves the
        // deadline to 90 s, which the final 30 s step reaches exactly.
        if (second % 20 === 0) mockDownloads[0]!.onProgress?.({ bytesWritten: second, totalBytes: 100 });
      }
      expect(mockDownloads[0]!.cancelled).toBe(false);
      jest.advanceTimersByTime(30_000);
      await failed;
      expect(mockDownloads[0]!.cancelled).toBe(true);
      expect(reports).toEqual([20, 40, 60]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('hashes the downloaded file itself: its SHA-256, another for another file', async () => {
    const { mkdtempSync, rmSync, writeFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
    const { join } = jest.requireActual<typeof import('node:path')>('node:path');
    const folder = mkdtempSync(
      join(jest.requireActual<typeof import('node:os')>('node:os').tmpdir(), 'apk-'),
    );
    try {
      writeFileSync(join(folder, 'update.apk'), 'abc');
      writeFileSync(join(folder, 'other.apk'), 'abd');
      // The SHA-256 of "abc", as published for the algorithm.
      expect(await packageInstaller.sha256(`file://${folder}/update.apk`)).toBe(
        'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
      );
      expect(await packageInstaller.sha256(`file://${folder}/other.apk`)).not.toBe(
        'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
      );
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('hands a content URI with read permission to the system installer', async () => {
    await packageInstaller.openInstaller('file:///data/files/update.apk');
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://com.velmor.app.FileSystemFileProvider/expo_files/update.apk',
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { rememberPackageChecksum } from '@/features/content/packageChecksum';
import { FakeInstaller } from '@/platform/installer/fake';
import { platform, setPlatform } from '@/platform/registry';

import { fakeLauncher } from '../../../test/fakes';
import type { FakeLauncher } from '../../../test/fakes';
import { MandatoryUpdatePopup } from './MandatoryUpdatePopup';

let installer: FakeInstaller;
let launcher: FakeLauncher;

beforeEach(() => {
  installer = new FakeInstaller();
  launcher = fakeLauncher();
  setPlatform({ installer, launcher });
});

/**
 * The press runs inside an async act, so the promise steps of the download or link branch get to
 * run before the caller looks at the screen.
 */
async function pressUpdate(apkUrl: string) {
  render(<MandatoryUpdatePopup latestVersion="1.1.0" updateMessage="" apkUrl={apkUrl} />);
  await act(async () => {
    fireEvent.press(screen.getByText('Update Now'));
  });
}

describe('MandatoryUpdatePopup', () => {
  it('shows its texts', () => {
    render(<MandatoryUpdatePopup latestVersion="1.1.0" updateMessage="" apkUrl="https://x.test/a.apk" />);
    expect(screen.getByText('New Update Available!')).toBeTruthy();
    expect(screen.getByText('version 1.1.0')).toBeTruthy();
    expect(screen.getByText('This update is mandatory for security and better performance.')).toBeTruthy();
  });

  it('downloads with progress, then hands the file to the installer', async () => {
    await pressUpdate('https://x.test/velmor.APK');
    const download = installer.lastDownload!;
    expect(download.url).toBe('https://x.test/velmor.APK');
    expect(download.path).toBe(installer.path);
    expect(screen.getByText('0% Downloaded')).toBeTruthy();
    // One of three gives a share of 0.333, which the label rounds down to 33%.
    act(() => download.progress(1, 3));
    expect(screen.getByText('33% Downloaded')).toBeTruthy();
    // A total of -1 means the size is unknown: progressOf returns null and the last percentage
    // stays on screen.
    act(() => download.progress(50, -1));
    expect(screen.getByText('33% Downloaded')).toBeTruthy();
    // Resolving the download swaps the progress bar for the Install Now button pressed next.
    await act(async () => download.finish());
    await act(async () => {
      fireEvent.press(screen.getByText('Install Now'));
    });
    expect(installer.opened).toEqual([installer.path]);
  });

  describe('the package checksum the server names', () => {
    const named = 'ab'.repeat(32);
    afterEach(() => rememberPackageChecksum('', ''));

    it.each([
      ['the downloaded file has it', named, named.toUpperCase(), true],
      ['the downloaded file has another', named, 'cd'.repeat(32), false],
      ['it is no SHA-256', 'not-a-checksum', 'not-a-checksum', false],
    ])('%s: installable only when it matches', async (_label, server, file, installable) => {
      rememberPackageChecksum('https://x.test/a.apk', server);
      installer.fileSha256 = file;
      await pressUpdate('https://x.test/a.apk');
      await act(async () => installer.lastDownload!.finish());
      expect(screen.queryByText('Install Now') !== null).toBe(installable);
      expect(screen.queryByText('Failed to download update.') !== null).toBe(!installable);
      if (!installable) expect(screen.getByText('Update Now')).toBeTruthy();
    });

    it.each([
      ['the server names none', 'https://x.test/a.apk', ''],
      ['it was named for another package', 'https://x.test/other.apk', named],
    ])('leaves the file unchecked when %s, as before', async (_label, url, server) => {
      rememberPackageChecksum(url, server);
      installer.fileSha256 = 'cd'.repeat(32);
      await pressUpdate('https://x.test/a.apk');
      await act(async () => installer.lastDownload!.finish());
      expect(installer.hashed).toEqual([]);
      expect(screen.getByText('Install Now')).toBeTruthy();
    });
  });

  it('tries the installer once more when the first hand-over fails', async () => {
    // Makes the popup's first openInstaller call reject; the second entry in opened then comes
    // from the call through AppUpdateService.installApk.
    installer.openFailures = 1;
    await pressUpdate('https://x.test/a.apk');
    await act(async () => installer.lastDownload!.finish());
    await act(async () => {
      fireEvent.press(screen.getByText('Install Now'));
    });
    expect(installer.opened).toEqual([installer.path, installer.path]);
  });

  it('returns to ready with the error when the download fails, and may start again', async () => {
    await pressUpdate('https://x.test/a.apk');
    await act(async () => installer.lastDownload!.fail());
    expect(screen.getByText('Failed to download update.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Update Now'));
    });
    // A new start clears the old error before the download is requested.
    expect(screen.queryByText('Failed to download update.')).toBeNull();
    expect(installer.downloads).toHaveLength(2);
  });

  it.each([
    ['a package link over plain HTTP', 'http://x.test/a.apk', () => undefined],
    [
      'no storage directory',
      'https://x.test/a.apk',
      () => {
        // The table is built before beforeEach has made an installer, so the row carries a
        // function that runs inside the test.
        installer.path = null;
      },
    ],
  ])('refuses %s', async (_case, url, arrange) => {
    arrange();
    await pressUpdate(url);
    expect(installer.downloads).toHaveLength(0);
    expect(screen.getByText('Failed to download update.')).toBeTruthy();
    expect(screen.getByText('Update Now')).toBeTruthy();
  });

  // The ending decides the branch: with a query after .apk the link no longer counts as a package
  // and goes to the launcher. Text without a scheme already fails in parseLink, so its true in the
  // openable column has no effect.
  it.each([
    ['a package link with a query', 'https://x.test/a.apk?x=1', true, ['https://x.test/a.apk?x=1'], null],
    [
      'a store link',
      'market://details?id=com.velmor.app',
      true,
      ['market://details?id=com.velmor.app'],
      null,
    ],
    ['a link no app opens', 'https://x.test/page', false, [], 'Could not open download link.'],
    ['text that is not a link', 'not a link', true, [], 'Invalid URL format.'],
  ])('hands %s to an outside app, or says why not', async (_case, url, openable, opened: string[], error) => {
    launcher.openable = () => openable;
    await pressUpdate(url);
    expect(installer.downloads).toHaveLength(0);
    expect(launcher.opened).toEqual(opened);
    if (error) expect(screen.getByText(error)).toBeTruthy();
    expect(screen.getByText('Update Now')).toBeTruthy();
  });

  it('shows "Invalid URL format." when the launcher fails', async () => {
    // Replaces open alone and keeps the fake's other methods, so the rejection lands in the same
    // catch block that handles an unparsable link.
    setPlatform({
      launcher: {
        ...platform().launcher,
        open: async () => {
          throw new Error('no activity');
        },
      },
    });
    await pressUpdate('https://x.test/page');
    expect(screen.getByText('Invalid URL format.')).toBeTruthy();
  });

  it.each([
    ['an HTTPS package link in a new tab', 'https://x.test/a.apk', ['https://x.test/a.apk'], null],
    ['no package link over plain HTTP', 'http://x.test/a.apk', [], 'Failed to download update.'],
    ['no package link of another scheme', 'ftp://x.test/a.apk', [], 'Failed to download update.'],
  ])('opens %s where packages cannot be installed', async (_case, url, opened: string[], error) => {
    // The scheme check comes before the look at canInstallPackages. HTTP and FTP package links are
    // therefore still refused here, while the HTTPS one skips the download branch and reaches the
    // launcher.
    installer.canInstallPackages = false;
    await pressUpdate(url);
    expect(installer.downloads).toHaveLength(0);
    expect(launcher.opened).toEqual(opened);
    if (error) expect(screen.getByText(error)).toBeTruthy();
  });
});

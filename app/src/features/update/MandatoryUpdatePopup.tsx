import FontAwesome6 from '@/ui/FontAwesome6';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { debugLog, errorText } from '@/core/log';
import { packageChecksumFor } from '@/features/content/packageChecksum';
import { tr } from '@/i18n';
import { isHttpsUrl } from '@/platform/installer/types';
import { platform } from '@/platform/registry';
import { Text } from '@/ui/Text';

import { AppUpdateService } from './AppUpdateService';
import { packageMatches } from './packageChecksum';
import { isPackageUrl, parseLink, progressOf, progressText } from './packageLink';
import { UpdateColors } from './updateColors';

/**
 * An empty updateMessage leaves out the message box. The ending of apkUrl decides between a
 * download and opening the link outside the app.
 */
export interface MandatoryUpdatePopupProps {
  latestVersion: string;
  updateMessage: string;
  apkUrl: string;
}

/** The content of the mandatory update dialog: download the new package, then install it. */
export function MandatoryUpdatePopup({ latestVersion, updateMessage, apkUrl }: MandatoryUpdatePopupProps) {
  const [_progress, setProgress] = useState(0);
  const [_isDownloading, setIsDownloading] = useState(false);
  const [_isDownloaded, setIsDownloaded] = useState(false);
  const [_filePath, setFilePath] = useState('');
  const [_downloadError, setDownloadError] = useState('');

  const _startDownload = async () => {
    const installer = platform().installer;
    // A package is code: it may only come over an authenticated connection, on every
    // platform; a package link of another scheme counts as a failed download.
    if (isPackageUrl(apkUrl) && !isHttpsUrl(apkUrl)) {
      debugLog(`Package link refused, not HTTPS: ${apkUrl}`);
      setDownloadError(tr('Failed to download update.'));
      return;
    }
    // The browser cannot install a package: its link is opened like any other.
    if (isPackageUrl(apkUrl) && installer.canInstallPackages) {
      setIsDownloading(true);
      setDownloadError('');
      try {
        const path = await installer.targetPath();
        await installer.download(apkUrl, path, (received, total) => {
          const share = progressOf(received, total);
          if (share !== null) setProgress(share);
        });
        // Only the package the server named reaches the installer: another file counts as a failed download.
        if (!(await packageMatches(installer, path, packageChecksumFor(apkUrl)))) {
          throw new Error(`The package from ${apkUrl} does not have the SHA-256 the server named`);
        }
        setIsDownloading(false);
        setIsDownloaded(true);
        setFilePath(path);
      } catch (error) {
        debugLog(`Update download failed: ${errorText(error)}`);
        setIsDownloading(false);
        setDownloadError(tr('Failed to download update.'));
      }
      return;
    }
    try {
      const link = parseLink(apkUrl);
      if (link === null) throw new Error('Not a link');
      const launcher = platform().launcher;
      if (await launcher.canOpen(link)) await launcher.open(link);
      else setDownloadError(tr('Could not open download link.'));
    } catch {
      setDownloadError(tr('Invalid URL format.'));
    }
  };

  const _installNow = async () => {
    try {
      await platform().installer.openInstaller(_filePath);
    } catch {
      try {
        await AppUpdateService.installApk(_filePath);
      } catch (error) {
        debugLog(`Could not open the installer: ${errorText(error)}`);
      }
    }
  };

  return (
    <View style={styles.card} testID="mandatory-update-popup">
      <View style={styles.iconCircle}>
        <FontAwesome6 name="rocket" solid size={40} color={UpdateColors.primary} />
      </View>
      <Text style={styles.title}>{tr('New Update Available!')}</Text>
      <Text style={styles.version}>{`${tr('version ')}${latestVersion}`}</Text>
      {updateMessage !== '' && (
        <View style={styles.messageBox}>
          <ScrollView style={styles.messageScroll}>
            {/* Server text is shown as written: the translate operation could take its colons and dots for key syntax. */}
            <Text style={styles.message}>{updateMessage}</Text>
          </ScrollView>
        </View>
      )}
      {_isDownloading ? (
        <View style={styles.progressArea}>
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${_progress * 100}%` }]} />
          </View>
          <Text style={styles.progressText}>{tr(progressText(_progress))}</Text>
        </View>
      ) : _isDownloaded ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('Install Now')}
          testID="install-now-button"
          style={[styles.button, styles.installButton]}
          onPress={() => void _installNow()}
        >
          <FontAwesome6 name="download" solid size={18} color={UpdateColors.buttonText} />
          <Text style={styles.buttonLabel}>{tr('Install Now')}</Text>
        </Pressable>
      ) : (
        <View style={styles.readyArea}>
          <Pressable
            accessibilityRole="button"
            testID="update-now-button"
            style={[styles.button, styles.updateButton]}
            onPress={() => void _startDownload()}
          >
            <Text style={styles.buttonLabel}>{tr('Update Now')}</Text>
          </Pressable>
          {_downloadError !== '' && <Text style={styles.error}>{_downloadError}</Text>}
        </View>
      )}
      <Text style={styles.note}>{tr('This update is mandatory for security and better performance.')}</Text>
    </View>
  );
}

/**
 * The track clips its overflow so that the square-cornered fill stays within the rounded ends. The
 * message's maximum height makes a long server text scroll instead of stretching the card.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: UpdateColors.card,
    borderRadius: 20,
    padding: 24,
    alignItems: 'center',
    shadowColor: UpdateColors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 10 },
    elevation: 10,
  },
  iconCircle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: UpdateColors.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { color: UpdateColors.title, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  version: { color: UpdateColors.version, fontSize: 16, marginTop: 4, marginBottom: 16 },
  messageBox: {
    alignSelf: 'stretch',
    backgroundColor: UpdateColors.messageBox,
    borderRadius: 12,
    padding: 12,
    marginBottom: 20,
  },
  messageScroll: { maxHeight: 160 },
  message: { fontSize: 15, lineHeight: 21, textAlign: 'center', color: UpdateColors.title },
  progressArea: { alignSelf: 'stretch', alignItems: 'center' },
  track: {
    alignSelf: 'stretch',
    height: 10,
    borderRadius: 5,
    backgroundColor: UpdateColors.track,
    overflow: 'hidden',
  },
  fill: { height: 10, backgroundColor: UpdateColors.primary },
  progressText: { marginTop: 8, fontSize: 14, color: UpdateColors.title },
  readyArea: { alignSelf: 'stretch', alignItems: 'center' },
  button: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  updateButton: { backgroundColor: UpdateColors.primary },
  installButton: { backgroundColor: UpdateColors.install },
  buttonLabel: { color: UpdateColors.buttonText, fontSize: 18, fontWeight: 'bold' },
  error: { color: UpdateColors.error, fontSize: 12, textAlign: 'center', marginTop: 8 },
  note: { color: UpdateColors.note, fontSize: 12, textAlign: 'center', marginTop: 16 },
});

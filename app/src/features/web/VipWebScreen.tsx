import React, { useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isUnderBaseUrl } from '@/core/links';
import { debugLog } from '@/core/log';
import { AppWebView, mobileUserAgent } from '@/platform/webview';
import type { ScreenProps } from '@/routes';
import { settings } from '@/settings';
import { CustomAppBar } from '@/ui/CustomAppBar';
import { GlobalCallWidget } from '@/ui/GlobalCallWidget';
import { GlobalShareWidget } from '@/ui/GlobalShareWidget';
import { HeaderNavButtons } from '@/ui/HeaderNavButtons';
import { Text } from '@/ui/Text';

import { vipCleaningScript } from './vipCleaningScript';
import { VipColors } from './vipWebColors';

/** Time between the cleaning script and showing the page, so the site's own header never flashes. */
export const vipRevealDelayMs = 250;

/** One page of the VIP site under its title, cleaned down to its tool, with BACK and HOME above it. */
export function VipWebScreen({ route }: ScreenProps<'VipWebScreen'>) {
  // A browser address can name the page without its parameters, or with any parameters at all:
  // only a page of the VIP site is shown, anything else leaves the page empty.
  const requested = route.params?.url ?? '';
  const vipBaseUrl = settings().vipBaseUrl;
  const accepted = isUnderBaseUrl(requested, vipBaseUrl);

  useEffect(() => {
    if (!accepted && requested !== '')
      debugLog(`VIP page refused an address outside the VIP site: ${requested}`);
  }, [accepted, requested]);

  // Before the first paint, so the floating buttons never show over the page.
  useLayoutEffect(() => {
    GlobalShareWidget.isVisible.value = false;
    GlobalCallWidget.isVisible.value = false;
    return () => {
      GlobalShareWidget.isVisible.value = true;
      GlobalCallWidget.isVisible.value = true;
    };
  }, []);

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.appBar}>
        <CustomAppBar />
      </View>
      <HeaderNavButtons />
      {accepted ? (
        <VipPage url={requested} title={route.params?.title ?? ''} siteBaseUrl={vipBaseUrl} />
      ) : (
        // The empty state: no title of the sender's choosing, no frame.
        <View style={styles.webArea} testID="vip-empty" />
      )}
    </SafeAreaView>
  );
}

interface VipPageProps {
  url: string;
  title: string;
  siteBaseUrl: string;
}

/** The title box and the web view of an accepted page of the VIP site. */
function VipPage({ url, title, siteBaseUrl }: VipPageProps) {
  const [isLoaded, setIsLoaded] = useState(false);
  return (
    <>
      <View style={styles.titleBox}>
        <Text style={styles.title}>{title}</Text>
      </View>
      <View style={styles.webArea}>
        <AppWebView
          testID="vip-web-view"
          url={url}
          siteBaseUrl={siteBaseUrl}
          userAgent={mobileUserAgent}
          cleaningScript={vipCleaningScript}
          revealDelayMs={vipRevealDelayMs}
          claimsGestures
          onPageStarted={() => setIsLoaded(false)}
          onPageFinished={() => setIsLoaded(true)}
          // A page that fails is shown as it stands, without a message.
          onError={() => setIsLoaded(true)}
          style={{ opacity: isLoaded ? 1 : 0 }}
        />
        {!isLoaded && (
          <View style={styles.cover} testID="vip-loading">
            <ActivityIndicator size="large" color={VipColors.magenta} />
          </View>
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: VipColors.black },
  appBar: { height: 80 },
  titleBox: {
    marginHorizontal: 15,
    marginVertical: 8,
    padding: 10,
    borderRadius: 9,
    backgroundColor: VipColors.magenta,
  },
  title: {
    color: VipColors.white,
    fontSize: 24,
    fontWeight: 'bold',
    textAlign: 'center',
    textShadowColor: VipColors.black,
    textShadowOffset: { width: 2.3, height: 2.3 },
    textShadowRadius: 0.01,
  },
  webArea: { flex: 1, marginHorizontal: 8 },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: VipColors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

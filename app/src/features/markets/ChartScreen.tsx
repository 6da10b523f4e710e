/*
 * Shows one market's record chart in a web view and keeps it covered until the page is ready. The
 * route params give the market and the chart kind, chartUrl turns them into an address, and
 * isLoaded, switched by the web view's callbacks, decides whether the cover or the scroll buttons
 * are drawn. While mounted, the screen also hides two floating buttons through flags that live
 * outside it, and runs a timer that takes the user back to the first page.
 */
import FontAwesome6 from '@/ui/FontAwesome6';
import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog } from '@/core/log';
import { AppWebView, mobileUserAgent } from '@/platform/webview';
import type { WebViewHandle } from '@/platform/webview';
import type { ScreenProps } from '@/routes';
import { settings } from '@/settings';
import { CustomAppBar } from '@/ui/CustomAppBar';
import { CustomFooter } from '@/ui/CustomFooter';
import { GlobalCallWidget } from '@/ui/GlobalCallWidget';
import { GlobalShareWidget } from '@/ui/GlobalShareWidget';
import { Text } from '@/ui/Text';

import { chartCleaningScript, scrollToBottomScript, scrollToTopScript } from './chartCleaningScript';
import { chartUrl } from './chartUrl';
import { MarketColors } from './marketColors';

/** The chart page returns to the first page by itself after this long. */
export const chartAutoCloseMs = 120_000;
/** Time between the cleaning script and showing the page, so the site's own header never flashes. */
export const chartRevealDelayMs = 200;

/** The banner over the chart: the market's name and which chart it is. */
function ChartBanner({ gameName, isPanel }: { gameName?: string; isPanel: boolean }) {
  // Only an undefined name becomes "MARKET"; an empty string is kept and leaves the line blank.
  return (
    <View style={styles.banner}>
      <Text style={styles.bannerName}>{gameName !== undefined ? gameName.toUpperCase() : 'MARKET'}</Text>
      <View style={{ height: 6 }} />
      <Text style={styles.bannerKind}>{isPanel ? '( PANEL RECORD CHART )' : '( JODI RECORD CHART )'}</Text>
    </View>
  );
}

function ScrollButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  /**
   * Limited to the two arrows in use, so another icon name is rejected by the type checker.
   */
  icon: 'arrow-down' | 'arrow-up';
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.scrollButton}>
      <FontAwesome6 name={icon} solid size={18} color={MarketColors.white} />
      <Text style={styles.scrollLabel}>{label}</Text>
    </Pressable>
  );
}

/** One market's record chart from the chart site, cleaned down to its table. */
export function ChartScreen({ navigation, route }: ScreenProps<'chart_screen'>) {
  const gameName = route.params?.gameName;
  // A missing flag, or no params at all, selects the jodi chart.
  const isPanel = route.params?.isPanel ?? false;
  const url = useMemo(() => chartUrl(settings().chartBaseUrl, gameName, isPanel), [gameName, isPanel]);
  // Starts as false so the cover is there from the first render. A started page sets it back to
  // false; a finished or failed one sets it to true.
  const [isLoaded, setIsLoaded] = useState(false);
  // Null until the web view is mounted, which is why the scroll buttons call it with `?.`.
  const webView = useRef<WebViewHandle>(null);

  useEffect(() => {
    // Counts from the mount, not from the last touch: scrolling or a new page load does not
    // restart the 120 seconds.
    const autoCloseTimer = setTimeout(() => {
      // With no page below there is nowhere to return to, so the timer does nothing. Otherwise
      // popToTop removes all pages above the first, not just this one.
      if (navigation.canGoBack()) navigation.popToTop();
    }, chartAutoCloseMs);
    // Without this, a timer left over from a closed chart could still fire and pop pages the user
    // has opened since.
    return () => clearTimeout(autoCloseTimer);
  }, [navigation]);

  // Before the first paint, so the floating buttons never show over the chart.
  useLayoutEffect(() => {
    GlobalShareWidget.isVisible.value = false;
    GlobalCallWidget.isVisible.value = false;
    // Sets both flags to true whatever they were before, so a button that was hidden when the
    // chart opened is visible afterwards.
    return () => {
      GlobalShareWidget.isVisible.value = true;
      GlobalCallWidget.isVisible.value = true;
    };
  }, []);

  // Logged from an effect keyed on the url, so the renders caused by isLoaded do not repeat the
  // line.
  useEffect(() => {
    debugLog(`Loading Chart URL: ${url}`);
  }, [url]);

  // The web view stays mounted and is only made transparent while covered, because it has to exist
  // to load the page and report back. The two scroll strips are drawn only once isLoaded is true,
  // so their scripts are not sent to a page that is still covered.
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.appBar}>
        <CustomAppBar />
      </View>
      <View style={{ height: 10 }} />
      <View style={styles.frame}>
        <ChartBanner gameName={gameName} isPanel={isPanel} />
        {isLoaded && (
          <View style={[styles.strip, styles.topStrip]}>
            <ScrollButton
              label="Go To Bottom"
              icon="arrow-down"
              onPress={() => webView.current?.runScript(scrollToBottomScript)}
            />
          </View>
        )}
        <View style={styles.webArea}>
          <AppWebView
            ref={webView}
            testID="chart-web-view"
            url={url}
            siteBaseUrl={settings().chartBaseUrl}
            userAgent={mobileUserAgent}
            cleaningScript={chartCleaningScript}
            revealDelayMs={chartRevealDelayMs}
            onPageStarted={() => setIsLoaded(false)}
            onPageFinished={() => setIsLoaded(true)}
            onError={(description) => {
              // A failed load reveals the view too; if isLoaded stayed false, the spinner would
              // hide the page until the auto-close.
              debugLog(`WebView Error: ${description}`);
              setIsLoaded(true);
            }}
            style={{ opacity: isLoaded ? 1 : 0 }}
          />
          {!isLoaded && (
            <View style={styles.cover} testID="chart-loading">
              <ActivityIndicator size="large" color={MarketColors.chartIndigo} />
            </View>
          )}
        </View>
        {isLoaded && (
          <View style={[styles.strip, styles.bottomStrip]}>
            <ScrollButton
              label="Go To Top"
              icon="arrow-up"
              onPress={() => webView.current?.runScript(scrollToTopScript)}
            />
          </View>
        )}
      </View>
      <GlobalShareWidget />
      <CustomFooter showNotificationBox={false} />
    </SafeAreaView>
  );
}

/**
 * The frame clips its children so that the banner and the web view follow its rounded corners. The
 * cover is pinned to all four edges of webArea and drawn after the web view, so it lies on top of
 * it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MarketColors.black },
  appBar: { height: 90 },
  frame: {
    flex: 1,
    marginHorizontal: 10,
    backgroundColor: MarketColors.white,
    borderColor: MarketColors.black,
    borderWidth: 2,
    borderRadius: 8,
    overflow: 'hidden',
  },
  banner: {
    alignSelf: 'stretch',
    backgroundColor: MarketColors.chartIndigo,
    borderBottomColor: MarketColors.black,
    borderBottomWidth: 2,
    paddingVertical: 12,
    alignItems: 'center',
  },
  bannerName: {
    color: MarketColors.white,
    fontSize: 30,
    fontWeight: 'bold',
    letterSpacing: 2,
    textAlign: 'center',
    textShadowColor: MarketColors.black,
    textShadowOffset: { width: 2.3, height: 2.3 },
    textShadowRadius: 0.01,
  },
  bannerKind: {
    color: MarketColors.white,
    fontSize: 16,
    fontWeight: 'bold',
    letterSpacing: 1,
    textAlign: 'center',
  },
  strip: { backgroundColor: MarketColors.black, alignItems: 'center' },
  topStrip: { paddingTop: 8, paddingBottom: 4 },
  bottomStrip: { paddingTop: 4, paddingBottom: 8 },
  scrollButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: MarketColors.chartMagenta,
    borderRadius: 8,
    elevation: 2,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  scrollLabel: { color: MarketColors.white, fontWeight: 'bold', fontSize: 16 },
  webArea: { flex: 1 },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: MarketColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { isUnderBaseUrl } from '@/core/links';
import { debugLog } from '@/core/log';
import { platform } from '@/platform/registry';

import { navigationDecision } from './navigationFilter';
import { mobileUserAgent } from './types';
import type { AppWebViewProps, WebViewHandle } from './types';
import { useRevealTimer } from './useRevealTimer';

// Every address passes the view's own filter: the library would otherwise hand any address
// that is not http(s) to the system by itself, whatever its scheme.
const everyOrigin = ['*'];

/** The embedded browser on Android: JavaScript on, black, the fixed user agent, its site's pages only. */
export const AppWebView = forwardRef<WebViewHandle, AppWebViewProps>(function AppWebView(props, ref) {
  const {
    url,
    siteBaseUrl,
    userAgent = mobileUserAgent,
    cleaningScript,
    revealDelayMs = 0,
    style,
    testID,
  } = props;
  const webView = useRef<WebView>(null);
  const callbacks = useRef(props);
  callbacks.current = props;
  const later = useRevealTimer();

  useImperativeHandle(ref, () => ({
    runScript(script: string) {
      webView.current?.injectJavaScript(`${script}\ntrue;`);
    },
  }));

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    const decision = navigationDecision(request.url, siteBaseUrl, request.isTopFrame ?? true);
    if (decision === 'launch') {
      platform()
        .launcher.open(request.url)
        .catch(() => undefined);
    } else if (decision === 'refuse') {
      debugLog(`Web view refused ${request.url}`);
    }
    return decision === 'load';
  };

  const ownPage = isUnderBaseUrl(url, siteBaseUrl);
  useEffect(() => {
    if (!ownPage) debugLog(`Web view refused ${url}`);
  }, [ownPage, url]);
  if (!ownPage) return <View testID={testID} style={[styles.view, style]} />;

  return (
    <WebView
      ref={webView}
      testID={testID}
      source={{ uri: url }}
      originWhitelist={everyOrigin}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      // A link that asks for a new window loads here, through the same filter.
      setSupportMultipleWindows={false}
      javaScriptEnabled
      domStorageEnabled
      userAgent={userAgent}
      style={[styles.view, style]}
      containerStyle={styles.view}
      onStartShouldSetResponder={props.claimsGestures ? () => true : undefined}
      onLoadStart={() => callbacks.current.onPageStarted?.()}
      onLoadEnd={() => {
        if (cleaningScript) webView.current?.injectJavaScript(cleaningScript);
        later(revealDelayMs, () => callbacks.current.onPageFinished?.());
      }}
      onError={(event) => callbacks.current.onError?.(event.nativeEvent.description)}
    />
  );
});

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#000000' },
});

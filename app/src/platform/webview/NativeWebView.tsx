import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { mobileUserAgent } from './types';
import type { AppWebViewProps, WebViewHandle } from './types';
import { useRevealTimer } from './useRevealTimer';

/** The embedded browser on Android: JavaScript on, black, the fixed user agent. */
export const AppWebView = forwardRef<WebViewHandle, AppWebViewProps>(function AppWebView(props, ref) {
  const { url, userAgent = mobileUserAgent, cleaningScript, revealDelayMs = 0, style, testID } = props;
  const webView = useRef<WebView>(null);
  const callbacks = useRef(props);
  callbacks.current = props;
  const later = useRevealTimer();

  useImperativeHandle(ref, () => ({
    runScript(script: string) {
      webView.current?.injectJavaScript(`${script}\ntrue;`);
    },
  }));

  return (
    <WebView
      ref={webView}
      testID={testID}
      source={{ uri: url }}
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

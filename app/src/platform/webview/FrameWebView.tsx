import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { isUnderBaseUrl } from '@/core/links';
import { debugLog } from '@/core/log';

import type { AppWebViewProps, WebViewHandle } from './types';
import { useRevealTimer } from './useRevealTimer';

/** The frame's window when the page is of this origin; another origin's page cannot be reached. */
function sameOriginWindow(frame: HTMLIFrameElement | null): Window | null {
  try {
    const win = frame?.contentWindow ?? null;
    // Reading the document throws for a page of another origin.
    return win && win.document ? win : null;
  } catch {
    return null;
  }
}

function runIn(win: Window | null, script: string): void {
  if (!win) return;
  try {
    const element = win.document.createElement('script');
    element.textContent = script;
    (win.document.head ?? win.document.documentElement).appendChild(element);
    element.remove();
  } catch {
    // The page's own failures stay in the page.
  }
}

/**
 * The embedded browser in a browser: an iframe. The cleaning script runs only
 * in a page of the app's own origin; another origin's page is shown as it
 * comes, and the browser's own user agent is sent.
 */
export const AppWebView = forwardRef<WebViewHandle, AppWebViewProps>(function AppWebView(props, ref) {
  const { url, siteBaseUrl, cleaningScript, revealDelayMs = 0, style, testID } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  const callbacks = useRef(props);
  callbacks.current = props;
  const later = useRevealTimer();

  useImperativeHandle(ref, () => ({
    runScript(script: string) {
      runIn(sameOriginWindow(frame.current), script);
    },
  }));

  useEffect(() => {
    callbacks.current.onPageStarted?.();
  }, [url]);

  const ownPage = isUnderBaseUrl(url, siteBaseUrl);
  useEffect(() => {
    if (!ownPage) debugLog(`Web view refused ${url}`);
  }, [ownPage, url]);

  const onLoad = () => {
    const win = sameOriginWindow(frame.current);
    if (win) {
      // The next navigation inside the frame starts another page.
      win.addEventListener('pagehide', () => callbacks.current.onPageStarted?.(), { once: true });
      if (cleaningScript) runIn(win, cleaningScript);
    }
    later(revealDelayMs, () => callbacks.current.onPageFinished?.());
  };

  // Only a page of the view's own site is framed.
  if (!ownPage) return <View style={[styles.view, style]} testID={testID} />;

  return (
    <View style={[styles.view, style]} testID={testID}>
      <iframe
        ref={frame}
        src={url}
        title={url}
        sandbox={frameSandbox}
        onLoad={onLoad}
        onError={() => callbacks.current.onError?.(`Failed to load ${url}`)}
        style={frameStyle}
      />
    </View>
  );
});

/**
 * What the chart and VIP pages need: their scripts, their own origin (the cleaning script reaches a
 * page of the app's origin, and a site keeps its storage) and forms for the VIP tools. No pop-ups,
 * no navigation of the app's own window, no dialogs, no downloads.
 */
const frameSandbox = 'allow-scripts allow-same-origin allow-forms';

const frameStyle = { border: 0, width: '100%', height: '100%', backgroundColor: '#000000' } as const;

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#000000' },
});

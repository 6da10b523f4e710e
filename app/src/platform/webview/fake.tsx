import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { AppWebViewProps, WebViewHandle } from './types';
import { useRevealTimer } from './useRevealTimer';

export { mobileUserAgent } from './types';
export type { AppWebViewProps, WebViewHandle } from './types';

/** What a test does to the web view shown: page events, and the scripts the page received. */
export interface FakeWebViewControl {
  readonly props: AppWebViewProps;
  readonly scripts: string[];
  startPage(): void;
  /** The page finished: the cleaning script runs, then the reveal delay begins. */
  finishPage(): void;
  fail(description: string): void;
}

/** The web views mounted now, newest last. */
export const fakeWebViews: FakeWebViewControl[] = [];

/**
 * A web view for tests: it loads nothing; the test drives its page events.
 * Use with `jest.mock('@/platform/webview', () => require('@/platform/webview/fake'))`.
 */
export const AppWebView = forwardRef<WebViewHandle, AppWebViewProps>(function AppWebView(props, ref) {
  const callbacks = useRef(props);
  callbacks.current = props;
  const later = useRevealTimer();
  const control = useRef<FakeWebViewControl | null>(null);
  if (control.current === null) {
    const scripts: string[] = [];
    control.current = {
      get props() {
        return callbacks.current;
      },
      scripts,
      startPage: () => callbacks.current.onPageStarted?.(),
      finishPage: () => {
        const { cleaningScript, revealDelayMs = 0 } = callbacks.current;
        if (cleaningScript) scripts.push(cleaningScript);
        later(revealDelayMs, () => callbacks.current.onPageFinished?.());
      },
      fail: (description) => callbacks.current.onError?.(description),
    };
  }
  useImperativeHandle(ref, () => ({
    runScript: (script: string) => {
      control.current?.scripts.push(script);
    },
  }));
  useEffect(() => {
    const mine = control.current as FakeWebViewControl;
    fakeWebViews.push(mine);
    mine.startPage();
    return () => {
      fakeWebViews.splice(fakeWebViews.indexOf(mine), 1);
    };
  }, []);
  return <View testID={props.testID ?? 'app-web-view'} style={props.style} />;
});

/*
 * Renders the Android web view and checks which addresses it accepts. The tests read the props of
 * the element found by test ID and call its navigation callback directly with made-up requests.
 * Outcomes show in the callback's return value, the addresses recorded by the fake launcher and
 * the debug log lines.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { platform } from '@/platform/registry';

import type { FakeLauncher } from '../../../test/fakes';
import { logLines } from '../../../test/log';
import { AppWebView } from './NativeWebView';

const site = 'https://vip.example';
const launcher = () => platform().launcher as FakeLauncher;

function show(url: string) {
  render(<AppWebView testID="view" url={url} siteBaseUrl={site} />);
  return screen.getByTestId('view').props as {
    /**
     * Optional because the plain View rendered for a refused address carries none of these props.
     */
    source?: { uri: string };
    originWhitelist?: string[];
    setSupportMultipleWindows?: boolean;
    onShouldStartLoadWithRequest?: (request: ShouldStartLoadRequest) => boolean;
  };
}

/**
 * A request counts as top-frame unless told otherwise, which is the stricter case: a frame inside
 * a page may also show other http(s) sites.
 */
const request = (url: string, isTopFrame = true) =>
  ({
    url,
    isTopFrame,
    loading: true,
    title: '',
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
  }) as ShouldStartLoadRequest;

describe('the web view on Android', () => {
  it('loads its site, hands dial and WhatsApp links to the launcher and refuses the rest', () => {
    const view = show(`${site}/zantor-vip-dream-number.php`);
    expect(view.source).toEqual({ uri: `${site}/zantor-vip-dream-number.php` });
    // The library's own list would pass every other scheme to the system unasked.
    expect(view.originWhitelist).toEqual(['*']);
    expect(view.setSupportMultipleWindows).toBe(false);
    const decide = view.onShouldStartLoadWithRequest!;
    expect(decide(request(`${site}/zantor-vip-astrology-free-game.php`))).toBe(true);
    // False only says that the view does not load the address; the launcher list below tells a
    // link handed over from one dropped.
    expect(decide(request('tel:9000000001'))).toBe(false);
    expect(decide(request('https://wa.me/919000000002'))).toBe(false);
    expect(decide(request('intent://x#Intent;end'))).toBe(false);
    expect(decide(request('https://evil.example/'))).toBe(false);
    expect(launcher().opened).toEqual(['tel:9000000001', 'https://wa.me/919000000002']);
    expect(logLines).toEqual([
      'Web view refused intent://x#Intent;end',
      'Web view refused https://evil.example/',
    ]);
  });

  it('shows nothing for an address outside its site', () => {
    const view = show('data:text/html,<script>alert(1)</script>');
    // No source means the plain View took the web view's place, so the page was never requested.
    expect(view.source).toBeUndefined();
    expect(logLines).toEqual(['Web view refused data:text/html,<script>alert(1)</script>']);
  });
});

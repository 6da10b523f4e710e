/*
 * Tests the VIP web page within the rendered app, reached by a tap in the hub or by pushing its
 * route directly. The web view is a fake whose page events the tests fire by hand, and fake timers
 * make the delay before the page is revealed exact. The tests cover the props the web view gets,
 * the cover over an unfinished page, the visibility of the floating buttons and the refusal of
 * addresses outside the base URL.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';

import { fakeWebViews } from '@/platform/webview/fake';
import type { RouteName } from '@/routes';
import { overrideSettings } from '@/settings';
import { GlobalCallWidget } from '@/ui/GlobalCallWidget';
import { GlobalShareWidget } from '@/ui/GlobalShareWidget';

import { logLines } from '../../../test/log';
import { renderWithApp } from '../../../test/renderWithApp';
import { vipCleaningScript } from './vipCleaningScript';

// Jest hoists this call above the imports, so the factory loads the fake with its own require
// instead of using an imported name. The test reads the same module's fakeWebViews to reach the
// views the screen creates.
jest.mock('@/platform/webview', () => require('@/platform/webview/fake'));

/**
 * Its text tells the HOME test that the first page is showing again.
 */
function Home() {
  return <Text>home page</Text>;
}

/** The home page, the VIP hub over it, and the hub's box with the given label tapped. */
function openFromHub(label: string) {
  const view = renderWithApp(null, { routes: { home_screen: Home as ComponentType<object> } });
  act(() => view.navigation.dispatch({ type: 'PUSH', payload: { name: 'WeeklyLineScreen' } }));
  fireEvent.press(screen.getByText(label));
  // This and the next two helpers are functions, so each call reads the state at that moment,
  // after later navigation or page events.
  const stack = () => (view.navigation.getRootState()?.routes ?? []).map((route) => route.name as RouteName);
  // Takes the newest entry, so it is meant to be called once a page is open; on an empty list the
  // assertion would let undefined through.
  const web = () => fakeWebViews[fakeWebViews.length - 1]!;
  const opacity = () => StyleSheet.flatten(screen.getByTestId('vip-web-view').props.style)?.opacity;
  return { ...view, stack, web, opacity };
}

let restoreSettings: () => void;
beforeEach(() => {
  jest.useFakeTimers();
  // Fixes the base URL that the expected addresses below start with; the returned function undoes
  // the override after the test.
  restoreSettings = overrideSettings({ vipBaseUrl: 'https://vip.example' });
  // Both flags are shared by the whole module. Starting them at true lets a test see the page turn
  // them off, whatever the test before it left behind.
  GlobalCallWidget.isVisible.value = true;
  GlobalShareWidget.isVisible.value = true;
});
afterEach(() => {
  restoreSettings();
  jest.useRealTimers();
});

describe('VIP web page', () => {
  it('loads the page of the tapped box under its title, with the fixed user agent, taking every gesture', () => {
    const { web } = openFromHub('Scratch & Win Game');
    expect(web().props).toMatchObject({
      url: 'https://vip.example/zantor-vip-scratch-to-win-free-game.php',
      userAgent:
        'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/122.0.0.0 Mobile Safari/537.36',
      claimsGestures: true,
    });
    expect(screen.getByText('Scratch & Win Game')).toBeTruthy();
    expect(within(screen.getByTestId('header-nav-buttons')).getByText('BACK')).toBeTruthy();
  });

  it('reveals the page 250 ms after the cleaning script and covers it again for the next page', () => {
    const { web, opacity } = openFromHub('Magic Calculator');
    expect(screen.getByTestId('vip-loading')).toBeTruthy();
    expect(opacity()).toBe(0);
    act(() => web().finishPage());
    expect(web().scripts).toEqual([vipCleaningScript]);
    // Stopping at 249 ms and then adding 1 ms pins the delay from both sides: still covered at
    // 249, visible at 250.
    act(() => jest.advanceTimersByTime(249));
    expect(opacity()).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(opacity()).toBe(1);
    expect(screen.queryByTestId('vip-loading')).toBeNull();

    // A page started in the same web view has to bring the cover back, or the next page would be
    // seen before its cleaning script has run.
    act(() => web().startPage());
    expect(opacity()).toBe(0);
    expect(screen.getByTestId('vip-loading')).toBeTruthy();
  });

  it('shows the page at once on a load error, logging nothing', () => {
    const { web, opacity } = openFromHub('Matka Astrology');
    // Neither finishPage nor the clock is used here: the error alone must uncover the page, since
    // the script step that normally leads to the reveal does not come.
    act(() => web().fail('net::ERR_CONNECTION_REFUSED'));
    expect(opacity()).toBe(1);
    expect(screen.queryByTestId('vip-loading')).toBeNull();
    expect(logLines).toEqual([]);
  });

  it('hides the floating buttons while open, shows them again after BACK, and HOME goes to the first page', () => {
    const { stack } = openFromHub('Dream Number Guide');
    expect([GlobalShareWidget.isVisible.value, GlobalCallWidget.isVisible.value]).toEqual([false, false]);
    fireEvent.press(screen.getByText('BACK'));
    expect(stack()).toEqual(['home_screen', 'WeeklyLineScreen']);
    expect([GlobalShareWidget.isVisible.value, GlobalCallWidget.isVisible.value]).toEqual([true, true]);

    // Opens a page over the hub again, so three routes are on the stack and HOME has to drop two
    // of them, where BACK dropped one.
    fireEvent.press(screen.getByText('VIP Expert Terminal'));
    expect(GlobalCallWidget.isVisible.value).toBe(false);
    fireEvent.press(within(screen.getByTestId('header-nav-buttons')).getByText('HOME'));
    expect(stack()).toEqual(['home_screen']);
    expect(screen.getByText('home page')).toBeTruthy();
    expect([GlobalShareWidget.isVisible.value, GlobalCallWidget.isVisible.value]).toEqual([true, true]);
  });
  // The rows vary the scheme, the host and the end of the host. The host that only begins like the
  // VIP host starts with the very text of the base URL, so a bare prefix comparison would accept
  // it.
  it.each([
    ['a page of the VIP site', 'https://vip.example/zantor-vip-dream-number.php', true],
    ['a script in a data address', 'data:text/html,<script>alert(1)</script>', false],
    ['another site', 'https://evil.example/zantor-vip-dream-number.php', false],
    ['the VIP host over plain HTTP', 'http://vip.example/zantor-vip-dream-number.php', false],
    ['a host that only begins like the VIP host', 'https://vip.example.evil.test/x.php', false],
    ['no address', '', false],
  ])('opened with %s: frames it only when it is under the VIP base URL', (_case, url, framed) => {
    const view = renderWithApp(null, { routes: { home_screen: Home as ComponentType<object> } });
    // Pushes the route directly, because the hub's boxes offer no way to choose the title and
    // address.
    act(() =>
      view.navigation.dispatch({
        type: 'PUSH',
        payload: { name: 'VipWebScreen', params: { title: 'Call 9999 now', url } },
      }),
    );
    expect(screen.queryByTestId('vip-web-view') !== null).toBe(framed);
    // The title goes with the page: a refused address does not get its title shown either.
    expect(screen.queryByText('Call 9999 now') !== null).toBe(framed);
    expect(screen.queryByTestId('vip-empty') !== null).toBe(!framed);
    // An empty address leads to the empty view without a log line; a refused address that has text
    // is logged once.
    expect(logLines).toEqual(
      framed || url === '' ? [] : [`VIP page refused an address outside the VIP site: ${url}`],
    );
  });
});

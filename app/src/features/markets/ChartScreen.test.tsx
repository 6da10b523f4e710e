/*
 * Drives the chart page inside the app's navigator with a fake web view and a fake clock.
 * openChart pushes the route over a home page and returns ways to read the stack and the newest
 * web view; the cases then play the page events by hand and move the time. The settings and the
 * two visibility flags are shared beyond a single render, so they are set again before each case.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { fakeWebViews } from '@/platform/webview/fake';
import type { RouteName } from '@/routes';
import { overrideSettings } from '@/settings';
import { GlobalCallWidget } from '@/ui/GlobalCallWidget';
import { GlobalShareWidget } from '@/ui/GlobalShareWidget';

import { logLines } from '../../../test/log';
import { renderWithApp } from '../../../test/renderWithApp';
import { chartCleaningScript, scrollToBottomScript, scrollToTopScript } from './chartCleaningScript';

// Jest lifts this call above the imports, so the screen receives the fake too. The factory has to
// require the fake inside itself, since imported names are not ready at that point.
jest.mock('@/platform/webview', () => require('@/platform/webview/fake'));

function Home() {
  return <Text>home page</Text>;
}

function openChart(params?: { gameName?: string; isPanel?: boolean }) {
  const view = renderWithApp(null, {
    routes: { home_screen: Home as ComponentType<object>, WeeklyLineScreen: Home as ComponentType<object> },
  });
  act(() => view.navigation.dispatch({ type: 'PUSH', payload: { name: 'chart_screen', params } }));
  const stack = () => (view.navigation.getRootState()?.routes ?? []).map((route) => route.name as RouteName);
  // stack and web are functions so that each call reads the current state, not the one at the time
  // of opening.
  return { ...view, stack, web: () => fakeWebViews[fakeWebViews.length - 1] };
}

beforeEach(() => {
  jest.useFakeTimers();
  overrideSettings({ chartBaseUrl: 'https://charts.example' });
  GlobalCallWidget.isVisible.value = true;
  GlobalShareWidget.isVisible.value = true;
});
afterEach(() => jest.useRealTimers());

describe('chart page', () => {
  it('loads the market chart and names it in the banner', () => {
    const { web } = openChart({ gameName: 'MAIN BAZAR', isPanel: true });
    // The name is lower-cased and its space becomes a hyphen: "MAIN BAZAR" with isPanel true gives
    // main-bazar-panel_chart.php.
    expect(web().props.url).toBe('https://charts.example/main-bazar-panel_chart.php');
    expect(logLines).toContain('Loading Chart URL: https://charts.example/main-bazar-panel_chart.php');
    expect(screen.getByText('MAIN BAZAR')).toBeTruthy();
    expect(screen.getByText('( PANEL RECORD CHART )')).toBeTruthy();
  });

  it('opened by its route name shows the Kalyan jodi chart under "MARKET"', () => {
    // Without params the url and the banner have separate defaults: the url uses kalyan, the
    // banner says "MARKET".
    const { web } = openChart();
    expect(web().props.url).toBe('https://charts.example/kalyan-jodi_chart.php');
    expect(web().props.userAgent).toBe(
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/122.0.0.0 Mobile Safari/537.36',
    );
    expect(screen.getByText('MARKET')).toBeTruthy();
    expect(screen.getByText('( JODI RECORD CHART )')).toBeTruthy();
  });

  it('reveals the page 200 ms after the cleaning script and hides it again for a new page', () => {
    const { web } = openChart({ gameName: 'KALYAN' });
    expect(screen.getByTestId('chart-loading')).toBeTruthy();
    act(() => web().finishPage());
    expect(web().scripts).toEqual([chartCleaningScript]);
    // One millisecond short of the reveal delay the scroll buttons are still absent; the 200th
    // brings them in and removes the cover.
    act(() => jest.advanceTimersByTime(199));
    expect(screen.queryByText('Go To Bottom')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('chart-loading')).toBeNull();

    fireEvent.press(screen.getByText('Go To Bottom'));
    fireEvent.press(screen.getByText('Go To Top'));
    // slice(1) skips the cleaning script, which ran first when the page finished.
    expect(web().scripts.slice(1)).toEqual([scrollToBottomScript, scrollToTopScript]);

    act(() => web().startPage());
    expect(screen.queryByText('Go To Top')).toBeNull();
    expect(screen.getByTestId('chart-loading')).toBeTruthy();
  });

  it('reveals the page at once on a load error and logs it', () => {
    const { web } = openChart({ gameName: 'KALYAN' });
    // The clock is not moved here, so the reveal after an error cannot depend on the 200 ms delay.
    act(() => web().fail('net::ERR_NAME_NOT_RESOLVED'));
    expect(screen.getByText('Go To Bottom')).toBeTruthy();
    expect(logLines).toContain('WebView Error: net::ERR_NAME_NOT_RESOLVED');
  });

  it('hides the floating buttons while open and shows them after, even if hidden before', () => {
    // Only the call flag starts as false. Both must end as true, which shows that leaving sets the
    // flags and does not restore their earlier values.
    GlobalCallWidget.isVisible.value = false;
    const { navigation } = openChart({ gameName: 'KALYAN' });
    expect([GlobalCallWidget.isVisible.value, GlobalShareWidget.isVisible.value]).toEqual([false, false]);
    act(() => navigation.goBack());
    expect([GlobalCallWidget.isVisible.value, GlobalShareWidget.isVisible.value]).toEqual([true, true]);
  });

  it('returns to the first page after 120 seconds', () => {
    const { stack } = openChart({ gameName: 'KALYAN' });
    act(() => jest.advanceTimersByTime(119_999));
    expect(stack()).toEqual(['home_screen', 'chart_screen']);
    act(() => jest.advanceTimersByTime(1));
    expect(stack()).toEqual(['home_screen']);
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('does not move the user once left', () => {
    const { navigation, stack } = openChart({ gameName: 'KALYAN' });
    act(() => jest.advanceTimersByTime(60_000));
    act(() => navigation.goBack());
    act(() => navigation.dispatch({ type: 'PUSH', payload: { name: 'WeeklyLineScreen' } }));
    // 60,000 + 60,000 reaches the moment the auto-close was due. WeeklyLineScreen was pushed after
    // leaving, so a surviving timer would have a page to pop and the case would fail.
    act(() => jest.advanceTimersByTime(60_000));
    expect(stack()).toEqual(['home_screen', 'WeeklyLineScreen']);
  });
});

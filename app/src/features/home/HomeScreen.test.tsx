/*
 * Renders the home page through the app harness and checks what it draws, what it sends and when.
 * Content goes in as UpdateAppContentEvent on a real ImageTextBloc whose fetch and heartbeat
 * events are recorded but dropped, so a test decides what the page sees. Time is faked: renderHome
 * plays the first frame, and advance moves the clock for the popup timers. The module mocks count
 * section draws in mockRenders, which is emptied before each test, so the rebuild test can tell a
 * skipped draw from a repeated one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter, StyleSheet, Text as RNText } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { JsonObject } from '@/core/json';
import { ImageTextBloc } from '@/features/content/ImageTextBloc';
import {
  FetchImageTextEvent,
  StartHeartbeatEvent,
  UpdateAppContentEvent,
  UpdateUserCountEvent,
} from '@/features/content/imageTextEvents';
import { NotificationService } from '@/features/notifications/NotificationService';
import { DualUserCounterWidget } from '@/features/refresh/DualUserCounterWidget';
import { FakeHttp } from '@/platform/http/fake';
import type { HttpResponse } from '@/platform/http/types';
import { platform, setPlatform } from '@/platform/registry';
import { sharedPreferences } from '@/platform/preferences/shared';
import { settings } from '@/settings';
import { openDialogs } from '@/ui/dialogHost';

import type { FakeLauncher } from '../../../test/fakes';
import { renderWithApp } from '../../../test/renderWithApp';
import { HomeColors } from './homeColors';
import { PromoPopupSchedule } from './PromoPopupSchedule';

/**
 * Draw counts by component name. The mock factories run while modules are still loading, but this
 * object is touched only when a component draws, by which time it exists.
 */
const mockRenders: Record<string, number> = {};

/**
 * Returns the real module with one component wrapped in a counter. The wrapper is memoised, so a
 * parent redraw with equal props adds nothing and the count shows only draws caused by changed
 * props. It is a function declaration with a "mock" prefix because Jest lifts jest.mock calls
 * above the imports and lets their factories refer only to outer names that begin that way.
 */
function mockCounted(path: string, name: string) {
  const React = require('react');
  const actual = jest.requireActual(path);
  const Counted = React.memo((props: object) => {
    mockRenders[name] = (mockRenders[name] ?? 0) + 1;
    return React.createElement(actual[name], props);
  });
  // The other exports stay real; only the named component is swapped.
  return { ...actual, [name]: Counted };
}

jest.mock('./sections/NotificationSection', () =>
  mockCounted('./sections/NotificationSection', 'NotificationSection'),
);
jest.mock('./sections/HotGuessSection', () => mockCounted('./sections/HotGuessSection', 'HotGuessSection'));
jest.mock('./sections/WeeklyCharts', () => mockCounted('./sections/WeeklyCharts', 'WeeklyCharts'));
// The blinking is tested by itself; here it would only add frames to every fast-forward.
jest.mock('./BlinkingWidget', () => ({ BlinkingWidget: ({ children }: { children: unknown }) => children }));
// This widget is replaced outright, not wrapped: it draws the count as plain text for the tests to
// find, and its statics become a plain notifier and a jest.fn that tests can re-implement.
jest.mock('@/features/refresh/DualUserCounterWidget', () => {
  const React = require('react');
  const { Text } = require('react-native');
  const { ValueNotifier } = require('@/core/valueNotifier');
  function DualUserCounterWidget({ userCount }: { userCount: number }) {
    mockRenders.counter = (mockRenders.counter ?? 0) + 1;
    return React.createElement(Text, null, `count: ${userCount}`);
  }
  DualUserCounterWidget.refreshNotifier = new ValueNotifier(0);
  DualUserCounterWidget.incrementRefreshCounter = jest.fn(async () => undefined);
  return { DualUserCounterWidget };
});

/** A home content holder that records the events it gets and starts no loads or heartbeat. */
function quietBloc() {
  const bloc = new ImageTextBloc();
  const events: string[] = [];
  // Bound before the spy goes in. Calling bloc.add from inside the mock would reach the mock again
  // and recurse without end.
  const add = bloc.add.bind(bloc);
  jest.spyOn(bloc, 'add').mockImplementation((event) => {
    events.push(event.constructor.name);
    if (event instanceof FetchImageTextEvent || event instanceof StartHeartbeatEvent) return;
    add(event);
  });
  return { bloc, events };
}

/**
 * Sends new content with a version one above the current state's. Unless a count is passed, the
 * user count stays as it is, so only the content and its version change.
 */
function setContent(bloc: ImageTextBloc, content: JsonObject, userCount = bloc.state.userCount) {
  act(() => {
    bloc.add(new UpdateAppContentEvent(content, '', userCount, bloc.state.contentVersion + 1));
  });
}

/**
 * Content is added before the render, so the first draw already has it. The 16 ms then run the
 * animation frame in which the page does its start-up work, so the returned events already include
 * the fetch and the heartbeat.
 */
function renderHome(content?: JsonObject) {
  const quiet = quietBloc();
  if (content) quiet.bloc.add(new UpdateAppContentEvent(content, '', 1000, 1));
  const view = renderWithApp(null, { bloc: quiet.bloc, routes: stubPages });
  advance(16);
  return { ...view, ...quiet };
}

/**
 * Timer callbacks set React state, so the clock moves inside act and the resulting draws are
 * finished before the next expectation.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function Stub() {
  return <RNText>stub page</RNText>;
}
/**
 * The keys are route names. Link tests can then navigate without drawing the real pages.
 */
const stubPages = {
  FixGameScreen: Stub,
  WeeklyLineScreen: Stub,
  DateFixThreeAnkScreen: Stub,
  KalyanMumbaiPanaChartScreen: Stub,
  PrivacyPolicyScreen: Stub,
  TermsConditionScreen: Stub,
  DisclaimerScreen: Stub,
};

/**
 * The style prop may be a nested array; flattening merges it with later entries winning, which
 * gives the colour actually drawn.
 */
function colorOf(element: ReactTestInstance): unknown {
  return StyleSheet.flatten(element.props.style)?.color;
}

/**
 * A function, so that each use looks up the launcher of the platform registered at that moment.
 */
const launcher = () => platform().launcher as FakeLauncher;

beforeEach(() => {
  jest.useFakeTimers();
  // The results list on this page has tests of its own; here its requests stay unanswered, so no
  // answer lands after a test's last act().
  setPlatform({ http: new FakeHttp(() => new Promise<HttpResponse>(() => undefined)) });
  // Emptied in place, because the mocked components hold on to this very object.
  for (const key of Object.keys(mockRenders)) delete mockRenders[key];
});

afterEach(() => {
  jest.useRealTimers();
});

describe('home page with no content yet', () => {
  // getByText throws on no match and also on several, so each listed text must appear exactly
  // once. "SINGAL:-" is counted apart because both guess cards carry that label even when empty.
  it('shows the notices with six filler bars and the built-in advertisement, the hot guess cards empty and no weekly chart', () => {
    renderHome();
    for (const text of [
      '➥ FASTEST LIVE RESULT',
      'KALYAN & MAIN',
      '~ NOTIFICATION ~',
      '- सप्ताह पास चार्ट -',
      'बुधवार 18 अगस्त',
      'Fixxx Game',
      'Kalyan & Main Bazar',
      '2500',
      'CALL NOW',
      settings().adFallbackPhone,
      'KALYAN MATKA HOT GUESS FOR TODAY',
      'MAIN BAZAR HOT GUESS FOR TODAY',
      'KALYAN & MAIN BAZAR DAILY WEEKLY & MONTHLY CHART',
      'Privacy Policy',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByTestId('notice-filler-bar')).toHaveLength(6);
    expect(screen.getAllByText('SINGAL:-')).toHaveLength(2);
    expect(screen.queryByText('Weekly Patti Chart')).toBeNull();
    expect(screen.queryByText('Weekly Jodi Chart')).toBeNull();
  });
});

describe('start-up duties', () => {
  // Every duty pushes its name into one shared array, so the test proves the order and not just
  // the calls. It renders without renderHome, which would already have played the frame: the array
  // must still be empty after the render and full 16 ms later.
  it('after the first frame: counts a refresh, fetches, starts the heartbeat, sets up notifications, arms the popup', () => {
    const order: string[] = [];
    const counter = DualUserCounterWidget.incrementRefreshCounter as jest.Mock;
    counter.mockClear();
    counter.mockImplementation(async () => {
      order.push('refresh count');
    });
    const notifications = jest
      .spyOn(NotificationService.instance, 'initialize')
      .mockImplementation(async () => {
        order.push('notifications');
      });
    const popup = jest.spyOn(PromoPopupSchedule.prototype, 'checkAndShowPopups').mockImplementation(() => {
      order.push('popup schedule');
    });
    const { bloc } = quietBloc();
    // Replaces the recording mock of quietBloc, so that bloc events land in the same array as the
    // other duties; nothing is forwarded.
    (bloc.add as jest.Mock).mockImplementation((event: object) => {
      order.push(event.constructor.name);
    });
    renderWithApp(null, { bloc });
    expect(order).toEqual([]);
    advance(16);
    expect(order).toEqual([
      'refresh count',
      'FetchImageTextEvent',
      'StartHeartbeatEvent',
      'notifications',
      'popup schedule',
    ]);
    expect(sharedPreferences().getString('device_id')).toMatch(/^dev_\d+_\d+$/);
    // These two spies sit on a shared instance and a prototype, so they would reach into later
    // tests if left in place.
    notifications.mockRestore();
    popup.mockRestore();
  });

  it('pull-to-refresh waits for the refresh count, then fetches', async () => {
    const { events } = renderHome();
    // Drops the start-up events, in place because the mocked add pushes into this same array.
    events.length = 0;
    let finish: () => void = () => undefined;
    // Keeps the refresh count pending until finish is called, which opens a gap in which an early
    // fetch would be seen.
    (DualUserCounterWidget.incrementRefreshCounter as jest.Mock).mockImplementation(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    const refreshControl = screen.getByTestId('home-scroll').props.refreshControl;
    expect(refreshControl.props.colors).toEqual([HomeColors.refreshRed]);
    expect(refreshControl.props.progressBackgroundColor).toBe(HomeColors.white);
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = refreshControl.props.onRefresh();
    });
    expect(events).toEqual([]);
    await act(async () => {
      finish();
      await done;
    });
    expect(events).toEqual(['FetchImageTextEvent']);
  });
});

describe('notices and advertisement', () => {
  // Together with the empty page's six bars, the rows fit one rule: fillers make up the difference
  // to six, 6 - 3 = 3, and 8 notices need none. The patterns below accept a single digit, so n
  // must not exceed 10.
  it.each([
    [3, 3],
    [8, 0],
  ])('%i notices give as many cards and %i filler bars', (n, bars) => {
    const notifications = Array.from({ length: n }, (_, i) => ({ date: `Day ${i}`, content: `Notice ${i}` }));
    renderHome({ notifications });
    expect(screen.getAllByText(/^Notice \d$/)).toHaveLength(n);
    expect(screen.getAllByText(/^Day \d$/)).toHaveLength(n);
    expect(screen.queryAllByTestId('notice-filler-bar')).toHaveLength(bars);
  });

  // Only the letters "Rs" go, so "Rs. 999" leaves ". 999". The phone text is percent-encoded
  // before dialling: the space becomes %20, "?" %3F, "=" %3D and "#" %23, so none of them can
  // start a query or fragment in the tel address.
  it('shows the operator advertisement, its price without "Rs", and dials only what the launcher can open', async () => {
    renderHome({
      bottom_ad_section: {
        date_text: 'Monday',
        game_text: 'Best Game',
        title_text: 'Title Here',
        price: 'Rs. 999',
        phone: '98765 43210?x=1#y',
      },
    });
    expect(screen.getByText('. 999')).toBeTruthy();
    expect(screen.getByText('Title Here')).toBeTruthy();
    // The async act lets the launcher's promises settle before the result is read.
    await act(async () => {
      fireEvent.press(screen.getByTestId('call-now-box'));
    });
    expect(launcher().opened).toEqual(['tel:98765%2043210%3Fx%3D1%23y']);

    launcher().openable = () => false;
    await act(async () => {
      fireEvent.press(screen.getByTestId('call-now-box'));
    });
    // Still one entry, the one from the first press: a refused address is asked about but not
    // opened.
    expect(launcher().opened).toHaveLength(1);
  });

  it('a number price shows in its text form', () => {
    renderHome({ bottom_ad_section: { price: 500 } });
    expect(screen.getByText('500')).toBeTruthy();
  });
});

describe('hot guesses and weekly charts', () => {
  it('shows the Main Bazar guesses and an empty Kalyan card', () => {
    renderHome({ main_bazar_guess: { date: 'Date: 1-7', singal: '1-6', panna: '128-146', jodi: '11-16' } });
    for (const text of ['Date: 1-7', '1-6', '128-146', '11-16']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getAllByText('JODI:-')).toHaveLength(2);
  });

  // The red member lists column positions counted from 1: "2,4" picks n2 and n4, hence 22 and 44.
  // "0" matches no column, words and blanks pick nothing, and a bare number 3 works like the text
  // "3".
  it.each<[unknown, string[]]>([
    ['2,4', ['22', '44']],
    ['0', []],
    ['none', []],
    ['  ', []],
    [3, ['33']],
  ])('red %p draws %p in red', (red, redNumbers) => {
    renderHome({
      weekly_jodi: {
        date: 'week',
        rows: [{ prefix: 'MON', n1: '11', n2: '22', n3: '33', n4: '44', red } as JsonObject],
      },
    });
    for (const n of ['11', '22', '33', '44']) {
      expect(colorOf(screen.getByText(n))).toBe(redNumbers.includes(n) ? HomeColors.red : HomeColors.black);
    }
  });

  it('shows each chart only with rows; a prefix with "=" is dark blue', () => {
    renderHome({
      weekly_patti: { date: 'p', rows: [{ prefix: '1=6', n1: '123' }] },
      weekly_jodi: { date: 'j', rows: [] },
    });
    expect(screen.getByText('Weekly Patti Chart')).toBeTruthy();
    expect(screen.queryByText('Weekly Jodi Chart')).toBeNull();
    expect(colorOf(screen.getByText('1=6'))).toBe(HomeColors.darkBlue);
  });
});

describe('links', () => {
  it.each([
    ['100% Fix Kalyan-Main Bazar Singal Jodi-Patti-Open', 'FixGameScreen'],
    ['Kalyan Main Scratch, Expert Terminal & Calculator', 'WeeklyLineScreen'],
    ['Date Fix 3 Ank Kalyan - Main Bazar - Fix', 'DateFixThreeAnkScreen'],
    ['Kalyan Main Bazar 100% Fix Open Jodi Pana', 'KalyanMumbaiPanaChartScreen'],
    ['Privacy Policy', 'PrivacyPolicyScreen'],
    ['Terms & Condition', 'TermsConditionScreen'],
    ['Disclaimer', 'DisclaimerScreen'],
  ])('"%s" opens %s over the home page', (text, page) => {
    const { navigation } = renderHome();
    fireEvent.press(screen.getByText(text));
    advance(16);
    expect(navigation.getCurrentRoute()?.name).toBe(page);
    // The home route stays underneath, so the page was pushed and not swapped in.
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['home_screen', page]);
  });
});

describe('rebuilds', () => {
  // The copy in before is needed because mockRenders keeps changing. The user count event keeps
  // the same content object, so the memoised sections are skipped. The later content is a new
  // object, and HotGuessSection goes to 2 as well although no guess changed: sections compare the
  // whole object, not their own part.
  it('a state that changes only the user count redraws the counter and no content section', () => {
    const { bloc } = renderHome({ notifications: [{ date: 'd', content: 'c' }] });
    const before = { ...mockRenders };
    expect(before.NotificationSection).toBe(1);
    act(() => {
      bloc.add(new UpdateUserCountEvent(5555));
    });
    expect(screen.getByText('count: 5555')).toBeTruthy();
    expect(mockRenders.counter).toBe(before.counter + 1);
    expect(mockRenders.NotificationSection).toBe(1);
    expect(mockRenders.HotGuessSection).toBe(1);
    expect(mockRenders.WeeklyCharts).toBe(1);

    setContent(bloc, { notifications: [{ date: 'd', content: 'new' }] });
    expect(screen.getByText('new')).toBeTruthy();
    expect(mockRenders.NotificationSection).toBe(2);
    expect(mockRenders.HotGuessSection).toBe(2);
  });
});

describe('back action on Android', () => {
  // The page's press counter starts at 1 and goes to 2 on the first press, which is reported as
  // handled. From then on the listener returns false and React Native goes on to exitApp. Nothing
  // resets the counter with time, which the 10 s wait shows.
  it('the first press only says "Press Again to exit"; a later one, however late, leaves', () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    renderHome();
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(screen.getByText('Press Again to exit')).toBeTruthy();
    expect(exit).not.toHaveBeenCalled();
    advance(10_000);
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(exit).toHaveBeenCalledTimes(1);
    exit.mockRestore();
  });
});

const popupContent = (popup: JsonObject): JsonObject => ({ home_popup: popup });
/**
 * Counts every dialog in the shared host, so a second popup stacked over the first would show up
 * as 2.
 */
const openPopups = () => openDialogs.value.length;

describe('promo popup', () => {
  const enabled = {
    enabled: true,
    title: 'VIP OFFER',
    subtitle: 'sub',
    body1: 'b1',
    body2: 'b2',
    button_text: 'CALL',
    button_phone: 9876543210,
  };

  // Each delay is checked from both sides: nothing 100 ms before it is due, open once it has
  // passed. The 120 s spent open would span four 30 s periods, yet one dialog remains. Closing by
  // button and by barrier both restart the 30 s.
  it('opens 20 s after the first frame, waits while open, and opens again 30 s after each close', () => {
    renderHome(popupContent(enabled));
    advance(19_900);
    expect(screen.queryByText('VIP OFFER')).toBeNull();
    advance(100);
    expect(screen.getByText('VIP OFFER')).toBeTruthy();
    advance(120_000);
    expect(openPopups()).toBe(1);

    fireEvent.press(screen.getByTestId('custom-popup-close'));
    expect(screen.queryByText('VIP OFFER')).toBeNull();
    advance(29_900);
    expect(openPopups()).toBe(0);
    advance(100);
    expect(screen.getByText('VIP OFFER')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Dialog barrier'));
    expect(openPopups()).toBe(0);
    advance(30_000);
    expect(openPopups()).toBe(1);
  });

  // Only the boolean true switches the popup on. The 81 s cover the first check at 20 s and the
  // repeats at 50 s and 80 s.
  it.each<[string, JsonObject]>([
    ['"true" as a string', popupContent({ ...enabled, enabled: 'true' })],
    ['false', popupContent({ ...enabled, enabled: false })],
    ['no enabled member', popupContent({ title: 'VIP OFFER' })],
    ['no popup object', {}],
  ])('with %s it never opens', (_name, content) => {
    renderHome(content);
    advance(81_000);
    expect(openPopups()).toBe(0);
  });

  // Closing by content runs the same close callback as a user's close, so the 30 s start there.
  // Switching the popup on again straight away does not shorten the wait.
  it('follows the content while open and closes itself when switched off', () => {
    const { bloc } = renderHome(popupContent(enabled));
    advance(20_000);
    setContent(bloc, popupContent({ ...enabled, title: 'NEW TITLE' }));
    expect(screen.getByText('NEW TITLE')).toBeTruthy();
    setContent(bloc, popupContent({ ...enabled, enabled: false }));
    expect(openPopups()).toBe(0);
    setContent(bloc, popupContent(enabled));
    advance(29_900);
    expect(openPopups()).toBe(0);
    advance(100);
    expect(openPopups()).toBe(1);
  });

  // The phone is a number in the content and is turned into text for the address. Dialling leaves
  // the popup open, so the label can then be emptied under it.
  it('the call button dials its number and is absent without a label', async () => {
    const { bloc } = renderHome(popupContent(enabled));
    advance(20_000);
    await act(async () => {
      fireEvent.press(screen.getByText('CALL'));
    });
    expect(launcher().opened).toEqual(['tel:9876543210']);
    expect(openPopups()).toBe(1);

    setContent(bloc, popupContent({ ...enabled, button_text: '' }));
    expect(screen.queryByText('CALL')).toBeNull();
  });

  // The launcher is still asked, with nothing after "tel:", and its refusal is what keeps anything
  // from opening.
  it('a label without a number asks about an empty tel address', async () => {
    const asked: string[] = [];
    launcher().openable = (url) => {
      asked.push(url);
      return false;
    };
    renderHome(popupContent({ enabled: true, button_text: 'CALL' }));
    advance(20_000);
    await act(async () => {
      fireEvent.press(screen.getByText('CALL'));
    });
    expect(asked).toEqual(['tel:']);
    expect(launcher().opened).toEqual([]);
  });
});

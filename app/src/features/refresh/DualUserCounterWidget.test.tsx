/*
 * Tests the refresh counter at three levels: the request that reports a refresh, the local count
 * that goes up before it, and the pill on screen. All three meet in one notifier that lives as
 * long as the module, so it is set back to 0 before each test. `serve` answers by URL and returns
 * the client, whose recorded requests show how many paths were tried.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { formContentType } from '@/core/api';
import { FakeHttp, jsonResponse } from '@/platform/http/fake';
import type { HttpRequest, HttpResponse } from '@/platform/http/types';
import { setPlatform } from '@/platform/registry';
import { overrideSettings } from '@/settings';

import { DualUserCounterWidget } from './DualUserCounterWidget';

/**
 * The two paths in the order they are tried.
 */
const first = 'https://content.test/public/api/v2/record_refresh';
const second = 'https://content.test/api/v2/record_refresh';
/**
 * This is the same object the widget listens to, so setting its value here acts like a count
 * arriving from the server.
 */
const notifier = DualUserCounterWidget.refreshNotifier;

let restoreSettings: () => void;
beforeEach(() => {
  restoreSettings = overrideSettings({ contentBaseUrl: 'https://content.test' });
  notifier.value = 0;
});
afterEach(() => {
  restoreSettings();
  // One test below switches to fake timers; without this the tests after it would inherit them.
  jest.useRealTimers();
});

/**
 * The error for an unlisted URL does not reach the test, because the code that sends the request
 * catches it and treats it as no answer. It shows up as a wrong count or a wrong number of
 * requests.
 */
function serve(answers: Record<string, () => HttpResponse>): FakeHttp {
  const http = new FakeHttp((request: HttpRequest) => {
    const answer = answers[request.url];
    if (!answer) throw new Error(`no answer for ${request.url}`);
    return answer();
  });
  setPlatform({ http });
  return http;
}

/**
 * Throws just as the client would without a network. It never returns, so it fits where a function
 * giving a response is expected.
 */
const offline = () => {
  throw new TypeError('Network request failed');
};

describe('_sendRefreshApiPost', () => {
  // Each row ends with the expected count and the number of requests. The notifier starts at 5, so
  // an expected 5 means that no count was taken over. A 200 ends the search even if its body is of
  // no use, hence one request in the last two rows; any other result leads to the second path.
  it.each([
    [
      'first path 404, second 200 with a count',
      { [first]: () => jsonResponse({}, 404), [second]: () => jsonResponse({ today_refreshes: 42 }) },
      42,
      2,
    ],
    ['the count given as the text 57', { [first]: () => jsonResponse({ today_refreshes: '57' }) }, 57, 1],
    [
      'a lower count from the server replaces the notifier',
      { [first]: () => jsonResponse({ today_refreshes: 2 }) },
      2,
      1,
    ],
    [
      'no network on the first path',
      { [first]: offline, [second]: () => jsonResponse({ today_refreshes: 8 }) },
      8,
      2,
    ],
    ['no answer anywhere', { [first]: offline, [second]: offline }, 5, 2],
    [
      'a 201 is not a count',
      { [first]: () => jsonResponse({ today_refreshes: 9 }, 201), [second]: () => jsonResponse({}, 500) },
      5,
      2,
    ],
    ['a count that spells no integer', { [first]: () => jsonResponse({ today_refreshes: 'many' }) }, 5, 1],
    ['a body that is not JSON', { [first]: () => ({ status: 200, body: '<html>' }) }, 5, 1],
  ])('%s', async (_name, answers, expected, requests) => {
    notifier.value = 5;
    const http = serve(answers);
    await DualUserCounterWidget._sendRefreshApiPost('2026-08-03');
    expect(notifier.value).toBe(expected);
    expect(http.requests).toHaveLength(requests);
    // The fallback request has to carry the same date, timeout and content type as the first.
    for (const request of http.requests) {
      expect(request).toMatchObject({
        method: 'POST',
        body: 'date=2026-08-03',
        timeoutMs: 4000,
        headers: { 'Content-Type': formContentType },
      });
    }
  });
});

describe('incrementRefreshCounter', () => {
  it('counts up at once and reports the local date', async () => {
    // Months count from 0, so 7 is August. One minute before midnight the UTC date is already the
    // 4th in zones behind UTC, and there a date taken from UTC would fail the check.
    jest.useFakeTimers({ now: new Date(2026, 7, 3, 23, 59) });
    // Keeps hold of the resolver, so the test decides when the server answers.
    let release: (r: HttpResponse) => void = () => undefined;
    const http = new FakeHttp(() => new Promise<HttpResponse>((resolve) => (release = resolve)));
    setPlatform({ http });
    await DualUserCounterWidget.incrementRefreshCounter();
    // The call has returned while the request is still open, so this 1 can only be the local
    // count.
    expect(notifier.value).toBe(1);
    expect(http.requests[0]).toMatchObject({ url: first, body: 'date=2026-08-03' });
    await act(async () => {
      // Now the answer arrives, and its 120 replaces the local 1 instead of being added to it.
      release(jsonResponse({ today_refreshes: 120 }));
      await jest.runAllTimersAsync();
    });
    expect(notifier.value).toBe(120);
  });
});

describe('DualUserCounterWidget', () => {
  // A user count below 1 is shown as 10. The refresh count is 0 in these rows, so the text looked
  // up can only be the user count.
  it.each([
    [0, '10'],
    [1, '1'],
    [37, '37'],
  ])('shows %p active users as %p', (userCount, shown) => {
    render(<DualUserCounterWidget userCount={userCount} appContent={{}} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // The pill starts with the higher of the two counts: local 1 against content "30" gives 30, and
  // local 4 against 3 gives 4. The user count of 5 is none of the expected texts, so the two
  // numbers cannot be confused.
  it.each([
    ['the local count when the content has none', {}, 1, '1'],
    ['the content count when higher', { today_refreshes: '30' }, 1, '30'],
    ['the local count when the content count is lower', { today_refreshes: 3 }, 4, '4'],
    ['0 for a content count that spells no integer', { today_refreshes: 'x' }, 0, '0'],
  ])('starts with %s', (_name, appContent, local, shown) => {
    notifier.value = local;
    render(<DualUserCounterWidget userCount={5} appContent={appContent} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // Follows one mounted pill through 30, a 12 that is ignored, 44, 41 and 44 again.
  it('follows the notifier and ignores a lower home content count', () => {
    const view = render(<DualUserCounterWidget userCount={5} appContent={{ today_refreshes: 30 }} />);
    expect(screen.getByText('30')).toBeTruthy();
    view.rerender(<DualUserCounterWidget userCount={5} appContent={{ today_refreshes: 12 }} />);
    expect(screen.getByText('30')).toBeTruthy();
    // Kept in a variable so that the later render passes the very same object and only the user
    // count differs.
    const content44 = { today_refreshes: 44 };
    view.rerender(<DualUserCounterWidget userCount={5} appContent={content44} />);
    expect(screen.getByText('44')).toBeTruthy();
    // The notifier changes the widget's state from outside React, so `act` is needed for the new
    // number to be rendered before the check.
    act(() => {
      notifier.value = 41;
    });
    // The server's answer wins, also when lower.
    expect(screen.getByText('41')).toBeTruthy();
    // A rebuild for a new user count reads the same content again, which now stands higher.
    view.rerender(<DualUserCounterWidget userCount={6} appContent={content44} />);
    // The new user count makes the widget compare the content again: 44 is above the 41 shown, so
    // it is taken.
    expect(screen.getByText('44')).toBeTruthy();
    view.unmount();
    // Unmounting has to remove the listener, since the notifier outlives the widget and would go
    // on calling it.
    expect(notifier.listenerCount).toBe(0);
  });
});

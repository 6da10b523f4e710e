/*
 * Checks the live clock's redraws and its local date under fake timers. A Profiler around the
 * clock counts commits, so the first test can tell a redraw from a tick that changed nothing; the
 * second reads the shown text across midnight.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';

import { LiveClockWidget } from './LiveClockWidget';

let commits = 0;
function renderClock() {
  commits = 0;
  return render(
    <Profiler id="clock" onRender={() => commits++}>
      <LiveClockWidget />
    </Profiler>,
  );
}

beforeEach(() => {
  // Has to come before the render, so that the clock's timers are the fake ones.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

it('re-renders once per second, only when the second changed, and stops on unmount', () => {
  jest.setSystemTime(new Date(2026, 0, 5, 10, 0, 0, 500));
  const view = renderClock();
  const initial = commits;

  // A quarter second at a time, so every tick commits on its own.
  for (let i = 0; i < 40; i++) act(() => jest.advanceTimersByTime(250));
  // Forty steps of 250 ms are 10 s: from 10:00:00.5 to 10:00:10.5 the second changes ten times.
  expect(commits - initial).toBe(10);

  // A clock set back into the second already shown draws nothing new.
  const before = commits;
  jest.setSystemTime(new Date(2026, 0, 5, 10, 0, 10, 300));
  // From .300 this advances 699 ms to .999, one millisecond short of the next second.
  act(() => jest.advanceTimersByTime(1_000 - 300 - 1));
  expect(commits).toBe(before);

  view.unmount();
  // No timer may be left once the clock is gone.
  expect(jest.getTimerCount()).toBe(0);
});

it('shows the weekday and date in local time and turns them over at midnight', () => {
  jest.setSystemTime(new Date(2026, 0, 5, 23, 59, 59, 400));
  renderClock();
  expect(screen.getByText('Monday')).toBeTruthy();
  expect(screen.getByText('05 January 2026')).toBeTruthy();

  // Moves from 23:59:59.4 to 00:00:00.4 on the next day.
  act(() => jest.advanceTimersByTime(1_000));
  expect(screen.getByText('Tuesday')).toBeTruthy();
  expect(screen.getByText('06 January 2026')).toBeTruthy();
});

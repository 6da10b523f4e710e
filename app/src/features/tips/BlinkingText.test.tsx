/*
 * Steps a fake clock through one and a half blinks and reads the drawn opacity at each stop.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';

import { BlinkingText } from './BlinkingText';

/**
 * A missing opacity becomes NaN, which fails the checks instead of passing as 0.
 */
const opacity = () => Number(StyleSheet.flatten(screen.getByTestId('blinking-text').props.style)?.opacity);

describe('BlinkingText', () => {
  it('starts transparent, is opaque at 500 ms, transparent at 1000 ms and goes on', () => {
    jest.useFakeTimers();
    // Driven from JavaScript, as in the browser, so the drawn opacity can be read frame by frame.
    jest.replaceProperty(Platform, 'OS', 'web');
    const view = render(<BlinkingText text="100% Fix Matka Jodi " />);
    const after = (ms: number) => {
      act(() => {
        jest.advanceTimersByTime(ms);
      });
      return opacity();
    };
    // The waits add up: the stops lie at 0, 250, 500, 1000 and 1500 ms.
    expect(opacity()).toBe(0);
    expect(after(250)).toBeCloseTo(0.5, 1);
    expect(after(250)).toBeCloseTo(1, 1);
    expect(after(500)).toBeCloseTo(0, 1);
    expect(after(500)).toBeCloseTo(1, 1);
    // Unmounting first stops the endless loop while the fake clock still owns its timers.
    view.unmount();
    jest.useRealTimers();
  });
});

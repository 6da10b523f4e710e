/*
 * Checks the blink by advancing fake timers and reading the opacity at chosen moments.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { BlinkingWidget } from './BlinkingWidget';

function opacity(): number {
  // Climbs two levels from the matched text to the element whose style holds the opacity. If none
  // is found there, Number(undefined) gives NaN and the checks fail.
  const view = screen.getByText('badge').parent?.parent;
  return Number(StyleSheet.flatten(view?.props.style)?.opacity);
}

describe('blinking badge', () => {
  it('starts transparent, is opaque at 300 ms and transparent again at 600 ms', () => {
    jest.useFakeTimers();
    // Driven from JavaScript, as in the browser, so the drawn opacity can be read frame by frame.
    jest.replaceProperty(Platform, 'OS', 'web');
    render(
      <BlinkingWidget>
        <Text>badge</Text>
      </BlinkingWidget>,
    );
    expect(opacity()).toBe(0);
    act(() => {
      jest.advanceTimersByTime(150);
    });
    // Linear fade: 150 of 300 ms gives 0.5, within 0.05.
    expect(opacity()).toBeCloseTo(0.5, 1);
    act(() => {
      jest.advanceTimersByTime(150);
    });
    expect(opacity()).toBeCloseTo(1, 1);
    act(() => {
      jest.advanceTimersByTime(300);
    });
    expect(opacity()).toBeCloseTo(0, 1);
    jest.useRealTimers();
  });
});

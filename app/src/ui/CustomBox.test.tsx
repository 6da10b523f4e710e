/*
 * Renders CustomBox and checks the two choices it makes from its props: whether a border is drawn,
 * and whether the box itself takes taps. Border cases read the flattened style, while tap cases
 * fire presses at the box and at its content and count the calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { CustomBox } from './CustomBox';
import { Text } from './Text';

describe('CustomBox border', () => {
  it.each([
    ['no border colour', undefined, 2, 0],
    ['a border colour', '#ff0000', 2, 2],
    ['a border colour, width 1.5', '#ff0000', 1.5, 1.5],
  ])('with %s and width %s draws a border of %s', (_label, borderColor, borderWidth, drawn) => {
    render(
      <CustomBox testID="box" borderColor={borderColor} borderWidth={borderWidth} borderRadius={6}>
        <Text>inside</Text>
      </CustomBox>,
    );
    // The box passes an array of styles, so it is flattened to the values that win. Without a
    // colour, the width of 2 must come out as 0.
    const style = StyleSheet.flatten(screen.getByTestId('box').props.style);
    expect(style.borderWidth).toBe(drawn);
    expect(style.borderRadius).toBe(6);
  });
});

describe('CustomBox taps', () => {
  it('without onTap lets a tap reach the element inside', () => {
    const inner = jest.fn();
    render(
      <CustomBox testID="box" borderWidth={2} borderRadius={4} padding={10}>
        <Pressable onPress={inner}>
          <Text>Open</Text>
        </Pressable>
      </CustomBox>,
    );
    // The press starts at the text and goes up to the nearest handler, here the inner Pressable.
    fireEvent.press(screen.getByText('Open'));
    expect(inner).toHaveBeenCalledTimes(1);
  });

  it('with onTap runs it for a tap on the box itself, its padding included', () => {
    const onTap = jest.fn();
    render(
      <CustomBox testID="box" onTap={onTap} borderWidth={2} borderRadius={4} padding={10} margin={8}>
        <Text>Label</Text>
      </CustomBox>,
    );
    fireEvent.press(screen.getByTestId('box'));
    fireEvent.press(screen.getByText('Label'));
    // One call from the box and one from the label, whose press goes up to the same handler.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
